/*
 * Holds all settings of one preset and moves them between stored JSON, memory and the engine.
 * fromJson starts from the constructor's defaults and overlays what the JSON holds; toJson writes
 * the same keys back, leaving out absent optional sections. Key tables drive the reading and
 * copying of plain flags and numbers, while toJson and the constructor name each field by hand.
 * Records are mutable, so copy and copyFrom duplicate the nested maps and the chain order to keep
 * two presets apart. The push state passed in by the caller supplies the current guitar and is
 * handed on when a preset is applied.
 */
import { clamp } from "../../../core/clamp";
import {
  copyJsonObject,
  isJsonObject,
  type JsonMap,
  jsonRoundTripCopy,
  jsonTypeError,
  readBool,
  readInt,
  readList,
  readNumber,
  readRaw,
  readText,
} from "../../../core/json_read";
import { VorlenDriveModelId } from "./vorlen_drive_model_id";
import type { VorlenEnginePort } from "./vorlen_engine_port";
import { namModelFromJson, VorlenNamModelId } from "./vorlen_nam_model_id";
import { type VorlenLibraryNamLookup, VorlenPresetPush } from "./vorlen_preset_push";
import type { VorlenPushState } from "./vorlen_push_state";

/** Text keys of the nine switchable core blocks, as scenes and remote actions name them. */
export type VorlenBlockKey = "gate" | "comp" | "drive" | "amp" | "cab" | "eq" | "chorus" | "delay" | "reverb";

/** The block keys in their fixed order. */
export const kBlockKeys: readonly VorlenBlockKey[] = [
  "gate",
  "comp",
  "drive",
  "amp",
  "cab",
  "eq",
  "chorus",
  "delay",
  "reverb",
];

/** The guitar emulation last applied to the engine, kept for the whole process. */
export interface VorlenCurrentGuitar {
  /**
   * These four values have the meaning of the preset's guitar fields. The piezo flag is not among
   * them: the push state keeps it separately as currentPiezoFx.
   */
  model: number;
  position: number;
  volume: number;
  tone: number;
}

/**
 * Id 8 stands before 7 here, so the default is not simply the ids in counting order. The array is
 * shared by the whole module, which is why sanitizeChainOrder only hands out copies of it.
 */
const kDefaultChainOrder: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 7, 9];

/** Chain ids in a usable order: core ids 1..9 all present, extra slots 17..20 optional, no repeats. */
export function sanitizeChainOrder(order: readonly number[] | null | undefined): number[] {
  // A missing order is not an error; the caller gets a fresh default array it may change freely.
  if (order === null || order === undefined) return [...kDefaultChainOrder];
  const kept: number[] = [];
  const seen = new Set<number>();
  // Counts distinct core ids only, since repeats are skipped before the count goes up. A count of
  // 9 therefore proves that 1..9 are all there, without a second pass.
  let coreCount = 0;
  for (const id of order) {
    const core = id >= 1 && id <= 9 && Number.isInteger(id);
    const extra = id >= 17 && id <= 20 && Number.isInteger(id);
    // Unknown ids and repeats are dropped while the first occurrence keeps its place. For example,
    // 1..9 followed by 17, 17, 30 comes back as 1..9, 17, whereas 1, 2, 3, 17 reaches only three
    // core ids and gives the default.
    if ((!core && !extra) || seen.has(id)) continue;
    seen.add(id);
    kept.push(id);
    if (core) coreCount++;
  }
  // A partial order cannot be repaired sensibly, so it is dropped whole.
  return coreCount === 9 ? kept : [...kDefaultChainOrder];
}

/** Deep copy with the result of a JSON round trip; objects come back with a null prototype. */
export function deepCopyJsonMap(map: JsonMap | null | undefined): JsonMap | null {
  // Undefined is turned into null as well, so an absent section has a single form in the fields
  // that receive the copy.
  if (map === null || map === undefined) return null;
  // One pass instead of writing and parsing the text: a third of the time.
  return jsonRoundTripCopy(map) as JsonMap;
}

/** Fields the constructor takes by name; any left out take their defaults. */
export interface VorlenPresetValuesInit {
  /**
   * The section maps are kept by reference, not copied, so whoever passes one in shares it with
   * the new preset until copy or copyFrom separates them.
   */
  morphJson?: JsonMap | null;
  rack80Json?: JsonMap | null;
  wahJson?: JsonMap | null;
  expressionJson?: JsonMap | null;
  phaserJson?: JsonMap | null;
  fxProJson?: JsonMap | null;
  guitarModel?: number | null;
  guitarPosition?: number;
  guitarVolume?: number;
  guitarTone?: number;
  guitarPiezoFx?: boolean;
  namModel?: VorlenNamModelId;
  namUserId?: string | null;
  cabinetIrId?: string | null;
  presetLevelMatchingDb?: number;
  /**
   * When left out, this follows the namModel given alongside it rather than a fixed model.
   */
  levelRefModel?: VorlenNamModelId;
  inputGainOn?: boolean;
  noiseGateOn?: boolean;
  compressorOn?: boolean;
  overdriveOn?: boolean;
  amplifierOn?: boolean;
  cabinetOn?: boolean;
  cabinetOnFullRig?: boolean;
  chainOrder?: readonly number[] | null;
  eqOn?: boolean;
  delayOn?: boolean;
  chorusOn?: boolean;
  reverbOn?: boolean;
  inputGainDb?: number;
  noiseGateThresholdDb?: number;
  noiseGateAttackMs?: number;
  noiseGateReleaseMs?: number;
  compressorThresholdDb?: number;
  compressorRatio?: number;
  compressorAttackMs?: number;
  compressorReleaseMs?: number;
  compressorMakeupGainDb?: number;
  driveModel?: VorlenDriveModelId;
  overdriveDrive?: number;
  overdriveOutputLevel?: number;
  overdriveTone?: number;
  overdrivePresence?: number;
  overdriveMidFocus?: number;
  overdriveTight?: number;
  overdriveMore?: number;
  overdriveBassDb?: number;
  overdriveMidDb?: number;
  overdriveTrebleDb?: number;
  ampGain?: number;
  ampPreampGainDb?: number;
  ampOutputLevel?: number;
  ampBassDb?: number;
  ampMidDb?: number;
  ampTrebleDb?: number;
  ampSagAmount?: number;
  eqLowDb?: number;
  eqMidDb?: number;
  eqHighDb?: number;
  delayTimeMs?: number;
  delayFeedbackPercent?: number;
  delayMixPercent?: number;
  delayLevelDb?: number;
  delayFeedbackHighCutHz?: number;
  delayFeedbackLowCutHz?: number;
  chorusRateHz?: number;
  chorusDepthPercent?: number;
  chorusMixPercent?: number;
  chorusLevelDb?: number;
  chorusStereoWidthPercent?: number;
  reverbDecayMs?: number;
  reverbPreDelayMs?: number;
  reverbMixPercent?: number;
  reverbLevelDb?: number;
  reverbDampingPercent?: number;
  reverbHighCutHz?: number;
  reverbLowCutHz?: number;
}

/**
 * Flags whose JSON key equals the field name; fromJson and copyFrom loop over this table. A new
 * flag missing here would be neither read nor copied, and it also needs its own line in the
 * constructor and in toJson. The `as const` keeps the literal names, so that indexing a preset
 * with them is typed as boolean.
 */
const kFlagKeys = [
  "inputGainOn",
  "noiseGateOn",
  "compressorOn",
  "overdriveOn",
  "amplifierOn",
  "cabinetOn",
  "cabinetOnFullRig",
  "eqOn",
  "delayOn",
  "chorusOn",
  "reverbOn",
] as const;

/**
 * The numeric counterpart of kFlagKeys, with the same duty to stay in step with the constructor
 * and toJson. The guitar numbers are absent because they live in a nested section, where they are
 * also brought into range; the numbers listed here are taken as stored, without a range check.
 */
const kDoubleKeys = [
  "presetLevelMatchingDb",
  "inputGainDb",
  "noiseGateThresholdDb",
  "noiseGateAttackMs",
  "noiseGateReleaseMs",
  "compressorThresholdDb",
  "compressorRatio",
  "compressorAttackMs",
  "compressorReleaseMs",
  "compressorMakeupGainDb",
  "overdriveDrive",
  "overdriveOutputLevel",
  "overdriveTone",
  "overdrivePresence",
  "overdriveMidFocus",
  "overdriveTight",
  "overdriveMore",
  "overdriveBassDb",
  "overdriveMidDb",
  "overdriveTrebleDb",
  "ampGain",
  "ampPreampGainDb",
  "ampOutputLevel",
  "ampBassDb",
  "ampMidDb",
  "ampTrebleDb",
  "ampSagAmount",
  "eqLowDb",
  "eqMidDb",
  "eqHighDb",
  "delayTimeMs",
  "delayFeedbackPercent",
  "delayMixPercent",
  "delayLevelDb",
  "delayFeedbackHighCutHz",
  "delayFeedbackLowCutHz",
  "chorusRateHz",
  "chorusDepthPercent",
  "chorusMixPercent",
  "chorusLevelDb",
  "chorusStereoWidthPercent",
  "reverbDecayMs",
  "reverbPreDelayMs",
  "reverbMixPercent",
  "reverbLevelDb",
  "reverbDampingPercent",
  "reverbHighCutHz",
  "reverbLowCutHz",
] as const;

/**
 * Pairs of JSON key and field name, needed because the two differ. fxPro is not in the table, as
 * fromJson reads it separately through deepCopyJsonMap.
 */
const kTopMapKeys = [
  ["morph", "morphJson"],
  ["rack80", "rack80Json"],
  ["wah", "wahJson"],
  ["expression", "expressionJson"],
  ["phaser", "phaserJson"],
] as const;

// `+ 0` turns a truncated -0 into 0, so it compares and writes like any other zero.
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** The complete sound of one preset; a plain mutable record, deep-copied before it is shared. */
export class VorlenPresetValues {
  /**
   * In this and the other section maps null means that the preset has no such section; toJson then
   * leaves the key out.
   */
  morphJson: JsonMap | null;
  rack80Json: JsonMap | null;
  wahJson: JsonMap | null;
  expressionJson: JsonMap | null;
  phaserJson: JsonMap | null;
  fxProJson: JsonMap | null;
  /**
   * Null means the preset has no guitar section. This field alone decides it: while it is null,
   * the four fields below are not written by toJson and do not count in coreModelsDiffer when the
   * other preset is the one without a section.
   */
  guitarModel: number | null;
  guitarPosition: number;
  guitarVolume: number;
  guitarTone: number;
  guitarPiezoFx: boolean;
  /**
   * Fixed at construction, so copyFrom can overwrite a preset's sound without changing which
   * preset it is.
   */
  readonly id: string;
  namModel: VorlenNamModelId;
  namUserId: string | null;
  /**
   * Null names no cabinet, which coreModelsDiffer treats as keeping the loaded one.
   */
  cabinetIrId: string | null;
  /**
   * The bare correction, valid for the amp in levelRefModel; levelMatchDb gives the value adjusted
   * to the amp now chosen.
   */
  presetLevelMatchingDb: number;
  levelRefModel: VorlenNamModelId;
  inputGainOn: boolean;
  noiseGateOn: boolean;
  compressorOn: boolean;
  overdriveOn: boolean;
  amplifierOn: boolean;
  cabinetOn: boolean;
  cabinetOnFullRig: boolean;
  /**
   * Cleaned by the constructor and by fromJson, but a direct assignment or an edit in place is not
   * checked. copy cleans it again, copyFrom does not.
   */
  chainOrder: number[];
  eqOn: boolean;
  delayOn: boolean;
  chorusOn: boolean;
  reverbOn: boolean;
  inputGainDb: number;
  noiseGateThresholdDb: number;
  noiseGateAttackMs: number;
  noiseGateReleaseMs: number;
  compressorThresholdDb: number;
  compressorRatio: number;
  compressorAttackMs: number;
  compressorReleaseMs: number;
  compressorMakeupGainDb: number;
  driveModel: VorlenDriveModelId;
  overdriveDrive: number;
  overdriveOutputLevel: number;
  overdriveTone: number;
  overdrivePresence: number;
  overdriveMidFocus: number;
  overdriveTight: number;
  overdriveMore: number;
  overdriveBassDb: number;
  overdriveMidDb: number;
  overdriveTrebleDb: number;
  ampGain: number;
  ampPreampGainDb: number;
  ampOutputLevel: number;
  ampBassDb: number;
  ampMidDb: number;
  ampTrebleDb: number;
  ampSagAmount: number;
  eqLowDb: number;
  eqMidDb: number;
  eqHighDb: number;
  delayTimeMs: number;
  delayFeedbackPercent: number;
  delayMixPercent: number;
  delayLevelDb: number;
  delayFeedbackHighCutHz: number;
  delayFeedbackLowCutHz: number;
  chorusRateHz: number;
  chorusDepthPercent: number;
  chorusMixPercent: number;
  chorusLevelDb: number;
  chorusStereoWidthPercent: number;
  reverbDecayMs: number;
  reverbPreDelayMs: number;
  reverbMixPercent: number;
  reverbLevelDb: number;
  reverbDampingPercent: number;
  reverbHighCutHz: number;
  reverbLowCutHz: number;

  constructor(id: string, init: VorlenPresetValuesInit = {}) {
    // Throughout the constructor `??` replaces only null and undefined, so an explicit false or 0
    // is kept and an explicit null counts as left out.
    this.morphJson = init.morphJson ?? null;
    this.rack80Json = init.rack80Json ?? null;
    this.wahJson = init.wahJson ?? null;
    this.expressionJson = init.expressionJson ?? null;
    this.phaserJson = init.phaserJson ?? null;
    this.fxProJson = init.fxProJson ?? null;
    this.guitarModel = init.guitarModel ?? null;
    this.guitarPosition = init.guitarPosition ?? 3;
    this.guitarVolume = init.guitarVolume ?? 10.0;
    this.guitarTone = init.guitarTone ?? 10.0;
    this.guitarPiezoFx = init.guitarPiezoFx ?? false;
    this.id = id;
    this.namModel = init.namModel ?? VorlenNamModelId.lstm;
    this.namUserId = init.namUserId ?? null;
    this.cabinetIrId = init.cabinetIrId ?? null;
    this.presetLevelMatchingDb = init.presetLevelMatchingDb ?? 0.0;
    // Must come after namModel is set. With both models equal their offsets cancel in
    // levelMatchDb, so a new preset's level is exactly its own correction.
    this.levelRefModel = init.levelRefModel ?? this.namModel;
    this.inputGainOn = init.inputGainOn ?? true;
    this.noiseGateOn = init.noiseGateOn ?? true;
    this.compressorOn = init.compressorOn ?? true;
    this.overdriveOn = init.overdriveOn ?? true;
    this.amplifierOn = init.amplifierOn ?? true;
    this.cabinetOn = init.cabinetOn ?? true;
    this.cabinetOnFullRig = init.cabinetOnFullRig ?? false;
    // Also makes a new array, so the preset never shares its order with the caller or with the
    // module's default.
    this.chainOrder = sanitizeChainOrder(init.chainOrder);
    this.eqOn = init.eqOn ?? true;
    this.delayOn = init.delayOn ?? true;
    this.chorusOn = init.chorusOn ?? true;
    this.reverbOn = init.reverbOn ?? true;
    this.inputGainDb = init.inputGainDb ?? 0.0;
    this.noiseGateThresholdDb = init.noiseGateThresholdDb ?? -40.0;
    this.noiseGateAttackMs = init.noiseGateAttackMs ?? 1.0;
    this.noiseGateReleaseMs = init.noiseGateReleaseMs ?? 80.0;
    this.compressorThresholdDb = init.compressorThresholdDb ?? -18.0;
    this.compressorRatio = init.compressorRatio ?? 4.0;
    this.compressorAttackMs = init.compressorAttackMs ?? 5.0;
    this.compressorReleaseMs = init.compressorReleaseMs ?? 100.0;
    this.compressorMakeupGainDb = init.compressorMakeupGainDb ?? 0.0;
    this.driveModel = init.driveModel ?? VorlenDriveModelId.legacy;
    this.overdriveDrive = init.overdriveDrive ?? 3.0;
    this.overdriveOutputLevel = init.overdriveOutputLevel ?? 0.7;
    this.overdriveTone = init.overdriveTone ?? 0.5;
    this.overdrivePresence = init.overdrivePresence ?? 0.0;
    this.overdriveMidFocus = init.overdriveMidFocus ?? 0.0;
    this.overdriveTight = init.overdriveTight ?? 0.0;
    this.overdriveMore = init.overdriveMore ?? 0.0;
    this.overdriveBassDb = init.overdriveBassDb ?? 0.0;
    this.overdriveMidDb = init.overdriveMidDb ?? 0.0;
    this.overdriveTrebleDb = init.overdriveTrebleDb ?? 0.0;
    this.ampGain = init.ampGain ?? 3.0;
    this.ampPreampGainDb = init.ampPreampGainDb ?? 0.0;
    this.ampOutputLevel = init.ampOutputLevel ?? 0.8;
    this.ampBassDb = init.ampBassDb ?? 0.0;
    this.ampMidDb = init.ampMidDb ?? 0.0;
    this.ampTrebleDb = init.ampTrebleDb ?? 0.0;
    this.ampSagAmount = init.ampSagAmount ?? 0.35;
    this.eqLowDb = init.eqLowDb ?? 0.0;
    this.eqMidDb = init.eqMidDb ?? 0.0;
    this.eqHighDb = init.eqHighDb ?? 0.0;
    this.delayTimeMs = init.delayTimeMs ?? 350.0;
    this.delayFeedbackPercent = init.delayFeedbackPercent ?? 35.0;
    this.delayMixPercent = init.delayMixPercent ?? 30.0;
    this.delayLevelDb = init.delayLevelDb ?? 0.0;
    this.delayFeedbackHighCutHz = init.delayFeedbackHighCutHz ?? 12000.0;
    this.delayFeedbackLowCutHz = init.delayFeedbackLowCutHz ?? 60.0;
    this.chorusRateHz = init.chorusRateHz ?? 0.8;
    this.chorusDepthPercent = init.chorusDepthPercent ?? 40.0;
    this.chorusMixPercent = init.chorusMixPercent ?? 35.0;
    this.chorusLevelDb = init.chorusLevelDb ?? 0.0;
    this.chorusStereoWidthPercent = init.chorusStereoWidthPercent ?? 70.0;
    this.reverbDecayMs = init.reverbDecayMs ?? 1800.0;
    this.reverbPreDelayMs = init.reverbPreDelayMs ?? 15.0;
    this.reverbMixPercent = init.reverbMixPercent ?? 30.0;
    this.reverbLevelDb = init.reverbLevelDb ?? 0.0;
    this.reverbDampingPercent = init.reverbDampingPercent ?? 40.0;
    this.reverbHighCutHz = init.reverbHighCutHz ?? 8000.0;
    this.reverbLowCutHz = init.reverbLowCutHz ?? 150.0;
  }

  /**
   * Tolerant reader: missing or null keys keep their defaults, wrong values of the right type are
   * mapped or reset, and a value of the wrong JSON type throws a TypeError naming the key.
   */
  static fromJson(json: JsonMap): VorlenPresetValues {
    // The id is the one value without a default, so its absence rejects the whole preset instead
    // of being filled in.
    const id = readText(json, "id");
    if (id === undefined) throw jsonTypeError("id", "text", readRaw(json, "id"));
    const p = new VorlenPresetValues(id);

    // The right-hand p[key] is still the constructor's default at this point, so an absent key
    // leaves the field as it was. A stored false passes through `??` unchanged.
    for (const key of kFlagKeys) p[key] = readBool(json, key) ?? p[key];
    for (const key of kDoubleKeys) p[key] = readNumber(json, key) ?? p[key];

    // Has to be read before the reference model, which falls back to p.namModel; in the other
    // order the fallback would be the constructor's default amp.
    p.namModel = namModelFromJson(readInt(json, "namModel"));
    // A damaged reference must not lose the preset: it falls back to the amp model itself.
    const ref = readRaw(json, "levelRefModel");
    // Text, null, a missing key or a fraction such as 2.5 all take the fallback, and none of them
    // throws. levelMatchDb then applies the correction without any shift.
    p.levelRefModel = typeof ref === "number" && Number.isInteger(ref) ? namModelFromJson(ref) : p.namModel;

    const drive = readInt(json, "driveModel");
    // An absent number keeps the legacy model from the constructor, and a number that no drive
    // model carries gives legacy too, so an unknown drive does not stop the preset from loading.
    if (drive !== undefined) {
      p.driveModel =
        VorlenDriveModelId.values.find((m) => m.engineNumber === drive) ?? VorlenDriveModelId.legacy;
    }

    // The reader returns undefined for an absent text, while the field uses null for no capture;
    // coreModelsDiffer compares with `!==`, which would see undefined and null as different.
    p.namUserId = readText(json, "namUserId") ?? null;
    p.cabinetIrId = readText(json, "cabinetIrId") ?? null;

    const order = readList(json, "chainOrder");
    // Without a stored list the default order set by the constructor stays.
    if (order !== undefined) {
      p.chainOrder = sanitizeChainOrder(
        order.map((element, i) => {
          // An element that is not a number throws and names its index, for example chainOrder[2].
          // A number that is merely no valid id is treated more mildly, as sanitizeChainOrder
          // skips it.
          if (typeof element !== "number") throw jsonTypeError(`chainOrder[${i}]`, "a number", element);
          // Truncated first because sanitizeChainOrder drops fractions: 3.7 becomes 3 and is kept,
          // unless a 3 came earlier, in which case it is dropped as a repeat.
          return Math.trunc(element);
        }),
      );
    }

    for (const [key, field] of kTopMapKeys) {
      const value = readRaw(json, key);
      // Anything but an object gives null here without an error, so a damaged optional section is
      // lost but the rest of the preset still loads.
      p[field] = isJsonObject(value) ? copyJsonObject(value) : null;
    }
    const fxPro = readRaw(json, "fxPro");
    p.fxProJson = isJsonObject(fxPro) ? deepCopyJsonMap(fxPro) : null;

    const guitar = readRaw(json, "guitar");
    // If this is not an object, guitarModel stays null and the preset has no guitar section. An
    // empty object does count as a section and gets model 0, position 3, volume 10 and tone 10.
    if (isJsonObject(guitar)) {
      // Out-of-range models are reset rather than clamped: a neighbouring model is a different guitar.
      const model = truncate(readNumber(guitar, "model", "guitar.model") ?? 0);
      // 7 and -1 both become 0, while 6.9 has been truncated to 6 by now and is kept.
      p.guitarModel = model < 0 || model > 6 ? 0 : model;
      // Truncated before clamping, so 0.9 becomes 0 and then 1, and 12 becomes 7. The bounds are
      // the same for each model.
      p.guitarPosition = clamp(truncate(readNumber(guitar, "position", "guitar.position") ?? 3), 1, 7);
      p.guitarVolume = clamp(readNumber(guitar, "volume", "guitar.volume") ?? 10.0, 0, 10);
      p.guitarTone = clamp(readNumber(guitar, "tone", "guitar.tone") ?? 10.0, 0, 10);
      p.guitarPiezoFx = readBool(guitar, "piezoFx", "guitar.piezoFx") ?? false;
    }
    return p;
  }

  /** The stored form, keys in their fixed order; nested maps are placed in as they are. */
  toJson(): JsonMap {
    // Text keys keep their order of insertion in a JavaScript object, so the sequence of
    // assignments below is the order in the written JSON. Moving a line moves its key.
    const json: JsonMap = {
      id: this.id,
      namModel: this.namModel.engineNumber,
    };
    // Left out when null, whereas cabinetIrId below is written as an explicit null. fromJson turns
    // both forms back into null.
    if (this.namUserId !== null) json.namUserId = this.namUserId;
    json.cabinetIrId = this.cabinetIrId;
    json.presetLevelMatchingDb = this.presetLevelMatchingDb;
    // Written even when it equals namModel, so the amp that the correction belongs to stays known
    // after namModel is changed.
    json.levelRefModel = this.levelRefModel.engineNumber;
    json.inputGainOn = this.inputGainOn;
    json.noiseGateOn = this.noiseGateOn;
    json.compressorOn = this.compressorOn;
    json.overdriveOn = this.overdriveOn;
    json.amplifierOn = this.amplifierOn;
    json.cabinetOn = this.cabinetOn;
    json.cabinetOnFullRig = this.cabinetOnFullRig;
    // Copied so that changing the returned array does not reorder the preset's chain.
    json.chainOrder = [...this.chainOrder];
    json.eqOn = this.eqOn;
    json.delayOn = this.delayOn;
    json.chorusOn = this.chorusOn;
    json.reverbOn = this.reverbOn;
    json.inputGainDb = this.inputGainDb;
    json.noiseGateThresholdDb = this.noiseGateThresholdDb;
    json.noiseGateAttackMs = this.noiseGateAttackMs;
    json.noiseGateReleaseMs = this.noiseGateReleaseMs;
    json.compressorThresholdDb = this.compressorThresholdDb;
    json.compressorRatio = this.compressorRatio;
    json.compressorAttackMs = this.compressorAttackMs;
    json.compressorReleaseMs = this.compressorReleaseMs;
    json.compressorMakeupGainDb = this.compressorMakeupGainDb;
    json.driveModel = this.driveModel.engineNumber;
    json.overdriveDrive = this.overdriveDrive;
    json.overdriveOutputLevel = this.overdriveOutputLevel;
    json.overdriveTone = this.overdriveTone;
    json.overdrivePresence = this.overdrivePresence;
    json.overdriveMidFocus = this.overdriveMidFocus;
    json.overdriveTight = this.overdriveTight;
    json.overdriveMore = this.overdriveMore;
    json.overdriveBassDb = this.overdriveBassDb;
    json.overdriveMidDb = this.overdriveMidDb;
    json.overdriveTrebleDb = this.overdriveTrebleDb;
    json.ampGain = this.ampGain;
    json.ampPreampGainDb = this.ampPreampGainDb;
    json.ampOutputLevel = this.ampOutputLevel;
    json.ampBassDb = this.ampBassDb;
    json.ampMidDb = this.ampMidDb;
    json.ampTrebleDb = this.ampTrebleDb;
    json.ampSagAmount = this.ampSagAmount;
    json.eqLowDb = this.eqLowDb;
    json.eqMidDb = this.eqMidDb;
    json.eqHighDb = this.eqHighDb;
    json.delayTimeMs = this.delayTimeMs;
    json.delayFeedbackPercent = this.delayFeedbackPercent;
    json.delayMixPercent = this.delayMixPercent;
    json.delayLevelDb = this.delayLevelDb;
    json.delayFeedbackHighCutHz = this.delayFeedbackHighCutHz;
    json.delayFeedbackLowCutHz = this.delayFeedbackLowCutHz;
    json.chorusRateHz = this.chorusRateHz;
    json.chorusDepthPercent = this.chorusDepthPercent;
    json.chorusMixPercent = this.chorusMixPercent;
    json.chorusLevelDb = this.chorusLevelDb;
    json.chorusStereoWidthPercent = this.chorusStereoWidthPercent;
    json.reverbDecayMs = this.reverbDecayMs;
    json.reverbPreDelayMs = this.reverbPreDelayMs;
    json.reverbMixPercent = this.reverbMixPercent;
    json.reverbLevelDb = this.reverbLevelDb;
    json.reverbDampingPercent = this.reverbDampingPercent;
    json.reverbHighCutHz = this.reverbHighCutHz;
    json.reverbLowCutHz = this.reverbLowCutHz;
    // The map itself goes into the result, so the JSON and the preset share it: changing
    // json.morph changes morphJson as well. A caller that wants to edit the result should take a
    // copy of the preset first.
    if (this.morphJson !== null) json.morph = this.morphJson;
    if (this.rack80Json !== null) json.rack80 = this.rack80Json;
    if (this.wahJson !== null) json.wah = this.wahJson;
    if (this.expressionJson !== null) json.expression = this.expressionJson;
    if (this.phaserJson !== null) json.phaser = this.phaserJson;
    if (this.fxProJson !== null) json.fxPro = this.fxProJson;
    // The section is written whole or not at all. A preset with model null and position 2
    // therefore loses the 2 and reads back with position 3.
    if (this.guitarModel !== null) {
      json.guitar = {
        model: this.guitarModel,
        position: this.guitarPosition,
        volume: this.guitarVolume,
        tone: this.guitarTone,
        piezoFx: this.guitarPiezoFx,
      };
    }
    return json;
  }

  /** A deep copy, safe to hand to a store, a song slot or another screen. */
  copy(): VorlenPresetValues {
    // The id goes through the constructor because copyFrom leaves it alone.
    const c = new VorlenPresetValues(this.id);
    c.copyFrom(this);
    // Replaces the plain copy made by copyFrom, so an order that was damaged in place is not
    // passed on: 1, 2, 3 in this preset becomes the default order in the copy, while this preset
    // keeps its own.
    c.chainOrder = sanitizeChainOrder(this.chainOrder);
    return c;
  }

  /** Overwrites every field but `id` with those of `other`, deep-copying the nested maps. */
  copyFrom(other: VorlenPresetValues): void {
    // The tables cover the plain flags and numbers; the fields below need their own lines because
    // they are model ids, optional texts or nested data.
    for (const key of kFlagKeys) this[key] = other[key];
    for (const key of kDoubleKeys) this[key] = other[key];
    // Model ids are copied by reference, which keeps the `!==` comparisons in coreModelsDiffer
    // valid between a preset and its copy.
    this.namModel = other.namModel;
    this.namUserId = other.namUserId;
    this.cabinetIrId = other.cabinetIrId;
    this.levelRefModel = other.levelRefModel;
    this.driveModel = other.driveModel;
    this.chainOrder = [...other.chainOrder];
    this.copyGuitarFrom(other);
    // A shared map would let an edit in one preset show up in the other. A null section overwrites
    // an existing one, so this preset ends up without it.
    this.morphJson = deepCopyJsonMap(other.morphJson);
    this.rack80Json = deepCopyJsonMap(other.rack80Json);
    this.wahJson = deepCopyJsonMap(other.wahJson);
    this.expressionJson = deepCopyJsonMap(other.expressionJson);
    this.phaserJson = deepCopyJsonMap(other.phaserJson);
    this.fxProJson = deepCopyJsonMap(other.fxProJson);
  }

  /** Copies the five guitar fields. */
  copyGuitarFrom(other: VorlenPresetValues): void {
    this.guitarModel = other.guitarModel;
    this.guitarPosition = other.guitarPosition;
    this.guitarVolume = other.guitarVolume;
    this.guitarTone = other.guitarTone;
    this.guitarPiezoFx = other.guitarPiezoFx;
  }

  /** Gives a preset without a guitar section the guitar last applied, so saving it keeps that sound. */
  fillGuitarIfMissing(push: VorlenPushState): void {
    // A guitar the preset already has is never replaced, not even in part, and a second call
    // changes nothing.
    if (this.guitarModel !== null) return;
    const current = push.currentGuitar;
    // Taken over value by value, so later edits to this preset do not reach the push state. Once
    // the model is set, toJson writes a guitar section.
    this.guitarModel = current.model;
    this.guitarPosition = current.position;
    this.guitarVolume = current.volume;
    this.guitarTone = current.tone;
    this.guitarPiezoFx = push.currentPiezoFx;
  }

  /**
   * Sends the whole preset to the engine in its fixed order and leaves the push state behind in `push`,
   * the rig's; `namFor` finds a library amp capture by id (the tone library's lookup).
   */
  applyTo(engine: VorlenEnginePort, namFor: VorlenLibraryNamLookup, push: VorlenPushState): void {
    VorlenPresetPush.applyTo(engine, this, namFor, push);
  }

  /** Whether switching from this preset to `other` needs the core models reloaded. */
  coreModelsDiffer(other: VorlenPresetValues): boolean {
    // The answer depends on direction. With cabinet A here and none in `other` the cabinets need
    // no reload, but asked the other way round they do.
    if (this.namModel !== other.namModel) return true;
    if (this.namUserId !== other.namUserId) return true;
    if (this.driveModel !== other.driveModel) return true;
    // A preset naming no cabinet keeps whatever is loaded.
    if (other.cabinetIrId !== null && other.cabinetIrId !== this.cabinetIrId) return true;
    // Likewise a preset without a guitar section leaves the guitar emulation alone.
    if (other.guitarModel === null) return false;
    // If this preset has no guitar section but `other` has one, null differs from its model and
    // the result is true. A change of volume alone, say 10 to 9.5, is enough as well.
    return !(
      this.guitarModel === other.guitarModel &&
      this.guitarPosition === other.guitarPosition &&
      this.guitarVolume === other.guitarVolume &&
      this.guitarTone === other.guitarTone &&
      this.guitarPiezoFx === other.guitarPiezoFx
    );
  }

  /** The effective preset level in dB: the correction, shifted when the amp differs from the measured one. */
  get levelMatchDb(): number {
    // With a correction of 2 dB, an offset of 3 dB for the chosen amp and 1 dB for the reference
    // amp, the result is 2 + 3 - 1 = 4 dB. When both are the same amp, the 2 dB remain.
    return this.presetLevelMatchingDb + this.namModel.levelOffsetDb - this.levelRefModel.levelOffsetDb;
  }

  /** On/off flag of each switchable core block, in block-key order. */
  get blockStates(): Record<VorlenBlockKey, boolean> {
    // A new object is built on each read, so writing to it does not switch a block; setBlock does
    // that. inputGainOn and cabinetOnFullRig are not part of it, as they have no block key.
    return {
      gate: this.noiseGateOn,
      comp: this.compressorOn,
      drive: this.overdriveOn,
      amp: this.amplifierOn,
      cab: this.cabinetOn,
      eq: this.eqOn,
      chorus: this.chorusOn,
      delay: this.delayOn,
      reverb: this.reverbOn,
    };
  }

  /** Sets the flag named by a block key; an unknown key changes nothing. */
  setBlock(key: string, on: boolean): void {
    // The pairs of key and field must match those in blockStates, or a state read there and set
    // here would land on another block. There is no default branch, so an unknown key falls
    // through without an error.
    switch (key) {
      case "gate":
        this.noiseGateOn = on;
        break;
      case "comp":
        this.compressorOn = on;
        break;
      case "drive":
        this.overdriveOn = on;
        break;
      case "amp":
        this.amplifierOn = on;
        break;
      case "cab":
        // Only the cabinet switch itself changes; cabinetOnFullRig keeps its value.
        this.cabinetOn = on;
        break;
      case "eq":
        this.eqOn = on;
        break;
      case "chorus":
        this.chorusOn = on;
        break;
      case "delay":
        this.delayOn = on;
        break;
      case "reverb":
        this.reverbOn = on;
        break;
    }
  }
}
