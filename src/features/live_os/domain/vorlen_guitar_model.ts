/** One position of a model's pickup switch. */
export interface VorlenGuitarPosition {
  readonly label: string;
  readonly description: string;
}

/** One emulated guitar; its index is the number the engine receives. */
export class VorlenGuitarModel {
  constructor(
    readonly index: number,
    readonly name: string,
    /** Switch positions, numbered from 1 in list order; model 0 has none. */
    readonly positions: readonly VorlenGuitarPosition[],
  ) {}
}
