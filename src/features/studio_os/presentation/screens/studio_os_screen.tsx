/*
 * Draws the STUDIO page from the snapshots of a controller that an effect creates after the first
 * render; until both exist, only the page background is shown. Taps in the widgets call controller
 * methods, a changed snapshot renders the page again, and the body derives the widgets' props from
 * it, so the selected slot and the play state are not held in React state here. Opening another
 * page runs the other way: the controller calls a callback it was given at creation, which pushes
 * the page onto the shell's navigator.
 */
import PauseRoundedIcon from "@mui/icons-material/PauseRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { type ShellPageNavigator, useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import type {
  StudioOsController,
  StudioOsLiveSetupRequest,
  StudioOsSnapshot,
  StudioOsSongPresetsRequest,
} from "../../application/studio_os_controller";
import { studioOsControllerFactoryProvider } from "../../application/studio_os_controller_provider";
import { kStudioPresetOptions } from "../../application/studio_preset_option";
import type { StudioOsOutsidePages } from "../studio_os_outside_pages";
import { AmpCabSpotlight } from "../widgets/amp_cab_spotlight";
import { ModuleTile } from "../widgets/module_tile";
import { PresetBar } from "../widgets/preset_bar";
import { QuickControlsPanel } from "../widgets/quick_controls_panel";
import { SignalChainStrip } from "../widgets/signal_chain_strip";
import { StudioHeader } from "../widgets/studio_header";
import { StudioPresetGrid } from "../widgets/studio_preset_grid";
import { studioSectionTitle } from "../widgets/studio_section_title";

const kBackground = VorlenColors.background;
/**
 * Fill of the play button while nothing plays; during playback a faint accent tint takes its
 * place.
 */
const kPlayFill = VorlenColors.playFill;
/**
 * Limits the scrolling column only. The footer with the transport buttons has no such limit and
 * spans the page.
 */
const kMaxWidthPx = 560;
/** Modules shown in the chain but not as tiles. */
const kNotTiles: ReadonlySet<string> = new Set(["input", "output"]);

/**
 * Used while there is no controller: it registers nothing and returns an empty unsubscribe
 * function for React to call. It lives at module level because a subscribe function with a new
 * identity on each render would make React subscribe again each time.
 */
const noSubscribe = () => () => {};
/**
 * Returns the same null on every call, as `useSyncExternalStore` needs for an unchanged store;
 * that null also keeps the body from being drawn.
 */
const noSnapshot = () => null;

/** Props of `StudioOsScreen`. */
export interface StudioOsScreenProps {
  /** The live setup page and the song list, registered by the composition. */
  readonly pages: StudioOsOutsidePages;
}

/**
 * The STUDIO tab page: a new controller for every visit, so each one starts at slot 0. Watching the engine
 * bridge provider on every render keeps the engine alive while the tab is shown.
 */
export function StudioOsScreen({ pages }: StudioOsScreenProps) {
  const store = useStore();
  const createController = useAtomValue(studioOsControllerFactoryProvider);
  useAtomValue(vorlenEngineProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  // The editor and the song list go onto the shell's navigator; without one their buttons do nothing.
  const navigator = useShellNavigator();
  // Null during the first render, because effects run after it. This is state and not a ref so
  // that setting it renders again and lets the subscription below switch to the new controller.
  const [controller, setController] = useState<StudioOsController | null>(null);

  // A change in any dependency builds a new controller, and the page then loses what the old one
  // held, such as the selected slot. The parent should therefore pass the same `pages` object from
  // render to render.
  useEffect(() => {
    // Each run of the effect has its own flag. After a dependency change the old controller reads
    // false through `mounted` while its successor reads true, so late asynchronous work can tell
    // which one is still on screen.
    let shown = true;
    const made = createController({
      // Looked up at every call instead of captured once, so the controller gets the provider's
      // current value and a new bridge does not have to rebuild the controller.
      bridge: () => store.get(vorlenEngineProvider),
      mounted: () => shown,
      showSnackBar,
      onOpenLiveSetup: navigator === null ? undefined : (request) => openLiveSetup(navigator, pages, request),
      onOpenSongPresets:
        navigator === null ? undefined : (request) => openSongPresets(navigator, pages, request),
    });
    setController(made);
    return () => {
      shown = false;
    };
  }, [store, createController, showSnackBar, navigator, pages]);

  // The controller's functions are passed detached, so they must work without `this`.
  // `getSnapshot` must return the same object until something changes; a fresh object on each call
  // would make React render without end.
  const snapshot = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getSnapshot ?? noSnapshot,
  );

  return (
    <Box
      component="main"
      aria-label="STUDIO"
      sx={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        bgcolor: kBackground,
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      {controller && snapshot && (
        <StudioOsBody
          controller={controller}
          snapshot={snapshot}
          songList={navigator === null ? undefined : controller.openSongPresets}
        />
      )}
    </Box>
  );
}

/**
 * Takes `onClosed` out of the request so that the page receives only the setup fields as props.
 */
function openLiveSetup(
  navigator: ShellPageNavigator,
  { LiveSetupScreen }: StudioOsOutsidePages,
  { onClosed, ...setup }: StudioOsLiveSetupRequest,
) {
  // `onClosed` waits for the promise from `push` to fulfil, and is handed the value it fulfils
  // with.
  void navigator.push(<LiveSetupScreen {...setup} />).then(onClosed);
}

/**
 * Unlike the live setup, this request has no closing callback: results come back through `onApply`
 * while the page is in use.
 */
function openSongPresets(
  navigator: ShellPageNavigator,
  { SongPresetScreen }: StudioOsOutsidePages,
  request: StudioOsSongPresetsRequest,
) {
  void navigator.push(
    <SongPresetScreen
      bridge={request.bridge}
      cabinetIrManager={request.cabinetIrManager}
      onApply={request.onApply}
    />,
  );
}

/**
 * Holds no state of its own. Everything is drawn from the snapshot, except the quick control
 * values, which are asked of the controller.
 */
function StudioOsBody({
  controller,
  snapshot,
  songList,
}: {
  readonly controller: StudioOsController;
  readonly snapshot: StudioOsSnapshot;
  /**
   * Undefined when there is no navigator to push the song list onto.
   */
  readonly songList?: () => void;
}) {
  // The index must lie within the options, since the name and tag are read without a check. The
  // grid below gets the same array, so an index means the same preset in both places.
  const card = kStudioPresetOptions[snapshot.selectedIndex];
  // Looked up by id, so the order of the modules doesn't matter; with no such module the amp card
  // gets an empty text.
  const amp = snapshot.modules.find((m) => m.id === "amp");
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          sx={{
            maxWidth: kMaxWidthPx,
            mx: "auto",
            px: 2,
            pt: 2,
            pb: 3,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <StudioHeader presetName={card.name} onOpenSongList={songList} />
          <PresetBar
            presetName={card.name}
            tag={card.tag}
            onPrevious={controller.selectPrevious}
            onNext={controller.selectNext}
          />
          <SectionTitle {...studioSectionTitle}>PRESETS</SectionTitle>
          <StudioPresetGrid
            options={kStudioPresetOptions}
            selectedIndex={snapshot.selectedIndex}
            onSelect={controller.selectPreset}
          />
          <SectionTitle {...studioSectionTitle}>SIGNAL CHAIN</SectionTitle>
          <SignalChainStrip modules={snapshot.modules} onToggle={controller.toggleModule} />
          <SectionTitle {...studioSectionTitle}>AMP / CAB</SectionTitle>
          <AmpCabSpotlight
            ampText={amp?.subtitle ?? ""}
            cabinetText={snapshot.cabinetName}
            onOpen={controller.openEdit}
          />
          <SectionTitle {...studioSectionTitle}>QUICK CONTROLS</SectionTitle>
          <QuickControlsPanel
            // A new panel, with the preset's values, only when another slot is selected.
            key={snapshot.selectedIndex}
            values={controller.quickControlValues()}
            onChange={controller.applyQuickControlChange}
          />
          <SectionTitle {...studioSectionTitle}>MODULES</SectionTitle>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {snapshot.modules
              .filter((m) => !kNotTiles.has(m.id))
              .map((m) => (
                <ModuleTile key={m.id} module={m} onToggle={controller.toggleModule} />
              ))}
          </Box>
        </Box>
      </Box>
      <TransportBar
        playing={snapshot.playing}
        onEdit={controller.openEdit}
        onTogglePlay={controller.togglePlay}
      />
    </>
  );
}

/**
 * Sits after the scrolling box and does not shrink, so both buttons stay in view however long the
 * page is.
 */
function TransportBar({
  playing,
  onEdit,
  onTogglePlay,
}: {
  /**
   * Picks label, icon and colours together. When false the border turns transparent but keeps its
   * 1px, so the room inside the button is the same in both states.
   */
  readonly playing: boolean;
  readonly onEdit: () => void;
  readonly onTogglePlay: () => void;
}) {
  return (
    <Box
      component="footer"
      sx={{
        flexShrink: 0,
        display: "flex",
        gap: 1.25,
        px: 2,
        py: 1.25,
        bgcolor: VorlenColors.surface,
        borderTop: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
      }}
    >
      <ButtonBase
        aria-label="EDIT"
        onClick={onEdit}
        sx={{
          width: 68,
          height: 48,
          flexShrink: 0,
          borderRadius: "12px",
          display: "flex",
          flexDirection: "column",
          color: VorlenColors.mutedText,
        }}
      >
        <TuneRoundedIcon sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 1.2 }}>EDIT</Typography>
      </ButtonBase>
      <ButtonBase
        aria-label={playing ? "PAUSE" : "PLAY"}
        onClick={onTogglePlay}
        sx={{
          flex: 1,
          height: 48,
          gap: 1,
          borderRadius: "12px",
          color: VorlenColors.text,
          bgcolor: playing ? alpha(VorlenColors.accent, 0.18) : kPlayFill,
          border: playing ? `1px solid ${alpha(VorlenColors.accent, 0.5)}` : "1px solid transparent",
        }}
      >
        {playing ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
        <Typography sx={{ fontSize: 14, fontWeight: 900, letterSpacing: 1.6 }}>
          {playing ? "PAUSE" : "PLAY"}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
