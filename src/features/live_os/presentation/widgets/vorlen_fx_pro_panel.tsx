/*
 * Shows and edits the pro settings of one time effect directly on the preset object that the host
 * passes in. `VorlenFxProPanel` holds the type and tempo rows and opens `AdvancedSheet`, which
 * lists the parameters of the chosen type. Both read `fxProJson` from `values` on each render and
 * keep no copy of it. A change is stored and handed to the engine bridge first, then `onChanged`
 * tells the host, and a local counter redraws the component.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useReducer, useRef, useState } from "react";
import { clamp } from "../../../../core/clamp";
import { decimalStep, formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { roundHalfAway } from "../../../../core/round_half_away";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenFxKind } from "../../../../rig/effects/vorlen_fx_kind";
import type { VorlenFxParam } from "../../../../rig/effects/vorlen_fx_param";
import { VorlenFxPro } from "../../../../rig/effects/vorlen_fx_pro";
import { taperScale, VorlenTaper } from "../../../../rig/effects/vorlen_taper";
import { kTempoDivisions } from "../../../../rig/effects/vorlen_tempo_division";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { VorlenTimeEffectPush } from "../../../../rig/preset/vorlen_time_effect_push";
import { ChipChoiceRow } from "../../../../shared/presentation/editor_rows/chip_choice_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { RowLabel } from "../../../../shared/presentation/editor_rows/row_label";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import { VorlenDraggableSheet } from "../../../../shared/presentation/vorlen_draggable_sheet";
import { VorlenFxProEditor } from "../../domain/vorlen_fx_pro_editor";
import { VorlenTapTempo } from "../../domain/vorlen_tap_tempo";

export interface VorlenFxProPanelProps {
  readonly kind: VorlenFxKind;
  /** The preset being edited; its extras and time-effect fields are changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  /** The kind's accent colour (a CSS colour). */
  readonly color: string;
  /** Runs after every stored change; the host redraws. */
  readonly onChanged: () => void;
  /** Clock of the tap-tempo button, in milliseconds. */
  readonly now: () => number;
}

// The advanced sheet's own dark background, darker than the theme's surface.
const kSheetBackground = VorlenColors.fxSheet;
/**
 * Limits of the -1 and +1 buttons: at 30 BPM the minus button stores 30 again, and at 300 the plus
 * button stores 300.
 */
const kMinBpm = 30;
const kMaxBpm = 300;
/**
 * Label of type id 0, which leads the type dropdown ahead of the kind's pro types and has no
 * advanced sheet.
 */
const kClassicLabel = "CLÁSSICO 2.4";
// Division index a tap picks for a free kind: delay 1/4, chorus 1/1, reverb 1/16.
const kTapDivision = new Map<VorlenFxKind, number>([
  [VorlenFxKind.delay, 4],
  [VorlenFxKind.chorus, 1],
  [VorlenFxKind.reverb, 10],
]);
/**
 * Shared by the TIPO and TEMPO labels, so both dropdowns start at the same left edge.
 */
const kTopLabelWidth = 64;
const kTopRows = { labelWeight: 700 };
const kKindWord = new Map<VorlenFxKind, string>([
  [VorlenFxKind.delay, "DELAY"],
  [VorlenFxKind.chorus, "CHORUS"],
  [VorlenFxKind.reverb, "REVERB"],
]);

/**
 * A whole tempo prints without decimals, so 120 gives "120 BPM", while 97.5 keeps one decimal
 * place.
 */
function bpmText(bpm: number): string {
  return `${Number.isInteger(bpm) ? String(bpm) : formatDecimalPoint(bpm, 1)} BPM`;
}

/**
 * The pro layer of one time effect inside its block card: the algorithm ("TIPO"), the tempo sync with
 * the preset's shared BPM and tap tempo, and the advanced sheet of the chosen pro type.
 */
export function VorlenFxProPanel({ kind, values, bridge, color, onChanged, now }: VorlenFxProPanelProps) {
  // The preset is changed in place, so React sees no new prop or state; raising this counter
  // forces the render that reads the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each panel keeps its own taps; the latest clock prop is read at each tap.
  const nowRef = useRef(now);
  nowRef.current = now;
  // The state initialiser keeps one instance for the life of the panel, so a redraw between two
  // taps does not lose the taps already collected.
  const [tap] = useState(() => new VorlenTapTempo(() => nowRef.current()));
  // A fresh sheet (at its opening height) each time it is opened.
  const [sheetOpening, setSheetOpening] = useState(0);
  // Closing changes only this flag and leaves the key alone, so the same sheet stays mounted and
  // receives `open` as false.
  const [sheetOpen, setSheetOpen] = useState(false);
  const typeLabelId = useId();
  const tempoLabelId = useId();

  const fxPro = values.fxProJson;
  const type = VorlenFxPro.typeOf(fxPro, kind);
  const types = VorlenFxPro.typesFor(kind);
  // Runs parallel to the dropdown's labels, with the classic entry first in both; a picked index
  // is turned back into an id through this list, so the two must keep the same order.
  const typeIds = [0, ...types.map((t) => t.id)];
  // A stored id that is not in this kind's list gives -1 from `indexOf`, which becomes 0 and shows
  // the classic entry.
  const typeIndex = Math.max(0, typeIds.indexOf(type));
  const division = VorlenFxPro.tempoOf(fxPro, kind);
  const bpm = VorlenFxPro.bpmOf(fxPro);

  const setType = (id: number) => {
    VorlenFxProEditor.chooseType(values, kind, id, bridge);
    onChanged();
    redraw();
  };

  // Callers name just the field they change: the BPM buttons leave out `division`, the division
  // dropdown leaves out `bpm`, and a tap gives both.
  const setTempo = (update: { bpm?: number; division?: number }) => {
    values.fxProJson = VorlenFxPro.writeSection(values.fxProJson, kind, {
      tempo: update.division,
      bpm: update.bpm,
    });
    // Must follow the assignment above, because the push gets only `values` and would otherwise
    // work from the old tempo.
    VorlenTimeEffectPush.applyTempo(values, bridge);
    onChanged();
    redraw();
  };

  // A tap that yields no tempo returns null and leaves the preset, the engine and the host
  // untouched.
  const onTap = () => {
    const tapped = tap.tap();
    if (tapped === null) return;
    // The tempo is kept to a tenth: 97.53 becomes 975.3, rounds to 975 and is stored as 97.5. A
    // free delay (division 0) also takes index 4 so that the tapped tempo has something to drive,
    // while a delay already at index 2 stays there.
    setTempo({
      bpm: roundHalfAway(tapped * 10) / 10,
      division: division === 0 ? kTapDivision.get(kind) : division,
    });
  };

  return (
    <EditorRows metrics={kTopRows}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%", mb: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <RowLabel id={typeLabelId} text="TIPO" width={kTopLabelWidth} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <VorlenDropdown
              index={typeIndex}
              labels={[kClassicLabel, ...types.map((t) => t.label)]}
              labelId={typeLabelId}
              onChanged={(i) => setType(typeIds[i] ?? 0)}
            />
          </Box>
          {type !== 0 && (
            <Button
              variant="outlined"
              onClick={() => {
                // React batches both updates, so the frame with the new key mounts with `open`
                // already true.
                setSheetOpening((n) => n + 1);
                setSheetOpen(true);
              }}
              sx={{ color, borderColor: color, flexShrink: 0, fontSize: 13 }}
            >
              AVANÇADO
            </Button>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <RowLabel id={tempoLabelId} text="TEMPO" width={kTopLabelWidth} />
          <Box sx={{ flex: 1, minWidth: 120 }}>
            <VorlenDropdown
              index={clamp(division, 0, kTempoDivisions.length - 1)}
              labels={kTempoDivisions.map((d) => d.label)}
              labelId={tempoLabelId}
              onChanged={(i) => setTempo({ division: i })}
            />
          </Box>
          <IconButton
            aria-label="BPM -1"
            size="small"
            onClick={() => setTempo({ bpm: clamp(bpm - 1, kMinBpm, kMaxBpm) })}
            sx={{ color: VorlenColors.text }}
          >
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography
            component="span"
            sx={{
              fontSize: 14,
              fontWeight: 700,
              color: VorlenColors.text,
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {bpmText(bpm)}
          </Typography>
          <IconButton
            aria-label="BPM +1"
            size="small"
            onClick={() => setTempo({ bpm: clamp(bpm + 1, kMinBpm, kMaxBpm) })}
            sx={{ color: VorlenColors.text }}
          >
            <AddIcon fontSize="small" />
          </IconButton>
          <Button
            variant="contained"
            onClick={onTap}
            sx={{
              backgroundColor: color,
              color: VorlenColors.black,
              width: "auto",
              minHeight: 36,
              fontSize: 13,
              "&:hover": { backgroundColor: color },
            }}
          >
            TAP
          </Button>
        </Box>
        <SheetFrame key={sheetOpening} open={sheetOpen} onClose={() => setSheetOpen(false)}>
          <AdvancedSheet kind={kind} values={values} bridge={bridge} color={color} onChanged={onChanged} />
        </SheetFrame>
      </Box>
    </EditorRows>
  );
}

/**
 * Fractions of the screen height: on a screen 800 pixels high the sheet opens at 640 and can be
 * dragged from 320 to 760.
 */
const kSheetSizes = { initial: 0.8, min: 0.4, max: 0.95 } as const;

/** A modal bottom sheet whose height the grab handle drags between 40 % and 95 % of the screen. */
function SheetFrame({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The inner box has `minHeight: 0` so it can shrink below the height of its content; a long
  // parameter list then scrolls inside the sheet.
  return (
    <VorlenDraggableSheet
      open={open}
      sizes={kSheetSizes}
      background={kSheetBackground}
      radius={16}
      onClose={onClose}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>{children}</Box>
    </VorlenDraggableSheet>
  );
}

interface AdvancedSheetProps {
  /**
   * Together with `values`, this selects the stored type and its parameters; the sheet is not told
   * the type itself.
   */
  readonly kind: VorlenFxKind;
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  readonly color: string;
  readonly onChanged: () => void;
}

/**
 * Wider labels than the panel's own rows, plus a fixed value column, which keeps the sliders
 * aligned from row to row.
 */
const kAdvancedRows = { labelWidth: 150, valueWidth: 74, labelWeight: 600, sliderRowHeight: 44 };

/** The advanced values of the stored pro type; every change is stored and sent at once. */
function AdvancedSheet({ kind, values, bridge, color, onChanged }: AdvancedSheetProps) {
  // The sheet has its own counter, so a moved slider shows its new value without relying on the
  // panel to render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fxPro = values.fxProJson;
  const type = VorlenFxPro.typeById(kind, VorlenFxPro.typeOf(fxPro, kind));
  // Without a matching pro type there is nothing to list. The return sits after the hook above,
  // since React needs the same hooks to run on each render.
  if (type === null) return null;

  // Serves slider and chip rows alike. The redraw also asks `visibleParams` again, so the list of
  // rows follows what has just been stored.
  const setParam = (id: number, value: number) => {
    // Sent whether or not the block is on; switching it is the host's.
    VorlenFxProEditor.setParam(values, kind, id, value, bridge);
    onChanged();
    redraw();
  };

  return (
    <EditorRows metrics={kAdvancedRows}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color }}>
          {`${kKindWord.get(kind)} · ${type.label} · AVANÇADO`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText, mb: 1 }}>
          Cada controle age sozinho; os que dependem de outro dizem de qual.
        </Typography>
        {VorlenFxProEditor.visibleParams(fxPro, kind).map(({ param, value }) =>
          param.options === null ? (
            <AdvancedSliderRow key={param.id} param={param} value={value} color={color} onSet={setParam} />
          ) : (
            <AdvancedOptionRow
              key={param.id}
              param={param}
              options={param.options}
              value={value}
              color={color}
              onSet={setParam}
            />
          ),
        )}
      </Box>
    </EditorRows>
  );
}

interface AdvancedRowProps {
  readonly param: VorlenFxParam;
  readonly value: number;
  readonly color: string;
  /**
   * Takes the parameter's id, so the sheet can hand the same callback to each row.
   */
  readonly onSet: (id: number, value: number) => void;
}

/**
 * A logarithmic scale cannot start at zero or below, so a parameter marked `log` with a minimum of
 * 0 falls back to the linear taper, while one starting at 20 keeps the logarithmic one.
 */
function taperOf(param: VorlenFxParam): VorlenTaper {
  return param.log && param.min > 0 ? VorlenTaper.log : VorlenTaper.linear;
}

/** The value text of an advanced slider; unlike the control list, "°" also gets its space. */
function advancedValueText(param: VorlenFxParam, shown: number): string {
  const s = param.decimals > 0 ? formatDecimalPoint(shown, param.decimals) : formatWhole(shown);
  // The space belongs to the unit: 35 with "%" reads "35 %", and a parameter without a unit shows
  // the bare number.
  return param.unit === "" ? s : `${s} ${param.unit}`;
}

/**
 * The text is clamped to the parameter's range, while the slider receives the stored value as it
 * is. Parameters without decimals are rounded before storing, so a drag to 41.6 stores 42; the
 * others store what the slider reports.
 */
function AdvancedSliderRow({ param, value, color, onSet }: AdvancedRowProps) {
  return (
    <SliderRow
      label={param.label}
      note={param.note}
      text={advancedValueText(param, clamp(value, param.min, param.max))}
      value={value}
      scale={taperScale(taperOf(param), param.min, param.max)}
      resolution={decimalStep(param.decimals)}
      color={color}
      onChange={(v) => onSet(param.id, param.decimals === 0 ? roundHalfAway(v) : v)}
    />
  );
}

/**
 * The stored value is the index of the chosen option. It is rounded and clamped before use, so
 * with three options 1.6 selects index 2 and so does 5. `options` comes as its own prop because
 * the caller has already ruled out null.
 */
function AdvancedOptionRow({
  param,
  options,
  value,
  color,
  onSet,
}: AdvancedRowProps & { options: readonly string[] }) {
  return (
    <ChipChoiceRow
      label={param.label}
      note={param.note}
      options={options}
      selected={clamp(roundHalfAway(value), 0, options.length - 1)}
      accent={color}
      onPick={(i) => onSet(param.id, i)}
    />
  );
}
