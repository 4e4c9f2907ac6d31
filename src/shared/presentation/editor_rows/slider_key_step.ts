import type { KeyboardEvent } from "react";
import { clamp } from "../../../core/clamp";
import { roundHalfAway } from "../../../core/round_half_away";
import type { SliderScale } from "./slider_scale";

/**
 * The snap step of a continuous slider: fine enough that a drag lands where the pointer is, as MUI needs
 * some step to snap to. Keys step on their own.
 */
export const kContinuousStep = 1e-6;

/** The smallest change of a value that its text shows, fixed or depending on the value. */
export type SliderResolution = number | ((value: number) => number);

/** How a slider's keys step; values are in the value's own units, steps in the slider's. */
export interface SliderKeySteps {
  /** The slider's own range: the value's, or positions 0..1 with a scale. */
  readonly min: number;
  readonly max: number;
  readonly scale?: SliderScale;
  /** A snap grid: the arrows move one grid step. */
  readonly step?: number;
  /** Page keys and shift+arrow; a tenth of the range unless given. */
  readonly shiftStep?: number;
  /** What the value text shows; the arrows move at least one such step, so the text always changes. */
  readonly resolution?: SliderResolution;
}

/** An arrow or page key: its direction and whether it is a big step; null for any other key. */
export function sliderKeyMove(key: string, shift: boolean): { direction: 1 | -1; big: boolean } | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return { direction: 1, big: shift };
    case "ArrowLeft":
    case "ArrowDown":
      return { direction: -1, big: shift };
    case "PageUp":
      return { direction: 1, big: true };
    case "PageDown":
      return { direction: -1, big: true };
    default:
      return null;
  }
}

// Drops the binary noise of adding steps (0.1 + 0.2), so stored values stay as the user stepped them.
const tidy = (value: number) => Number(value.toPrecision(12));

function snap(value: number, step: number): number {
  return tidy(roundHalfAway(value / step) * step);
}

/** The value ends of the slider, low to high. */
function valueRange({ min, max, scale }: SliderKeySteps): [number, number] {
  const ends = scale === undefined ? [min, max] : [scale.fromPosition(min), scale.fromPosition(max)];
  return [Math.min(...ends), Math.max(...ends)];
}

/** The value the slider shows: `value` held within the slider's ends. */
export function shownSliderValue(steps: SliderKeySteps, value: number): number {
  const [low, high] = valueRange(steps);
  return clamp(value, low, high);
}

/**
 * The value one key move leads to from `value`. A small step is one grid step on a snapping slider, one
 * step of the text's resolution on a linear continuous one, and otherwise a hundredth of the range (raised
 * to the resolution where the text would not change, the finer one where the text's resolution changes on
 * the way); a big step is a tenth of the range.
 */
export function steppedSliderValue(
  steps: SliderKeySteps,
  value: number,
  move: { direction: 1 | -1; big: boolean },
): number {
  const { min, max, scale, step, resolution } = steps;
  const toSlider = (v: number) => (scale === undefined ? v : scale.toPosition(v));
  const fromSlider = (s: number) => (scale === undefined ? s : scale.fromPosition(s));
  const [low, high] = valueRange(steps);
  const from = clamp(value, low, high);
  const at = clamp(toSlider(from), min, max);
  const span = max - min;
  const along = (size: number) => fromSlider(clamp(tidy(at + move.direction * size), min, max));
  if (move.big) {
    const tenth = span / 10;
    // On a grid the big step keeps to the grid.
    const size = steps.shiftStep ?? (step === undefined ? tenth : Math.max(step, snap(tenth, step)));
    return along(size);
  }
  if (step !== undefined) return along(step);
  const hundredth = along(span / 100);
  const resolutionAt = (v: number) => (typeof resolution === "function" ? resolution(v) : resolution);
  // Across a mark where the text turns finer (1.0 kHz down to Hz), the finer unit: the coarse one would
  // jump over every value the finer text shows.
  const unit =
    scale === undefined ? resolutionAt(from) : minDefined(resolutionAt(from), resolutionAt(hundredth));
  if (unit === undefined) return hundredth;
  const byUnit = clamp(snap(from + move.direction * unit, unit), low, high);
  return scale === undefined || Math.abs(hundredth - from) < unit ? byUnit : hundredth;
}

function minDefined(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? (a ?? b) : Math.min(a, b);
}

/**
 * A capture-phase key handler for a slider: arrow and page keys step as `steppedSliderValue` says (the
 * slider's own key handling never sees them), Home and End are left to the slider.
 */
export function sliderKeyHandler(
  steps: SliderKeySteps,
  value: number,
  onChange: (value: number) => void,
  onChangeCommitted?: () => void,
): (event: KeyboardEvent) => void {
  return (event) => {
    const move = sliderKeyMove(event.key, event.shiftKey);
    if (move === null) return;
    event.preventDefault();
    event.stopPropagation();
    const next = steppedSliderValue(steps, value, move);
    // A key that cannot move the slider leaves the value alone, also one stored beyond the range.
    if (next !== shownSliderValue(steps, value)) onChange(next);
    onChangeCommitted?.();
  };
}
