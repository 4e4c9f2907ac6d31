import FactoryRoundedIcon from "@mui/icons-material/FactoryRounded";
import ListRoundedIcon from "@mui/icons-material/ListRounded";
import MicOffRoundedIcon from "@mui/icons-material/MicOffRounded";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import UsbOffRoundedIcon from "@mui/icons-material/UsbOffRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kSidewaysMedia } from "../../../../design_system/vorlen_sideways";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { VorlenBankType } from "../../../../rig/factory/vorlen_bank_type";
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
import { LiveOsControlRow } from "../widgets/live_os_control_row";
import { LiveOsCurrentBanner } from "../widgets/live_os_current_banner";
import { LiveOsHeader } from "../widgets/live_os_header";
import { LiveOsInfoRow } from "../widgets/live_os_info_row";
import { LiveOsMorphButton } from "../widgets/live_os_morph_button";
import { LiveOsNotice } from "../widgets/live_os_notice";
import { LiveOsPresetGrid } from "../widgets/live_os_preset_grid";
import { LiveOsUsbStatusLine } from "../widgets/live_os_usb_status_line";
import { Rack80Sheet } from "../widgets/rack80_sheet";
import { VorlenGuitarChip } from "../widgets/vorlen_guitar_chip";

// Pages LIVE pushes are fetched when first opened; the grid needs none of them.
const LiveSetupScreen = lazyView(() => import("./live_setup_screen"), "LiveSetupScreen");
const MorphEditorScreen = lazyView(() => import("./morph_editor_screen"), "MorphEditorScreen");
const SongPresetScreen = lazyView(() => import("./song_preset_screen"), "SongPresetScreen");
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

const kNoInterfaceText =
  "O VORLEN precisa de uma interface de áudio USB conectada via OTG para processar a guitarra (testadas e " +
  "aprovadas: Steinberg UR22 e CUVAVE). O microfone do celular não é usado. Com a CUVAVE, o som sai pelo " +
  "fone do celular.";
const kPermissionText =
  "O Android precisa da permissão de Microfone para o VORLEN receber a guitarra pela interface de áudio. " +
  "Libere em Configurações > Apps > VORLEN Guitar > Permissões > Microfone e abra o app de novo.";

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

  useEffect(() => {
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
    <Box
      ref={page}
      component="main"
      aria-label="LIVE"
      tabIndex={-1}
      sx={{
        bgcolor: VorlenColors.background,
        minHeight: "100%",
        height: "100%",
        boxSizing: "border-box",
        outline: "none",
        display: "flex",
        flexDirection: "column",
      }}
    >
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
    </Box>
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

// One column. Held sideways: the cards fill the right, the header, rows and controls go down the left with
// EDIT at its foot. Rows that are not shown (the notices, the setlist) leave their track empty, so the
// spaces between rows are margins rather than gaps.
const kBodySx = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  gap: 1.25,
  p: 1.5,
  minHeight: 0,
  [kSidewaysMedia]: {
    display: "grid",
    gridTemplateColumns: "minmax(0, 2fr) minmax(0, 3fr)",
    gridTemplateRows: "repeat(7, auto) minmax(0, 1fr) auto",
    columnGap: 1.5,
    rowGap: 0,
    "& > *": { gridColumn: 1, mb: 1.25 },
    "& > [aria-label=Presets]": { gridColumn: 2, gridRow: "1 / -1", mb: 0 },
    "& > [data-live-edit]": { gridRow: -2, mb: 0 },
  },
} as const;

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
  const current = snapshot.current;
  const hasMorph = snapshot.hasMorph[current] ?? false;
  const morphSettings = controller.slots.currentMorphSettings();
  return (
    <Box sx={kBodySx}>
      <LiveOsHeader
        readPeak={controller.readOutputPeak}
        onOpenSongPlayback={
          navigator === null ? undefined : () => void navigator.push(<pages.SongPlaybackScreen />)
        }
        onOpenTuner={onOpenTuner}
        onOpenSongPresets={onOpenSongPresets}
      />
      {snapshot.noInterface && (
        <LiveOsNotice
          icon={<UsbOffRoundedIcon />}
          title="Conecte uma interface de áudio"
          text={kNoInterfaceText}
        />
      )}
      {snapshot.permissionDenied && !snapshot.noInterface && (
        <LiveOsNotice icon={<MicOffRoundedIcon />} title="Permita o acesso ao áudio" text={kPermissionText} />
      )}
      {snapshot.usbStatus !== null && (
        <LiveOsUsbStatusLine
          source={controller.usbStatus.notifier}
          fallback={snapshot.usbStatus}
          facts={() => controller.usbStatus.lineFacts()}
        />
      )}
      {showId !== undefined && showId !== null && (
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
      )}
      <LiveOsInfoRow
        ariaLabel="Banco"
        icon={
          snapshot.currentBank.type === VorlenBankType.factory ? (
            <FactoryRoundedIcon />
          ) : (
            <QueueMusicRoundedIcon />
          )
        }
        title={snapshot.currentBank.title}
        actionLabel="FACTORY"
        actionIcon={<FactoryRoundedIcon />}
        onAction={() =>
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
      />
      <LiveOsCurrentBanner card={snapshot.cards[current]} />
      <LiveOsControlRow
        guitar={
          <VorlenGuitarChip
            settings={snapshot.guitar}
            // The picker edits the screen's own settings in place and reports every edit.
            onTap={() =>
              void guitarPicker.showGuitarPicker(
                controller.writeBack.onGuitarChanged,
                controller.writeBack.guitar,
              )
            }
          />
        }
        cleanOn={snapshot.cleanOn}
        onToggleClean={() => controller.toggleCleanBypass()}
        rack80On={snapshot.rack80On}
        onOpenRack80={() => setRack80Open(true)}
        morph={
          <LiveOsMorphButton
            has={hasMorph}
            momentary={morphSettings?.momentary ?? false}
            onB={snapshot.morphOnB}
            position={snapshot.morphPosition}
            onToggle={() => controller.morph.toggleMorph()}
            onSet={(toB) => controller.morph.setMorph(toB)}
            onOpenEditor={onOpenMorphEditor}
          />
        }
      />
      <LiveOsPresetGrid
        snapshot={snapshot}
        onTap={(slot) => controller.openers.onCardTap(slot)}
        onDrop={(dragged, target) => controller.slots.moveSlot(dragged, target)}
      />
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
      <Box data-live-edit>
        <Button
          variant="contained"
          fullWidth
          disabled={onOpenLiveSetup === undefined}
          onClick={onOpenLiveSetup}
          startIcon={<TuneRoundedIcon />}
          sx={{ fontWeight: 800, letterSpacing: 1, minHeight: 48 }}
        >
          EDIT
        </Button>
      </Box>
    </Box>
  );
}
