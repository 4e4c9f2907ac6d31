/** Which time effects let the previous preset's tail ring on; stored by index. */
export class VorlenSpillover {
  static readonly off = new VorlenSpillover("off", 0, "DESLIGADO");
  static readonly delay = new VorlenSpillover("delay", 1, "SÓ DELAY");
  static readonly reverb = new VorlenSpillover("reverb", 2, "SÓ REVERB");
  static readonly delayReverb = new VorlenSpillover("delayReverb", 3, "DELAY E REVERB");
  static readonly all = new VorlenSpillover("all", 4, "TODOS (com chorus)");

  /** Every member, in index order. */
  static readonly values: readonly VorlenSpillover[] = [
    VorlenSpillover.off,
    VorlenSpillover.delay,
    VorlenSpillover.reverb,
    VorlenSpillover.delayReverb,
    VorlenSpillover.all,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The settings screen's chip label. */
    readonly label: string,
  ) {}

  toString(): string {
    return `VorlenSpillover.${this.name}`;
  }
}
