import { isJsonObject, type JsonMap, readRaw } from "../../core/json_read";
import { VorlenExpAssign } from "./vorlen_exp_assign";
import { VorlenExpTarget } from "./vorlen_exp_target";

const kDefaultTargets = [VorlenExpTarget.smart, VorlenExpTarget.volume] as const;

/** A preset's pedal assignment, stored as its top-level "expression" map. */
export class VorlenExpPreset {
  /** Exactly two assignments, EXP 1 first. */
  readonly pedals: [VorlenExpAssign, VorlenExpAssign];

  constructor(pedals?: [VorlenExpAssign, VorlenExpAssign]) {
    this.pedals = pedals ?? VorlenExpPreset.defaultPedals();
  }

  /** EXP 1 automatic, EXP 2 volume, both over 0..100. */
  static defaultPedals(): [VorlenExpAssign, VorlenExpAssign] {
    return [new VorlenExpAssign(kDefaultTargets[0]), new VorlenExpAssign(kDefaultTargets[1])];
  }

  toJson(): JsonMap {
    return { pedals: this.pedals.map((p) => p.toJson()) };
  }

  /** Tolerant reader: no map, or a missing or non-object entry, gives the default; wrong types throw. */
  static fromJson(json: JsonMap | null | undefined): VorlenExpPreset {
    const list = json === null || json === undefined ? undefined : readRaw(json, "pedals");
    const pedal = (i: number): VorlenExpAssign => {
      const item = Array.isArray(list) ? list[i] : undefined;
      return isJsonObject(item)
        ? VorlenExpAssign.fromJson(item, kDefaultTargets[i])
        : new VorlenExpAssign(kDefaultTargets[i]);
    };
    return new VorlenExpPreset([pedal(0), pedal(1)]);
  }
}
