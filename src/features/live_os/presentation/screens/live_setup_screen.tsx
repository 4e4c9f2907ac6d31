/*
 * Renders the page that edits one preset and wires it to a controller. The screen gathers the
 * sheets, dialogs and page pushes into one `ui` object, creates the controller with it in an
 * effect and disposes of it when the page goes. User actions go to the controller, which changes
 * the preset in place and publishes a new snapshot; the body then renders again, taking open
 * states from the snapshot and block states from the controller. Operations that return a promise
 * go through `run`, which logs a rejection and may show it. The wah and phaser cards subscribe to
 * their own controllers as well.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import AutoFixHighRoundedIcon from "@mui/icons-material/AutoFixHighRounded";
import FolderRoundedIcon from "@mui/icons-material/FolderRounded";
import MusicNoteRoundedIcon from "@mui/icons-material/MusicNoteRounded";
import SaveRoundedIcon from "@mui/icons-material/SaveRounded";
import UndoRoundedIcon from "@mui/icons-material/UndoRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue } from "../../../../core/store";
import { argbCss } from "../../../../design_system/argb_css";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import { VorlenFlanger } from "../../../../rig/effects/vorlen_flanger";
import { VorlenNodeId } from "../../../../rig/engine/vorlen_node_id";
import { useShellNavigator, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import type {
  LiveSetupArgs,
  LiveSetupController,
  LiveSetupModule,
  LiveSetupSnapshot,
  LiveSetupUi,
} from "../../application/live_setup_controller";
import { liveSetupControllerFactoryProvider } from "../../application/live_setup_controller_provider";
import type { VorlenPhaserController } from "../../application/vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "../../application/vorlen_wah_expression_controller";
import { useLiveOsOutsidePages } from "../live_os_outside_pages";
import { extraKindColor } from "../widgets/extra_kind_color";
import { LiveSetupCard } from "../widgets/live_setup_card";
import { LiveSetupChainStrip, type LiveSetupStripChip } from "../widgets/live_setup_chain_strip";
import {
  LiveSetupCoreCardBody,
  type LiveSetupPickerAvailability,
} from "../widgets/live_setup_core_card_body";
import { useLiveSetupPickers } from "../widgets/live_setup_pickers";
import { VorlenLooperPanel } from "../widgets/looper_panel";
import { PhaserPanel } from "../widgets/phaser_panel";
import { presetNotSavedText, songSettingsNotSavedText } from "../widgets/save_failure_text";
import { useExtraBlockSheets } from "../widgets/use_extra_block_sheets";
import { useLiveSetupSaveDialog } from "../widgets/use_live_setup_save_dialog";
import { VorlenFlangerPanel } from "../widgets/vorlen_flanger_panel";
import { VorlenModifiersPanel } from "../widgets/vorlen_modifiers_panel";
import { VorlenProBlocksPanel } from "../widgets/vorlen_pro_blocks_panel";
import { VorlenScenesPanel } from "../widgets/vorlen_scenes_panel";
import { WahExpressionPanel } from "../widgets/wah_expression_panel";

/** Props of `LiveSetupScreen`: what the caller opens it with (read once, when the page is pushed). */
export type LiveSetupScreenProps = LiveSetupArgs;

const kBackground = VorlenColors.setupBackground;
const kSongGreen = VorlenColors.emerald;
const kMatchViolet = VorlenColors.lavender;
const kModuleGreen = VorlenColors.leafGreen;
/**
 * Given to `LiveSetupCard` for the module cards alone; core cards pass no panel height.
 */
const kModulePanelHeight = 520;
/**
 * The first width that counts as wide, since the query uses `min-width`: at 519 the title bar
 * shows icons, at 520 it shows labels.
 */
const kNarrowBelowPx = 520;

/** The core cards: title and accent per block. */
const kCards = new Map<VorlenNodeId, { readonly title: string; readonly accent: string }>([
  [VorlenNodeId.inputGain, { title: "INPUT", accent: VorlenColors.cyan }],
  [VorlenNodeId.noiseGate, { title: "NOISE GATE", accent: VorlenColors.mint }],
  [VorlenNodeId.compressor, { title: "COMPRESSOR", accent: VorlenColors.yellow }],
  [VorlenNodeId.overdrive, { title: "OVERDRIVE", accent: VorlenColors.deepAmber }],
  [VorlenNodeId.amplifier, { title: "AMPLIFIER", accent: VorlenColors.redOrange }],
  [VorlenNodeId.cabinet, { title: "CABINET", accent: VorlenColors.violet }],
  [VorlenNodeId.eq, { title: "EQ", accent: VorlenColors.grassGreen }],
  [VorlenNodeId.delay, { title: "DELAY", accent: VorlenColors.pink }],
  [VorlenNodeId.chorus, { title: "CHORUS", accent: VorlenColors.indigo }],
  [VorlenNodeId.reverb, { title: "REVERB", accent: VorlenColors.azure }],
]);

/**
 * Indexed by chain id, so the order matters: 0 is the input, 7 is DELAY and 8 is CHORUS. A label
 * moved here would name the wrong block without any error.
 */
const kChipLabels = ["IN", "GATE", "COMP", "DRIVE", "AMP", "CAB", "EQ", "DELAY", "CHORUS", "REVERB"];

/**
 * Used until the effect has made the controller. They live outside the component because
 * `useSyncExternalStore` subscribes again whenever it gets a different subscribe function, which
 * an inline one would be at each render.
 */
const noSubscribe = () => () => {};
/**
 * `null` tells the page that there is nothing to show yet, and the body is left out. The value
 * must stay the same between calls, or React would see a change on every check.
 */
const noSnapshot = () => null;

/**
 * The live setup page: edits one preset in place with every core block, module and panel, and saves it
 * to MY PRESETS (or, for a song slot, hands it to the song-board editor). Pushed onto the shell's navigator.
 */
export function LiveSetupScreen(props: LiveSetupScreenProps) {
  // What the page was opened with; later renders of the pushed element change nothing.
  const [args] = useState(props);
  // The controller is made by a factory from the store, so the page never constructs one itself
  // and a store can supply another factory.
  const createController = useAtomValue(liveSetupControllerFactoryProvider);
  const clock = useAtomValue(clockProvider);
  const log = useAtomValue(logProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  // May be absent when the page is not on the navigator's stack; the back button then does
  // nothing.
  const route = useShellPageRoute();
  // `null` outside a navigator. The effect match page has nowhere to go in that case, so its entry
  // in `ui` is left undefined and its button is disabled.
  const navigator = useShellNavigator();
  // The effect match page is registered by the composition and fetched when first opened.
  const { EffectMatchScreen } = useLiveOsOutsidePages();
  const extraSheets = useExtraBlockSheets();
  const saveDialog = useLiveSetupSaveDialog();
  const pickers = useLiveSetupPickers();
  // `noSsr` makes the query answer on the first render. Without it the first pass would report
  // `false` and a wide screen would show the narrow title bar for a moment.
  const wide = useMediaQuery(`(min-width:${kNarrowBelowPx}px)`, { noSsr: true });
  // Starts as `null` because the controller is created in an effect, after the first render. Until
  // then the header shows without its actions and the body is missing.
  const [controller, setController] = useState<LiveSetupController | null>(null);

  // The functions are taken out of the hooks' results so that the memo below depends on each
  // function and not on the result objects, which may be new at each render.
  const { showAddExtraBlockSheet, showExtraBlockEditor } = extraSheets;
  const { askPresetName } = saveDialog;
  const { pickCabinetIr, pickNamModel, pickDriveModel, pickUserPreset } = pickers;
  // The identity of this object matters: the effect below depends on it, so a new `ui` disposes of
  // the controller and creates another, and state held by the old one goes with it. Anything added
  // here has to be stable and belongs in the dependency list too. A picker left undefined disables
  // the button that would open it.
  const ui = useMemo<LiveSetupUi>(
    () => ({
      askPresetName,
      pickCabinetIr,
      pickNamModel,
      pickDriveModel,
      pickUserPreset,
      pickExtraBlockKind: showAddExtraBlockSheet,
      // The controller supplies the block and the two callbacks; the bridge is added here so that
      // the editor works on the same engine connection as the page.
      openExtraBlockEditor: (block, onChanged, onRemove) =>
        showExtraBlockEditor(block, args.bridge, onChanged, onRemove),
      openEffectMatch:
        navigator === null
          ? undefined
          : async (host) => {
              // The pushed page gets the controller's host object. The result of the push is
              // dropped, so the caller gets a promise that carries no value.
              await navigator.push(<EffectMatchScreen host={host} />);
            },
    }),
    [
      askPresetName,
      pickCabinetIr,
      pickNamModel,
      pickDriveModel,
      pickUserPreset,
      showAddExtraBlockSheet,
      showExtraBlockEditor,
      args.bridge,
      navigator,
      EffectMatchScreen,
    ],
  );

  useEffect(() => {
    // One flag for each run of the effect, not one for the component: if the effect runs again,
    // the old controller sees itself as unmounted while the new one is active.
    let shown = true;
    const made = createController(args, { mounted: () => shown, showSnackBar, ui });
    setController(made);
    // Called after the controller has been handed to the state, not inside the factory, so a
    // controller that exists is not yet open.
    made.open();
    return () => {
      // Cleared before `dispose`, so anything that asks `mounted()` during or after the disposal,
      // such as an operation still waiting on a dialog, gets `false`.
      shown = false;
      made.dispose();
    };
  }, [args, createController, showSnackBar, ui]);

  // The controller's functions are passed without their object, so they must not rely on `this`.
  // When the controller changes, React drops the old subscription and takes up the new one.
  const snapshot = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getSnapshot ?? noSnapshot,
  );

  // A save that fails is also said: the user would otherwise take it as done.
  const run = (operation: () => Promise<void>, failureText?: (error: unknown) => string) => {
    // Starts the operation and returns without waiting, so that click handlers can stay
    // synchronous. A rejection is logged in each case; the message appears when the caller gave a
    // text for it.
    operation().catch((error: unknown) => {
      logFailure(log, "VORLEN SETUP: operação falhou")(error);
      if (failureText !== undefined) showSnackBar(failureText(error));
    });
  };
  const accent = argbCss(args.accent);
  // Turns a missing title into `null`, so one test decides both lines of the header: with a title,
  // the preset name moves to the second line as the base it is built on.
  const title = args.title ?? null;

  return (
    <Box
      component="main"
      aria-label="LIVE SETUP"
      sx={{ bgcolor: kBackground, minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: `1px solid ${VorlenColors.tile}`,
          // The title bar stays while the body scrolls under it.
          position: "sticky",
          top: 0,
          zIndex: 2,
          bgcolor: kBackground,
        }}
      >
        <IconButton aria-label="Voltar" onClick={() => route?.pop()} sx={{ color: VorlenColors.white }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Box
          aria-hidden
          sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: accent, flexShrink: 0 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontSize: 16, fontWeight: 900, letterSpacing: 1, color: VorlenColors.white }}
          >
            {title ?? "LIVE SETUP"}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: accent }}>
            {title === null ? args.presetName : `baseado em: ${args.presetName}`}
          </Typography>
        </Box>
        {controller !== null && (
          <TitleActions
            controller={controller}
            wide={wide}
            song={(args.onSaveSongPreset ?? null) !== null}
            run={run}
            canPickPreset={ui.pickUserPreset !== undefined}
          />
        )}
      </Box>
      {controller !== null && snapshot !== null && (
        <LiveSetupBody
          controller={controller}
          snapshot={snapshot}
          pickers={{
            amp: ui.pickNamModel !== undefined,
            drive: ui.pickDriveModel !== undefined,
            cabinet: ui.pickCabinetIr !== undefined,
          }}
          now={() => clock.monotonicMs()}
          run={run}
          showSnackBar={showSnackBar}
          canAddBlocks={ui.pickExtraBlockKind !== undefined}
          canMatchEffects={ui.openEffectMatch !== undefined}
        />
      )}
      {extraSheets.sheets}
      {pickers.sheets}
      {saveDialog.dialog}
    </Box>
  );
}

/**
 * The buttons on the right of the title bar. RESET is called directly because it returns no
 * promise to watch, while the others go through `run`; the two save actions also pass a text,
 * since a failed save has to be visible to the user.
 */
function TitleActions({
  controller,
  wide,
  song,
  run,
  canPickPreset,
}: {
  controller: LiveSetupController;
  wide: boolean;
  /**
   * True when the caller gave a callback for song presets. The song button is then added next to
   * SAVE and does not replace it.
   */
  song: boolean;
  run: (operation: () => Promise<void>, failureText?: (error: unknown) => string) => void;
  canPickPreset: boolean;
}) {
  // Builds one button in either form. Both forms have the same accessible name, from the text when
  // wide and from `aria-label` when narrow, so screen readers and tests find them alike. The
  // narrow form has a `span` inside the tooltip because a disabled button sends no pointer events,
  // and the tooltip would have nothing to react to.
  const action = (label: string, icon: ReactNode, onClick: () => void, disabled = false) =>
    wide ? (
      <Button
        key={label}
        startIcon={icon}
        onClick={onClick}
        disabled={disabled}
        sx={{ color: VorlenColors.white, fontSize: 12, fontWeight: 800, flexShrink: 0 }}
      >
        {label}
      </Button>
    ) : (
      <Tooltip key={label} title={label}>
        <span>
          <IconButton
            aria-label={label}
            onClick={onClick}
            disabled={disabled}
            sx={{ color: VorlenColors.white }}
          >
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    );
  return (
    // Icon buttons 40 wide, 4 apart: a finger target each.
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px", flexShrink: 0 }}>
      {song && (
        <Button
          startIcon={<MusicNoteRoundedIcon />}
          onClick={() => run(() => controller.saveSongPreset(), songSettingsNotSavedText)}
          sx={{ color: kSongGreen, fontSize: 12, fontWeight: 800, flexShrink: 0 }}
        >
          SALVAR MÚSICA
        </Button>
      )}
      {action(
        "MY PRESETS",
        <FolderRoundedIcon />,
        () => run(() => controller.openMyPresetsPicker()),
        !canPickPreset,
      )}
      {action("SAVE", <SaveRoundedIcon />, () =>
        run(() => controller.saveAsUserPreset(), presetNotSavedText),
      )}
      {action("RESET", <UndoRoundedIcon />, () => controller.revertToOriginal())}
    </Box>
  );
}

interface BodyProps {
  readonly controller: LiveSetupController;
  /**
   * Carries the open cards and modules. A new snapshot is also what makes the body render again,
   * since the preset object keeps its identity while its fields change.
   */
  readonly snapshot: LiveSetupSnapshot;
  readonly pickers: LiveSetupPickerAvailability;
  /**
   * Monotonic milliseconds, passed as a function so that a control can read the time when it is
   * used and not when it was rendered.
   */
  readonly now: () => number;
  /**
   * Narrower than the screen's own `run`: there is no failure text, so an operation started from
   * the body is logged when it fails but shows no message from here.
   */
  readonly run: (operation: () => Promise<void>) => void;
  readonly showSnackBar: (message: string) => void;
  readonly canAddBlocks: boolean;
  readonly canMatchEffects: boolean;
}

/**
 * Lays out the chain strip, the scenes, the core cards in chain order, the modules and the
 * remaining panels. It holds no state of its own, so a change in the chain order moves the chips
 * and the cards in the same render.
 */
function LiveSetupBody({
  controller,
  snapshot,
  pickers,
  now,
  run,
  showSnackBar,
  canAddBlocks,
  canMatchEffects,
}: BodyProps) {
  // The live object that the controller edits, not a copy. Panels that change it directly are
  // given `controller.changed` so that the page can follow.
  const values = controller.values;
  const bridge = controller.bridge;

  // Needs a node that has an entry in `kCards`, because the lookup is asserted to be non-null; a
  // core block added to the chain without an entry there would fail at this point.
  const coreCard = (node: VorlenNodeId) => {
    const { title, accent } = kCards.get(node)!;
    // The body is mounted only while the card is open, so a closed card costs no control rendering
    // and any state local to its controls is lost on closing.
    const open = snapshot.openNodes.has(node);
    return (
      <LiveSetupCard
        key={node.name}
        title={title}
        accent={accent}
        on={controller.isBlockOn(node)}
        open={open}
        onToggleOpen={() => controller.toggleNodeOpen(node)}
        onSwitch={(on) => controller.toggleBlock(node, on)}
      >
        {open && (
          <LiveSetupCoreCardBody
            controller={controller}
            snapshot={snapshot}
            node={node}
            accent={accent}
            pickers={pickers}
            now={now}
            run={run}
          />
        )}
      </LiveSetupCard>
    );
  };

  // Turns one chain id into a chip, or `null` for an extra slot with no block in it. The order of
  // the tests matters: extra blocks are looked up first, so an id from 17 to 20 that gets past
  // that lookup is known to be empty. With slot 0 empty, the chain 1, 17, 2 gives GATE, `null`,
  // COMP.
  const chipOf = (id: number): LiveSetupStripChip | null => {
    const extra = controller.extraBlockOfChainId(id);
    if (extra !== null) {
      return {
        id,
        label: extra.kind.label,
        on: extra.on,
        open: false,
        kindColor: extraKindColor(extra.kind),
      };
    }
    // The four extra slots have ids 17 to 20. Without this line an empty one would fall through
    // and show up as a "?" chip.
    if (id >= 17 && id <= 20) return null;
    const node = id >= 1 && id <= 9 ? VorlenNodeId.values[id] : null;
    // An id outside both ranges still gets a chip, so the strip shows that the chain holds
    // something there; tapping it does nothing.
    if (node === null) return { id, label: "?", on: false, open: false, kindColor: null };
    return {
      id,
      label: kChipLabels[id],
      on: controller.isBlockOn(node),
      open: snapshot.openNodes.has(node),
      kindColor: null,
    };
  };

  const order = values.chainOrder;
  // Keeps the core blocks in chain order and drops the rest: 1, 17, 2, 8, 7 leaves 1, 2, 8, 7, so
  // the CHORUS card stands above DELAY. The input is not part of the chain order and is drawn
  // separately, before these cards.
  const coreOrder = order.filter((id) => id >= 1 && id <= 9).map((id) => VorlenNodeId.values[id]);
  // Two conditions: the sheet for choosing a kind exists, and one of the slots is free. When
  // either fails, the strip gets no `onAdd` handler.
  const canAdd = canAddBlocks && VorlenExtraBlocks.firstFreeSlot(values.fxProJson) !== null;

  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1.25, p: 1.5 }}>
      <LiveSetupChainStrip
        input={{
          id: 0,
          label: kChipLabels[0],
          on: controller.isBlockOn(VorlenNodeId.inputGain),
          open: snapshot.openNodes.has(VorlenNodeId.inputGain),
          kindColor: null,
        }}
        chips={order.map(chipOf)}
        onTapInput={() => controller.toggleNodeOpen(VorlenNodeId.inputGain)}
        onTap={(index) => {
          // The strip reports a position. `chips` has one entry for each chain id, `null`
          // included, so the position can be used on `order` directly; filtering out the empty
          // entries beforehand would make taps and moves hit the wrong block.
          const id = order[index];
          const extra = controller.extraBlockOfChainId(id);
          // An extra block opens its editor, which is asynchronous and therefore goes through
          // `run`; a core block just folds or unfolds its card.
          if (extra !== null) run(() => controller.openExtraBlock(extra));
          else if (id >= 1 && id <= 9) controller.toggleNodeOpen(VorlenNodeId.values[id]);
        }}
        onReorder={(from, to) => controller.reorderChain(from, to)}
        onAdd={canAdd ? () => run(() => controller.addBlock()) : undefined}
      />
      <VorlenScenesPanel
        values={values}
        bridge={bridge}
        push={controller.push}
        onChanged={controller.changed}
      />
      {coreCard(VorlenNodeId.inputGain)}
      {coreOrder.map(coreCard)}
      <ModuleCard
        title="FLANGER"
        word="flanger"
        accent={kModuleGreen}
        on={VorlenFlanger.isOn(values.fxProJson)}
        controller={controller}
        snapshot={snapshot}
        onSwitch={() => controller.toggleFlanger()}
      >
        <VorlenFlangerPanel values={values} bridge={bridge} />
      </ModuleCard>
      {controller.wahExp !== null && (
        <WahModuleCard
          wahExp={controller.wahExp}
          controller={controller}
          snapshot={snapshot}
          showSnackBar={showSnackBar}
        />
      )}
      {controller.phaser !== null && (
        <PhaserModuleCard phaser={controller.phaser} controller={controller} snapshot={snapshot} now={now} />
      )}
      <VorlenProBlocksPanel values={values} bridge={bridge} onChanged={controller.changed} />
      <VorlenLooperPanel bridge={bridge} />
      <VorlenModifiersPanel
        values={values}
        bridge={bridge}
        push={controller.push}
        onChanged={controller.changed}
      />
      <Button
        variant="outlined"
        disabled={!canMatchEffects}
        onClick={() => run(() => controller.openEffectMatch())}
        startIcon={<AutoFixHighRoundedIcon />}
        sx={{ borderColor: kMatchViolet, color: kMatchViolet, fontSize: 12, fontWeight: 800, py: 1.25 }}
      >
        CLONAR EFEITOS (delay, chorus e reverb de uma referência)
      </Button>
    </Box>
  );
}

/**
 * The common frame of the flanger, wah and phaser cards. Their open state is kept by name in
 * `openModules`, apart from the core cards, which are tracked by node.
 */
function ModuleCard({
  title,
  word,
  accent,
  on,
  controller,
  snapshot,
  onSwitch,
  children,
}: {
  title: string;
  /**
   * The key under which the controller remembers whether this card is open; two cards with the
   * same word would open and close together.
   */
  word: LiveSetupModule;
  accent: string;
  on: boolean;
  controller: LiveSetupController;
  snapshot: LiveSetupSnapshot;
  onSwitch: () => void;
  /**
   * The caller creates these elements whether or not the card is open, but they are mounted only
   * when it is, so a closed panel runs no effects and holds no subscriptions.
   */
  children: ReactNode;
}) {
  const open = snapshot.openModules.has(word);
  return (
    <LiveSetupCard
      title={title}
      accent={accent}
      on={on}
      open={open}
      onToggleOpen={() => controller.toggleModuleOpen(word)}
      // The module's own switch action decides; the switch's new value is not used.
      onSwitch={() => onSwitch()}
      panelHeight={kModulePanelHeight}
    >
      {open && children}
    </LiveSetupCard>
  );
}

// The wah and phaser cards follow their controllers' notices.
function WahModuleCard({
  wahExp,
  controller,
  snapshot,
  showSnackBar,
}: {
  /**
   * Not nullable: the body renders this card only when the controller has one. The subscription
   * sits in a component of its own because a hook may not be called conditionally.
   */
  wahExp: VorlenWahExpressionController;
  controller: LiveSetupController;
  snapshot: LiveSetupSnapshot;
  showSnackBar: (message: string) => void;
}) {
  // Follows the wah controller directly, so a change that comes from elsewhere, such as a pedal,
  // can update the switch without a new page snapshot. The switch itself still goes through the
  // page's controller.
  const wah = useSyncExternalStore(wahExp.subscribe, wahExp.getSnapshot).wah;
  return (
    <ModuleCard
      title="WAH E PEDAL"
      word="wah"
      accent={kModuleGreen}
      on={wah.on}
      controller={controller}
      snapshot={snapshot}
      onSwitch={() => controller.toggleWah()}
    >
      <WahExpressionPanel
        controller={wahExp}
        initialTab={0}
        midiDevices={controller.midiDevices}
        padDevices={controller.padDevices}
        showSnackBar={showSnackBar}
      />
    </ModuleCard>
  );
}

/**
 * Built like the wah card: it is rendered only when a phaser controller was given, and it stays in
 * step with that controller through a subscription of its own.
 */
function PhaserModuleCard({
  phaser,
  controller,
  snapshot,
  now,
}: {
  phaser: VorlenPhaserController;
  controller: LiveSetupController;
  snapshot: LiveSetupSnapshot;
  /**
   * Handed on to the panel unchanged, so the phaser's controls read the same monotonic clock as
   * the core cards.
   */
  now: () => number;
}) {
  // The card needs just the on state from these settings; the panel receives the controller
  // itself.
  const settings = useSyncExternalStore(phaser.subscribe, phaser.getSnapshot);
  return (
    <ModuleCard
      title="PHASER"
      word="phaser"
      accent={VorlenColors.orange}
      on={settings.on}
      controller={controller}
      snapshot={snapshot}
      onSwitch={() => controller.togglePhaser()}
    >
      <PhaserPanel controller={phaser} now={now} />
    </ModuleCard>
  );
}
