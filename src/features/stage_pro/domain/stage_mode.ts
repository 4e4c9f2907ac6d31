/** What the guitar does on an output; the index is stored and sent to the engine. */
export class StageMode {
  /** Guitar left and right on the two channels of a pair. */
  static readonly stereo = new StageMode("stereo", 0);
  /** L+R summed, attenuated by the configuration's sum trim. */
  static readonly sum = new StageMode("sum", 1);
  static readonly copyL = new StageMode("copyL", 2);
  static readonly copyR = new StageMode("copyR", 3);
  /** No guitar; click and return still reach the output. */
  static readonly mute = new StageMode("mute", 4);

  /** Every member, in index order. */
  static readonly values: readonly StageMode[] = [
    StageMode.stereo,
    StageMode.sum,
    StageMode.copyL,
    StageMode.copyR,
    StageMode.mute,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
