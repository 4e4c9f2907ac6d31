import { padDigits } from "./number_text";

/**
 * A moment as local time without a zone: "YYYY-MM-DDTHH:MM:SS.mmm", followed by three more digits when the
 * microseconds within the millisecond are not zero. Years outside 0 to 9999 take a sign and six digits.
 */
export function isoLocalText(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const date = new Date(ms);
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? padDigits(year, 4) : `${year < 0 ? "-" : "+"}${padDigits(Math.abs(year), 6)}`;
  return (
    `${yearText}-${padDigits(date.getMonth() + 1, 2)}-${padDigits(date.getDate(), 2)}` +
    `T${padDigits(date.getHours(), 2)}:${padDigits(date.getMinutes(), 2)}:${padDigits(date.getSeconds(), 2)}` +
    `.${padDigits(date.getMilliseconds(), 3)}${extra === 0 ? "" : padDigits(extra, 3)}`
  );
}
