/*
 * Pins down how far one key press moves a slider. The first table gives steppedSliderValue the
 * slider's settings, a starting value and a move, and compares the value it leads to, across
 * linear, scaled and snapping sliders and at the ends of their ranges. The second table covers the
 * stage before it, sliderKeyMove, which turns a key and the shift state into such a move. The
 * cases share nothing but constants, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { frequencyTextStep } from "../../../core/number_text";
import { type SliderKeySteps, sliderKeyMove, steppedSliderValue } from "./slider_key_step";
import { linearScale, logScale } from "./slider_scale";

type Move = { direction: 1 | -1; big: boolean };
const small: Move = { direction: 1, big: false };
const smallDown: Move = { direction: -1, big: false };
const big: Move = { direction: 1, big: true };
const bigDown: Move = { direction: -1, big: true };
/**
 * Coarser from 10 on. A row without a scale asks only at the value it starts from, so 9.99 goes up
 * by 0.01 to 10, while 10 goes down by 0.1 to 9.9.
 */
const twoDecimalsBelowTen = (v: number) => (Math.abs(v) < 10 ? 0.01 : 0.1);

describe("slider key steps", () => {
  // The expected values can be worked out from the range: -12..12 without a resolution moves 24 /
  // 100 = 0.24, and its big step on a 0.5 grid is 2.4 snapped to 2.5. With a resolution the sum is
  // snapped too, so 0.5537 - 0.01 = 0.5437 lands on 0.54.
  it.each<[string, SliderKeySteps, number, Move, number]>([
    ["a linear row steps its text's resolution", { min: 0, max: 1, resolution: 0.01 }, 0.55, small, 0.56],
    ["onto the resolution's grid", { min: 0, max: 1, resolution: 0.01 }, 0.5537, small, 0.56],
    ["down onto it", { min: 0, max: 1, resolution: 0.01 }, 0.5537, smallDown, 0.54],
    ["without a resolution a hundredth", { min: -12, max: 12 }, 0, small, 0.24],
    [
      "a scaled row a hundredth of its travel",
      { min: 0, max: 1, scale: linearScale(-24, 24) },
      0,
      small,
      0.48,
    ],
    [
      "raised to the resolution where the text would not move",
      { min: 0, max: 1, scale: logScale(0.05, 12), resolution: 0.01 },
      0.05,
      small,
      0.06,
    ],
    [
      "also in whole kHz",
      {
        min: 0,
        max: 1,
        scale: logScale(200, 20000),
        // A hundredth of the travel from 10000 reaches only about 10471, less than one whole kHz
        // away, so the unit decides and the key lands on 11000.
        resolution: (f) => frequencyTextStep(f, { wholeKhzFrom: 10000 }),
      },
      10000,
      small,
      11000,
    ],
    [
      "across a mark where the text turns finer, the finer unit",
      { min: 0, max: 1, scale: logScale(200, 8000), resolution: (f) => frequencyTextStep(f) },
      1000,
      smallDown,
      // 1000 / 40^0.01, as the position's sum rounds.
      963.783307356,
    ],
    [
      "and back up over it",
      { min: 0, max: 1, scale: logScale(200, 8000), resolution: (f) => frequencyTextStep(f) },
      999,
      small,
      999 * 40 ** 0.01,
    ],
    [
      "a resolution that follows the value, up",
      { min: -24, max: 24, resolution: twoDecimalsBelowTen },
      9.99,
      small,
      10,
    ],
    ["and down", { min: -24, max: 24, resolution: twoDecimalsBelowTen }, 10, smallDown, 9.9],
    ["a grid steps one grid step", { min: 0, max: 2, step: 0.05 }, 1, small, 1.05],
    ["a big step is a tenth of the range", { min: 0, max: 1, resolution: 0.01 }, 0.55, big, 0.65],
    ["on a grid, on the grid", { min: -12, max: 12, step: 0.5 }, 0, big, 2.5],
    [
      "on a scale, a tenth of the travel",
      { min: 0, max: 1, scale: logScale(30, 2000) },
      30,
      big,
      30 * (2000 / 30) ** 0.1,
    ],
    ["unless given", { min: 0, max: 1, shiftStep: 0.25 }, 0.5, bigDown, 0.25],
    ["never beyond an end", { min: 0, max: 1, resolution: 0.01 }, 0.95, big, 1],
    [
      "a stored value beyond the range steps from the end",
      { min: 1, max: 2000, resolution: 1 },
      3000,
      smallDown,
      1999,
    ],
  ])("%s", (_case, steps, value, move, expected) => {
    // Compared to nine decimals, as a scaled result has been through a logarithm, a position
    // rounded to 12 digits and a power.
    expect(steppedSliderValue(steps, value, move)).toBeCloseTo(expected, 9);
  });

  // Shift turns an arrow into a big step, while a page key is big without it. Home gives null, on
  // which sliderKeyHandler returns early and leaves the key to the slider.
  it.each<[string, boolean, Move | null]>([
    ["ArrowRight", false, { direction: 1, big: false }],
    ["ArrowUp", true, { direction: 1, big: true }],
    ["ArrowLeft", false, { direction: -1, big: false }],
    ["PageDown", false, { direction: -1, big: true }],
    ["Home", false, null],
  ])("%s with shift %s moves %o", (key, shift, move) => {
    expect(sliderKeyMove(key, shift)).toEqual(move);
  });
});
