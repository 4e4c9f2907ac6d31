/*
 * Builds the inside of an open card for one `VorlenNodeId`. The node selects at most one head (a
 * calibrate button, a model selector with its help line, the cabinet stepper or a time-effect
 * panel), the control rows follow, and the cabinet node adds its mix panel at the end. Preset
 * values, bridge and library are read off the controller on each render, while the calibrating,
 * loading and IR state come from the snapshot. Edits go back through the controller, and its
 * waiting operations are started through `run`. No component state is held here.
 */
import ChevronLeftRoundedIcon from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import EqualizerRoundedIcon from "@mui/icons-material/EqualizerRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { cabinetIrById, kVorlenCabinetIrs } from "../../../../rig/cabinets/vorlen_cabinet_ir";
import { VorlenFxKind } from "../../../../rig/effects/vorlen_fx_kind";
import type { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { VorlenNodeId } from "../../../../rig/engine/vorlen_node_id";
import { ToneLibraryCache } from "../../../../rig/library/tone_library_cache";
import type { LiveSetupController, LiveSetupSnapshot } from "../../application/live_setup_controller";
import { liveSetupCoreRows } from "../../application/live_setup_core_rows";
import { LiveSetupRowView } from "./live_setup_row_view";
import { LiveSetupSelectorBox } from "./live_setup_selector_box";
import { VorlenCabMixPanel } from "./vorlen_cab_mix_panel";
import { VorlenFxProPanel } from "./vorlen_fx_pro_panel";
import { VorlenModelLabels } from "./vorlen_model_labels";

/** Which model pickers the page can open; a selector without one cannot be tapped. */
export interface LiveSetupPickerAvailability {
  /**
   * When false, the AMP selector is still drawn with the current name but gets no `onTap`.
   */
  readonly amp: boolean;
  readonly drive: boolean;
  /**
   * Gates only the tap that opens the full list; the arrows to the previous and next IR do not
   * look at it.
   */
  readonly cabinet: boolean;
}

/** Props of `LiveSetupCoreCardBody`. */
export interface LiveSetupCoreCardBodyProps {
  readonly controller: LiveSetupController;
  /**
   * The flags that disable buttons, `calibrating` and `irLoading`, are taken from here and not
   * from the controller.
   */
  readonly snapshot: LiveSetupSnapshot;
  /**
   * A node that matches none of the head branches shows its rows alone.
   */
  readonly node: VorlenNodeId;
  /** The card's accent (CSS colour). */
  readonly accent: string;
  readonly pickers: LiveSetupPickerAvailability;
  /** Clock for the tap tempo of the time-effect panels. */
  readonly now: () => number;
  /** Runs a page operation that waits; its failure goes to the debug log. */
  readonly run: (operation: () => Promise<void>) => void;
}

/**
 * The nodes whose head is a `VorlenFxProPanel`. The lookup doubles as the test: a node without an
 * entry gives undefined, and so no panel.
 */
const kFxKinds = new Map<VorlenNodeId, VorlenFxKind>([
  [VorlenNodeId.delay, VorlenFxKind.delay],
  [VorlenNodeId.chorus, VorlenFxKind.chorus],
  [VorlenNodeId.reverb, VorlenFxKind.reverb],
]);

function HelpLine({ text }: { text: string }) {
  return (
    <Typography
      sx={{
        fontSize: 11.5,
        fontStyle: "italic",
        color: VorlenColors.dimText,
        lineHeight: 1.35,
        mt: 0.5,
        mb: 1,
      }}
    >
      {text}
    </Typography>
  );
}

/** The shown name of the preset's amp: the capture's name, or the built-in label (marked when missing). */
function ampName(library: ToneLibraryCache, namModel: VorlenNamModelId, namUserId: string | null): string {
  // Needed on both paths below: alone for a built-in model, or as the start of the text for a
  // capture that cannot be found.
  const label = VorlenModelLabels.amp(namModel);
  if (namUserId === null) return label;
  // With the label "VORLEN PLEXI" and an id the library does not know, this gives "VORLEN PLEXI
  // (NAM da biblioteca indisponível)", so the card still names the fallback model.
  return library.namFor(namUserId)?.name ?? `${label} (NAM da biblioteca indisponível)`;
}

/** What an open core-block card holds: its selectors, notes and panels, then its control rows. */
export function LiveSetupCoreCardBody({
  controller,
  snapshot,
  node,
  accent,
  pickers,
  now,
  run,
}: LiveSetupCoreCardBodyProps) {
  const values = controller.values;
  const bridge = controller.bridge;
  // Keyed by label, a row keeps its React identity when rows before it come or go; a clip row is
  // keyed by position, so the third row would be `clip2`.
  const rows = liveSetupCoreRows(values, node).map((row, i) => (
    <LiveSetupRowView
      // Rows of a card never repeat a label; the index keeps the clip row apart.
      key={row.type === "clip" ? `clip${i}` : row.label}
      row={row}
      accent={accent}
      onSlide={(value) => {
        // Narrows the row type for `changeRow`; a slide reported by another type of row is
        // dropped.
        if (row.type === "slider") controller.changeRow(row, value);
      }}
      onClip={(on) => controller.changeClip(on)}
    />
  ));

  const fxKind = kFxKinds.get(node);
  let head: ReactNode = null;
  // The button is disabled while `calibrating` is set, so a second calibration cannot be started
  // from it; icon and caption follow the same flag.
  if (node === VorlenNodeId.inputGain) {
    head = (
      <Button
        variant="outlined"
        disabled={snapshot.calibrating}
        startIcon={snapshot.calibrating ? <EqualizerRoundedIcon /> : <TuneRoundedIcon />}
        onClick={() => run(() => controller.calibrateInput())}
        sx={{
          alignSelf: "flex-start",
          fontSize: 12,
          fontWeight: 800,
          borderColor: accent,
          color: accent,
          my: 0.5,
        }}
      >
        {snapshot.calibrating ? "TOQUE FORTE AGORA... (4 s)" : "CALIBRAR ENTRADA (nível da sua interface)"}
      </Button>
    );
  } else if (node === VorlenNodeId.overdrive) {
    head = (
      <>
        <LiveSetupSelectorBox
          tag="DRIVE"
          accent={accent}
          name={VorlenModelLabels.drive(values.driveModel)}
          ariaLabel="Modelo de drive"
          onTap={pickers.drive ? () => run(() => controller.openDriveModelPicker()) : undefined}
        />
        <HelpLine text="Troca de modelo de drive se aplica imediatamente." />
      </>
    );
  } else if (node === VorlenNodeId.amplifier) {
    // The name goes through `ampName`, so a capture set in the preset is shown ahead of the
    // built-in model.
    head = (
      <>
        <LiveSetupSelectorBox
          tag="AMP"
          accent={accent}
          name={ampName(controller.toneLibrary, values.namModel, values.namUserId)}
          ariaLabel="Amplificador"
          onTap={pickers.amp ? () => run(() => controller.openNamModelPicker()) : undefined}
        />
        <HelpLine text="Troca na hora, sem corte. MINHA BIBLIOTECA: NAM importados e testados no motor." />
      </>
    );
  } else if (node === VorlenNodeId.cabinet) {
    const id = snapshot.cabinetIrId;
    // While an IR loads, both arrows and the selector are disabled and the name is null, so no
    // further step starts from here until loading ends.
    const loading = snapshot.irLoading;
    // The note about a captured cabinet needs two things: the cabinet is off and the current model
    // bypasses it. With the cabinet on, the bridge is not asked.
    const showsOff = !controller.isCabinetOn();
    // The spans around the arrows are there because a disabled button fires no pointer events, and
    // a MUI Tooltip needs a child that does. The tag tests for a library id first, so
    // `cabinetIrById` is asked only about ids that are not from the library.
    head = (
      <>
        {showsOff && bridge.currentModelBypassesCabinet() && (
          <HelpLine text="Este amplificador já inclui um gabinete na captura. Ligue o CABINET para somar uma IR." />
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Tooltip title="IR anterior">
            <span>
              <IconButton
                aria-label="IR anterior"
                disabled={loading}
                onClick={() => run(() => controller.stepCabinetIr(-1))}
              >
                <ChevronLeftRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
          <LiveSetupSelectorBox
            tag={ToneLibraryCache.isLibraryId(id) ? "MINHA BIBLIOTECA" : cabinetIrById(id).family}
            accent={accent}
            name={loading ? null : controller.toneLibrary.nameOf(id)}
            ariaLabel="Cabinet IR"
            disabled={loading}
            onTap={pickers.cabinet ? () => run(() => controller.openCabinetIrPicker()) : undefined}
          />
          <Tooltip title="Próxima IR">
            <span>
              <IconButton
                aria-label="Próxima IR"
                disabled={loading}
                onClick={() => run(() => controller.stepCabinetIr(1))}
              >
                <ChevronRightRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <HelpLine
          text={
            `${kVorlenCabinetIrs.length} gabinetes de fábrica + ${snapshot.libraryIrs.length}` +
            " da sua Biblioteca de Timbres. Toque no nome para ver a lista completa."
          }
        />
      </>
    );
  } else if (fxKind !== undefined) {
    // `changed` is handed over as a bare function, as is `push` in the mix panel below, so both
    // have to work without the controller as `this`; `changeRow` and `changeClip` are called on it
    // instead.
    head = (
      <VorlenFxProPanel
        kind={fxKind}
        values={values}
        bridge={bridge}
        color={accent}
        onChanged={controller.changed}
        now={now}
      />
    );
  }

  // The mix panel is kept out of `head` because it belongs below the rows, whereas `head` comes
  // above them.
  return (
    <>
      {head}
      {rows}
      {node === VorlenNodeId.cabinet && (
        <VorlenCabMixPanel
          values={values}
          bridge={bridge}
          cabinetIrManager={controller.cabinetIrManager}
          push={controller.push}
          library={controller.toneLibrary}
          onChanged={controller.changed}
        />
      )}
    </>
  );
}
