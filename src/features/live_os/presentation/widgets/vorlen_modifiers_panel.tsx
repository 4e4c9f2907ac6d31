/*
 * Edits four modifier slots kept in a preset and feeds each change to the engine. The panel reads
 * the slots and possible targets at every draw, and SlotEditor turns the selected slot into rows
 * that depend on its source and target. Rows never write by themselves: each hands a small change
 * function to the panel's edit, which applies it to a fresh copy of the list, stores that, puts
 * back a released parameter, sends the slot and redraws. The panel's own state is just the
 * selected slot and a redraw counter.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useReducer, useState } from "react";
import { clamp } from "../../../../core/clamp";
import { decimalStep, formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kModLfoShapes, VorlenModSource } from "../../../../rig/effects/vorlen_mod_source";
import type { VorlenModTarget } from "../../../../rig/effects/vorlen_mod_target";
import type { VorlenModifier } from "../../../../rig/effects/vorlen_modifier";
import { VorlenModifiers } from "../../../../rig/effects/vorlen_modifiers";
import { kTempoDivisions } from "../../../../rig/effects/vorlen_tempo_division";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../../rig/preset/vorlen_push_state";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { linearScale, logScale } from "../../../../shared/presentation/editor_rows/slider_scale";

export interface VorlenModifiersPanelProps {
  /** The preset being edited; its extras map is replaced on every edit. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  /** The rig's push state: the pedals in use and the bridge the modifiers feed. */
  readonly push: VorlenPushState;
  /** Runs after every edit; the host redraws. */
  readonly onChanged: () => void;
}

const kSlotColor = VorlenColors.mint;
const kRowMetrics = { labelWidth: 92, dropdownRowSpacing: { minHeight: 40 } };
// Free LFO rate: 0.05 Hz at the left end, 1 Hz in the middle, 20 Hz at the right end.
const kRateMinHz = 0.05;
const kRateMaxHz = 20;
/**
 * Equal slider steps multiply the rate by equal factors, which leaves the slow rates as much room
 * as the fast ones.
 */
const kRateScale = logScale(kRateMinHz, kRateMaxHz);
const kNoTargetLabel = "escolha o controle...";
/**
 * Labels follow the order of VorlenModSource.values, since the row's index is used to look up the
 * source there.
 */
const kSourceLabels = VorlenModSource.values.map((s) => s.label);
/**
 * Names count from 1 and stored indexes from 0, so index 15 is shown as controller 16.
 */
const kExternalLabels = Array.from({ length: 16 }, (_, k) => `CONTROLADOR EXTERNO ${k + 1}`);
/**
 * Entry 0 of the table means the free rate, so its own label is replaced.
 */
const kTempoLabels = kTempoDivisions.map((d, i) => (i === 0 ? "LIVRE (Hz)" : `${d.label} do BPM`));
const kExternalNote =
  "O CC de cada controlador externo se escolhe em Ajustes > CONTROLE MIDI / USB (com APRENDER).";
const kPedalNote =
  "Calcanhar = MÍNIMO, ponta = MÁXIMO. Esse pedal passa a mover só este controle neste preset.";

/**
 * Mutates the slot it is given; edit supplies the slot and stores it afterwards.
 */
type Change = (slot: VorlenModifier) => void;

/**
 * Formats a value the way the target shows it. The clamp keeps the text in step with the slider's
 * end: a stored 12 on a 0 to 10 range with one decimal reads 10.0, while the stored number stays
 * 12.
 */
function targetText(target: VorlenModTarget, value: number): string {
  const text = formatDecimalPoint(clamp(value, target.min, target.max), target.decimals);
  return target.unit === "" ? text : `${text} ${target.unit}`;
}

/** A linear slider over min..max; the stored value is clamped only for the slider's position. */
function RangeRow({
  label,
  min,
  max,
  value,
  text,
  resolution,
  onValue,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  text: string;
  /** The smallest change `text` shows. */
  resolution: number;
  onValue: (value: number) => void;
}) {
  return (
    <SliderRow
      label={label}
      text={text}
      value={value}
      scale={linearScale(min, max)}
      resolution={resolution}
      color={kSlotColor}
      onChange={onValue}
    />
  );
}

function Note({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText, py: 0.5 }}>{text}</Typography>;
}

/**
 * Builds the rows for one slot. The slot passed in is only read for display; changes go through
 * edit, which works on a newly read slot.
 */
function SlotEditor({
  values,
  slot,
  targets,
  edit,
}: {
  values: VorlenPresetValues;
  slot: VorlenModifier;
  targets: readonly VorlenModTarget[];
  edit: (change: Change) => void;
}) {
  const source = slot.source;
  const rows: ReactNode[] = [
    <DropdownRow
      key="src"
      label="FONTE"
      index={source.index}
      labels={kSourceLabels}
      onChanged={(i) =>
        edit((s) => {
          // An index outside the table keeps the current source.
          s.source = VorlenModSource.values[i] ?? s.source;
        })
      }
    />,
  ];
  // With the source off the other rows are hidden, but target and range stay stored and show again
  // when a source is chosen.
  if (source === VorlenModSource.off) return <>{rows}</>;

  // A stored target that the preset does not offer gives -1, which selects item 0, the empty one,
  // and leaves target null.
  const at = targets.findIndex((t) => t.id === slot.targetId);
  const target = at < 0 ? null : targets[at];
  const chooseTarget = (i: number) =>
    edit((s) => {
      // Item 0 is the empty choice, so the targets are shifted by one: item 3 is targets[2].
      const chosen = i === 0 ? null : (targets[i - 1] ?? null);
      s.targetId = chosen?.id ?? "";
      // Clearing the target leaves min and max as they were.
      if (chosen === null) return;
      // A new target starts around the preset's own value, a quarter of the range either way.
      const v = clamp(chosen.presetValue(values), chosen.min, chosen.max);
      // On a 0 to 10 range with the preset at 9, span is 2.5, so min becomes 6.5 and max 11.5,
      // clamped to 10.
      const span = (chosen.max - chosen.min) * 0.25;
      s.min = clamp(v - span, chosen.min, chosen.max);
      s.max = clamp(v + span, chosen.min, chosen.max);
    });
  rows.push(
    <DropdownRow
      key="tgt"
      label="CONTROLE"
      index={at + 1}
      labels={[kNoTargetLabel, ...targets.map((t) => `${t.group} · ${t.label}`)]}
      onChanged={chooseTarget}
    />,
  );
  // The two sliders take their range, unit and decimals from the target, so without one there is
  // nothing to draw.
  if (target !== null) {
    rows.push(
      <RangeRow
        key="min"
        label="MÍNIMO"
        min={target.min}
        max={target.max}
        value={slot.min}
        text={targetText(target, slot.min)}
        resolution={decimalStep(target.decimals)}
        onValue={(v) =>
          edit((s) => {
            // Not held against max: a minimum above the maximum is kept.
            s.min = v;
          })
        }
      />,
      <RangeRow
        key="max"
        label="MÁXIMO"
        min={target.min}
        max={target.max}
        value={slot.max}
        text={targetText(target, slot.max)}
        resolution={decimalStep(target.decimals)}
        onValue={(v) =>
          edit((s) => {
            s.max = v;
          })
        }
      />,
    );
  }

  // Each source adds its own rows below the shared ones, and values belonging to other sources
  // stay in the slot untouched.
  if (source === VorlenModSource.external) {
    rows.push(
      <DropdownRow
        key="ext"
        label="QUAL"
        index={clamp(slot.externalIndex, 0, 15)}
        labels={kExternalLabels}
        onChanged={(k) =>
          edit((s) => {
            s.externalIndex = k;
          })
        }
      />,
      <Note key="ext-note" text={kExternalNote} />,
    );
  } else if (source === VorlenModSource.exp1 || source === VorlenModSource.exp2) {
    rows.push(<Note key="exp-note" text={kPedalNote} />);
  } else if (source === VorlenModSource.envelope) {
    rows.push(
      <RangeRow
        key="sens"
        label="SENSIBILIDADE"
        min={0}
        max={40}
        value={slot.sensitivityDb}
        text={`${formatWhole(slot.sensitivityDb)} dB`}
        resolution={1}
        onValue={(v) =>
          edit((s) => {
            s.sensitivityDb = v;
          })
        }
      />,
      <RangeRow
        key="atk"
        label="ATAQUE"
        min={1}
        max={200}
        value={slot.attackMs}
        text={`${formatWhole(slot.attackMs)} ms`}
        resolution={1}
        onValue={(v) =>
          edit((s) => {
            s.attackMs = v;
          })
        }
      />,
      <RangeRow
        key="rel"
        label="SOLTURA"
        min={20}
        max={2000}
        value={slot.releaseMs}
        text={`${formatWhole(slot.releaseMs)} ms`}
        resolution={1}
        onValue={(v) =>
          edit((s) => {
            s.releaseMs = v;
          })
        }
      />,
    );
  } else if (source === VorlenModSource.lfo) {
    rows.push(
      <DropdownRow
        key="shape"
        label="FORMA"
        index={clamp(slot.shape, 0, kModLfoShapes.length - 1)}
        labels={kModLfoShapes}
        onChanged={(i) =>
          edit((s) => {
            s.shape = i;
          })
        }
      />,
      <DropdownRow
        key="tempo"
        label="TEMPO"
        index={clamp(slot.tempo, 0, kTempoDivisions.length - 1)}
        labels={kTempoLabels}
        onChanged={(i) =>
          edit((s) => {
            s.tempo = i;
          })
        }
      />,
    );
    // A stored division outside the table shows as the nearest one, but only 0 is the free rate.
    if (slot.tempo === 0) {
      // The rate row shows the stored rate unclamped, unlike the target texts, so a stored 50 Hz
      // reads 50.00 Hz at the slider's right end.
      rows.push(
        <SliderRow
          key="rate"
          label="VELOCIDADE"
          text={`${formatDecimalPoint(slot.rateHz, 2)} Hz`}
          resolution={decimalStep(2)}
          value={slot.rateHz}
          scale={kRateScale}
          color={kSlotColor}
          onChange={(rate) =>
            edit((s) => {
              s.rateHz = rate;
            })
          }
        />,
      );
    }
    // Stands outside the tempo test, because phase applies to the free rate and to tempo divisions
    // alike. It stops at 359 since 360° would equal 0°.
    rows.push(
      <RangeRow
        key="phase"
        label="FASE"
        min={0}
        max={359}
        value={slot.phaseDeg}
        text={`${formatWhole(slot.phaseDeg)}°`}
        resolution={1}
        onValue={(v) =>
          edit((s) => {
            s.phaseDeg = v;
          })
        }
      />,
    );
  }
  return <>{rows}</>;
}

/**
 * The preset's four modifier slots: a source (LFO, picking envelope, pedal, external controller) moves
 * one parameter between a minimum and a maximum. Every edit is stored and sent to the engine at once;
 * the slots are read from the preset at every draw, so changes made elsewhere show up.
 */
export function VorlenModifiersPanel({ values, bridge, push, onChanged }: VorlenModifiersPanelProps) {
  // The preset is changed in place and keeps its identity, so React sees no new prop; bumping this
  // counter forces the draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState(0);
  const slots = VorlenModifiers.listOf(values);
  const targets = VorlenModifiers.targetsFor(values);

  const edit = (index: number, change: Change) => {
    // Read again instead of using the drawn slots, which may be out of date if something else
    // rewrote the extras since the last draw.
    const fresh = VorlenModifiers.listOf(values);
    const s = fresh[index];
    // Has to be taken before change runs, because change mutates this same slot. An inactive slot
    // holds no parameter, so it has none to give back.
    const before = s.active ? s.targetId : "";
    change(s);
    // The whole list is stored before anything is sent, so the calls below work from the edited
    // preset.
    VorlenModifiers.writeList(values, fresh);
    // A parameter the slot lets go of goes back to the preset's own value.
    if (before !== "" && (!s.active || s.targetId !== before)) {
      // Going from target 3:0 to 6:0 puts 3:0 back here, before the slot is sent with 6:0. Moving
      // a range slider leaves the id as it was and skips this.
      VorlenModifiers.restoreTarget(bridge, values, before, push);
    }
    // Runs on every edit, including switching off, so the engine also learns that a slot has
    // stopped.
    VorlenModifiers.applySlot(bridge, values, index, s, push);
    onChanged();
    redraw();
  };

  // SlotEditor is keyed by the selected slot, so choosing another chip mounts new rows and no row
  // state carries over between slots.
  return (
    <EditorRows metrics={kRowMetrics}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1,
          width: "100%",
          boxSizing: "border-box",
          p: 1.5,
          borderRadius: "12px",
          border: `1px solid ${alpha(VorlenColors.mutedText, 0.4)}`,
        }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.text }}>
          MODIFICADORES (LFO, palhetada ou pedal movem qualquer controle)
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {slots.map((slot, i) => {
            // Highlight and dot are independent: the highlight marks the slot being edited, the
            // dot a slot that is active.
            const chosen = i === selected;
            return (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: the four slots never move
                key={i}
                label={slot.active ? `${i + 1} •` : String(i + 1)}
                aria-pressed={chosen}
                onClick={() => setSelected(i)}
                variant="outlined"
                sx={{
                  fontWeight: 700,
                  color: slot.active ? VorlenColors.white : VorlenColors.mutedText,
                  borderColor: chosen ? kSlotColor : alpha(VorlenColors.mutedText, 0.4),
                  backgroundColor: chosen ? alpha(kSlotColor, 0.35) : "transparent",
                  "&&:hover": { backgroundColor: chosen ? alpha(kSlotColor, 0.35) : undefined },
                }}
              />
            );
          })}
        </Box>
        <SlotEditor
          key={selected}
          values={values}
          slot={slots[selected]}
          targets={targets}
          edit={(change) => edit(selected, change)}
        />
      </Box>
    </EditorRows>
  );
}
