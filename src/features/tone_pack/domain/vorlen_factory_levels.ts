/** The output levels of the factory presets on this device, which imported presets are calibrated against. */
export class VorlenFactoryLevels {
  constructor(
    /** Each factory preset id's `presetLevelMatchingDb`, in dB. */
    readonly byPresetId: ReadonlyMap<string, number>,
    /** The highest of the factory levels; minus infinity when there are none. */
    readonly maxLevelDb: number,
  ) {}

  /** The level of a factory preset id, or nothing when the id is no factory preset. */
  readonly of = (presetId: string): number | undefined => this.byPresetId.get(presetId);
}
