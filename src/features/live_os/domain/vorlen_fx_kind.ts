import { VorlenNodeId } from "./vorlen_node_id";

/** A preset field that one of a time effect's classic parameters carries. */
export type VorlenClassicField =
  | "delayTimeMs"
  | "delayFeedbackPercent"
  | "delayMixPercent"
  | "delayLevelDb"
  | "delayFeedbackHighCutHz"
  | "delayFeedbackLowCutHz"
  | "chorusRateHz"
  | "chorusDepthPercent"
  | "chorusMixPercent"
  | "chorusLevelDb"
  | "chorusStereoWidthPercent"
  | "reverbDecayMs"
  | "reverbPreDelayMs"
  | "reverbMixPercent"
  | "reverbLevelDb"
  | "reverbDampingPercent"
  | "reverbHighCutHz"
  | "reverbLowCutHz";

/** The three time effects of the core chain; never stored. */
export class VorlenFxKind {
  static readonly delay = new VorlenFxKind("delay", 0, VorlenNodeId.delay, [
    "delayTimeMs",
    "delayFeedbackPercent",
    "delayMixPercent",
    "delayLevelDb",
    "delayFeedbackHighCutHz",
    "delayFeedbackLowCutHz",
  ]);
  static readonly chorus = new VorlenFxKind("chorus", 1, VorlenNodeId.chorus, [
    "chorusRateHz",
    "chorusDepthPercent",
    "chorusMixPercent",
    "chorusLevelDb",
    "chorusStereoWidthPercent",
  ]);
  static readonly reverb = new VorlenFxKind("reverb", 2, VorlenNodeId.reverb, [
    "reverbDecayMs",
    "reverbPreDelayMs",
    "reverbMixPercent",
    "reverbLevelDb",
    "reverbDampingPercent",
    "reverbHighCutHz",
    "reverbLowCutHz",
  ]);

  static readonly values: readonly VorlenFxKind[] = [
    VorlenFxKind.delay,
    VorlenFxKind.chorus,
    VorlenFxKind.reverb,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The core node the kind's parameters go to. */
    readonly node: VorlenNodeId,
    /** Preset fields of classic parameters 0, 1, 2, ... in parameter order. */
    readonly classicFields: readonly VorlenClassicField[],
  ) {}

  /** The kind's key in the preset's extras map. */
  get key(): string {
    return this.name;
  }

  toString(): string {
    return `VorlenFxKind.${this.name}`;
  }
}
