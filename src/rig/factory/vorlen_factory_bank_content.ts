import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import type { VorlenBank } from "./vorlen_bank";

/** One factory bank with its four presets and the slot label of each; consumers copy the presets. */
export class VorlenFactoryBankContent {
  constructor(
    readonly bank: VorlenBank,
    readonly presets: readonly VorlenPresetValues[],
    readonly names: readonly string[],
  ) {}
}
