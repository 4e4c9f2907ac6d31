/** What the engine's looper does; the index is what the engine sends. */
export class VorlenLooperStatus {
  static readonly empty = new VorlenLooperStatus("empty", 0);
  static readonly recording = new VorlenLooperStatus("recording", 1);
  static readonly playing = new VorlenLooperStatus("playing", 2);
  static readonly overdubbing = new VorlenLooperStatus("overdubbing", 3);
  static readonly stopped = new VorlenLooperStatus("stopped", 4);

  /** Every member, in index order. */
  static readonly values: readonly VorlenLooperStatus[] = [
    VorlenLooperStatus.empty,
    VorlenLooperStatus.recording,
    VorlenLooperStatus.playing,
    VorlenLooperStatus.overdubbing,
    VorlenLooperStatus.stopped,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
