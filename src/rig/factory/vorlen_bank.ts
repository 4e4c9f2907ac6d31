import type { VorlenBankType } from "./vorlen_bank_type";

/** One bank of four presets as the screens list it. */
export class VorlenBank {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: VorlenBankType,
  ) {}
}
