const two = (value: number) => String(value).padStart(2, "0");

/** The local day as day/month/year, day and month in two digits (05/03/2025). */
export function formatShowDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
