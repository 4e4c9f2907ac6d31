/** How block switches read their trigger: press on / release off, or each press flips. Stored by index. */
export class VorlenBypassMode {
  static readonly value = new VorlenBypassMode("value", 0);
  static readonly toggle = new VorlenBypassMode("toggle", 1);

  /** Every member, in index order. */
  static readonly values: readonly VorlenBypassMode[] = [VorlenBypassMode.value, VorlenBypassMode.toggle];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `VorlenBypassMode.${this.name}`;
  }
}
