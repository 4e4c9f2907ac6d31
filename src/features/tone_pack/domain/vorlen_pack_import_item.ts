import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenLevelDecision } from "./vorlen_level_decision";

/** One preset an import will create. */
export class VorlenPackImportItem {
  constructor(
    /** Unique among the user presets. */
    readonly name: string,
    /** A private copy, changed by the plan, the preview's level choice and the install. */
    readonly values: VorlenPresetValues,
    /** The preset's own cabinet id, as MY PRESETS keeps it. */
    public cabinetIrId: string | null,
    readonly decision: VorlenLevelDecision,
    /** Portuguese notes shown in the preview and the result; the install adds to them. */
    readonly notes: string[] = [],
  ) {}
}
