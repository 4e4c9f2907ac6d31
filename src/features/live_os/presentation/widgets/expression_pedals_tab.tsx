/*
 * Lays out the pedal settings: one card per pedal, one for the wah switch, the connected devices
 * and wiring help. The tab reads one controller snapshot and passes it down to the cards, while
 * live pedal readings take a second path, a revision subscription inside the reading row. Edits go
 * back through the controller as callbacks that change a draft: `updateRig` for the hardware,
 * `updatePreset` for the current preset. Learning and calibration are modes held by the
 * controller, so the buttons take their labels and their next action from the snapshot, not from
 * local state.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useCallback, useId, useSyncExternalStore } from "react";
import { formatWhole } from "../../../../core/number_text";
import type { ObservableValue } from "../../../../core/observable_value";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExpTarget } from "../../../../rig/effects/vorlen_exp_target";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { RangeSliderRow } from "../../../../shared/presentation/editor_rows/range_slider_row";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import type {
  VorlenWahExpressionController,
  VorlenWahExpressionSnapshot,
} from "../../application/vorlen_wah_expression_controller";
import { VorlenExpSourceKind } from "../../domain/vorlen_exp_source_kind";
import { VorlenExpTaper } from "../../domain/vorlen_exp_taper";
import { expRoleText } from "./exp_role_text";
import { ModuleSheetColors } from "./module_sheet_colors";

/** A device list the tab follows while it is shown. */
export type ExpressionDeviceList<T> = Pick<ObservableValue<T>, "value" | "subscribe">;

/** The connected devices the PEDAIS tab lists. */
export interface ExpressionPedalsTabDevices {
  /** Names of the connected MIDI devices. */
  readonly midiDevices: ExpressionDeviceList<readonly string[]>;
  /** Connected game controllers: pad index (0..15) to name. */
  readonly padDevices: ExpressionDeviceList<ReadonlyMap<number, string>>;
}

export interface ExpressionPedalsTabProps extends ExpressionPedalsTabDevices {
  readonly controller: VorlenWahExpressionController;
  /** Shows a snack bar; without one the calibration result stays silent. */
  readonly showSnackBar?: (text: string) => void;
}

const accent = ModuleSheetColors.accent;
/**
 * Must stay in the order of `VorlenExpTaper.values`: the dropdown reports a position, and the
 * handler looks that position up in `values`. Sorting or filtering the labels here would select
 * the wrong curve.
 */
const kCurveLabels = VorlenExpTaper.values.map((t) => `CURVA ${t.label}`);
/**
 * Bound to the order of `VorlenExpTarget.values` in the same way, since the chosen position is
 * turned back into a target by index.
 */
const kTargetLabels = VorlenExpTarget.values.map((t) => t.label);
const kHelpLines = [
  "• Pedaleira ou controlador MIDI (cabo MIDI ou USB): ligue, toque APRENDER e mexa o pedal.",
  '• Pedal com cabo P10 (TRS): ligue na entrada EXP de uma pedaleira/controlador MIDI ou num adaptador de pedal de expressão para USB (MIDI ou "controle de jogo"). Depois APRENDER e CALIBRAR.',
  "• A entrada de guitarra da interface de áudio não lê pedal de expressão (o pedal é só um potenciômetro, não manda som).",
  "• Sem pedal: use o PEDAL NA TELA na aba WAH para testar.",
];

/**
 * The thick accent border marks a card whose learning or calibration is running; an idle card gets
 * the thin one.
 */
function outline(active: boolean): string {
  return active ? `2px solid ${accent}` : `1px solid ${ModuleSheetColors.outline}`;
}

const cardSx = { p: 1.5, borderRadius: "12px", boxSizing: "border-box" } as const;

function SmallButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{ color: ModuleSheetColors.white, borderColor: ModuleSheetColors.outline }}
    >
      {label}
    </Button>
  );
}

function AccentLine({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, color: accent, mt: 1 }}>{text}</Typography>;
}

/** Pedal i's reading, raw value and the range seen by a running calibration; follows every reading. */
function LiveRow({ controller, pedal }: { controller: VorlenWahExpressionController; pedal: number }) {
  // The returned revision is dropped on purpose: the hook is here to re-render the row, which then
  // pulls the readings from the router. Without it the bar would move only when the parent
  // renders. Both functions are passed without their object, so they must work without a `this`
  // receiver.
  useSyncExternalStore(controller.subscribeRevision, controller.getRevision);
  // A fraction, or null until the pedal has sent something. For example 0.42 becomes "42%" in the
  // text and 42 on the bar. The checks compare with null because 0 is a real reading.
  const value = controller.router.last[pedal];
  const raw = controller.router.lastRaw[pedal];
  let text = "ainda não chegou valor deste pedal";
  if (value !== null) {
    text = `${formatWhole(100 * value)}%`;
    if (raw !== null) text += `  (cru ${formatWhole(raw)})`;
    const min = controller.calMin;
    const max = controller.calMax;
    // The seen range is added just for the pedal being calibrated, and only once both ends exist.
    // With ends 12 and 96 the text gains "visto 12 a 96"; the other card's row stays without it.
    if (controller.calibratingPedal === pedal && min !== null && max !== null) {
      text += `  ·  visto ${formatWhole(min)} a ${formatWhole(max)}`;
    }
  }
  // With no reading the bar rests at 0, just as for a true 0%, so the text is what tells the two
  // apart. `whiteSpace: "pre"` keeps the double spaces between the parts, which HTML would
  // otherwise collapse.
  return (
    <Box sx={{ mt: 1 }}>
      <LinearProgress
        aria-label={`EXP ${pedal + 1}`}
        variant="determinate"
        value={value === null ? 0 : 100 * value}
        sx={{
          height: 10,
          borderRadius: 5,
          backgroundColor: ModuleSheetColors.outline,
          "& .MuiLinearProgress-bar": { backgroundColor: accent },
        }}
      />
      <Typography sx={{ fontSize: 12, color: ModuleSheetColors.secondaryText, mt: 0.5, whiteSpace: "pre" }}>
        {text}
      </Typography>
    </Box>
  );
}

const kRangeRow = {
  labelWidth: 70,
  valueWidth: 80,
  fontSize: 13,
  valueFontSize: 12,
  labelWeight: 600,
  labelColor: ModuleSheetColors.white,
  valueColor: ModuleSheetColors.white,
  sliderRowHeight: 0,
};

/**
 * Edits the preset's range for one pedal, in percent from 0 to 100. It holds no state: a drag is
 * written through the controller, and the new `min` and `max` come back as props.
 */
function RangeRow({
  controller,
  pedal,
  min,
  max,
}: {
  controller: VorlenWahExpressionController;
  pedal: number;
  min: number;
  max: number;
}) {
  // The handles sit in order; the text keeps the stored order, which may run from toe down to heel.
  const labels = [`${formatWhole(min)}%`, `${formatWhole(max)}%`];
  return (
    <Box sx={{ mt: 1 }}>
      <EditorRows metrics={kRangeRow}>
        <RangeSliderRow
          label="FAIXA"
          text={`${formatWhole(min)}% a ${formatWhole(max)}%`}
          values={[min, max]}
          min={0}
          max={100}
          thumbText={(thumb) => labels[thumb]}
          color={accent}
          onChange={(lo, hi) =>
            controller.updatePreset((e) => {
              // Both ends are written in one edit, so the preset is never updated with a new start
              // beside an old end.
              e.pedals[pedal].min = lo;
              e.pedals[pedal].max = hi;
            })
          }
        />
      </EditorRows>
      <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText, mt: 0.5 }}>
        calcanhar = início da faixa, ponta = fim (em % do controle completo)
      </Typography>
    </Box>
  );
}

/**
 * Joins two stores in one card: the upper part edits the pedal's source in the rig, and the part
 * under the divider edits its assignment in the preset. A new control has to use the update method
 * of the store its value is read from, or the change lands in the wrong place.
 */
function PedalCard({
  controller,
  snapshot,
  pedal,
  showSnackBar,
}: {
  controller: VorlenWahExpressionController;
  snapshot: VorlenWahExpressionSnapshot;
  pedal: number;
  showSnackBar?: (text: string) => void;
}) {
  // Indices count from 0 in the code and from 1 on screen, so pedal 0 is shown as "EXP 1".
  const n = pedal + 1;
  const source = snapshot.rig.pedals[pedal];
  const assign = snapshot.expression.pedals[pedal];
  // Compared with the index instead of tested for truth, because 0 is a valid pedal and would
  // count as false.
  const learning = snapshot.learnPedal === pedal;
  const calibrating = snapshot.calibratingPedal === pedal;
  // The tab shows this card twice, so a fixed id would occur twice in the page; `useId` ties each
  // dropdown to its own heading.
  const targetId = useId();

  // One button serves both steps: the first press starts the calibration, and a press while this
  // pedal is calibrating ends it.
  const calibrate = () => {
    if (!calibrating) {
      controller.startCalibration(pedal);
      return;
    }
    // Finishing comes before the message and does not depend on it, so the calibration also ends
    // when no `showSnackBar` was passed. The result says whether the range was stored; it is false
    // when the pedal moved too little.
    const stored = controller.finishCalibration();
    showSnackBar?.(stored ? `EXP ${n} calibrado.` : "O pedal mexeu pouco: calibração não aplicada.");
  };

  return (
    <Box role="group" aria-label={`EXP ${n}`} sx={{ ...cardSx, border: outline(learning || calibrating) }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 900, color: accent }}>{`EXP ${n}`}</Typography>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: ModuleSheetColors.white }}
        >
          {source.label}
        </Typography>
        <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>
          {`agora: ${expRoleText(controller.router, pedal)}`}
        </Typography>
      </Box>

      <LiveRow controller={controller} pedal={pedal} />

      {learning && <AccentLine text="Mexa o pedal agora (MIDI ou USB)..." />}
      {calibrating && (
        <AccentLine text="Leve o pedal todo para trás (calcanhar) e todo para a frente (ponta), depois CONCLUIR." />
      )}

      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 1 }}>
        <SmallButton
          label={learning ? "CANCELAR" : "APRENDER"}
          onClick={() => (learning ? controller.cancelLearn() : controller.startLearn(pedal))}
        />
        <SmallButton label={calibrating ? "CONCLUIR" : "CALIBRAR"} onClick={calibrate} />
        <SmallButton
          label="SEM PEDAL"
          onClick={() =>
            void controller.updateRig((rig) => {
              // Changes the kind alone; the pedal's `invert` and `taper` are left as they were.
              rig.pedals[pedal].kind = VorlenExpSourceKind.none;
            })
          }
        />
        <Chip
          label="INVERTER"
          aria-pressed={source.invert}
          variant={source.invert ? "filled" : "outlined"}
          onClick={() => {
            // The new value is fixed from what is on screen before the edit runs. The callback
            // therefore sets a value rather than flipping one, and running it again would give the
            // same result.
            const invert = !source.invert;
            void controller.updateRig((rig) => {
              rig.pedals[pedal].invert = invert;
            });
          }}
          sx={
            source.invert
              ? { backgroundColor: accent, color: VorlenColors.black, fontWeight: 700 }
              : { borderColor: ModuleSheetColors.outline, color: ModuleSheetColors.white }
          }
        />
        <Box sx={{ minWidth: 190 }}>
          <VorlenDropdown
            index={source.taper.index}
            labels={kCurveLabels}
            onChanged={(i) =>
              void controller.updateRig((rig) => {
                // A position outside the list falls back to the linear curve, so `taper` is never
                // set to undefined.
                rig.pedals[pedal].taper = VorlenExpTaper.values[i] ?? VorlenExpTaper.linear;
              })
            }
          />
        </Box>
      </Box>

      <Divider sx={{ my: 1.5, borderColor: ModuleSheetColors.outline }} />
      <Typography
        id={targetId}
        sx={{ fontSize: 12, fontWeight: 800, color: ModuleSheetColors.secondaryText, mb: 1 }}
      >
        NESTE PRESET
      </Typography>
      <VorlenDropdown
        index={assign.target.index}
        labels={kTargetLabels}
        labelId={targetId}
        onChanged={(i) =>
          controller.updatePreset((e) => {
            // An unknown position falls back to no target. The edit leaves `min` and `max` alone;
            // the range row is merely hidden while the target is not a parameter.
            e.pedals[pedal].target = VorlenExpTarget.values[i] ?? VorlenExpTarget.none;
          })
        }
      />
      <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText, mt: 0.5 }}>
        {assign.target.help}
      </Typography>
      {assign.target.isParam && (
        <RangeRow controller={controller} pedal={pedal} min={assign.min} max={assign.max} />
      )}
    </Box>
  );
}

function SwitchCard({
  controller,
  snapshot,
}: {
  controller: VorlenWahExpressionController;
  snapshot: VorlenWahExpressionSnapshot;
}) {
  // A plain flag is enough here because there is one switch, whereas pedals need an index.
  // Cancelling goes through the same `cancelLearn` the pedal cards use.
  const learning = snapshot.learnSwitch;
  return (
    <Box role="group" aria-label="CHAVE DO WAH" sx={{ ...cardSx, border: outline(learning) }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 900, color: accent }}>CHAVE DO WAH</Typography>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: ModuleSheetColors.white }}
        >
          {snapshot.rig.wahSwitch.label}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText, mt: 0.5 }}>
        Botão na ponta do pedal (toe switch) ou um botão da pedaleira: liga/desliga o wah.
      </Typography>
      {learning && <AccentLine text="Aperte o botão agora (MIDI ou USB)..." />}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        <SmallButton
          label={learning ? "CANCELAR" : "APRENDER"}
          onClick={() => (learning ? controller.cancelLearn() : controller.startSwitchLearn())}
        />
        <SmallButton
          label="NENHUMA"
          onClick={() =>
            void controller.updateRig((rig) => {
              rig.wahSwitch.kind = VorlenExpSourceKind.none;
            })
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Connects an observable list to React. The value is compared by identity, so a list must be
 * replaced to show a change: one mutated in place would not re-render, and a getter building a new
 * one on each read would keep rendering.
 */
function useDeviceList<T>(list: ExpressionDeviceList<T>): T {
  // Memoised on `list`, since React unsubscribes and subscribes again whenever it gets a different
  // subscribe function. The inner arrow drops whatever the observable passes to its listener.
  const subscribe = useCallback((changed: () => void) => list.subscribe(() => changed()), [list]);
  return useSyncExternalStore(subscribe, () => list.value);
}

function MidiLine({ devices }: { devices: ExpressionDeviceList<readonly string[]> }) {
  const names = useDeviceList(devices);
  const text = names.length === 0 ? "MIDI: nenhum" : `MIDI: ${names.join(", ")}`;
  return <Typography sx={{ fontSize: 12, color: ModuleSheetColors.white }}>{text}</Typography>;
}

function PadLine({ devices }: { devices: ExpressionDeviceList<ReadonlyMap<number, string>> }) {
  const pads = useDeviceList(devices);
  // Spreading the map gives index and name pairs in insertion order, not sorted by pad. Pad 0
  // named "X" becomes "1. X".
  const entries = [...pads].map(([pad, name]) => `${pad + 1}. ${name}`);
  const text =
    entries.length === 0 ? "USB (controle de jogo): nenhum" : `USB (controle de jogo): ${entries.join(", ")}`;
  return <Typography sx={{ fontSize: 12, color: ModuleSheetColors.white }}>{text}</Typography>;
}

/**
 * The PEDAIS tab of the wah sheet: the rig's pedal hardware (saved on the device) and, under
 * "NESTE PRESET", what each pedal does in the current preset. It works only through the controller.
 */
export function ExpressionPedalsTab({
  controller,
  midiDevices,
  padDevices,
  showSnackBar,
}: ExpressionPedalsTabProps) {
  // `getSnapshot` has to return the same object until something changes, because React re-renders
  // whenever the identity differs.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <PedalCard controller={controller} snapshot={snapshot} pedal={0} showSnackBar={showSnackBar} />
      <PedalCard controller={controller} snapshot={snapshot} pedal={1} showSnackBar={showSnackBar} />
      <SwitchCard controller={controller} snapshot={snapshot} />
      <Box sx={{ ...cardSx, border: `1px solid ${ModuleSheetColors.outline}` }}>
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: ModuleSheetColors.white, mb: 0.5 }}>
          APARELHOS CONECTADOS
        </Typography>
        <MidiLine devices={midiDevices} />
        <PadLine devices={padDevices} />
      </Box>
      <Box
        sx={{ ...cardSx, border: `1px solid ${alpha(accent, 0.4)}`, backgroundColor: alpha(accent, 0.06) }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: accent, mb: 0.5 }}>
          COMO LIGAR O PEDAL
        </Typography>
        <Typography sx={{ fontSize: 12, color: ModuleSheetColors.white, whiteSpace: "pre-line" }}>
          {kHelpLines.join("\n")}
        </Typography>
      </Box>
    </Box>
  );
}
