import { roundHalfAway } from "./round_half_away";

// `toFixed` rounds the exact binary value, halves away from zero (1.005 is just below the half and gives
// "1.00"), and keeps the minus of a small negative ("-0.0"); scaling and rounding by hand would not.

/**
 * `value` in fixed point with exactly `digits` decimals and a decimal point: 12.0, -2.5, 3 for no digits.
 * A value that rounds to zero reads without a minus: "0.0" for -0.04.
 */
export function formatDecimalPoint(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** The smallest change a text with `digits` decimals shows: 0.01 for two, 1 for none. */
export function decimalStep(digits: number): number {
  return 10 ** -digits;
}

/**
 * The decimals of a text with `fine` decimals below `limit` in magnitude and `coarse` from there on, judged
 * on the value as rounded to `fine` decimals: 9.999 reads as 10, so with a limit of 10 it gets `coarse`.
 */
export function decimalsByMagnitude(value: number, limit: number, fine: number, coarse: number): number {
  return Math.abs(Number(value.toFixed(fine))) < limit ? fine : coarse;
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

/**
 * `value` with `digits` decimals and a "+" before positives: "+2.5", "-1.0", "0.0" or "+0.0" as asked. With
 * a decimal point the sign follows the rounded text (-0.04 reads "0.0"); the comma text keeps the sign of a
 * small value ("-0,0", "+0,0"), as the library's level texts show which side was turned down.
 */
export function formatSignedDecimal(value: number, digits: number, options: SignedTextOptions = {}): string {
  if (options.comma) {
    const text = formatDecimalComma(value, digits);
    return value > 0 || (options.plusOnZero === true && value === 0) ? `+${text}` : text;
  }
  const text = formatDecimalPoint(value, digits);
  const zero = Number(text) === 0;
  return (zero ? options.plusOnZero === true : value > 0) ? `+${text}` : text;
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

/**
 * A frequency with its unit: whole Hz below 1 kHz ("250 Hz"), else kHz in tenths ("2.5 kHz") as asked. The
 * unit follows the rounded value, so 999.6 Hz reads "1.0 kHz" and, with whole kHz from 10 kHz, 9999 Hz "10 kHz".
 */
export function formatFrequency(hz: number, options: FrequencyTextOptions = {}): string {
  const unit = frequencyTextUnit(hz, options);
  if (unit === "hz") return `${formatWhole(hz)} Hz`;
  const khz = hz / 1000;
  if (unit === "wholeKhz") return `${formatWhole(khz)} kHz`;
  return `${options.comma ? formatDecimalComma(khz, 1) : formatDecimalPoint(khz, 1)} kHz`;
}

/** The smallest change `formatFrequency` shows at `hz`: 1 Hz, 100 Hz in tenths of kHz, 1000 Hz in whole kHz. */
export function frequencyTextStep(hz: number, options: FrequencyTextOptions = {}): number {
  const unit = frequencyTextUnit(hz, options);
  return unit === "hz" ? 1 : unit === "tenthsKhz" ? 100 : 1000;
}

function frequencyTextUnit(hz: number, options: FrequencyTextOptions): "hz" | "tenthsKhz" | "wholeKhz" {
  if (roundHalfAway(hz) < 1000) return "hz";
  // Tenths that round up to the mark (9960 Hz is 10.0 kHz) already count as whole kHz.
  const tenths = Number((hz / 1000).toFixed(1)) * 1000;
  if (options.wholeKhzFrom !== undefined && Math.max(hz, tenths) >= options.wholeKhzFrom) return "wholeKhz";
  return "tenthsKhz";
}

/** A whole number padded with leading zeros to `width` digits: "07", "2026". */
export function padDigits(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}
