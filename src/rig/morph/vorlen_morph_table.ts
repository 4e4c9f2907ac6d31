/** How the engine glides one morph parameter; the code equals the position. */
export class VorlenMorphCurve {
  static readonly linear = new VorlenMorphCurve("linear", 0);
  static readonly geometric = new VorlenMorphCurve("geometric", 1);
  static readonly step = new VorlenMorphCurve("step", 2);

  static readonly values: readonly VorlenMorphCurve[] = [
    VorlenMorphCurve.linear,
    VorlenMorphCurve.geometric,
    VorlenMorphCurve.step,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

/** One parameter to glide between its A and B values. */
export interface VorlenMorphEntry {
  readonly node: number;
  readonly param: number;
  readonly curve: VorlenMorphCurve;
  readonly a: number;
  readonly b: number;
}

/** A block state to set at the two ends: node, state code in A, state code in B (0 on, 2 bypass). */
export type VorlenMorphSwitch = readonly [node: number, stateA: number, stateB: number];

/** The differences between a preset and its B state, as uploaded to the engine. */
export interface VorlenMorphTable {
  readonly entries: readonly VorlenMorphEntry[];
  readonly switches: readonly VorlenMorphSwitch[];
  readonly keys: ReadonlySet<string>;
}
