import BookmarkBorderRoundedIcon from "@mui/icons-material/BookmarkBorderRounded";
import BookmarkRoundedIcon from "@mui/icons-material/BookmarkRounded";
import DragHandleRoundedIcon from "@mui/icons-material/DragHandleRounded";
import MoreVertRoundedIcon from "@mui/icons-material/MoreVertRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { loadable } from "jotai/utils";
import { type ReactNode, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenSongBoardsProvider } from "../../../../rig/boards/application/vorlen_song_boards_provider";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenMenu } from "../../../../shared/presentation/vorlen_menu";
import { activeShowIdProvider } from "../../application/active_show_id_provider";
import { activeShowSetlistProvider } from "../../application/active_show_setlist_provider";
import { libraryTracksProvider } from "../../application/library_tracks_provider";
import type { LibraryTrack } from "../../domain/library_track";
import type { SetlistItem } from "../../domain/setlist_item";
import { useReplaceTrackSheet } from "./replace_track_sheet";
import { useSongBoardPicker } from "./song_board_picker_sheet";
import { kRemoveSongBoard } from "./song_board_removal";
import { SongLibraryBusyNotice, songLibraryHeldElsewhere } from "./song_library_busy_notice";
import { type RowDrag, useLongPressReorder } from "./use_long_press_reorder";

/** What the tab uses of the song playback screen that hosts it. */
export interface SetlistTabHost {
  selectTrack(track: LibraryTrack): Promise<void>;
  onReorder(items: readonly SetlistItem[], oldIndex: number, newIndex: number): Promise<void>;
  applyTypedOrder(items: readonly SetlistItem[]): Promise<void>;
  setOrderText(text: string): void;
  setSongBoard(item: SetlistItem, boardId: string | null): Promise<void>;
  removeItem(item: SetlistItem): Promise<void>;
}

/** Props of `SetlistTab`. */
export interface SetlistTabProps {
  readonly host: SetlistTabHost;
  readonly orderText: string;
  readonly orderError: string | null;
}

const songBoards = loadable(vorlenSongBoardsProvider);
const ignore = () => {};

/** "SETLIST": the active show's songs in order, each with its track and song board. */
export function SetlistTab({ host, orderText, orderError }: SetlistTabProps) {
  const clock = useAtomValue(clockProvider);
  const activeId = useAtomValue(activeShowIdProvider);
  const items = useAtomValue(activeShowSetlistProvider);
  const tracks = useAtomValue(libraryTracksProvider);
  const boards = useAtomValue(songBoards);
  const boardPicker = useSongBoardPicker();
  const replaceSheet = useReplaceTrackSheet();
  const shownItems = items.status === "data" ? items.value : [];
  const reorder = useLongPressReorder(clock, (oldIndex, newIndex) => {
    // A failed write shows nothing; the list shows what the database delivers.
    void host.onReorder(shownItems, oldIndex, newIndex).catch(ignore);
  });

  if (activeId === null) {
    return <Centered muted>Selecione um Show para ver a Setlist</Centered>;
  }
  if (songLibraryHeldElsewhere(items, tracks)) return <SongLibraryBusyNotice />;
  if (items.status === "loading") {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (items.status === "error") {
    return <Centered error>Erro: {String(items.error)}</Centered>;
  }

  // Lists still loading or unreadable count as empty.
  const trackById = new Map((tracks.status === "data" ? tracks.value : []).map((t) => [t.id, t]));
  const boardList: readonly VorlenSongBoard[] = boards.state === "hasData" ? boards.data : [];
  const boardById = new Map(boardList.map((b) => [b.id, b]));

  const pickSongBoard = async (item: SetlistItem) => {
    const value = await boardPicker.pickBoard(item.presetId, boardList);
    if (value === null) return;
    await host.setSongBoard(item, value === kRemoveSongBoard ? null : value);
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Nova ordem: 3,5,1,2,4"
          value={orderText}
          onChange={(event) => host.setOrderText(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Nova ordem" } }}
        />
        <Button
          variant="contained"
          onClick={() => void host.applyTypedOrder(shownItems).catch(ignore)}
          sx={{ width: "auto", minHeight: 40, flexShrink: 0, color: VorlenColors.black, fontWeight: 800 }}
        >
          Aplicar
        </Button>
      </Box>
      {orderError !== null && (
        <Typography role="alert" sx={{ px: 2, pb: 1, fontSize: 12, color: VorlenColors.error }}>
          {orderError}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {shownItems.length === 0 ? (
          <Centered muted>Setlist vazia</Centered>
        ) : (
          <Box
            component="ol"
            aria-label="Setlist"
            sx={{ listStyle: "none", m: 0, p: 0, position: "relative" }}
          >
            {shownItems.map((item, index) => (
              <SetlistRow
                key={item.id}
                index={index}
                track={trackById.get(item.trackId)}
                board={item.presetId === null ? undefined : boardById.get(item.presetId)}
                drag={reorder.drag}
                rowRef={reorder.rowRef(index)}
                onPointerDown={(event) => reorder.startPress(index, event)}
                onTap={(track) => {
                  if (reorder.takeClick()) return;
                  void host.selectTrack(track).catch(ignore);
                }}
                onPickSongBoard={() => void pickSongBoard(item).catch(ignore)}
                onReplace={() => void replaceSheet.open(item)}
                onRemove={() => void host.removeItem(item).catch(ignore)}
              />
            ))}
          </Box>
        )}
      </Box>
      {boardPicker.sheet}
      {replaceSheet.sheet}
    </Box>
  );
}

function Centered({ children, muted, error }: { children: ReactNode; muted?: boolean; error?: boolean }) {
  const color = error ? VorlenColors.error : muted ? VorlenColors.mutedText : undefined;
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      {color === undefined ? (
        children
      ) : (
        <Typography sx={{ color, textAlign: "center" }}>{children}</Typography>
      )}
    </Box>
  );
}

interface SetlistRowProps {
  readonly index: number;
  /** Absent when the item's track is not in the library. */
  readonly track: LibraryTrack | undefined;
  /** Absent when the item has no song board or it no longer exists. */
  readonly board: VorlenSongBoard | undefined;
  readonly drag: RowDrag | null;
  readonly rowRef: (element: HTMLElement | null) => void;
  readonly onPointerDown: (event: React.PointerEvent<HTMLElement>) => void;
  readonly onTap: (track: LibraryTrack) => void;
  readonly onPickSongBoard: () => void;
  readonly onReplace: () => void;
  readonly onRemove: () => void;
}

function SetlistRow({
  index,
  track,
  board,
  drag,
  rowRef,
  onPointerDown,
  onTap,
  onPickSongBoard,
  onReplace,
  onRemove,
}: SetlistRowProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const lifted = drag?.index === index;
  const title = track?.title ?? "(música removida)";
  const menuChoice = (choice: "replace" | "remove") => {
    setMenuAnchor(null);
    if (choice === "replace") onReplace();
    else onRemove();
  };
  return (
    <Box
      component="li"
      ref={rowRef}
      aria-label={title}
      sx={{
        position: "relative",
        zIndex: lifted ? 2 : undefined,
        transform: lifted ? `translateY(${drag.offsetY}px)` : undefined,
        bgcolor: lifted ? alpha(VorlenColors.accent, 0.18) : VorlenColors.background,
        boxShadow: lifted ? `0 6px 18px ${alpha(VorlenColors.black, 0.5)}` : undefined,
        borderTop:
          drag !== null && !lifted && drag.target === index
            ? `2px solid ${VorlenColors.accent}`
            : "2px solid transparent",
        borderBottom:
          drag !== null && !lifted && drag.target === index + 1 && drag.target !== drag.index
            ? `2px solid ${VorlenColors.accent}`
            : "2px solid transparent",
      }}
    >
      <Box
        role={track === undefined ? undefined : "button"}
        tabIndex={track === undefined ? undefined : 0}
        aria-label={track === undefined ? undefined : `Selecionar ${title}`}
        aria-disabled={track === undefined ? true : undefined}
        onPointerDown={onPointerDown}
        onClick={track === undefined ? undefined : () => onTap(track)}
        onKeyDown={(event) => {
          if (track !== undefined && (event.key === "Enter" || event.key === " ")) onTap(track);
        }}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          pl: 2,
          pr: 1,
          py: 1,
          cursor: track === undefined ? "default" : "pointer",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        <Typography sx={{ color: VorlenColors.mutedText, width: 24, textAlign: "right", fontSize: 14 }}>
          {index + 1}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16 }}>
            {title}
          </Typography>
          {board !== undefined && (
            <Typography noWrap sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
              {board.songName}
            </Typography>
          )}
        </Box>
        <Tooltip title="Selecionar Song Board">
          <IconButton
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              event.stopPropagation();
              onPickSongBoard();
            }}
          >
            {board !== undefined ? (
              <BookmarkRoundedIcon data-testid="board-found" sx={{ color: VorlenColors.accent }} />
            ) : (
              <BookmarkBorderRoundedIcon data-testid="board-missing" sx={{ color: VorlenColors.mutedText }} />
            )}
          </IconButton>
        </Tooltip>
        <IconButton
          aria-label="Mostrar menu"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            setMenuAnchor(event.currentTarget);
          }}
        >
          <MoreVertRoundedIcon />
        </IconButton>
        <DragHandleRoundedIcon aria-hidden sx={{ color: VorlenColors.mutedText }} />
      </Box>
      <VorlenMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => menuChoice("replace")}>Trocar música</MenuItem>
        <MenuItem onClick={() => menuChoice("remove")}>Remover</MenuItem>
      </VorlenMenu>
    </Box>
  );
}
