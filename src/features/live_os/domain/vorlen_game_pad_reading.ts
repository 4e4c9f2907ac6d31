/** One event of one game pad. */
export class VorlenGamePadReading {
  constructor(
    /** The pad index, 0..15. */
    readonly pad: number,
    /** The pad's axis values in the platform's order and range. */
    readonly axes: readonly number[],
    /** Pressed buttons, bit n = button n. */
    readonly buttons: number,
  ) {}
}
