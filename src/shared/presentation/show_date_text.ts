const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A show's date as day/month/year in local time: 5 March 2026 gives "05/03/2026". */
export function showDateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
