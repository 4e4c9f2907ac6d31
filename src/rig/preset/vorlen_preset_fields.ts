import { clamp } from "../../core/clamp";
import {
  copyJsonObject,
  deepCopyJsonMap,
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  readBool,
  readInt,
  readList,
  readNumber,
  readRaw,
  readText,
} from "../../core/json_read";
import { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import { namModelFromJson, VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenNodeId } from "../engine/vorlen_node_id";
import { VorlenMorphCurve } from "../morph/vorlen_morph_table";

// The preset record's fields, one row each: the record's properties, its reader, writer, copies, RESET,
// the push's state and parameter writes and the morph rows are all built from this table.

const kDefaultChainOrder: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 7, 9];

/** Chain ids in a usable order: core ids 1..9 all present, extra slots 17..20 optional, no repeats. */
export function sanitizeChainOrder(order: readonly number[] | null | undefined): number[] {
  if (order === null || order === undefined) return [...kDefaultChainOrder];
  const kept: number[] = [];
  const seen = new Set<number>();
  let coreCount = 0;
  for (const id of order) {
    const core = id >= 1 && id <= 9 && Number.isInteger(id);
    const extra = id >= 17 && id <= 20 && Number.isInteger(id);
    if ((!core && !extra) || seen.has(id)) continue;
    seen.add(id);
    kept.push(id);
    if (core) coreCount++;
  }
  // A partial order cannot be repaired sensibly, so it is dropped whole.
  return coreCount === 9 ? kept : [...kDefaultChainOrder];
}

// `+ 0` turns a truncated -0 into 0, so it compares and writes like any other zero.
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** What a record being read or built holds so far, by field name. */
type FieldsSoFar = Record<string, unknown>;

/**
 * How one kind of field is read, written and copied. `V` is the field's type, `I` what the constructor
 * takes for it.
 */
export interface VorlenFieldKind<V, I = V> {
  /**
   * The reader takes the top-level fields kind by kind in rank order (then in table order), so that a stored
   * object with several values of the wrong type is refused naming the same key as ever; the guitar section
   * comes after all of them.
   */
  readonly readRank: number;
  /**
   * The field's value read from `json[key]` (`label` names the key in the TypeError a wrong JSON type
   * throws), or undefined to keep the default. `record` holds the fields read so far.
   */
  read(
    json: JsonMap,
    key: string,
    label: string,
    row: VorlenPresetField<string, V, I>,
    record: FieldsSoFar,
  ): V | undefined;
  /** The stored value, when it is not the field's value itself. */
  write?(value: V): unknown;
  /** Whether the key is left out when the field is null. */
  readonly omitNull?: boolean;
  /** The value a copy holds: lists and maps are new, everything else is shared. */
  copy(value: V): V;
  /** Whether `copy` makes a new value rather than handing back the one given. */
  readonly deep?: boolean;
  /** The value a record made by `copy` holds, when it differs from `copy`'s. */
  fresh?(value: V): V;
  /** The value the constructor sets from what it was given (undefined when not given). */
  init(given: I | undefined, row: VorlenPresetField<string, V, I>, record: FieldsSoFar): V;
  /** Whether the constructor sets the field also when not given it; else it keeps the default. */
  readonly initAlways?: boolean;
}

/** Where a field sits in the morph rows: the glide curve, the engine parameter and how A and B are read. */
export interface VorlenPresetMorph {
  readonly curve: VorlenMorphCurve;
  readonly node: number;
  readonly param: number;
  /** The value glided; the field itself unless given. */
  readonly value?: (record: { readonly levelMatchDb: number }) => number;
}

/** One field of the preset record. */
export interface VorlenPresetField<F extends string = string, V = unknown, I = V> {
  /** The record's property. */
  readonly field: F;
  /** The key in the stored JSON object, or in its "guitar" section. */
  readonly key: string;
  readonly kind: VorlenFieldKind<V, I>;
  /** The value of a new record. */
  readonly default: V;
  /** The fields stored in the "guitar" section instead of at the top. */
  readonly guitar: boolean;
  /** Range the reader keeps a stored number in. */
  readonly range: readonly [min: number, max: number] | null;
  /** The core block a flag switches, or whose parameter `param` a number is sent as. */
  readonly node: VorlenNodeId | null;
  readonly param: number | null;
  /** The key scenes and remote actions name a block's flag by. */
  readonly block: string | null;
  /** Whether RESET of the live setup page brings the field back. */
  readonly reset: boolean;
  /** The field's morph row, if it is morphed. */
  readonly morph: VorlenPresetMorph | null;
}

// Scalars: stored as they are, shared by copies, given to the constructor as they are.
function scalar<V>(readRank: number, read: (json: JsonMap, key: string, label: string) => V | undefined) {
  const kind: VorlenFieldKind<V> = {
    readRank,
    read,
    copy: (value) => value,
    init: (given, row) => given ?? row.default,
  };
  return kind;
}

const flag = scalar<boolean>(0, readBool);
const double = scalar<number>(1, readNumber);

const namModel: VorlenFieldKind<VorlenNamModelId> = {
  readRank: 2,
  read: (json, key, label) => {
    const stored = readInt(json, key, label);
    return stored === undefined ? undefined : namModelFromJson(stored);
  },
  write: (value) => value.engineNumber,
  copy: (value) => value,
  init: (given, row) => given ?? row.default,
};

// The amp model a level correction was measured with. A damaged reference must not lose the preset: it falls
// back to the amp model itself, read or given.
const levelRefModel: VorlenFieldKind<VorlenNamModelId> = {
  readRank: 3,
  read: (json, key, _label, _row, record) => {
    const stored = readRaw(json, key);
    return typeof stored === "number" && Number.isInteger(stored)
      ? namModelFromJson(stored)
      : (record.namModel as VorlenNamModelId);
  },
  write: (value) => value.engineNumber,
  copy: (value) => value,
  init: (given, _row, record) => given ?? (record.namModel as VorlenNamModelId),
  initAlways: true,
};

const driveModel: VorlenFieldKind<VorlenDriveModelId> = {
  readRank: 4,
  read: (json, key, label) => {
    const stored = readInt(json, key, label);
    if (stored === undefined) return undefined;
    return VorlenDriveModelId.values.find((m) => m.engineNumber === stored) ?? VorlenDriveModelId.legacy;
  },
  write: (value) => value.engineNumber,
  copy: (value) => value,
  init: (given, row) => given ?? row.default,
};

// Read before anything else: the record is made with it.
const id = scalar<string>(-1, readText);

// Text or none: `textOrNull` is always written, `textOrAbsent` only when set.
const textOrNull = scalar<string | null>(5, (json, key, label) => readText(json, key, label) ?? null);
const textOrAbsent: VorlenFieldKind<string | null> = { ...textOrNull, omitNull: true };

const chain: VorlenFieldKind<number[], readonly number[] | null> = {
  readRank: 6,
  read: (json, key, label) => {
    const stored = readList(json, key, label);
    if (stored === undefined) return undefined;
    return sanitizeChainOrder(
      stored.map((element, i) => {
        if (typeof element !== "number") throw jsonTypeError(`${label}[${i}]`, "a number", element);
        return Math.trunc(element);
      }),
    );
  },
  write: (value) => [...value],
  copy: (value) => [...value],
  deep: true,
  fresh: sanitizeChainOrder,
  init: (given) => sanitizeChainOrder(given),
  initAlways: true,
};

// A nested map: the reader copies its top level (inner values are shared with the stored object).
const map: VorlenFieldKind<JsonMap | null> = {
  readRank: 7,
  read: (json, key) => {
    const stored = readRaw(json, key);
    return isJsonObject(stored) ? copyJsonObject(stored) : null;
  },
  omitNull: true,
  copy: deepCopyJsonMap,
  deep: true,
  init: (given) => given ?? null,
};

// The extras map, read as a deep copy: features keep and change their entries as they please.
const deepMap: VorlenFieldKind<JsonMap | null> = {
  ...map,
  readRank: 8,
  read: (json, key) => {
    const stored = readRaw(json, key);
    return isJsonObject(stored) ? deepCopyJsonMap(stored) : null;
  },
};

// The guitar section's kinds. A model out of range is reset rather than clamped (a neighbouring model is a
// different guitar), and a section without one gets model 0.
const guitarModel: VorlenFieldKind<number | null> = {
  readRank: double.readRank,
  read: (json, key, label, row) => {
    const model = truncate(readNumber(json, key, label) ?? 0);
    return model < row.range![0] || model > row.range![1] ? 0 : model;
  },
  copy: (value) => value,
  init: (given) => given ?? null,
};
const guitarInt: VorlenFieldKind<number> = {
  ...double,
  read: (json, key, label, row) =>
    clamp(truncate(readNumber(json, key, label) ?? row.default), ...row.range!),
};
const guitarNumber: VorlenFieldKind<number> = {
  ...double,
  read: (json, key, label, row) => clamp(readNumber(json, key, label) ?? row.default, ...row.range!),
};

interface RowOptions {
  readonly key?: string;
  readonly guitar?: boolean;
  readonly range?: readonly [number, number];
  readonly node?: VorlenNodeId;
  readonly param?: number;
  readonly block?: string;
  /** RESET leaves the field as edited. */
  readonly keptByReset?: boolean;
  /** The curve, the engine parameter being the one `node` and `param` give; or the whole row. */
  readonly morph?: VorlenMorphCurve | VorlenPresetMorph;
}

function row<const F extends string, V, I>(
  field: F,
  kind: VorlenFieldKind<V, I>,
  dflt: V,
  options: RowOptions = {},
): VorlenPresetField<F, V, I> {
  const { node = null, param = null, morph } = options;
  return {
    field,
    key: options.key ?? field,
    kind,
    default: dflt,
    guitar: options.guitar ?? false,
    range: options.range ?? null,
    node,
    param,
    block: options.block ?? null,
    reset: !(options.keptByReset ?? false),
    morph:
      morph instanceof VorlenMorphCurve
        ? { curve: morph, node: node!.engineNumber, param: param! }
        : (morph ?? null),
  };
}

const N = VorlenNodeId;
const { linear, geometric, step } = VorlenMorphCurve;
const kept = { keptByReset: true } as const;

/**
 * Every field of the preset record, in the order of the stored JSON object; the five fields of the guitar
 * section, written only when the preset has a guitar model, come last.
 */
export const kPresetFields = [
  row("id", id, "", kept),
  row("namModel", namModel, VorlenNamModelId.lstm),
  row("namUserId", textOrAbsent, null),
  row("cabinetIrId", textOrNull, null, kept),
  row("presetLevelMatchingDb", double, 0.0, {
    morph: { curve: linear, node: 10, param: 0, value: (p) => p.levelMatchDb },
  }),
  row("levelRefModel", levelRefModel, VorlenNamModelId.lstm, kept),
  row("inputGainOn", flag, true, { node: N.inputGain }),
  row("noiseGateOn", flag, true, { node: N.noiseGate, block: "gate" }),
  row("compressorOn", flag, true, { node: N.compressor, block: "comp" }),
  row("overdriveOn", flag, true, { node: N.overdrive, block: "drive" }),
  row("amplifierOn", flag, true, { node: N.amplifier, block: "amp" }),
  row("cabinetOn", flag, true, { node: N.cabinet, block: "cab" }),
  row("cabinetOnFullRig", flag, false),
  row("chainOrder", chain, [...kDefaultChainOrder]),
  row("eqOn", flag, true, { node: N.eq, block: "eq" }),
  row("delayOn", flag, true, { node: N.delay, block: "delay", ...kept }),
  row("chorusOn", flag, true, { node: N.chorus, block: "chorus", ...kept }),
  row("reverbOn", flag, true, { node: N.reverb, block: "reverb", ...kept }),
  row("inputGainDb", double, 0.0, { node: N.inputGain, param: 0, morph: linear }),
  row("noiseGateThresholdDb", double, -40.0, { node: N.noiseGate, param: 0, morph: linear }),
  row("noiseGateAttackMs", double, 1.0, { node: N.noiseGate, param: 1, morph: step }),
  row("noiseGateReleaseMs", double, 80.0, { node: N.noiseGate, param: 2, morph: step }),
  row("compressorThresholdDb", double, -18.0, { node: N.compressor, param: 0, morph: linear }),
  row("compressorRatio", double, 4.0, { node: N.compressor, param: 1, morph: geometric }),
  row("compressorAttackMs", double, 5.0, { node: N.compressor, param: 2, morph: step }),
  row("compressorReleaseMs", double, 100.0, { node: N.compressor, param: 3, morph: step }),
  row("compressorMakeupGainDb", double, 0.0, { node: N.compressor, param: 4, morph: linear }),
  row("driveModel", driveModel, VorlenDriveModelId.legacy),
  row("overdriveDrive", double, 3.0, { node: N.overdrive, param: 0, morph: geometric }),
  row("overdriveOutputLevel", double, 0.7, { node: N.overdrive, param: 1, morph: geometric }),
  row("overdriveTone", double, 0.5, { node: N.overdrive, param: 2, morph: linear }),
  row("overdrivePresence", double, 0.0, { node: N.overdrive, param: 3, morph: linear }),
  row("overdriveMidFocus", double, 0.0, { node: N.overdrive, param: 4, morph: linear }),
  row("overdriveTight", double, 0.0, { node: N.overdrive, param: 5, morph: linear }),
  row("overdriveMore", double, 0.0, { node: N.overdrive, param: 6, morph: linear }),
  row("overdriveBassDb", double, 0.0, { node: N.overdrive, param: 7, morph: linear }),
  row("overdriveMidDb", double, 0.0, { node: N.overdrive, param: 8, morph: linear }),
  row("overdriveTrebleDb", double, 0.0, { node: N.overdrive, param: 9, morph: linear }),
  row("ampGain", double, 3.0, { node: N.amplifier, param: 0 }),
  row("ampPreampGainDb", double, 0.0, { node: N.amplifier, param: 6, morph: linear }),
  row("ampOutputLevel", double, 0.8, { node: N.amplifier, param: 1, morph: geometric }),
  row("ampBassDb", double, 0.0, { node: N.amplifier, param: 2, morph: linear }),
  row("ampMidDb", double, 0.0, { node: N.amplifier, param: 3, morph: linear }),
  row("ampTrebleDb", double, 0.0, { node: N.amplifier, param: 4, morph: linear }),
  row("ampSagAmount", double, 0.35, { node: N.amplifier, param: 5 }),
  row("eqLowDb", double, 0.0, { node: N.eq, param: 0, morph: linear }),
  row("eqMidDb", double, 0.0, { node: N.eq, param: 1, morph: linear }),
  row("eqHighDb", double, 0.0, { node: N.eq, param: 2, morph: linear }),
  row("delayTimeMs", double, 350.0, { node: N.delay, param: 0, morph: step, ...kept }),
  row("delayFeedbackPercent", double, 35.0, { node: N.delay, param: 1, morph: linear, ...kept }),
  row("delayMixPercent", double, 30.0, { node: N.delay, param: 2, morph: linear, ...kept }),
  row("delayLevelDb", double, 0.0, { node: N.delay, param: 3, morph: linear, ...kept }),
  row("delayFeedbackHighCutHz", double, 12000.0, { node: N.delay, param: 4, morph: geometric, ...kept }),
  row("delayFeedbackLowCutHz", double, 60.0, { node: N.delay, param: 5, morph: geometric, ...kept }),
  row("chorusRateHz", double, 0.8, { node: N.chorus, param: 0, morph: geometric, ...kept }),
  row("chorusDepthPercent", double, 40.0, { node: N.chorus, param: 1, morph: linear, ...kept }),
  row("chorusMixPercent", double, 35.0, { node: N.chorus, param: 2, morph: linear, ...kept }),
  row("chorusLevelDb", double, 0.0, { node: N.chorus, param: 3, morph: linear, ...kept }),
  row("chorusStereoWidthPercent", double, 70.0, { node: N.chorus, param: 4, morph: linear, ...kept }),
  row("reverbDecayMs", double, 1800.0, { node: N.reverb, param: 0, morph: geometric, ...kept }),
  row("reverbPreDelayMs", double, 15.0, { node: N.reverb, param: 1, morph: step, ...kept }),
  row("reverbMixPercent", double, 30.0, { node: N.reverb, param: 2, morph: linear, ...kept }),
  row("reverbLevelDb", double, 0.0, { node: N.reverb, param: 3, morph: linear, ...kept }),
  row("reverbDampingPercent", double, 40.0, { node: N.reverb, param: 4, morph: linear, ...kept }),
  row("reverbHighCutHz", double, 8000.0, { node: N.reverb, param: 5, morph: geometric, ...kept }),
  row("reverbLowCutHz", double, 150.0, { node: N.reverb, param: 6, morph: geometric, ...kept }),
  row("morphJson", map, null, { key: "morph" }),
  row("rack80Json", map, null, { key: "rack80" }),
  row("wahJson", map, null, { key: "wah" }),
  row("expressionJson", map, null, { key: "expression" }),
  row("phaserJson", map, null, { key: "phaser" }),
  row("fxProJson", deepMap, null, { key: "fxPro" }),
  row("guitarModel", guitarModel, null, { key: "model", guitar: true, range: [0, 6] }),
  row("guitarPosition", guitarInt, 3, { key: "position", guitar: true, range: [1, 7] }),
  row("guitarVolume", guitarNumber, 10.0, { key: "volume", guitar: true, range: [0, 10] }),
  row("guitarTone", guitarNumber, 10.0, { key: "tone", guitar: true, range: [0, 10] }),
  row("guitarPiezoFx", flag, false, { key: "piezoFx", guitar: true }),
] as const;

/** The key of the stored guitar section. */
export const kGuitarKey = "guitar";

type Row = (typeof kPresetFields)[number];
type ValueOf<R> = R extends VorlenPresetField<string, infer V, unknown> ? V : never;
type InitOf<R> = R extends VorlenPresetField<string, unknown, infer I> ? I : never;

/** The record's fields and their types, as the table gives them. */
export type VorlenPresetFieldValues = { [R in Row as R["field"]]: ValueOf<R> };

/** What the constructor takes by name: any field but the id; those left out take their defaults. */
export type VorlenPresetValuesInit = { [R in Row as Exclude<R["field"], "id">]?: InitOf<R> };

/** Any row of the table, as code that walks the rows sees it. */
export type AnyPresetField = VorlenPresetField<string, unknown, unknown>;

type Values = VorlenPresetFieldValues;

/** A field holding a number. */
export type VorlenPresetNumberField = {
  [K in keyof Values]: Values[K] extends number ? K : never;
}[keyof Values];

/** A field holding a flag. */
export type VorlenPresetFlagField = {
  [K in keyof Values]: Values[K] extends boolean ? K : never;
}[keyof Values];

const kRows: readonly AnyPresetField[] = kPresetFields;

/** The fields RESET of the live setup page brings back. */
export const kPresetResetFields: readonly AnyPresetField[] = kRows.filter((row) => row.reset);

/** Each core block's on flag, in node order. */
export const kPresetNodeFlags: readonly {
  readonly node: VorlenNodeId;
  readonly field: VorlenPresetFlagField;
}[] = kRows
  .filter((row) => row.node !== null && row.param === null)
  .map((row) => ({ node: row.node!, field: row.field as VorlenPresetFlagField }))
  .sort((a, b) => a.node.engineNumber - b.node.engineNumber);

/** The fields a core block's parameters 0, 1, 2, ... carry, in parameter order; none for the cabinet. */
export function presetParamFields(node: VorlenNodeId): readonly VorlenPresetNumberField[] {
  const rows = kRows
    .filter((row) => row.node === node && row.param !== null)
    .sort((a, b) => a.param! - b.param!);
  // The pushes send field i as parameter i: a gap or a repeat would shift every later parameter.
  if (rows.some((row, i) => row.param !== i)) throw new RangeError(`parameters of ${node.name} not 0..n-1`);
  return rows.map((row) => row.field as VorlenPresetNumberField);
}

/** The morphed fields' rows, in table order. */
export const kPresetMorphFields: readonly (AnyPresetField & { readonly morph: VorlenPresetMorph })[] =
  kRows.filter((row): row is AnyPresetField & { readonly morph: VorlenPresetMorph } => row.morph !== null);
