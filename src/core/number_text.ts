import { roundHalfAway } from "./round_half_away";

export { roundHalfAway };

// `toFixed` rounds the exact binary value, halves away from zero (1.005 is just below the half and gives
// "1.00"), and keeps the minus of a small negative ("-0.0"); scaling and rounding by hand would not.

/** `value` in fixed point with exactly `digits` decimals and a decimal point: 12.0, -2.5, 3 for no digits. */
export function formatDecimalPoint(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** `value` in fixed point with `digits` decimals (one unless given) and a decimal comma: 12,0, -0,0. */
export function formatDecimalComma(value: number, digits = 1): string {
  return value.toFixed(digits).replaceAll(".", ",");
}

/** `value` rounded to a whole number, halves away from zero, in decimal: -3 for -2.5, 0 (never -0) for -0.4. */
export function formatWhole(value: number): string {
  return String(roundHalfAway(value));
}
