import { isJsonObject, type JsonMap, jsonTypeError, readRaw } from "../../core/json_read";
import {
  type AnyPresetField,
  kGuitarKey,
  kPresetFields,
  type VorlenPresetFieldValues,
  type VorlenPresetValuesInit,
} from "./vorlen_preset_fields";
import type { VorlenPushState } from "./vorlen_push_state";

export { sanitizeChainOrder, type VorlenPresetValuesInit } from "./vorlen_preset_fields";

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
  model: number;
  position: number;
  volume: number;
  tone: number;
}

/** A record's fields by name, as the table's rows reach them. */
type Fields = Record<string, unknown>;

/**
 * An object holding `entries` in their order, for copies to start from. Objects filled key by key from a
 * table fall back to a slow dictionary of properties, while a copy of one object keeps its fast layout;
 * each value first holds an object, so that the layout takes any value later and never changes with one.
 */
function template(entries: readonly (readonly [string, unknown])[]): Fields {
  const made: Fields = { ...Object.fromEntries(entries) };
  for (const [key, value] of entries) {
    made[key] = made;
    made[key] = value;
  }
  return made;
}

const kRows: readonly AnyPresetField[] = kPresetFields;
const [kIdRow, ...kCopiedRows] = kRows;
const kGuitarRows = kRows.filter((row) => row.guitar);
const kTopRows = kRows.filter((row) => !row.guitar);

// Every record starts as a copy of this one, each field at its default; the constructor then sets what it
// is given, and the fields it sets whether given or not.
const kRecordTemplate = template(kRows.map((row) => [row.field, row.default]));
const kGivenRows = new Map(kCopiedRows.filter((row) => !row.kind.initAlways).map((row) => [row.field, row]));
const kAlwaysRows = kCopiedRows.filter((row) => row.kind.initAlways);
const kDeepRows = kCopiedRows.filter((row) => row.kind.deep);

// The reader takes the kinds in their read order (the sort keeps table order within a kind).
const kReadRows = kTopRows.filter((row) => row !== kIdRow).sort((a, b) => a.kind.readRank - b.kind.readRank);
const kGuitarLabels = kGuitarRows.map((row) => `${kGuitarKey}.${row.key}`);

// The stored object starts as a copy of one with its keys in order: one for each set of the keys left out
// when null (the guitar section among them), made when first needed.
const kOmittedRows = kTopRows.filter((row) => row.kind.omitNull);
const kGuitarBit = 1 << kOmittedRows.length;
const kJsonTemplates = new Map<number, Fields>();
const kGuitarTemplate = template(kGuitarRows.map((row) => [row.key, null]));

function jsonTemplate(present: number): Fields {
  const kept = kJsonTemplates.get(present);
  if (kept !== undefined) return kept;
  const keys = kTopRows
    .filter((row) => !row.kind.omitNull || present & (1 << kOmittedRows.indexOf(row)))
    .map((row) => row.key);
  if (present & kGuitarBit) keys.push(kGuitarKey);
  const made = template(keys.map((key) => [key, null]));
  kJsonTemplates.set(present, made);
  return made;
}

const kBlockFields = new Map(kRows.flatMap((row) => (row.block === null ? [] : [[row.block, row.field]])));

/** The record's fields, typed from the table. */
export interface VorlenPresetValues extends Omit<VorlenPresetFieldValues, "id"> {
  readonly id: string;
}

/** The complete sound of one preset; a plain mutable record, deep-copied before it is shared. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, and the constructor sets every one.
export class VorlenPresetValues {
  constructor(id: string, init: VorlenPresetValuesInit = {}) {
    const self: Fields = Object.setPrototypeOf({ ...kRecordTemplate }, new.target.prototype);
    const given = init as Fields;
    self.id = id;
    for (const key of Object.keys(given)) {
      const row = kGivenRows.get(key);
      if (row !== undefined) self[key] = row.kind.init(given[key], row, self);
    }
    for (const row of kAlwaysRows) self[row.field] = row.kind.init(given[row.field], row, self);
    // biome-ignore lint/correctness/noConstructorReturn: the record is the template's copy, not `this`.
    return self as unknown as VorlenPresetValues;
  }

  /**
   * Tolerant reader: missing or null keys keep their defaults, wrong values of the right type are
   * mapped or reset, and a value of the wrong JSON type throws a TypeError naming the key.
   */
  static fromJson(json: JsonMap): VorlenPresetValues {
    const id = kIdRow.kind.read(json, kIdRow.key, kIdRow.key, kIdRow, {});
    if (id === undefined) throw jsonTypeError(kIdRow.key, "text", readRaw(json, kIdRow.key));
    const p = new VorlenPresetValues(id as string);
    const self = p as unknown as Fields;
    for (const row of kReadRows) {
      const value = row.kind.read(json, row.key, row.key, row, self);
      if (value !== undefined) self[row.field] = value;
    }
    const guitar = readRaw(json, kGuitarKey);
    if (isJsonObject(guitar)) {
      for (let i = 0; i < kGuitarRows.length; i++) {
        const row = kGuitarRows[i];
        const value = row.kind.read(guitar, row.key, kGuitarLabels[i], row, self);
        if (value !== undefined) self[row.field] = value;
      }
    }
    return p;
  }

  /** The stored form, keys in their fixed order; nested maps are placed in as they are. */
  toJson(): JsonMap {
    const self = this as unknown as Fields;
    const hasGuitar = this.guitarModel !== null;
    let present = hasGuitar ? kGuitarBit : 0;
    for (let i = 0; i < kOmittedRows.length; i++) if (self[kOmittedRows[i].field] !== null) present |= 1 << i;
    const json: JsonMap = { ...jsonTemplate(present) };
    for (const row of kTopRows) {
      const value = self[row.field];
      const { kind } = row;
      if (value !== null || !kind.omitNull)
        json[row.key] = kind.write === undefined ? value : kind.write(value);
    }
    if (hasGuitar) {
      const guitar: JsonMap = { ...kGuitarTemplate };
      // The section's values are stored as they are.
      for (const row of kGuitarRows) guitar[row.key] = self[row.field];
      json[kGuitarKey] = guitar;
    }
    return json;
  }

  /** A deep copy, safe to hand to a store, a song slot or another screen. */
  copy(): VorlenPresetValues {
    const from = this as unknown as Fields;
    // Same layout as the record copied: every field at once, then new lists and maps.
    const to: Fields = Object.setPrototypeOf({ ...from }, Object.getPrototypeOf(this));
    for (const row of kDeepRows) {
      const { kind } = row;
      to[row.field] = kind.fresh === undefined ? kind.copy(from[row.field]) : kind.fresh(from[row.field]);
    }
    return to as unknown as VorlenPresetValues;
  }

  /**
   * Overwrites the fields of `rows` (every field but `id` unless given) with those of `other`, deep-copying
   * lists and nested maps.
   */
  copyFrom(other: VorlenPresetValues, rows: readonly AnyPresetField[] = kCopiedRows): void {
    const from = other as unknown as Fields;
    const to = this as unknown as Fields;
    for (const row of rows) to[row.field] = row.kind.copy(from[row.field]);
  }

  /** Copies the five guitar fields. */
  copyGuitarFrom(other: VorlenPresetValues): void {
    this.copyFrom(other, kGuitarRows);
  }

  /** Gives a preset without a guitar section the guitar last applied, so saving it keeps that sound. */
  fillGuitarIfMissing(push: VorlenPushState): void {
    if (this.guitarModel !== null) return;
    // The guitar last applied, under the keys of the stored section.
    const current: Fields = { ...push.currentGuitar, piezoFx: push.currentPiezoFx };
    const self = this as unknown as Fields;
    for (const row of kGuitarRows) self[row.field] = current[row.key];
  }

  /** Whether switching from this preset to `other` needs the core models reloaded. */
  coreModelsDiffer(other: VorlenPresetValues): boolean {
    if (this.namModel !== other.namModel) return true;
    if (this.namUserId !== other.namUserId) return true;
    if (this.driveModel !== other.driveModel) return true;
    // A preset naming no cabinet keeps whatever is loaded.
    if (other.cabinetIrId !== null && other.cabinetIrId !== this.cabinetIrId) return true;
    // Likewise a preset without a guitar section leaves the guitar emulation alone.
    if (other.guitarModel === null) return false;
    const mine = this as unknown as Fields;
    const theirs = other as unknown as Fields;
    return kGuitarRows.some((row) => mine[row.field] !== theirs[row.field]);
  }

  /** The effective preset level in dB: the correction, shifted when the amp differs from the measured one. */
  get levelMatchDb(): number {
    return this.presetLevelMatchingDb + this.namModel.levelOffsetDb - this.levelRefModel.levelOffsetDb;
  }

  /** On/off flag of each switchable core block, in block-key order. */
  get blockStates(): Record<VorlenBlockKey, boolean> {
    const self = this as unknown as Fields;
    const states = {} as Record<VorlenBlockKey, boolean>;
    for (const key of kBlockKeys) states[key] = self[kBlockFields.get(key)!] as boolean;
    return states;
  }

  /** Sets the flag named by a block key; an unknown key changes nothing. */
  setBlock(key: string, on: boolean): void {
    const field = kBlockFields.get(key);
    if (field !== undefined) (this as unknown as Fields)[field] = on;
  }
}
