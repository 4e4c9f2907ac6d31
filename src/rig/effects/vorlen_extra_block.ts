import { isJsonObject, type JsonMap, readBool, readNumber, readRaw } from "../../core/json_read";
import { readParamMap, writeParamMap } from "../preset/param_map";
import { VorlenExtraKind } from "./vorlen_extra_kind";
import { VorlenFlanger } from "./vorlen_flanger";
import { VorlenFxPro } from "./vorlen_fx_pro";
import type { VorlenFxType } from "./vorlen_fx_type";
import { VorlenPhaserVoice } from "./vorlen_phaser_voice";
import { VorlenProBlocks } from "./vorlen_pro_blocks";
import { VorlenWahVoice } from "./vorlen_wah_voice";

/** Optional parts of a new block; a null or missing `params` becomes a new empty map. */
export interface VorlenExtraBlockInit {
  on?: boolean;
  type?: number;
  params?: Map<number, number> | null;
}

// Out-of-table types read as the nearest entry, the same one the editor's picker shows.
function tableIndex(type: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.trunc(type)));
}

function wholeOrUndefined(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value) + 0;
}

function driveDefaults(type: number): Map<number, number> {
  const more = type === 7 ? 0.5 : type === 8 ? 0.3 : 0.0;
  // biome-ignore format: one pair per parameter reads like the drive's panel
  return new Map([[0, 6.0], [1, 0.5], [2, 0.5], [3, 0.5], [4, 0.5], [5, 0.2], [6, more], [7, 0.0], [8, 0.0], [9, 0.0]]);
}

function wahDefaults(type: number): Map<number, number> {
  const v = VorlenWahVoice.values[tableIndex(type, VorlenWahVoice.values.length)];
  // biome-ignore format: keys in send order
  return new Map([
    [1, 1.0], [0, 0.5], [2, v.minHz], [3, v.maxHz], [4, v.q], [5, v.qTracking], [6, 1.0], [7, v.body],
    [8, v.drive], [9, v.fat], [10, v.levelDb], [11, 12.0], [12, 15.0], [13, 180.0],
  ]);
}

function phaserDefaults(type: number): Map<number, number> {
  const v = VorlenPhaserVoice.values[tableIndex(type, VorlenPhaserVoice.values.length)];
  // biome-ignore format: keys in send order
  const m = new Map<number, number>([
    [0, v.rateHz], [1, v.depth], [2, v.minHz], [3, v.maxHz], [4, v.feedback], [5, v.mix], [6, v.stages],
    [7, v.triangle ? 1.0 : 0.0], [8, v.color ? 1.0 : 0.0], [9, v.levelDb],
    [12, 0.0], [13, 0.0], [14, 0.5], [15, 50.0], [16, 0.0], [17, 0.0], [18, 1.0], [19, 5.0], [20, 35.0],
    [21, 0.0], [22, 0.5], [23, 1.0], [24, 0.0], [25, 20.0], [26, 20000.0], [27, 0.0], [28, 0.0], [29, 0.3],
    [11, v.triangle ? 1.0 : 0.0],
  ]);
  for (const [id, value] of v.adv) m.set(id, value);
  return m;
}

/** A new map of the defaults of a kind and type; stored tables are copied, never shared. */
function defaultParams(kind: VorlenExtraKind, type: number): Map<number, number> {
  switch (kind) {
    case VorlenExtraKind.drive:
      return driveDefaults(type);
    case VorlenExtraKind.compressor:
      // biome-ignore format: one pair per parameter
      return new Map([[0, -24.0], [1, 4.0], [2, 10.0], [3, 120.0], [4, 0.0]]);
    case VorlenExtraKind.gate:
      // biome-ignore format: one pair per parameter
      return new Map([[0, -60.0], [1, 10.0], [2, 120.0]]);
    case VorlenExtraKind.wah:
      return wahDefaults(type);
    case VorlenExtraKind.phaser:
      return phaserDefaults(type);
    case VorlenExtraKind.rack80:
      // biome-ignore format: one pair per parameter
      return new Map([[1, 1.0], [2, 120.0]]);
    case VorlenExtraKind.eq:
      return VorlenProBlocks.eqDefaults();
    case VorlenExtraKind.multiband:
      return VorlenProBlocks.mbcDefaults();
    case VorlenExtraKind.pitch:
      return VorlenProBlocks.pitchDefaults(type + 1);
    case VorlenExtraKind.flanger:
      return VorlenFlanger.typeDefaults(type);
  }
  if (kind.fxKind !== null) {
    const types = VorlenFxPro.typesFor(kind.fxKind);
    return new Map(types[tableIndex(type, types.length)].defaults);
  }
  return new Map();
}

/** One freely placed extra block; the editors change `on`, `type` and `params` in place. */
export class VorlenExtraBlock {
  on: boolean;
  type: number;
  /** Parameter number to value, in the order the values are sent. */
  params: Map<number, number>;

  constructor(
    /** Extra slot 0..3. */
    readonly slot: number,
    readonly kind: VorlenExtraKind,
    init: VorlenExtraBlockInit = {},
  ) {
    this.on = init.on ?? true;
    this.type = init.type ?? 0;
    this.params = init.params ?? new Map();
  }

  /** The slot's engine parameter node. */
  get node(): number {
    return 40 + this.slot;
  }

  /** The slot's id in the preset's chain order. */
  get chainId(): number {
    return 17 + this.slot;
  }

  /**
   * Reads one stored entry; null for a non-object or an entry outside slots 0..3 or kinds 1..13.
   * A "slot", "kind" or "type" that is not a number, or an "on" that is not a bool, throws TypeError.
   */
  static fromJson(value: unknown): VorlenExtraBlock | null {
    if (!isJsonObject(value)) return null;
    const slot = wholeOrUndefined(readNumber(value, "slot")) ?? -1;
    const kindIndex = wholeOrUndefined(readNumber(value, "kind")) ?? 0;
    if (slot < 0 || slot > 3 || kindIndex < 1 || kindIndex > 13) return null;
    const params = readParamMap(readRaw(value, "p"));
    const on = readBool(value, "on") ?? true;
    const type = wholeOrUndefined(readNumber(value, "type")) ?? 0;
    return new VorlenExtraBlock(slot, VorlenExtraKind.values[kindIndex], { on, type, params });
  }

  /** The stored entry: all five keys, "p" with decimal text keys in map order. */
  toJson(): JsonMap {
    return {
      slot: this.slot,
      kind: this.kind.index,
      on: this.on,
      type: this.type,
      p: writeParamMap(this.params),
    };
  }

  /** Sets the type and replaces `params` with a new map of that type's defaults. */
  setType(type: number): void {
    this.type = type;
    this.params = defaultParams(this.kind, type);
  }

  /** The entry of the kind's time-effect type table that `type` selects; null for other kinds. */
  fxType(): VorlenFxType | null {
    if (this.kind.fxKind === null) return null;
    const types = VorlenFxPro.typesFor(this.kind.fxKind);
    return types[tableIndex(this.type, types.length)];
  }

  /** What the engine receives for a parameter: delay and reverb slope choices become dB per octave. */
  engineValue(param: number, value: number): number {
    return this.kind.fxKind === null ? value : VorlenFxPro.engineValue(this.kind.fxKind, param, value);
  }
}
