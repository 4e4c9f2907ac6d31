import { padDigits } from "../../../../core/number_text";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";

/**
 * A backup time for the profile: on the local day of `now`, the label for today, " • " and the time as
 * HH:MM (Hoje • 09:05); on any other day its date as `formatShowDate` writes it.
 */
export function formatBackupTime(time: Date, todayLabel: string, now: Date): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (!sameDay) return formatShowDate(time);
  return `${todayLabel} • ${padDigits(time.getHours())}:${padDigits(time.getMinutes())}`;
}
