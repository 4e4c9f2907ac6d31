import type { VorlenBank } from "./vorlen_bank";
import type { VorlenPresetValues } from "./vorlen_preset_values";

/** One factory bank with its four presets and the slot label of each; consumers copy the presets. */
export class VorlenFactoryBankContent {
  constructor(
    readonly bank: VorlenBank,
    readonly presets: readonly VorlenPresetValues[],
    readonly names: readonly string[],
  ) {}
}
