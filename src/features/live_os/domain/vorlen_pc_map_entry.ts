import type { JsonMap } from "../../../core/json_read";

/** One row of the program-change map: incoming program (bank × 128 + number) to a slot and scene. */
export class VorlenPcMapEntry {
  constructor(
    readonly pc: number,
    /** The 0-based preset slot to select. */
    readonly preset: number,
    /** The scene to apply with it, 0..7, or -1 for none. */
    readonly scene = -1,
  ) {}

  toJson(): JsonMap {
    return { pc: this.pc, p: this.preset, s: this.scene };
  }
}
