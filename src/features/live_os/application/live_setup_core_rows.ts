import { decimalStep, decimalsByMagnitude, formatDecimalPoint } from "../../../core/number_text";
import { ampGainRangeOf } from "../../../rig/effects/vorlen_amp_gain_range";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenTaper } from "../../../rig/effects/vorlen_taper";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

// True when the two types are the very same (readonly included).
type Same<X, Y> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? true : false;

/** A writable numeric field of the preset, as a core-block slider writes one. */
export type LiveSetupNumberField = {
  [K in keyof VorlenPresetValues]-?: VorlenPresetValues[K] extends number
    ? Same<Pick<VorlenPresetValues, K>, { -readonly [Q in K]: VorlenPresetValues[Q] }> extends true
      ? K
      : never
    : never;
}[keyof VorlenPresetValues];

/**
 * How the slider's value relates to the field: the same number, kilohertz over a field in hertz, or the
 * amp's 0..10 gain knob over a field in dB.
 */
export type LiveSetupRowScale = "plain" | "kHz" | "ampKnob";

/** One slider row of a core-block card, read from the preset at every redraw. */
export interface LiveSetupSliderRow {
  readonly type: "slider";
  readonly label: string;
  /** Written right after the value text; may be empty. */
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly taper: VorlenTaper;
  /** The value the slider shows, in its own scale (kHz, knob); not yet clamped. */
  readonly value: number;
  readonly node: VorlenNodeId;
  readonly param: number;
  readonly field: LiveSetupNumberField;
  readonly scale: LiveSetupRowScale;
  /** The time effect whose tempo sync a move ends, for the rows a tempo division sets. */
  readonly tempoKind: VorlenFxKind | null;
}

/** The CLIP switch of the SANTO drive, stored in `overdriveTight`. */
export interface LiveSetupClipRow {
  readonly type: "clip";
  readonly on: boolean;
}

export type LiveSetupRow = LiveSetupSliderRow | LiveSetupClipRow;

const linear = VorlenTaper.linear;
const log = VorlenTaper.log;

function row(
  values: VorlenPresetValues,
  node: VorlenNodeId,
  label: string,
  unit: string,
  min: number,
  max: number,
  field: LiveSetupNumberField,
  param: number,
  extra: { taper?: VorlenTaper; scale?: LiveSetupRowScale; tempoKind?: VorlenFxKind } = {},
): LiveSetupSliderRow {
  const scale = extra.scale ?? "plain";
  const stored = values[field];
  let value = stored;
  if (scale === "kHz") value = stored / 1000;
  else if (scale === "ampKnob") value = ampGainRangeOf(values.namModel).toKnob(stored);
  return {
    type: "slider",
    label,
    unit,
    min,
    max,
    taper: extra.taper ?? linear,
    value,
    node,
    param,
    field,
    scale,
    tempoKind: extra.tempoKind ?? null,
  };
}

const D = VorlenDriveModelId;
const kTightModels = new Set([D.tsPro, D.modernLead, D.moltenValve, D.brit30]);
const kMidFocusLabels = new Map([
  [D.brit30, "TOP BOOST"],
  [D.moltenValve, "JUMPER"],
]);
const kMoreLabels = new Map([
  [D.santo, "BOOST"],
  [D.moltenValve, "VARIAC"],
  [D.brit30, "CUT"],
  [D.druvan, "MORE"],
  [D.modernLead, "MORE"],
]);
// Chorus types whose engine has no stereo-width stage.
const kChorusWithoutWidth = new Set([1, 3, 11, 12, 13, 14, 15]);

/** The controls of a core-block card after its other children, in display order. */
export function liveSetupCoreRows(values: VorlenPresetValues, node: VorlenNodeId): LiveSetupRow[] {
  const r = (
    label: string,
    unit: string,
    min: number,
    max: number,
    field: LiveSetupNumberField,
    param: number,
    extra?: { taper?: VorlenTaper; scale?: LiveSetupRowScale; tempoKind?: VorlenFxKind },
  ) => row(values, node, label, unit, min, max, field, param, extra);

  switch (node) {
    case VorlenNodeId.inputGain:
      return [r("GAIN", "dB", -24, 24, "inputGainDb", 0)];
    case VorlenNodeId.noiseGate:
      return [
        r("THRESHOLD", "dB", -60, 0, "noiseGateThresholdDb", 0),
        r("ATTACK", "ms", 10, 250, "noiseGateAttackMs", 1, { taper: log }),
        r("RELEASE", "ms", 30, 1500, "noiseGateReleaseMs", 2, { taper: log }),
      ];
    case VorlenNodeId.compressor:
      return [
        r("THRESHOLD", "dB", -60, -10, "compressorThresholdDb", 0),
        r("RATIO", ":1", 1, 20, "compressorRatio", 1, { taper: VorlenTaper.ratio }),
        r("ATTACK", "ms", 0.1, 100, "compressorAttackMs", 2, { taper: log }),
        r("RELEASE", "ms", 5, 1000, "compressorReleaseMs", 3, { taper: log }),
        r("MAKEUP GAIN", "dB", -12, 24, "compressorMakeupGainDb", 4),
      ];
    case VorlenNodeId.overdrive: {
      const model = values.driveModel;
      const rows: LiveSetupRow[] = [
        r("DRIVE", "", 1, 15, "overdriveDrive", 0),
        r("OUTPUT LEVEL", "", 0, 1, "overdriveOutputLevel", 1),
        r("TONE", "", 0, 1, "overdriveTone", 2),
        r("BASS", "dB", -12, 12, "overdriveBassDb", 7),
        r("MID", "dB", -12, 12, "overdriveMidDb", 8),
        r("TREBLE", "dB", -12, 12, "overdriveTrebleDb", 9),
        r("PRESENCE", "", 0, 1, "overdrivePresence", 3),
      ];
      if (kTightModels.has(model)) rows.push(r("TIGHT", "", 0, 1, "overdriveTight", 5));
      const midFocus = kMidFocusLabels.get(model);
      if (midFocus !== undefined) rows.push(r(midFocus, "", 0, 1, "overdriveMidFocus", 4));
      if (model === D.santo) rows.push({ type: "clip", on: values.overdriveTight >= 0.5 });
      const more = kMoreLabels.get(model);
      if (more !== undefined) rows.push(r(more, "", 0, 1, "overdriveMore", 6));
      return rows;
    }
    case VorlenNodeId.amplifier:
      return [
        r("GAIN", "", 0, 10, "ampPreampGainDb", 6, { scale: "ampKnob" }),
        r("OUTPUT LEVEL", "", 0, 1, "ampOutputLevel", 1),
        r("BASS", "dB", -12, 12, "ampBassDb", 2),
        r("MID", "dB", -12, 12, "ampMidDb", 3),
        r("TREBLE", "dB", -12, 12, "ampTrebleDb", 4),
      ];
    case VorlenNodeId.eq:
      return [
        r("LOW", "dB", -12, 12, "eqLowDb", 0),
        r("MID", "dB", -12, 12, "eqMidDb", 1),
        r("HIGH", "dB", -12, 12, "eqHighDb", 2),
      ];
    case VorlenNodeId.delay: {
      const classic = VorlenFxPro.typeOf(values.fxProJson, VorlenFxKind.delay) === 0;
      return [
        r("TIME", "ms", 1, classic ? 2000 : 4000, "delayTimeMs", 0, {
          taper: classic ? linear : log,
          tempoKind: VorlenFxKind.delay,
        }),
        r("FEEDBACK", "%", 0, classic ? 98 : 100, "delayFeedbackPercent", 1),
        r("MIX", "%", 0, 100, "delayMixPercent", 2),
        r("LEVEL", "dB", -24, 12, "delayLevelDb", 3),
        r("LOW CUT", "Hz", 30, 2000, "delayFeedbackLowCutHz", 5, { taper: log }),
        r("HIGH CUT", "kHz", 0.5, 12, "delayFeedbackHighCutHz", 4, { taper: log, scale: "kHz" }),
      ];
    }
    case VorlenNodeId.chorus: {
      const type = VorlenFxPro.typeOf(values.fxProJson, VorlenFxKind.chorus);
      const classic = type === 0;
      const rows: LiveSetupRow[] = [
        r("RATE", "Hz", 0.05, classic ? 8 : 12, "chorusRateHz", 0, {
          taper: classic ? linear : log,
          tempoKind: VorlenFxKind.chorus,
        }),
        r("DEPTH", "%", 0, 100, "chorusDepthPercent", 1),
        r("MIX", "%", 0, 100, "chorusMixPercent", 2),
        r("LEVEL", "dB", -24, 12, "chorusLevelDb", 3),
      ];
      if (!kChorusWithoutWidth.has(type)) {
        rows.push(r(classic ? "STEREO WIDTH" : "FASE L/R", "%", 0, 100, "chorusStereoWidthPercent", 4));
      }
      return rows;
    }
    case VorlenNodeId.reverb: {
      const classic = VorlenFxPro.typeOf(values.fxProJson, VorlenFxKind.reverb) === 0;
      const rows: LiveSetupRow[] = [
        r("DECAY", "ms", 200, classic ? 8000 : 30000, "reverbDecayMs", 0, { taper: classic ? linear : log }),
        r("PRE-DELAY", "ms", 0, classic ? 100 : 500, "reverbPreDelayMs", 1, {
          tempoKind: VorlenFxKind.reverb,
        }),
        r("MIX", "%", 0, 100, "reverbMixPercent", 2),
        r("LEVEL", "dB", -24, 12, "reverbLevelDb", 3),
      ];
      if (classic) rows.push(r("DAMPING", "%", 0, 100, "reverbDampingPercent", 4));
      rows.push(
        r("LOW CUT", "Hz", 20, 1000, "reverbLowCutHz", 6, { taper: log }),
        r("HIGH CUT", "kHz", 1, 20, "reverbHighCutHz", 5, { taper: log, scale: "kHz" }),
      );
      return rows;
    }
    default:
      // The cabinet card has no slider.
      return [];
  }
}

/** The field value a slider value stands for: hertz for a kHz row, dB for the amp's gain knob. */
export function liveSetupStoredValue(
  values: VorlenPresetValues,
  row: LiveSetupSliderRow,
  shown: number,
): number {
  if (row.scale === "kHz") return shown * 1000;
  if (row.scale === "ampKnob") return ampGainRangeOf(values.namModel).toDb(shown);
  return shown;
}

/**
 * Two decimals below 10 in magnitude, else one, with a decimal point, the unit straight after: 3.50ms. The
 * decimals follow the rounded value, so 9.999 reads 10.0ms.
 */
export function liveSetupValueText(value: number, unit: string): string {
  return `${formatDecimalPoint(value, liveSetupDecimals(value))}${unit}`;
}

/** The smallest change the value text shows at `value`: 0.01 below 10 in magnitude, else 0.1. */
export function liveSetupValueStep(value: number): number {
  return decimalStep(liveSetupDecimals(value));
}

function liveSetupDecimals(value: number): number {
  return decimalsByMagnitude(value, 10, 2, 1);
}
