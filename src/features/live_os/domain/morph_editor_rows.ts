/*
 * Describes the morph editor as data: titled sections whose rows know how to read and write sound
 * B. Two small builders bind a row to one preset field by name, so showing a row calls its `get`
 * and moving it calls its `set`, which changes B in place. The amp gain row is built by hand
 * because it converts between decibels and a knob position. Choosing the guitar that sounds in B
 * is a separate step that reads B, A and the app's settings without changing them.
 */
import { ampGainRangeOf } from "../../../rig/effects/vorlen_amp_gain_range";
import { VorlenTaper } from "../../../rig/effects/vorlen_taper";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenGuitarSettings } from "./vorlen_guitar_settings";

// What the morph editor lists of sound B, section by section: each row reads and writes one field of B.

type MorphField = keyof VorlenPresetValues;

/**
 * `get` and `set` both receive A because a row's scale may depend on it; rows made by `slider`
 * ignore it.
 */
export interface MorphSliderRow {
  readonly kind: "slider";
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly decimals: number;
  readonly taper: VorlenTaper;
  /** B's value as the row shows it; A is the slot's preset. */
  readonly get: (b: VorlenPresetValues, a: VorlenPresetValues) => number;
  readonly set: (b: VorlenPresetValues, value: number, a: VorlenPresetValues) => void;
}

export interface MorphSwitchRow {
  readonly kind: "switch";
  readonly label: string;
  readonly get: (b: VorlenPresetValues) => boolean;
  readonly set: (b: VorlenPresetValues, on: boolean) => void;
}

/**
 * `kind` tells the two apart: checking it first narrows `get` and `set` to numbers or booleans.
 */
export type MorphRow = MorphSliderRow | MorphSwitchRow;

export interface MorphSection {
  readonly title: string;
  readonly rows: readonly MorphRow[];
}

/**
 * Builds a slider bound to one field. The type accepts any preset key, not just numeric ones, so
 * the caller must name a field that holds a number. The limits are only carried along: `get`
 * returns a stored value outside them as it is, and `set` writes what it receives without
 * clamping.
 */
function slider(
  label: string,
  field: MorphField,
  min: number,
  max: number,
  decimals: number,
  taper: VorlenTaper = VorlenTaper.linear,
): MorphSliderRow {
  return {
    kind: "slider",
    label,
    min,
    max,
    decimals,
    taper,
    get: (b) => b[field] as number,
    // The cast is needed because MorphField covers fields of different types, so TypeScript
    // refuses a plain number assignment through the key.
    set: (b, value) => {
      (b as unknown as Record<string, number>)[field] = value;
    },
  };
}

/**
 * The on/off counterpart of `slider`, with the same condition: the named field must hold a
 * boolean.
 */
function toggle(label: string, field: MorphField): MorphSwitchRow {
  return {
    kind: "switch",
    label,
    get: (b) => b[field] as boolean,
    set: (b, on) => {
      (b as unknown as Record<string, boolean>)[field] = on;
    },
  };
}

/**
 * Only the delay and reverb cut frequencies use `log` and only the compressor ratio uses `ratio`;
 * the other sliders stay linear.
 */
const { log, ratio } = VorlenTaper;

// The knob's range follows A's amp model, whatever amp B has.
const kAmpGainRow: MorphSliderRow = {
  kind: "slider",
  label: "Gain do amp",
  min: 0,
  max: 10,
  decimals: 1,
  taper: VorlenTaper.linear,
  // B stores the gain in decibels, and the knob position is worked out on every read. `set` must
  // use the same model's range as `get`, or a knob value written and read back would be on two
  // different scales.
  get: (b, a) => ampGainRangeOf(a.namModel).toKnob(b.ampPreampGainDb),
  set: (b, knob, a) => {
    b.ampPreampGainDb = ampGainRangeOf(a.namModel).toDb(knob);
  },
};

/**
 * Minimum and maximum are in the unit of the field itself, such as 30 to 2000 Hz for the delay's
 * low cut. The amp gain row is the exception: its 0 to 10 is a knob scale over a decibel field.
 */
export const kMorphSections: readonly MorphSection[] = [
  { title: "VOLUME", rows: [slider("Volume em B (dB)", "presetLevelMatchingDb", -20, 20, 1)] },
  {
    title: "ENTRADA E DINÂMICA",
    rows: [
      slider("Ganho de entrada (dB)", "inputGainDb", -24, 24, 1),
      toggle("Noise gate ligado em B", "noiseGateOn"),
      slider("Gate threshold (dB)", "noiseGateThresholdDb", -60, 0, 0),
      toggle("Compressor ligado em B", "compressorOn"),
      slider("Comp threshold (dB)", "compressorThresholdDb", -60, -10, 0),
      slider("Comp ratio", "compressorRatio", 1, 20, 1, ratio),
      slider("Comp makeup (dB)", "compressorMakeupGainDb", -12, 24, 1),
    ],
  },
  {
    title: "DRIVE",
    rows: [
      toggle("Drive ligado em B", "overdriveOn"),
      slider("Drive", "overdriveDrive", 1, 15, 1),
      slider("Saída do drive", "overdriveOutputLevel", 0, 1, 2),
    ],
  },
  {
    title: "VOZ DO DRIVE",
    rows: [
      slider("Tone", "overdriveTone", 0, 1, 2),
      slider("Bass (dB)", "overdriveBassDb", -12, 12, 1),
      slider("Mid (dB)", "overdriveMidDb", -12, 12, 1),
      slider("Treble (dB)", "overdriveTrebleDb", -12, 12, 1),
      slider("Presence", "overdrivePresence", 0, 1, 2),
    ],
  },
  {
    title: "AMP",
    rows: [
      kAmpGainRow,
      slider("Saída do amp", "ampOutputLevel", 0, 1, 2),
      slider("Graves", "ampBassDb", -12, 12, 1),
      slider("Médios", "ampMidDb", -12, 12, 1),
      slider("Agudos", "ampTrebleDb", -12, 12, 1),
    ],
  },
  {
    title: "EQ",
    rows: [
      slider("Low", "eqLowDb", -12, 12, 1),
      slider("Mid", "eqMidDb", -12, 12, 1),
      slider("High", "eqHighDb", -12, 12, 1),
    ],
  },
  {
    title: "DELAY",
    rows: [
      toggle("Delay ligado em B", "delayOn"),
      slider("Mix (%)", "delayMixPercent", 0, 100, 0),
      slider("Feedback (%)", "delayFeedbackPercent", 0, 98, 0),
      slider("Tempo (ms)", "delayTimeMs", 1, 2000, 0),
      slider("Level (dB)", "delayLevelDb", -24, 12, 1),
      slider("Low cut (Hz)", "delayFeedbackLowCutHz", 30, 2000, 0, log),
      slider("High cut (Hz)", "delayFeedbackHighCutHz", 500, 12000, 0, log),
    ],
  },
  {
    title: "REVERB",
    rows: [
      toggle("Reverb ligado em B", "reverbOn"),
      slider("Mix (%)", "reverbMixPercent", 0, 100, 0),
      slider("Decay (ms)", "reverbDecayMs", 200, 8000, 0),
      slider("Pre-delay (ms)", "reverbPreDelayMs", 0, 100, 0),
      slider("Damping (%)", "reverbDampingPercent", 0, 100, 0),
      slider("Level (dB)", "reverbLevelDb", -24, 12, 1),
      slider("High cut (Hz)", "reverbHighCutHz", 1000, 20000, 0, log),
      slider("Low cut (Hz)", "reverbLowCutHz", 20, 1000, 0, log),
    ],
  },
  {
    title: "CHORUS",
    rows: [
      toggle("Chorus ligado em B", "chorusOn"),
      slider("Mix (%)", "chorusMixPercent", 0, 100, 0),
      slider("Rate (Hz)", "chorusRateHz", 0.05, 8, 2),
      slider("Depth (%)", "chorusDepthPercent", 0, 100, 0),
      slider("Largura estéreo (%)", "chorusStereoWidthPercent", 0, 100, 0),
      slider("Level (dB)", "chorusLevelDb", -24, 12, 1),
    ],
  },
];

/** B's guitar as it sounds: its own section, else A's, else the app's guitar. */
export interface MorphEffectiveGuitar {
  readonly model: number;
  readonly position: number;
  readonly volume: number;
  readonly tone: number;
  readonly piezoFx: boolean;
}

/**
 * Takes the guitar whole from one source, never field by field. If B has no model and A has model
 * 2, then position, volume, tone and piezo also come from A, even where B holds other values. The
 * test is against null, so model 0 counts as a guitar of its own.
 */
export function effectiveGuitar(b: VorlenPresetValues, a: VorlenPresetValues, app: VorlenGuitarSettings) {
  const from = b.guitarModel !== null ? b : a.guitarModel !== null ? a : null;
  // With no guitar in either preset the result is a new object spread from the app's settings; the
  // cast relies on them having the same field names.
  if (from === null) return { ...app } as MorphEffectiveGuitar;
  return {
    model: from.guitarModel!,
    position: from.guitarPosition,
    volume: from.guitarVolume,
    tone: from.guitarTone,
    piezoFx: from.guitarPiezoFx,
  };
}
