/** What a physical output feeds; the index is stored and sent to the engine. */
export class StageRole {
  /** The front-of-house mixing desk (PA). */
  static readonly foh = new StageRole("foh", 0);
  /** The player's own monitor or in-ear; the only role that may carry click and return. */
  static readonly monitor = new StageRole("monitor", 1);
  static readonly other = new StageRole("other", 2);

  /** Every member, in index order. */
  static readonly values: readonly StageRole[] = [StageRole.foh, StageRole.monitor, StageRole.other];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
