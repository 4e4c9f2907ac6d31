/*
 * Lists the factory banks and then the saved song boards as tiles of one sheet, marking the one
 * the LIVE page shows. It holds no state: the request and the loaded boards come in as props, and
 * each tap ends in callbacks. Factory banks are matched by their bare id and song boards by
 * "song:" plus their id, which lets one `currentId` string name either kind.
 */
import FactoryRoundedIcon from "@mui/icons-material/FactoryRounded";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import Box from "@mui/material/Box";
import type { BankPickerSheetProps } from "./bank_picker";
import { ListPickerEmptyLine, ListPickerHeading, ListPickerSheet, ListPickerTile } from "./list_picker_sheet";

const kSizes = { initial: 0.6, min: 0.35, max: 0.9 } as const;

/** "TROCAR BANK" itself, in its own chunk; a tap closes the sheet, then hands the bank or board on. */
export function BankPickerSheet({
  open,
  onClose,
  onExited,
  currentId,
  banks,
  boards,
  onFactoryBank,
  onSongBoard,
}: BankPickerSheetProps & {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}) {
  return (
    <ListPickerSheet open={open} title="TROCAR BANK" sizes={kSizes} onClose={onClose} onExited={onExited}>
      <ListPickerHeading>BANKS DE FABRICA</ListPickerHeading>
      {banks.map((content) => (
        <ListPickerTile
          key={content.bank.id}
          name={content.bank.title}
          icon={<FactoryRoundedIcon fontSize="small" />}
          current={content.bank.id === currentId}
          onTap={() => {
            // Closing comes first, so the sheet has already been told to close if the callback
            // throws or opens something else.
            onClose();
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
            onClose();
            onSongBoard(board);
          }}
        />
      ))}
    </ListPickerSheet>
  );
}
