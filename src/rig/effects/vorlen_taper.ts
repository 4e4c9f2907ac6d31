import { clamp } from "../../core/clamp";
/** The curve between a slider position 0..1 and a parameter value; never stored. */
export class VorlenTaper {
  static readonly linear = new VorlenTaper("linear");
  static readonly log = new VorlenTaper("log");
  static readonly ratio = new VorlenTaper("ratio");

  static readonly values: readonly VorlenTaper[] = [VorlenTaper.linear, VorlenTaper.log, VorlenTaper.ratio];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VorlenTaper.${this.name}`;
  }
}

/** The slider position (0..1) that shows `value` on the range min..max (min ≤ max). */
export function taperToPosition(taper: VorlenTaper, value: number, min: number, max: number): number {
  const v = clamp(value, min, max);
  if (taper === VorlenTaper.log && min > 0 && min < max) return Math.log(v / min) / Math.log(max / min);
  // The ratio curve ignores min: it always starts at 1:1.
  if (taper === VorlenTaper.ratio && max > 1) return clamp((1 - 1 / Math.max(v, 1)) / (1 - 1 / max), 0, 1);
  if (min < max) return (v - min) / (max - min);
  return 0;
}

/** The value at a slider position on the range min..max (min ≤ max); the position is clamped to 0..1. */
export function taperFromPosition(taper: VorlenTaper, position: number, min: number, max: number): number {
  const t = clamp(position, 0, 1);
  if (taper === VorlenTaper.log && min > 0 && min < max) return min * (max / min) ** t;
  // 1 / (1 − t·(1 − 1/max)) rewritten so that position 1 lands exactly on max.
  if (taper === VorlenTaper.ratio && max > 1) return max / (max - t * (max - 1));
  return min + (max - min) * t;
}

/** The slider scale of `taper` on min..max, the shape a slider row takes. */
export function taperScale(
  taper: VorlenTaper,
  min: number,
  max: number,
): { toPosition(value: number): number; fromPosition(position: number): number } {
  return {
    toPosition: (value) => taperToPosition(taper, value, min, max),
    fromPosition: (position) => taperFromPosition(taper, position, min, max),
  };
}
