import type { Clock } from "../../../platform/clock/clock";
import type { VorlenSongPresetStore } from "../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";

/** The stored boards, or none and `unreadable` when the stored list does not read. */
export interface SongBoardList {
  readonly boards: readonly VorlenSongBoard[];
  readonly unreadable: boolean;
}

/** The song boards' list as "MÚSICAS" reads and changes it; each change is written at once. */
export class SongBoardListController {
  constructor(
    private readonly _store: Pick<VorlenSongPresetStore, "load" | "save" | "delete">,
    private readonly _clock: Pick<Clock, "nowMicros">,
  ) {}

  /** The stored boards; never rejects. */
  async load(): Promise<SongBoardList> {
    try {
      return { boards: await this._store.load(), unreadable: false };
    } catch {
      return { boards: [], unreadable: true };
    }
  }

  /** Stores a new empty board under the name, its id the moment it was made; null for no name. */
  async create(name: string | null): Promise<VorlenSongBoard | null> {
    if (name === null || name === "") return null;
    const board = new VorlenSongBoard(String(this._clock.nowMicros()), name);
    await this._store.save(board);
    return board;
  }

  delete(board: VorlenSongBoard): Promise<void> {
    return this._store.delete(board.id);
  }
}
