import { isJsonObject, type JsonMap, readRaw } from "../../../core/json_read";
import { defaultExpSources } from "./default_exp_sources";
import { VorlenExpSource } from "./vorlen_exp_source";
import { VorlenExpSwitch } from "./vorlen_exp_switch";

/** The player's pedal hardware: where EXP 1, EXP 2 and the wah switch come from. Kept per device. */
export class VorlenExpRig {
  /** Exactly two pedals, EXP 1 first. */
  readonly pedals: [VorlenExpSource, VorlenExpSource];
  readonly wahSwitch: VorlenExpSwitch;

  constructor(init: { pedals?: [VorlenExpSource, VorlenExpSource]; wahSwitch?: VorlenExpSwitch } = {}) {
    this.pedals = init.pedals ?? defaultExpSources();
    this.wahSwitch = init.wahSwitch ?? new VorlenExpSwitch();
  }

  toJson(): JsonMap {
    return { pedals: this.pedals.map((p) => p.toJson()), wahSwitch: this.wahSwitch.toJson() };
  }

  /** Tolerant reader: a missing or non-object pedal or switch takes its default; wrong value types throw. */
  static fromJson(json: JsonMap): VorlenExpRig {
    const list = readRaw(json, "pedals");
    const defaults = defaultExpSources();
    const pedal = (i: number): VorlenExpSource => {
      const item = Array.isArray(list) ? list[i] : undefined;
      return isJsonObject(item) ? VorlenExpSource.fromJson(item, defaults[i]) : defaults[i];
    };
    const wahSwitch = readRaw(json, "wahSwitch");
    return new VorlenExpRig({
      pedals: [pedal(0), pedal(1)],
      wahSwitch: VorlenExpSwitch.fromJson(isJsonObject(wahSwitch) ? wahSwitch : null),
    });
  }
}
