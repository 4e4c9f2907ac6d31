import type { ReactNode } from "react";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";

interface PickerProps {
  /** The item's song board id, or null. */
  readonly presetId: string | null;
  readonly boards: readonly VorlenSongBoard[];
}

/** What the sheet is shown with. */
export interface SongBoardPickerSheetBodyProps extends PickerProps {
  readonly open: boolean;
  /** A board id, `kRemoveSongBoard`, or null when dismissed. */
  readonly onChoose: (value: string | null) => void;
  readonly onExited: () => void;
}

/** The song-board picker of a page, opened as an awaitable call. */
export interface SongBoardPicker {
  /** Resolves with a board id, `kRemoveSongBoard`, or null when dismissed. */
  pickBoard(presetId: string | null, boards: readonly VorlenSongBoard[]): Promise<string | null>;
  readonly sheet: ReactNode;
}

// The sheet is fetched when it first opens.
const SongBoardPickerSheetBody = lazySheet(
  () => import("./song_board_picker_sheet_body"),
  "SongBoardPickerSheetBody",
  (props) => props.onChoose(null),
);

/** "SELECIONAR SONG BOARD": the stored boards, the item's own checked, and the removal of the association. */
export function useSongBoardPicker(): SongBoardPicker {
  const request = useSheetRequest<PickerProps, string | null>(null);
  const shown = request.shown;
  let sheet: ReactNode = null;
  if (shown !== null) {
    sheet = (
      <SongBoardPickerSheetBody
        key={shown.id}
        open={shown.open}
        presetId={shown.props.presetId}
        boards={shown.props.boards}
        onChoose={(value) => request.close(shown.id, value)}
        onExited={() => request.exited(shown.id)}
      />
    );
  }
  return { pickBoard: (presetId, boards) => request.open({ presetId, boards }), sheet };
}
