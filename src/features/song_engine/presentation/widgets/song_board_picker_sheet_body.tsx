/*
 * Draws the bottom sheet that lists the stored song boards and reports the choice through
 * `onChoose`. A board row answers with that board's id, the removal row with `kRemoveSongBoard`
 * and a dismissal with null, so the caller can tell the three outcomes apart. The sheet keeps no
 * state: the caller decides `open`, and learns through `onExited` when the closing transition has
 * ended.
 */
import BookmarkBorderRoundedIcon from "@mui/icons-material/BookmarkBorderRounded";
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import LinkOffRoundedIcon from "@mui/icons-material/LinkOffRounded";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import type { SongBoardPickerSheetBodyProps } from "./song_board_picker_sheet";
import { kRemoveSongBoard } from "./song_board_removal";
import { songSheetPaperSx } from "./song_sheet_paper";

/**
 * Takes the place of the list when `boards` is empty; the removal row can still stand above it.
 */
const kNoBoards = "Nenhum Song Board criado ainda — crie um em Live → 🔖 → NOVA MÚSICA.";

/** "SELECIONAR SONG BOARD" itself, in its own chunk. */
export function SongBoardPickerSheetBody({
  open,
  presetId,
  boards,
  onChoose,
  onExited,
}: SongBoardPickerSheetBodyProps) {
  return (
    <VorlenSheet
      open={open}
      onClose={() => onChoose(null)}
      slotProps={{
        transition: { onExited },
        paper: { role: "dialog", "aria-label": "SELECIONAR SONG BOARD", sx: songSheetPaperSx },
      }}
    >
      <Box sx={{ p: 2, pb: 1, overflowY: "auto" }}>
        <Typography component="h2" sx={{ fontWeight: 800, letterSpacing: 1, fontSize: 16, mb: 1 }}>
          SELECIONAR SONG BOARD
        </Typography>
        {presetId !== null && (
          <ListItemButton onClick={() => onChoose(kRemoveSongBoard)} sx={{ color: VorlenColors.error }}>
            <ListItemIcon sx={{ color: VorlenColors.error }}>
              <LinkOffRoundedIcon />
            </ListItemIcon>
            <ListItemText primary="Remover associação" />
          </ListItemButton>
        )}
        {boards.length > 0 ? (
          <List aria-label="Song Boards" disablePadding>
            {boards.map((board) => {
              // A null `presetId` matches no board, and neither does the id of a board that has
              // left the list. In the second case no row is checked, yet the removal row above
              // still shows, so the association can be dropped.
              const current = board.id === presetId;
              // Empty slots are null and still count in the total: four slots with one null read
              // "3/4 presets".
              const filled = board.slots.filter((slot) => slot !== null).length;
              return (
                <ListItemButton
                  key={board.id}
                  aria-current={current ? "true" : undefined}
                  onClick={() => onChoose(board.id)}
                >
                  <ListItemIcon>
                    {current ? (
                      <CheckRoundedIcon sx={{ color: VorlenColors.accent }} />
                    ) : (
                      <BookmarkBorderRoundedIcon sx={{ color: VorlenColors.mutedText }} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={board.songName}
                    secondary={`${filled}/${board.slots.length} presets`}
                  />
                </ListItemButton>
              );
            })}
          </List>
        ) : (
          <Typography sx={{ color: VorlenColors.mutedText, fontSize: 14, py: 1 }}>{kNoBoards}</Typography>
        )}
      </Box>
    </VorlenSheet>
  );
}
