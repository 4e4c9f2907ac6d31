import FactoryRoundedIcon from "@mui/icons-material/FactoryRounded";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useStore } from "../../../../core/store";
import { vorlenSongBoardsProvider } from "../../application/vorlen_song_boards_provider";
import type { VorlenFactoryBankContent } from "../../domain/vorlen_factory_bank_content";
import type { VorlenSongBoard } from "../../domain/vorlen_song_board";
import { ListPickerEmptyLine, ListPickerHeading, ListPickerSheet, ListPickerTile } from "./list_picker_sheet";
import { useSheetRequest } from "./use_sheet_request";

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

interface SheetProps extends BankPickerRequest {
  readonly boards: readonly VorlenSongBoard[];
}

const kSizes = { initial: 0.6, min: 0.35, max: 0.9 } as const;

/** Opens "TROCAR BANK" from a page: the factory banks, then the saved song boards ("MEUS BANKS"). */
export function useBankPicker(): BankPicker {
  const store = useStore();
  const request = useSheetRequest<SheetProps, undefined>(undefined);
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
    const { currentId, banks, boards, onFactoryBank, onSongBoard } = shown.props;
    const close = () => request.close(shown.id, undefined);
    sheet = (
      <ListPickerSheet
        key={shown.id}
        open={shown.open}
        title="TROCAR BANK"
        sizes={kSizes}
        onClose={close}
        onExited={() => request.exited(shown.id)}
      >
        <ListPickerHeading>BANKS DE FABRICA</ListPickerHeading>
        {banks.map((content) => (
          <ListPickerTile
            key={content.bank.id}
            name={content.bank.title}
            icon={<FactoryRoundedIcon fontSize="small" />}
            current={content.bank.id === currentId}
            onTap={() => {
              close();
              onFactoryBank(content, { showSnackBar: true });
            }}
          />
        ))}
        <Box sx={{ height: 16 }} />
        <ListPickerHeading>MEUS BANKS</ListPickerHeading>
        {boards.length === 0 && <ListPickerEmptyLine>Nenhuma musica/bank salvo ainda.</ListPickerEmptyLine>}
        {boards.map((board, i) => (
          <ListPickerTile
            // biome-ignore lint/suspicious/noArrayIndexKey: stored boards may share an id, and the list is fixed while shown
            key={`${i}:${board.id}`}
            name={board.songName}
            icon={<QueueMusicRoundedIcon fontSize="small" />}
            current={`song:${board.id}` === currentId}
            onTap={() => {
              close();
              onSongBoard(board);
            }}
          />
        ))}
      </ListPickerSheet>
    );
  }
  return { showBankPicker, sheet };
}
