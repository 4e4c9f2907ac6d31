import { roundHalfAway } from "./round_half_away";

// `toFixed` rounds the exact binary value, halves away from zero (1.005 is just below the half and gives
// "1.00"), and keeps the minus of a small negative ("-0.0"); scaling and rounding by hand would not.

/** `value` in fixed point with exactly `digits` decimals and a decimal point: 12.0, -2.5, 3 for no digits. */
export function formatDecimalPoint(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** As `formatDecimalPoint`, but a value that rounds to zero reads without a minus: "0.0" for -0.04. */
export function formatDecimalPointNoMinusZero(value: number, digits: number): string {
  const text = formatDecimalPoint(value, digits);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** `value` in fixed point with `digits` decimals (one unless given) and a decimal comma: 12,0, -0,0. */
export function formatDecimalComma(value: number, digits = 1): string {
  return value.toFixed(digits).replaceAll(".", ",");
}

/** `value` rounded to a whole number, halves away from zero, in decimal: -3 for -2.5, 0 (never -0) for -0.4. */
export function formatWhole(value: number): string {
  return String(roundHalfAway(value));
}

/** How a signed number text treats zero and its decimal mark. */
export interface SignedTextOptions {
  /** A decimal comma instead of a point. */
  readonly comma?: boolean;
  /** "+0.0" rather than "0.0" for zero (and for -0, which reads as zero). */
  readonly plusOnZero?: boolean;
}

/** `value` with `digits` decimals and a "+" before positives: "+2.5", "-1.0", "0.0" or "+0.0" as asked. */
export function formatSignedDecimal(value: number, digits: number, options: SignedTextOptions = {}): string {
  const text = options.comma ? formatDecimalComma(value, digits) : formatDecimalPoint(value, digits);
  const plus = value > 0 || (options.plusOnZero === true && value === 0);
  return plus ? `+${text}` : text;
}

/**
 * A sample rate in kHz, without the unit: whole when it is a whole number of kHz ("48"), else tenths with a
 * comma ("44,1"). The tenths round the kHz value as stored (7350 reads "7,3"), or, with `tenthsFromRate`,
 * the rate itself, half away from zero (7350 reads "7,4").
 */
export function formatKhz(rate: number, options: { readonly tenthsFromRate?: boolean } = {}): string {
  const khz = rate / 1000;
  if (Number.isInteger(khz)) return String(khz);
  return formatDecimalComma(options.tenthsFromRate ? roundHalfAway(rate / 100) / 10 : khz, 1);
}

/** How a frequency text writes its kHz. */
export interface FrequencyTextOptions {
  /** A decimal comma instead of a point. */
  readonly comma?: boolean;
  /** From this frequency on, whole kHz ("12 kHz") instead of tenths. */
  readonly wholeKhzFrom?: number;
}

/** A frequency with its unit: whole Hz below 1 kHz ("250 Hz"), else kHz in tenths ("2.5 kHz") as asked. */
export function formatFrequency(hz: number, options: FrequencyTextOptions = {}): string {
  if (hz < 1000) return `${formatWhole(hz)} Hz`;
  const khz = hz / 1000;
  if (options.wholeKhzFrom !== undefined && hz >= options.wholeKhzFrom) return `${formatWhole(khz)} kHz`;
  return `${options.comma ? formatDecimalComma(khz, 1) : formatDecimalPoint(khz, 1)} kHz`;
}

/** A whole number padded with leading zeros to `width` digits: "07", "2026". */
export function padDigits(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}
