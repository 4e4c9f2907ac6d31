import { clamp } from "../../core/clamp";
import { isJsonObject, type JsonMap, readRaw } from "../../core/json_read";
import { roundHalfAway } from "../../core/round_half_away";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "../preset/decoded_json";
import { entryCopy } from "../preset/entry_copy";
import { extrasCopy } from "../preset/extras_copy";
import { readParamMap, writeParamMap } from "../preset/param_map";
import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { kChorusFxParams, kDelayFxParams, kReverbFxParams, type VorlenFxParam } from "./vorlen_fx_param";
import { kChorusTypes, kDelayTypes, kReverbTypes, type VorlenFxType } from "./vorlen_fx_type";

/** What `VorlenFxPro.writeSection` changes; a key left out keeps its stored value. */
export interface VorlenFxSectionUpdate {
  type?: number;
  /** Replaces the whole "p" map. */
  params?: ReadonlyMap<number, number>;
  tempo?: number;
  /** The tempo shared by the three kinds, stored beside their entries. */
  bpm?: number;
}

const kTypeParam = 10;

// Anything but a finite number reads as absent; the program writes nothing else there.
function wholeOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

function entryOf(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): JsonMap | null {
  if (fxPro === null || fxPro === undefined) return null;
  const entry = readRaw(fxPro, kind.key);
  return isJsonObject(entry) ? entry : null;
}

/**
 * The pro layer of the delay, chorus and reverb: the kind's entry in the preset's extras map (type,
 * sparse advanced values "p", tempo division) and the shared "bpm". Readers are tolerant of anything
 * missing or malformed; writers return a new extras map and never change the one given.
 */
export class VorlenFxPro {
  /** The kind's pro types, in id order. */
  static typesFor(kind: VorlenFxKind): readonly VorlenFxType[] {
    if (kind === VorlenFxKind.delay) return kDelayTypes;
    if (kind === VorlenFxKind.chorus) return kChorusTypes;
    return kReverbTypes;
  }

  /** The kind's advanced-parameter catalogue, by id. */
  static fxParamsFor(kind: VorlenFxKind): ReadonlyMap<number, VorlenFxParam> {
    if (kind === VorlenFxKind.delay) return kDelayFxParams;
    if (kind === VorlenFxKind.chorus) return kChorusFxParams;
    return kReverbFxParams;
  }

  static typeById(kind: VorlenFxKind, id: number): VorlenFxType | null {
    return VorlenFxPro.typesFor(kind).find((t) => t.id === id) ?? null;
  }

  /** A shallow copy of the kind's entry; a new empty map when there is none or it is not an object. */
  static section(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): JsonMap {
    return entryCopy(fxPro, kind.key);
  }

  /** The stored type id as a whole number, unchecked against the table; 0 (classic) when absent. */
  static typeOf(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): number {
    const entry = entryOf(fxPro, kind);
    return entry === null ? 0 : wholeOr0(readRaw(entry, "type"));
  }

  /** The tempo division index as stored (not clamped); 0 (free) when absent. */
  static tempoOf(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): number {
    const entry = entryOf(fxPro, kind);
    return entry === null ? 0 : wholeOr0(readRaw(entry, "tempo"));
  }

  /** The stored advanced values in stored order; keys that are not decimal integers and non-numbers are skipped. */
  static paramsOf(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): Map<number, number> {
    const entry = entryOf(fxPro, kind);
    return readParamMap(entry === null ? undefined : readRaw(entry, "p"));
  }

  /** The shared tempo: default 120, clamped to 30..300. */
  static bpmOf(fxPro: JsonMap | null | undefined): number {
    const bpm = fxPro === null || fxPro === undefined ? undefined : readRaw(fxPro, "bpm");
    return typeof bpm === "number" && !Number.isNaN(bpm) ? clamp(bpm, 30, 300) : 120;
  }

  /**
   * A copy of the extras map with the kind's entry updated; the entry is written even when only
   * `bpm` is given, so an absent entry becomes an empty object.
   */
  static writeSection(
    fxPro: JsonMap | null | undefined,
    kind: VorlenFxKind,
    update: VorlenFxSectionUpdate,
  ): JsonMap {
    const out = extrasCopy(fxPro);
    const section = VorlenFxPro.section(fxPro, kind);
    if (update.type !== undefined) section.type = update.type;
    if (update.params !== undefined) section.p = writeParamMap(update.params);
    if (update.tempo !== undefined) section.tempo = update.tempo;
    out[kind.key] = section;
    if (update.bpm !== undefined) out.bpm = update.bpm;
    return out;
  }

  /**
   * Sends the pro layer of one kind: parameter 10 = the type (0 switches back to the classic
   * algorithm), then, for a pro type, every stored value from id 10 up. No defaults are filled in.
   */
  static applyKind(bridge: VorlenEnginePort, fxPro: JsonMap | null | undefined, kind: VorlenFxKind): void {
    const writes = layerPushes[kind.index].of(entryOf(fxPro, kind));
    const node = kind.node;
    for (let i = 0; i < writes.length; i += 2) bridge.setParameter(node, writes[i], writes[i + 1]);
  }

  /** What the engine receives for a stored advanced value: slope choices become dB per octave. */
  static engineValue(kind: VorlenFxKind, id: number, value: number): number {
    const slope =
      (kind === VorlenFxKind.delay && (id === 19 || id === 20)) ||
      (kind === VorlenFxKind.reverb && (id === 48 || id === 49));
    return slope ? VorlenFxPro.slopeDbPerOct(value) : value;
  }

  /** Slope option 0, 1, 2 (rounded, clamped) as 6, 12 or 24 dB per octave. */
  static slopeDbPerOct(value: number): number {
    const option = roundHalfAway(value);
    if (option >= 2) return 24;
    if (option >= 1) return 12;
    return 6;
  }

  /** Re-sends one kind completely: its classic parameters 0, 1, 2, ... then its pro layer. */
  static applyClassic(preset: VorlenPresetValues, kind: VorlenFxKind, bridge: VorlenEnginePort): void {
    const fields = kind.classicFields;
    for (let param = 0; param < fields.length; param++)
      bridge.setParameter(kind.node, param, preset[fields[param]]);
    VorlenFxPro.applyKind(bridge, preset.fxProJson, kind);
  }

  /** Stores a classic parameter into its preset field; ids outside the kind's classic range are ignored. */
  static setClassicParam(preset: VorlenPresetValues, kind: VorlenFxKind, id: number, value: number): void {
    const field = Number.isInteger(id) && id >= 0 ? kind.classicFields[id] : undefined;
    if (field !== undefined) preset[field] = value;
  }
}

// The pro layer's writes of one kind's entry as [id, value, ...], the type first, as `applyKind` sends them.
function layerPushOf(kind: VorlenFxKind, entry: unknown): readonly number[] {
  const fxPro = isJsonObject(entry) ? { [kind.key]: entry } : null;
  const type = VorlenFxPro.typeOf(fxPro, kind);
  const writes = [kTypeParam, type];
  if (type === 0) return writes;
  for (const [id, value] of VorlenFxPro.paramsOf(fxPro, kind)) {
    // Ids below 10 are classic fields, sent from the preset itself.
    if (id >= kTypeParam) writes.push(id, VorlenFxPro.engineValue(kind, id, value));
  }
  return writes;
}

// One per kind, in kind order: a stored entry's push depends on the kind it belongs to.
const layerPushes = VorlenFxKind.values.map((kind) => new DecodedJson((entry) => layerPushOf(kind, entry)));
