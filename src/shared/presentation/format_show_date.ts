import { padDigits } from "../../core/number_text";

/** A show's date as day/month/year in local time: 5 March 2026 gives "05/03/2026". */
export function formatShowDate(date: Date): string {
  return `${padDigits(date.getDate())}/${padDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
