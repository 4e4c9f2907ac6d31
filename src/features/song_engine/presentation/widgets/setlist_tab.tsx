/*
 * Draws the active show's setlist and lets the user reorder it, by a typed order or by holding and
 * dragging a row, and change an item's track or song board. Without an active show it draws a hint
 * and does not subscribe to the lists. Otherwise the setlist, the library tracks and the boards
 * come from the store and are joined by id as the rows are built. Selecting, reordering, board
 * changes and removals go out through the host, while replacing a track is left to its own sheet.
 * The typed order and its error also live in the host and come back as props.
 */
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
import { type CSSProperties, type ReactNode, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { kOneLine } from "../../../../design_system/two_lines";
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
import { kSongTabStyle, kSongTabTopRowStyle } from "./song_tab_styles";
import { type RowDrag, useLongPressReorder } from "./use_long_press_reorder";

/** What the tab uses of the song playback screen that hosts it. */
export interface SetlistTabHost {
  selectTrack(track: LibraryTrack): Promise<void>;
  /**
   * The items are the list the tab last drew, and both indexes refer to that list.
   */
  onReorder(items: readonly SetlistItem[], oldIndex: number, newIndex: number): Promise<void>;
  /**
   * Gets the items alone: the text to apply is the one the host was last given through
   * setOrderText.
   */
  applyTypedOrder(items: readonly SetlistItem[]): Promise<void>;
  setOrderText(text: string): void;
  /**
   * A null boardId takes the item's association away.
   */
  setSongBoard(item: SetlistItem, boardId: string | null): Promise<void>;
  removeItem(item: SetlistItem): Promise<void>;
}

/** Props of `SetlistTab`. */
export interface SetlistTabProps {
  readonly host: SetlistTabHost;
  /**
   * The field is controlled by this value, so typing shows up once the host has stored the text
   * from setOrderText and passed it back.
   */
  readonly orderText: string;
  /**
   * Null draws no alert; a text is announced by screen readers because it appears with the alert
   * role.
   */
  readonly orderError: string | null;
}

/**
 * Turns the boards' loading and failure into a state that can be read. Without it a pending load
 * would suspend the tab and a failed one would throw during render, although the setlist can be
 * drawn without boards.
 */
const songBoards = loadable(vorlenSongBoardsProvider);

const kApplyStyle: CSSProperties = {
  width: "auto",
  minHeight: 40,
  flexShrink: 0,
  color: VorlenColors.black,
  fontWeight: 800,
};
const kOrderErrorStyle: CSSProperties = {
  padding: "0 16px 8px",
  fontSize: 12,
  color: VorlenColors.error,
};
/**
 * The zero minHeight lets this flex child become smaller than its content. Without it a long
 * setlist would stretch the tab instead of scrolling under the order row.
 */
const kScrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };
const kListStyle: CSSProperties = { listStyle: "none", margin: 0, padding: 0, position: "relative" };
const kCenteredStyle: CSSProperties = {
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 16,
};
const kErrorTextStyle: CSSProperties = { color: VorlenColors.error, textAlign: "center" };
const kMutedTextStyle: CSSProperties = { color: VorlenColors.mutedText, textAlign: "center" };

// A row, still or lifted by a drag; the row a drag would drop at shows an edge in the accent.
const kNoEdge = "2px solid transparent";
/**
 * As wide as the transparent edge, so rows keep their height and do not jump when the drop
 * position changes.
 */
const kDropEdge = `2px solid ${VorlenColors.accent}`;
const kRowStyle: CSSProperties = { position: "relative", backgroundColor: VorlenColors.background };
/**
 * The zIndex lifts the dragged row over its neighbours, which it overlaps as soon as it is moved
 * by its offset. Both edges stay transparent but keep their width.
 */
const kLiftedRowStyle: CSSProperties = {
  position: "relative",
  zIndex: 2,
  backgroundColor: alpha(VorlenColors.accent, 0.18),
  boxShadow: `0 6px 18px ${alpha(VorlenColors.black, 0.5)}`,
  borderTop: kNoEdge,
  borderBottom: kNoEdge,
};
/**
 * Text selection is off because a row is held to drag it, and a long press would otherwise select
 * its title.
 */
const kRowBodyStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "8px 8px 8px 16px",
  cursor: "pointer",
  userSelect: "none",
  WebkitUserSelect: "none",
};
/**
 * For a row whose track is gone: it looks the same but does not invite a tap.
 */
const kRowBodyOffStyle: CSSProperties = { ...kRowBodyStyle, cursor: "default" };
const kNumberStyle: CSSProperties = {
  color: VorlenColors.mutedText,
  width: 24,
  textAlign: "right",
  fontSize: 14,
};
const kNamesStyle: CSSProperties = { flex: 1, minWidth: 0 };
const kTitleStyle: CSSProperties = { ...kOneLine, fontSize: 16 };
const kBoardNameStyle: CSSProperties = { ...kOneLine, fontSize: 12, color: VorlenColors.mutedText };
const kAccentIconStyle: CSSProperties = { color: VorlenColors.accent };
const kMutedIconStyle: CSSProperties = { color: VorlenColors.mutedText };
/**
 * Given to the catch of calls whose result nobody awaits, so that a failure does not become an
 * unhandled rejection.
 */
const ignore = () => {};

/** "SETLIST": the active show's songs in order, each with its track and song board. */
export function SetlistTab(props: SetlistTabProps) {
  // The active show alone is read here. Hooks may not follow an early return, so the remaining
  // ones sit in the child component.
  const activeId = useAtomValue(activeShowIdProvider);
  if (activeId === null) {
    return <Centered muted>Selecione um Show para ver a Setlist</Centered>;
  }
  return <ActiveShowSetlist {...props} />;
}

// Watches the setlist, the tracks and the song boards only while a show is active.
function ActiveShowSetlist({ host, orderText, orderError }: SetlistTabProps) {
  const clock = useAtomValue(clockProvider);
  const items = useAtomValue(activeShowSetlistProvider);
  const tracks = useAtomValue(libraryTracksProvider);
  const boards = useAtomValue(songBoards);
  const boardPicker = useSongBoardPicker();
  const replaceSheet = useReplaceTrackSheet();
  // Empty until the setlist has arrived. The reorder hook needs a list on every render, and it has
  // to run before the returns below.
  const shownItems = items.status === "data" ? items.value : [];
  const reorder = useLongPressReorder(clock, (oldIndex, newIndex) => {
    // A failed write shows nothing; the list shows what the database delivers.
    void host.onReorder(shownItems, oldIndex, newIndex).catch(ignore);
  });

  // Asked before the loading and error cases, so the notice takes the place of the spinner or the
  // error text.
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
  // Both maps are read once per row. A trackId without an entry gives undefined, which the row
  // draws as a removed song, and a presetId without one gives the empty bookmark.
  const boardById = new Map(boardList.map((b) => [b.id, b]));

  const pickSongBoard = async (item: SetlistItem) => {
    // The picker has three outcomes: null changes nothing, kRemoveSongBoard is stored as null, and
    // any other value is the id of the chosen board. The null check comes first, because a sheet
    // closed without a choice must not be taken for a removal.
    const value = await boardPicker.pickBoard(item.presetId, boardList);
    if (value === null) return;
    await host.setSongBoard(item, value === kRemoveSongBoard ? null : value);
  };

  return (
    <div style={kSongTabStyle}>
      <div style={kSongTabTopRowStyle}>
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
          style={kApplyStyle}
        >
          Aplicar
        </Button>
      </div>
      {orderError !== null && (
        <Typography role="alert" style={kOrderErrorStyle}>
          {orderError}
        </Typography>
      )}
      <div style={kScrollStyle}>
        {shownItems.length === 0 ? (
          <Centered muted>Setlist vazia</Centered>
        ) : (
          <ol aria-label="Setlist" style={kListStyle}>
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
                  // When takeClick answers true, this click is dropped. It has to be asked before
                  // selectTrack, or the dropped click would still change the playing track.
                  if (reorder.takeClick()) return;
                  void host.selectTrack(track).catch(ignore);
                }}
                onPickSongBoard={() => void pickSongBoard(item).catch(ignore)}
                onReplace={() => void replaceSheet.open(item)}
                onRemove={() => void host.removeItem(item).catch(ignore)}
              />
            ))}
          </ol>
        )}
      </div>
      {boardPicker.sheet}
      {replaceSheet.sheet}
    </div>
  );
}

/**
 * An error outranks muted when both are set. With neither, the children are placed without a
 * Typography around them, which is how the spinner is shown.
 */
function Centered({ children, muted, error }: { children: ReactNode; muted?: boolean; error?: boolean }) {
  const text = error ? kErrorTextStyle : muted ? kMutedTextStyle : undefined;
  return (
    <div style={kCenteredStyle}>
      {text === undefined ? children : <Typography style={text}>{children}</Typography>}
    </div>
  );
}

interface SetlistRowProps {
  readonly index: number;
  /** Absent when the item's track is not in the library. */
  readonly track: LibraryTrack | undefined;
  /** Absent when the item has no song board or it no longer exists. */
  readonly board: VorlenSongBoard | undefined;
  /**
   * Null while no row is lifted. The rows share one value, and each works out from its own index
   * whether it is the lifted one or lies next to the drop position.
   */
  readonly drag: RowDrag | null;
  readonly rowRef: (element: HTMLElement | null) => void;
  /**
   * Starts a press that may become a drag. It is attached to a row without a track as well, so
   * such a row can be moved although it cannot be tapped.
   */
  readonly onPointerDown: (event: React.PointerEvent<HTMLElement>) => void;
  /**
   * Called with the row's track, so it is not reached for an item whose track is gone.
   */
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
  // The anchor doubles as the open state: null means closed, and the menu button's element means
  // open at that button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A drop position lies between two rows, so both draw it. With row 0 lifted and target 2, row 2
  // gets the top edge and row 1 the bottom edge. In a list of three, target 3 has no row after it
  // and shows at the bottom of row 2 alone. When the target is the lifted row's own index, no row
  // draws an edge.
  const lifted = drag?.index === index;
  const title = track?.title ?? "(música removida)";
  // Closes the menu before it acts, so that the menu is not left open over the replace sheet or
  // tied to a row that is being removed.
  const menuChoice = (choice: "replace" | "remove") => {
    setMenuAnchor(null);
    if (choice === "replace") onReplace();
    else onRemove();
  };
  return (
    <li
      ref={rowRef}
      aria-label={title}
      style={
        lifted
          ? { ...kLiftedRowStyle, transform: `translateY(${drag.offsetY}px)` }
          : {
              ...kRowStyle,
              borderTop: drag !== null && drag.target === index ? kDropEdge : kNoEdge,
              borderBottom:
                drag !== null && drag.target === index + 1 && drag.target !== drag.index
                  ? kDropEdge
                  : kNoEdge,
            }
      }
    >
      {/* A Box, not a div: the lint takes a div with a role for a static element. */}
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
        style={track === undefined ? kRowBodyOffStyle : kRowBodyStyle}
      >
        <Typography style={kNumberStyle}>{index + 1}</Typography>
        <div style={kNamesStyle}>
          <Typography style={kTitleStyle}>{title}</Typography>
          {board !== undefined && <Typography style={kBoardNameStyle}>{board.songName}</Typography>}
        </div>
        <Tooltip title="Selecionar Song Board">
          <IconButton
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Without this the click would bubble to the row and select its track as well. The
              // pointer press is stopped above for a like reason: it would start a reorder.
              event.stopPropagation();
              onPickSongBoard();
            }}
          >
            {board !== undefined ? (
              <BookmarkRoundedIcon data-testid="board-found" style={kAccentIconStyle} />
            ) : (
              <BookmarkBorderRoundedIcon data-testid="board-missing" style={kMutedIconStyle} />
            )}
          </IconButton>
        </Tooltip>
        <IconButton
          aria-label="Mostrar menu"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            // currentTarget is the button itself, while target could be the icon inside it. The
            // menu is rendered beside the Box and not in it, so clicks on its items do not reach
            // the row's onClick.
            setMenuAnchor(event.currentTarget);
          }}
        >
          <MoreVertRoundedIcon />
        </IconButton>
        <DragHandleRoundedIcon aria-hidden style={kMutedIconStyle} />
      </Box>
      <VorlenMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => menuChoice("replace")}>Trocar música</MenuItem>
        <MenuItem onClick={() => menuChoice("remove")}>Remover</MenuItem>
      </VorlenMenu>
    </li>
  );
}
