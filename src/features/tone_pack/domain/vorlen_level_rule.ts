/** How an imported preset's level was decided. */
export class VorlenLevelRule {
  /** Made on the receiving platform: kept as it is. */
  static readonly samePlatform = new VorlenLevelRule("samePlatform", 0);
  /** Shifted by the difference between the local and the creator's factory level of its base preset. */
  static readonly calibrated = new VorlenLevelRule("calibrated", 1);
  /** Louder than the loudest local factory preset: lowered to it. */
  static readonly capped = new VorlenLevelRule("capped", 2);
  /** Nothing to calibrate against, and not louder than the factory maximum: kept. */
  static readonly unchanged = new VorlenLevelRule("unchanged", 3);

  /** Every member, in declaration order. */
  static readonly values: readonly VorlenLevelRule[] = [
    VorlenLevelRule.samePlatform,
    VorlenLevelRule.calibrated,
    VorlenLevelRule.capped,
    VorlenLevelRule.unchanged,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
