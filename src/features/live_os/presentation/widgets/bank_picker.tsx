import type { ReactNode } from "react";
import { useStore } from "../../../../core/store";
import { vorlenSongBoardsProvider } from "../../../../rig/boards/application/vorlen_song_boards_provider";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import type { VorlenFactoryBankContent } from "../../../../rig/factory/vorlen_factory_bank_content";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";

/** What the bank picker is opened with. */
export interface BankPickerRequest {
  /** The bank the LIVE screen shows: a factory bank id, or "song:" and a song board's id. */
  readonly currentId: string;
  readonly banks: readonly VorlenFactoryBankContent[];
  /** Runs after the sheet has closed on a factory bank. */
  readonly onFactoryBank: (content: VorlenFactoryBankContent, options: { showSnackBar: boolean }) => void;
  /** Runs after the sheet has closed on a song board. */
  readonly onSongBoard: (board: VorlenSongBoard) => void;
}

/** The bank picker of a page, opened as an awaitable call. */
export interface BankPicker {
  /**
   * Loads the saved song boards, then, while the page is still there, opens the sheet; resolves when it
   * closes (at once when the page was gone). A song board list that does not decode rejects.
   */
  showBankPicker(request: BankPickerRequest): Promise<void>;
  /** The open sheet; the page renders this once, anywhere in its tree. */
  readonly sheet: ReactNode;
}

/** What the sheet shows: the request and the saved song boards. */
export interface BankPickerSheetProps extends BankPickerRequest {
  readonly boards: readonly VorlenSongBoard[];
}

// The sheet is fetched when it first opens.
const BankPickerSheet = lazySheet(
  () => import("./bank_picker_sheet"),
  "BankPickerSheet",
  (props) => props.onClose(),
);

/** Opens "TROCAR BANK" from a page: the factory banks, then the saved song boards ("MEUS BANKS"). */
export function useBankPicker(): BankPicker {
  const store = useStore();
  const request = useSheetRequest<BankPickerSheetProps, undefined>(undefined);
  const shown = request.shown;

  const showBankPicker = async (bank: BankPickerRequest) => {
    // Watched only while loading: every opening reads the stored list anew.
    const unwatch = store.sub(vorlenSongBoardsProvider, () => {});
    let boards: VorlenSongBoard[];
    try {
      boards = await store.get(vorlenSongBoardsProvider);
    } finally {
      unwatch();
    }
    if (!request.isMounted()) return;
    await request.open({ ...bank, boards });
  };

  let sheet: ReactNode = null;
  if (shown !== null) {
    sheet = (
      <BankPickerSheet
        key={shown.id}
        {...shown.props}
        open={shown.open}
        onClose={() => request.close(shown.id, undefined)}
        onExited={() => request.exited(shown.id)}
      />
    );
  }
  return { showBankPicker, sheet };
}
