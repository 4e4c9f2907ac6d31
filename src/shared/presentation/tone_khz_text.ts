import { formatKhz } from "../../core/number_text";

/** A sample rate in kHz: whole when it is a whole number of kHz (48 kHz), else one decimal (44,1 kHz). */
export function toneKhzText(rate: number): string {
  return `${formatKhz(rate)} kHz`;
}
