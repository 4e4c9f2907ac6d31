/*
 * Lets the user fill, tune and clear the first four slots of one song board. A controller made
 * from the board holds the slots; the screen subscribes to it and draws from `controller.slots`,
 * so no slot is copied into React state. Tapping a card runs the preset picker and hands the
 * choice to the controller, while the tune button pushes the live setup page and routes its save
 * back to the same slot index. `SlotCard` draws one slot and reports taps to the screen.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import type { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { useShellNavigator, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import type { LiveSetupBridge, LiveSetupCabinetIrs } from "../../application/live_setup_controller";
import { songBoardEditorControllerFactoryProvider } from "../../application/song_board_editor_controller_provider";
import { useBasePresetPicker } from "../widgets/base_preset_picker";
import { LiveSetupScreen } from "./live_setup_screen";

/** Props of `SongBoardEditorScreen`. */
export interface SongBoardEditorScreenProps {
  /** The board to edit; never changed: its id and song name go into every save. */
  readonly board: VorlenSongBoard;
  readonly bridge: LiveSetupBridge;
  readonly cabinetIrManager: LiveSetupCabinetIrs;
}

const kGreen = VorlenColors.emerald;
const kSongAccent = 0xff2bd991;
/**
 * The cut starts at the front of the slot list, so a card's index is also its slot index: the
 * second card is `slots[1]`, and that 1 goes unchanged into `setBase`, `clear` and `saveTuned`.
 */
const kCardCount = 4;

/**
 * One song board's four LIVE cards: each takes a base preset (factory or MY PRESETS), may be fine-tuned
 * in the live setup page, or cleared. Every change writes the whole board at once; slots 5 to 8 are
 * saved back as they are.
 */
export function SongBoardEditorScreen({ board, bridge, cabinetIrManager }: SongBoardEditorScreenProps) {
  const createController = useAtomValue(songBoardEditorControllerFactoryProvider);
  const navigator = useShellNavigator();
  const route = useShellPageRoute();
  const picker = useBasePresetPicker();
  // The initializer runs once per mount, so one controller serves the page for as long as it is
  // open, and a later `board` prop would not replace it. Calling the factory directly in the
  // render body would make a new controller on each redraw.
  const [controller] = useState(() => createController(board));
  // The returned snapshot is ignored; the call is here for the redraw. React compares snapshots
  // with `Object.is`, so `getSnapshot` has to return a different value when the slots change, or
  // the cards would stay as they were. Both methods are passed detached, so they must work without
  // the controller as `this`.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const slots = controller.slots;
  // Tells code resuming after an `await` whether the page is still there. It is a ref because a
  // closure from an old render must see the present value, and changing it needs no redraw.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again, and the flag has to end up true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _pickSlot = async (i: number) => {
    const choice = await picker.showBasePresetPicker();
    // `null` means no preset was chosen, and the slot stays as it is. The mounted check drops a
    // choice that arrives after the page has gone.
    if (choice !== null && mounted.current) await controller.setBase(i, choice);
  };

  // Keeps the slot object of the render that was tapped. The save closure passes that same object
  // with the index and the tuned values, even if this screen has redrawn since.
  const _editSlot = async (i: number) => {
    const slot = slots[i];
    // An empty slot has no values to tune, and its card offers no tune button; the check also
    // narrows the type for the lines below.
    if (slot === null || navigator === null) return;
    await navigator.push(
      <LiveSetupScreen
        bridge={bridge}
        cabinetIrManager={cabinetIrManager}
        presetName={slot.basePresetName}
        accent={kSongAccent}
        // The slot's own object: the live setup edits it in place.
        values={slot.values}
        title={`${board.songName} — slot ${i + 1}`}
        onSaveSongPreset={(values) => controller.saveTuned(i, slot, values)}
      />,
    );
  };

  return (
    <Box
      component="main"
      aria-label={board.songName}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 0.5, p: 0.5 }}>
        <IconButton aria-label="Voltar" onClick={() => route?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 18, minWidth: 0 }}>
          {board.songName}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 2 }}>
        <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13, my: 1 }}>
          Defina até 4 presets — um pra cada card do Live no Android.
        </Typography>
        <List aria-label="Slots">
          {slots.slice(0, kCardCount).map((slot, i) => (
            <SlotCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a card is its slot position
              key={i}
              index={i}
              slot={slot}
              onPick={() => void _pickSlot(i)}
              onEdit={() => void _editSlot(i)}
              onClear={() => void controller.clear(i)}
            />
          ))}
        </List>
      </Box>
      {picker.sheet}
    </Box>
  );
}

function SlotCard({
  index,
  slot,
  onPick,
  onEdit,
  onClear,
}: {
  /**
   * Zero-based; drawn and announced as `index + 1`, so index 0 is "Slot 1".
   */
  index: number;
  slot: VorlenSongSlot | null;
  onPick: () => void;
  onEdit: () => void;
  onClear: () => void;
}) {
  // An empty card gets a plain icon, since the row itself does the picking. The two buttons of a
  // filled card take their accessible names from the tooltip's `title`, so removing a tooltip
  // would leave its button unnamed. MUI places `secondaryAction` beside the row's button and not
  // inside it, so tapping tune or clear does not also fire `onPick`.
  const actions =
    slot === null ? (
      <AddRoundedIcon sx={{ color: VorlenColors.mutedText, mr: 1 }} />
    ) : (
      <Box sx={{ display: "flex" }}>
        <Tooltip title="Ajustar parâmetros">
          <IconButton onClick={onEdit}>
            <TuneRoundedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Limpar slot">
          <IconButton onClick={onClear}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  return (
    <ListItem
      disablePadding
      aria-label={`Slot ${index + 1}`}
      secondaryAction={actions}
      sx={{
        mb: 1,
        borderRadius: "12px",
        bgcolor: VorlenColors.surface,
        overflow: "hidden",
        // Room for what sits at the right.
        "& > .MuiListItemButton-root": { pr: slot === null ? "56px" : "112px" },
      }}
    >
      <ListItemButton onClick={onPick} sx={{ py: 1.25 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            flexShrink: 0,
            mr: 1.5,
            display: "grid",
            placeItems: "center",
            bgcolor: kGreen,
            color: VorlenColors.black,
            fontWeight: 800,
          }}
        >
          {index + 1}
        </Box>
        <ListItemText
          primary={slot === null ? "Vazio — toque pra escolher" : slot.basePresetName}
          secondary={
            slot === null
              ? undefined
              : slot.baseSource === VorlenSongPresetBaseSource.factory
                ? "Factory Preset"
                : "My Preset"
          }
          slotProps={{
            primary: {
              sx: { fontWeight: 700, color: slot === null ? VorlenColors.mutedText : VorlenColors.text },
            },
            secondary: { sx: { color: VorlenColors.mutedText, fontSize: 12 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
