import { formatSignedDecimal } from "../../../../core/number_text";

/** A level in dB with tenths and its sign, zero as "+0.0 dB". */
export function signedDbText(db: number): string {
  return `${formatSignedDecimal(db, 1, { plusOnZero: true })} dB`;
}
