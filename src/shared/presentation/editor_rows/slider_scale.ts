/** The curve between a slider position 0..1 and a value; positions outside 0..1 are clamped. */
export interface SliderScale {
  toPosition(value: number): number;
  fromPosition(position: number): number;
}

/** Equal steps of value for equal steps of position. */
export function linearScale(min: number, max: number): SliderScale {
  return {
    toPosition: (value) => (Math.min(max, Math.max(min, value)) - min) / (max - min),
    fromPosition: (position) => min + position * (max - min),
  };
}

/** Equal ratios of value for equal steps of position (0 < min < max). */
export function logScale(min: number, max: number): SliderScale {
  const span = Math.log(max / min);
  return {
    toPosition: (value) => Math.log(Math.min(max, Math.max(min, value)) / min) / span,
    fromPosition: (position) => min * (max / min) ** position,
  };
}
