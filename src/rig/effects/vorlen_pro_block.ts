/** The three pro blocks; the name is the block's key inside the extras entry "pro". */
export class VorlenProBlock {
  static readonly eq = new VorlenProBlock("eq");
  static readonly mbc = new VorlenProBlock("mbc");
  static readonly pitch = new VorlenProBlock("pitch");

  static readonly values: readonly VorlenProBlock[] = [
    VorlenProBlock.eq,
    VorlenProBlock.mbc,
    VorlenProBlock.pitch,
  ];

  private constructor(readonly name: string) {}
}
