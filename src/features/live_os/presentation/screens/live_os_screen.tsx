import ListRoundedIcon from "@mui/icons-material/ListRounded";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { type ShellPageNavigator, useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import type {
  LiveOsController,
  LiveOsLiveSetupRequest,
  LiveOsMorphEditorRequest,
  LiveOsSnapshot,
} from "../../application/live_os_controller";
import { liveOsControllerFactoryProvider } from "../../application/live_os_controller_provider";
import type { LiveSetupBridge } from "../../application/live_setup_controller";
import { useLiveOsOutsidePages } from "../live_os_outside_pages";
import { useBankPicker } from "../widgets/bank_picker";
import { useGuitarPicker } from "../widgets/guitar_picker";
import { LiveOsInfoRow } from "../widgets/live_os_info_row";
import { LiveOsLayout, LiveOsPage } from "../widgets/live_os_layout";
import { LiveOsUsbStatusLine } from "../widgets/live_os_usb_status_line";
import { Rack80Sheet } from "../widgets/rack80_sheet";
import {
  LazyLiveSetupScreen as LiveSetupScreen,
  LazySongPresetScreen as SongPresetScreen,
} from "./live_os_lazy_pages";

// Pages LIVE pushes are fetched when first opened; the grid needs none of them.
const MorphEditorScreen = lazyView(() => import("./morph_editor_screen"), "MorphEditorScreen");
const VorlenTunerScreen = lazyView(() => import("./tuner_screen"), "VorlenTunerScreen");

/** The route extras of "/live"; all absent without one. */
export interface LiveOsScreenProps {
  /** Song board to load once the start has finished. */
  readonly board?: VorlenSongBoard;
  /** Show the board came from; with it the page shows the setlist row. */
  readonly showId?: number;
  readonly showName?: string;
  readonly showDate?: Date;
}

const noSubscribe = () => () => {};
const noSnapshot = () => null;

/**
 * The LIVE page: runs a `LiveOsController` while it is shown and keeps the engine bridge alive by
 * watching its provider. Its snack bars go to the app's snack-bar queue.
 */
export function LiveOsScreen({ board, showId, showName, showDate }: LiveOsScreenProps) {
  const store = useStore();
  const createController = useAtomValue(liveOsControllerFactoryProvider);
  const log = useAtomValue(logProvider);
  // Watched before the controller's effect runs, so the controller reads the bridge this page holds.
  useAtomValue(vorlenEngineBridgeProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  // The route's board is loaded by the start only.
  const startBoard = useRef(board ?? null);
  const [controller, setController] = useState<LiveOsController | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // Pages this one pushes go onto the shell's navigator; without one their controls stay disabled.
  const navigator = useShellNavigator();
  // One tuner at a time: a second one on top would switch tuner mode off under the first.
  const tunerShown = useRef(false);

  // Made before the first paint, so the page never shows without its layout.
  useLayoutEffect(() => {
    let shown = true;
    const made = createController({
      bridge: () => store.get(vorlenEngineBridgeProvider),
      mounted: () => shown,
      showSnackBar,
      board: startBoard.current,
      onOpenTuner: navigator === null ? undefined : (bridge) => openTuner(navigator, tunerShown, bridge),
      onOpenMorphEditor: navigator === null ? undefined : (request) => openMorphEditor(navigator, request),
      onOpenLiveSetup: navigator === null ? undefined : (request) => openLiveSetup(navigator, request),
    });
    setController(made);
    void made.start();
    return () => {
      shown = false;
      made.dispose();
    };
  }, [store, createController, showSnackBar, navigator]);

  // The page takes the focus when shown and leaves every key to the remote's keyboard handler.
  useEffect(() => page.current?.focus({ preventScroll: true }), []);

  useEffect(() => {
    log.log("VORLEN DEBUG: LiveOsScreen.build executado");
  });

  const snapshot = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getSnapshot ?? noSnapshot,
  );

  return (
    <LiveOsPage pageRef={page}>
      {controller && snapshot && (
        <LiveOsBody
          controller={controller}
          snapshot={snapshot}
          showId={showId}
          showName={showName}
          showDate={showDate}
          onOpenTuner={
            navigator === null
              ? undefined
              : () => openTuner(navigator, tunerShown, store.get(vorlenEngineBridgeProvider))
          }
          onOpenMorphEditor={navigator === null ? undefined : () => controller.openers.openMorphEditor()}
          onOpenLiveSetup={navigator === null ? undefined : () => controller.openers.openLiveSetup()}
          onOpenSongPresets={
            navigator === null
              ? undefined
              : () => openSongPresets(navigator, controller, store.get(vorlenEngineBridgeProvider))
          }
        />
      )}
    </LiveOsPage>
  );
}

// Over whatever page is on top (a remote's tuner key works there too); closing it shows that page as it was.
function openTuner(navigator: ShellPageNavigator, shown: { current: boolean }, bridge: VorlenEnginePort) {
  if (shown.current) return;
  shown.current = true;
  void navigator.push(<VorlenTunerScreen bridge={bridge} />).then(() => {
    shown.current = false;
  });
}

// However the editor closes, the slot is played again with its (new) morph.
function openMorphEditor(navigator: ShellPageNavigator, { onClosed, ...editor }: LiveOsMorphEditorRequest) {
  void navigator.push(<MorphEditorScreen {...editor} />).then(onClosed);
}

// A board chosen there is loaded into the slots like any other song board.
function openSongPresets(
  navigator: ShellPageNavigator,
  controller: LiveOsController,
  bridge: LiveSetupBridge,
) {
  void navigator.push(
    <SongPresetScreen
      bridge={bridge}
      cabinetIrManager={controller.cabinetIrs}
      onApply={controller.slots.applySongBoard}
    />,
  );
}

function openLiveSetup(navigator: ShellPageNavigator, { onClosed, ...setup }: LiveOsLiveSetupRequest) {
  void navigator.push(<LiveSetupScreen {...setup} />).then(onClosed);
}

interface LiveOsBodyProps {
  readonly controller: LiveOsController;
  readonly snapshot: LiveOsSnapshot;
  readonly showId?: number;
  readonly showName?: string;
  readonly showDate?: Date;
  readonly onOpenTuner?: () => void;
  readonly onOpenMorphEditor?: () => void;
  readonly onOpenLiveSetup?: () => void;
  readonly onOpenSongPresets?: () => void;
}

// Pages and sheets that do not exist yet are reached by no control: those controls show disabled.
function LiveOsBody({
  controller,
  snapshot,
  showId,
  showName,
  showDate,
  onOpenTuner,
  onOpenMorphEditor,
  onOpenLiveSetup,
  onOpenSongPresets,
}: LiveOsBodyProps) {
  const store = useStore();
  const clock = useAtomValue(clockProvider);
  const [rack80Open, setRack80Open] = useState(false);
  const log = useAtomValue(logProvider);
  const bankPicker = useBankPicker();
  const guitarPicker = useGuitarPicker();
  const pages = useLiveOsOutsidePages();
  const songsSheet = pages.useShowSongsSheet();
  const navigator = useShellNavigator();
  return (
    <LiveOsLayout
      snapshot={snapshot}
      morphMomentary={controller.slots.currentMorphSettings()?.momentary ?? false}
      readPeak={controller.readOutputPeak}
      usbStatusLine={
        snapshot.usbStatus !== null && (
          <LiveOsUsbStatusLine
            source={controller.usbStatus.notifier}
            fallback={snapshot.usbStatus}
            facts={() => controller.usbStatus.lineFacts()}
          />
        )
      }
      setlistRow={
        showId !== undefined &&
        showId !== null && (
          <LiveOsInfoRow
            ariaLabel="Setlist"
            icon={<QueueMusicRoundedIcon />}
            title={showName ?? ""}
            actionLabel="SETLIST"
            actionIcon={<ListRoundedIcon />}
            // The show's songs load their board onto the cards in place.
            onAction={() =>
              void songsSheet.showShowSongsSheet(showDate ?? null, showId, showName ?? "", {
                onPlayNow: (board) => void controller.slots.applySongBoard(board),
              })
            }
          />
        )
      }
      onOpenSongPlayback={
        navigator === null ? undefined : () => void navigator.push(<pages.SongPlaybackScreen />)
      }
      onOpenTuner={onOpenTuner}
      onOpenSongPresets={onOpenSongPresets}
      onOpenBankPicker={() =>
        void bankPicker
          .showBankPicker({
            currentId: snapshot.currentBank.id,
            banks: controller.slots.bankContents,
            onFactoryBank: controller.slots.applyFactoryBankContent,
            onSongBoard: (board) => void controller.slots.applySongBoard(board),
          })
          .catch((error: unknown) =>
            log.log(`VORLEN DEBUG: LiveOsScreen: músicas salvas ilegíveis: ${error}`),
          )
      }
      // The picker edits the screen's own settings in place and reports every edit.
      onTapGuitar={() =>
        void guitarPicker.showGuitarPicker(controller.writeBack.onGuitarChanged, controller.writeBack.guitar)
      }
      onToggleClean={() => controller.toggleCleanBypass()}
      onOpenRack80={() => setRack80Open(true)}
      onToggleMorph={() => controller.morph.toggleMorph()}
      onSetMorph={(toB) => controller.morph.setMorph(toB)}
      onOpenMorphEditor={onOpenMorphEditor}
      onTapCard={(slot) => controller.openers.onCardTap(slot)}
      onDropCard={(dragged, target) => controller.slots.moveSlot(dragged, target)}
      onOpenLiveSetup={onOpenLiveSetup}
      sheets={
        <>
          <Rack80Sheet
            open={rack80Open}
            onClose={() => setRack80Open(false)}
            state={controller.rig.rack80}
            bridge={() => store.get(vorlenEngineBridgeProvider)}
            onChanged={controller.writeBack.onRack80PanelChanged}
            now={() => clock.monotonicMs()}
          />
          {bankPicker.sheet}
          {guitarPicker.sheet}
          {songsSheet.sheet}
        </>
      }
    />
  );
}
