import { type JsonMap, readRaw } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "../preset/decoded_json";
import { entryCopy } from "../preset/entry_copy";
import { extrasCopy } from "../preset/extras_copy";
import { paramPairs, readParamMap, writeParamMap } from "../preset/param_map";
import { kFlangerBase, kFlangerTypes } from "./vorlen_flanger_type";

const kKey = "flanger";
const kParamNode = 44;
const kStateNode = 21;
const kLastType = kFlangerTypes.length - 1;

function clampType(type: number): number {
  return Math.min(kLastType, Math.max(0, Math.trunc(type)));
}

/** The flanger entry of a preset's extras map: read, merge with its type, write back, push. */
export class VorlenFlanger {
  /** A shallow copy of the "flanger" entry; empty when there is none or it is not an object. */
  static section(fxPro: JsonMap | null | undefined): JsonMap {
    return entryCopy(fxPro, kKey);
  }

  /** The stored on flag; anything but a JSON true is off. */
  static isOn(fxPro: JsonMap | null | undefined): boolean {
    return VorlenFlanger.section(fxPro).on === true;
  }

  /** The stored type index, truncated and clamped to the type list; 0 when absent or not a number. */
  static typeIndex(fxPro: JsonMap | null | undefined): number {
    const type = VorlenFlanger.section(fxPro).type;
    return typeof type === "number" ? clampType(type) : 0;
  }

  /** A new map: the base values with the type's overrides on top. */
  static typeDefaults(type: number): Map<number, number> {
    const params = new Map(kFlangerBase);
    for (const [id, value] of kFlangerTypes[clampType(type)].overrides) params.set(id, value);
    return params;
  }

  /** The effective parameters: the type's values, then the stored "p" over them (extra ids at the end). */
  static params(fxPro: JsonMap | null | undefined): Map<number, number> {
    const params = VorlenFlanger.typeDefaults(VorlenFlanger.typeIndex(fxPro));
    for (const [id, value] of readParamMap(VorlenFlanger.section(fxPro).p)) params.set(id, value);
    return params;
  }

  /** A new extras map with the entry's "p" replaced by `params` and "on"/"type" set when given. */
  static write(
    fxPro: JsonMap | null | undefined,
    params: ReadonlyMap<number, number>,
    options: { on?: boolean; type?: number } = {},
  ): JsonMap {
    const out = extrasCopy(fxPro);
    const entry = VorlenFlanger.section(fxPro);
    if (options.on !== undefined) entry.on = options.on;
    if (options.type !== undefined) entry.type = options.type;
    entry.p = writeParamMap(params);
    out[kKey] = entry;
    return out;
  }

  /** Pushes the block: every effective parameter when on, then the switch in both cases. */
  static applyTo(bridge: VorlenEnginePort, fxPro: JsonMap | null | undefined): void {
    const writes = flangerPushes.of(fxPro === null || fxPro === undefined ? undefined : readRaw(fxPro, kKey));
    if (writes !== null) {
      for (let i = 0; i < writes.length; i += 2)
        bridge.enqueueParameter(kParamNode, writes[i], writes[i + 1]);
    }
    bridge.setRawNodeState(kStateNode, writes !== null);
  }
}

// The writes of a "flanger" entry as [id, value, ...], read as the readers above read it; null when off.
const flangerPushes = new DecodedJson((flanger): readonly number[] | null => {
  const fxPro = { [kKey]: flanger } as JsonMap;
  return VorlenFlanger.isOn(fxPro) ? paramPairs(VorlenFlanger.params(fxPro)) : null;
});
