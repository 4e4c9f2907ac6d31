import { type JsonMap, readNumber, readText } from "../../core/json_read";
import { VorlenExpTarget } from "./vorlen_exp_target";

function percent(value: number | undefined, fallback: number): number {
  return Math.min(100, Math.max(0, value ?? fallback));
}

/** What one pedal does in a preset; the panel edits it in place. */
export class VorlenExpAssign {
  constructor(
    public target: VorlenExpTarget,
    /** Share of the parameter's full range at the heel, 0..100; may exceed `max` for a reversed pedal. */
    public min = 0,
    /** Share at the toe, 0..100. */
    public max = 100,
  ) {}

  toJson(): JsonMap {
    return { target: this.target.name, min: this.min, max: this.max };
  }

  /** Tolerant reader: an unknown target name keeps `fallback` with the stored range; wrong types throw. */
  static fromJson(json: JsonMap | null | undefined, fallback: VorlenExpTarget): VorlenExpAssign {
    if (json === null || json === undefined) return new VorlenExpAssign(fallback);
    return new VorlenExpAssign(
      VorlenExpTarget.byName(readText(json, "target")) ?? fallback,
      percent(readNumber(json, "min"), 0),
      percent(readNumber(json, "max"), 100),
    );
  }
}
