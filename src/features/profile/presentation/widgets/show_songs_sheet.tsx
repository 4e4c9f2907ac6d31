import type { ReactNode } from "react";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";

/** What the show-songs sheet is opened with. */
export interface ShowSongsSheetOptions {
  /** Given: playing a song hands its board here and the caller applies it; absent: the app goes to LIVE. */
  readonly onPlayNow?: (board: VorlenSongBoard) => void;
}

/** The show-songs sheet of a view, opened as an awaitable call. */
export interface ShowSongsSheet {
  /** Opens the sheet of one show's setlist; resolves when it closes. */
  showShowSongsSheet(
    showDate: Date | null,
    showId: number,
    showName: string,
    options?: ShowSongsSheetOptions,
  ): Promise<void>;
  /** The open sheet; the view renders this once, anywhere in its tree. */
  readonly sheet: ReactNode;
}

/** The show a sheet lists, and its play-now action. */
export interface ShowSongsSheetProps {
  readonly showId: number;
  readonly showName: string;
  readonly showDate: Date | null;
  readonly onPlayNow?: (board: VorlenSongBoard) => void;
}

// Fetched when a sheet first opens.
const ShowSongsSheetBody = lazySheet(
  () => import("./show_songs_sheet_body"),
  "ShowSongsSheetBody",
  (props) => props.onClose(),
);

/**
 * The songs of one show's setlist: a tap previews a track in the headphones, "Tocar Agora" hands the song's
 * board to the LIVE page. Closing the sheet releases the track player, which stops a running preview.
 */
export function useShowSongsSheet(): ShowSongsSheet {
  const request = useSheetRequest<ShowSongsSheetProps, undefined>(undefined);
  const shown = request.shown;
  const showShowSongsSheet = (
    showDate: Date | null,
    showId: number,
    showName: string,
    options: ShowSongsSheetOptions = {},
  ) => request.open({ showId, showName, showDate, onPlayNow: options.onPlayNow });

  let sheet: ReactNode = null;
  if (shown !== null) {
    sheet = (
      <ShowSongsSheetBody
        key={shown.id}
        {...shown.props}
        open={shown.open}
        onClose={() => request.close(shown.id, undefined)}
        onExited={() => request.exited(shown.id)}
      />
    );
  }
  return { showShowSongsSheet, sheet };
}
