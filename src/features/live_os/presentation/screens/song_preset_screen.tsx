/*
 * Shows the stored song boards and runs what can be done with them: apply, create, edit and
 * delete. The list controller does the reading and writing; the page keeps only the last loaded
 * result and calls `_load` again after an edit or a deletion, so what is drawn comes from the
 * store and not from local patches. Creating chains three waits: the name dialog, the write, then
 * the editor. Steps that resume after a wait check `mounted` before they touch the page.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BookmarksRoundedIcon from "@mui/icons-material/BookmarksRounded";
import DeleteOutlineRoundedIcon from "@mui/icons-material/DeleteOutlineRounded";
import EditRoundedIcon from "@mui/icons-material/EditRounded";
import PlayCircleFilledRoundedIcon from "@mui/icons-material/PlayCircleFilledRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { useShellNavigator, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import type { LiveSetupBridge, LiveSetupCabinetIrs } from "../../application/live_setup_controller";
import { songBoardListControllerProvider } from "../../application/song_board_list_controller_provider";

// The board editor and the new song's name dialog are fetched when first opened.
const SongBoardEditorScreen = lazyView(() => import("./song_board_editor_screen"), "SongBoardEditorScreen");
const SongNameDialog = lazyView(() => import("./song_name_dialog"), "SongNameDialog", null);

/** Props of `SongPresetScreen`. */
export interface SongPresetScreenProps {
  readonly bridge: LiveSetupBridge;
  readonly cabinetIrManager: LiveSetupCabinetIrs;
  /** Loads the board into the page that opened this one. */
  readonly onApply: (board: VorlenSongBoard) => Promise<void>;
}

const kGreen = VorlenColors.emerald;
/**
 * The line breaks are kept on screen by `whiteSpace: "pre-line"` where this text is drawn; without
 * that style they would collapse into spaces.
 */
const kEmptyText = [
  'Toque em "NOVA MÚSICA", escolha um preset (Factory ou My',
  "Presets) pra cada card e depois toque na música pra",
  "carregar todos de uma vez no Live.",
].join("\n");

/**
 * "MÚSICAS": the stored song boards. A tap loads a board into the opener and closes the page; boards are
 * created, edited slot by slot and deleted here, each change written at once.
 */
export function SongPresetScreen({ bridge, cabinetIrManager, onApply }: SongPresetScreenProps) {
  const boardList = useAtomValue(songBoardListControllerProvider);
  const navigator = useShellNavigator();
  const route = useShellPageRoute();
  const [boards, setBoards] = useState<readonly VorlenSongBoard[]>([]);
  // True only until the first load finishes. Later loads do not set it again, so the old list
  // stays visible while it is read anew, without a flash of the spinner.
  const [loading, setLoading] = useState(true);
  // Looked at only when `boards` is empty: a load that returns boards shows them whatever this
  // says.
  const [unreadable, setUnreadable] = useState(false);
  // Doubles as the dialog's open flag: `null` means closed, and a function means open and is the
  // callback that receives the answer.
  const [askingName, setAskingName] = useState<((name: string | null) => void) | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the boards in the order the controller gives them. The mounted check stands after the
  // only wait, so a read that ends late leaves the state alone. `useCallback` keeps the identity
  // stable; without it the effect below would load again after each redraw.
  const _load = useCallback(async () => {
    const list = await boardList.load();
    if (!mounted.current) return;
    setBoards(list.boards);
    setUnreadable(list.unreadable);
    setLoading(false);
  }, [boardList]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The push settles when the editor is closed, so the reload picks up what was saved there. An
  // edited board may have moved: with "Luar" and "Chuva" stored, changing "Luar" brings the list
  // back as "Chuva", "Luar". Without a navigator the push is skipped and only the reload runs.
  const _openEditor = async (board: VorlenSongBoard) => {
    await navigator?.push(
      <SongBoardEditorScreen board={board} bridge={bridge} cabinetIrManager={cabinetIrManager} />,
    );
    if (mounted.current) await _load();
  };

  // Turns the dialog into something `_createNew` can await: the promise's `resolve` is tucked into
  // the callback that the dialog is given.
  const _askSongName = () =>
    new Promise<string | null>((resolve) => {
      // The outer arrow is needed because React calls a function passed to a state setter as an
      // updater. Given the callback directly, React would run it at once with the previous state
      // as the name, and the dialog would not open.
      setAskingName(() => (name: string | null) => {
        // Takes the dialog down before the answer is released, so it is already closing when the
        // editor gets pushed.
        setAskingName(null);
        resolve(name);
      });
    });

  const _createNew = async () => {
    const name = await _askSongName();
    if (!mounted.current) return;
    // The name is passed on as it came, including `null` from a cancel and "" from a blank field.
    // For those no board is made and the result is `null`, so the page simply stays on the list.
    const board = await boardList.create(name);
    if (board !== null && mounted.current) await _openEditor(board);
  };

  const _delete = async (board: VorlenSongBoard) => {
    await boardList.delete(board);
    // Has to follow the finished deletion; loading alongside it could bring the deleted board back
    // onto the screen.
    await _load();
  };

  const _apply = async (board: VorlenSongBoard) => {
    // The page closes only after the board has been applied. If `onApply` rejects, the pop is not
    // reached and the list stays open.
    await onApply(board);
    // Skipped when the user has already left during the wait, since there is then no page to
    // close.
    if (mounted.current) route?.pop();
  };

  return (
    <Box
      component="main"
      aria-label="MÚSICAS"
      sx={{
        height: "100%",
        position: "relative",
        display: "flex",
        flexDirection: "column",
        bgcolor: VorlenColors.background,
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 0.5, p: 0.5 }}>
        <IconButton aria-label="Voltar" onClick={() => route?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, letterSpacing: 1 }}>
          MÚSICAS
        </Typography>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress sx={{ color: kGreen }} />
          </Box>
        ) : boards.length > 0 ? (
          <List aria-label="Músicas salvas" sx={{ px: 1.5, pb: "96px" }}>
            {boards.map((board) => (
              <BoardTile
                key={board.id}
                board={board}
                onApply={() => void _apply(board)}
                onEdit={() => void _openEditor(board)}
                onDelete={() => void _delete(board)}
              />
            ))}
          </List>
        ) : (
          <Box
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, pt: 8, px: 3 }}
          >
            <BookmarksRoundedIcon sx={{ fontSize: 56, color: VorlenColors.mutedText }} />
            {unreadable ? (
              // The stored list could not be read: saying "none yet" would invite writing over it.
              <Typography sx={{ fontWeight: 700 }}>Não foi possível ler as músicas salvas.</Typography>
            ) : (
              <>
                <Typography sx={{ fontWeight: 700 }}>Nenhuma música ainda</Typography>
                <Typography
                  sx={{
                    textAlign: "center",
                    whiteSpace: "pre-line",
                    color: VorlenColors.mutedText,
                    fontSize: 14,
                  }}
                >
                  {kEmptyText}
                </Typography>
              </>
            )}
          </Box>
        )}
      </Box>

      <Fab
        variant="extended"
        onClick={() => void _createNew()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          bgcolor: kGreen,
          color: VorlenColors.black,
          fontWeight: 800,
          "&:hover": { bgcolor: kGreen },
        }}
      >
        <AddRoundedIcon sx={{ mr: 1 }} />
        NOVA MÚSICA
      </Fab>

      {askingName !== null && <SongNameDialog onClose={askingName} />}
    </Box>
  );
}

/**
 * Draws one board with three separate targets: the row applies it, and the two buttons beside it
 * edit or delete it. The buttons sit outside the row's own button, so pressing them does not apply
 * the board.
 */
function BoardTile({
  board,
  onApply,
  onEdit,
  onDelete,
}: {
  board: VorlenSongBoard;
  onApply: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Empty slots are `null`, so this counts the others. A board of eight slots with two presets
  // reads "2/8"; the total comes from the array's length, not a constant.
  const filled = board.slots.filter((slot) => slot !== null).length;
  return (
    <ListItem
      disablePadding
      sx={{
        mb: 1,
        borderRadius: "12px",
        bgcolor: VorlenColors.surface,
        overflow: "hidden",
        // Room for the two buttons at the right.
        "& > .MuiListItemButton-root": { pr: "112px" },
      }}
      secondaryAction={
        <Box sx={{ display: "flex" }}>
          <Tooltip title="Editar slots">
            <IconButton onClick={onEdit}>
              <EditRoundedIcon />
            </IconButton>
          </Tooltip>
          <IconButton aria-label="Excluir" onClick={onDelete}>
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </Box>
      }
    >
      <ListItemButton onClick={onApply}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <PlayCircleFilledRoundedIcon sx={{ fontSize: 32, color: kGreen }} />
        </ListItemIcon>
        <ListItemText
          primary={board.songName}
          secondary={`${filled}/${board.slots.length} presets definidos — toque pra carregar no Live`}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: { sx: { color: VorlenColors.mutedText, fontSize: 12 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
