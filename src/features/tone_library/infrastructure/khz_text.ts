import { formatDecimalComma } from "../../../core/number_text";

/** A rate in kHz for the findings' texts: without decimals when whole (48), else one with a comma (44,1). */
export function khzText(rate: number): string {
  const khz = rate / 1000;
  return Number.isInteger(khz) ? String(khz) : formatDecimalComma(khz, 1);
}
