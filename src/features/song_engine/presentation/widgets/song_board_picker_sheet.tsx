import BookmarkBorderRoundedIcon from "@mui/icons-material/BookmarkBorderRounded";
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import LinkOffRoundedIcon from "@mui/icons-material/LinkOffRounded";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import type { VorlenSongBoard } from "../../../live_os/domain/vorlen_song_board";
import { useSheetRequest } from "../../../live_os/presentation/widgets/use_sheet_request";
import { songSheetPaperSx } from "./song_sheet_paper";

/** The sheet's answer that drops the item's song board. */
export const kRemoveSongBoard = "__remove_song_board__";

interface PickerProps {
  /** The item's song board id, or null. */
  readonly presetId: string | null;
  readonly boards: readonly VorlenSongBoard[];
}

/** The song-board picker of a page, opened as an awaitable call. */
export interface SongBoardPicker {
  /** Resolves with a board id, {@link kRemoveSongBoard}, or null when dismissed. */
  pickBoard(presetId: string | null, boards: readonly VorlenSongBoard[]): Promise<string | null>;
  readonly sheet: ReactNode;
}

const kNoBoards = "Nenhum Song Board criado ainda — crie um em Live → 🔖 → NOVA MÚSICA.";

/** "SELECIONAR SONG BOARD": the stored boards, the item's own checked, and the removal of the association. */
export function useSongBoardPicker(): SongBoardPicker {
  const request = useSheetRequest<PickerProps, string | null>(null);
  const shown = request.shown;
  let sheet: ReactNode = null;
  if (shown !== null) {
    const { presetId, boards } = shown.props;
    const close = (value: string | null) => request.close(shown.id, value);
    sheet = (
      <VorlenSheet
        key={shown.id}
        open={shown.open}
        onClose={() => close(null)}
        slotProps={{
          transition: { onExited: () => request.exited(shown.id) },
          paper: { role: "dialog", "aria-label": "SELECIONAR SONG BOARD", sx: songSheetPaperSx },
        }}
      >
        <Box sx={{ p: 2, pb: 1, overflowY: "auto" }}>
          <Typography component="h2" sx={{ fontWeight: 800, letterSpacing: 1, fontSize: 16, mb: 1 }}>
            SELECIONAR SONG BOARD
          </Typography>
          {presetId !== null && (
            <ListItemButton onClick={() => close(kRemoveSongBoard)} sx={{ color: VorlenColors.error }}>
              <ListItemIcon sx={{ color: VorlenColors.error }}>
                <LinkOffRoundedIcon />
              </ListItemIcon>
              <ListItemText primary="Remover associação" />
            </ListItemButton>
          )}
          {boards.length > 0 ? (
            <List aria-label="Song Boards" disablePadding>
              {boards.map((board) => {
                const current = board.id === presetId;
                const filled = board.slots.filter((slot) => slot !== null).length;
                return (
                  <ListItemButton
                    key={board.id}
                    aria-current={current ? "true" : undefined}
                    onClick={() => close(board.id)}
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
  return { pickBoard: (presetId, boards) => request.open({ presetId, boards }), sheet };
}
