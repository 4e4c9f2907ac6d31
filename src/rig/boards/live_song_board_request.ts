import type { VorlenSongBoard } from "./vorlen_song_board";

/** A song board to play on the LIVE page, with the show (setlist) it was chosen from; the "/live" route extra. */
export class LiveSongBoardRequest {
  readonly showId: number;
  readonly showName: string;
  /** Absent when the show has no date. */
  readonly showDate?: Date;
  readonly board: VorlenSongBoard;

  constructor(fields: {
    showId: number;
    showName: string;
    showDate?: Date;
    board: VorlenSongBoard;
  }) {
    this.showId = fields.showId;
    this.showName = fields.showName;
    this.showDate = fields.showDate;
    this.board = fields.board;
  }
}
