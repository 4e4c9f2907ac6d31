// Date-times of the library's records: written in UTC as ISO-8601 with a Z, read from any ISO-8601 text.
// JavaScript dates hold milliseconds, so digits beyond the third decimal of the seconds are dropped.

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The instant an ISO-8601 date-time text names, or null when it is no date-time. A text without a zone
 * designator is local time.
 */
export function parseToneDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const ms = Math.floor(Number(`${fraction}000`.slice(0, 3)));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    epochMs = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    epochMs = utc.getTime();
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      epochMs -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0")) * 60_000;
    }
  }
  return Number.isNaN(epochMs) ? null : new Date(epochMs);
}

/** The instant in UTC as ISO-8601 with three decimals and a Z: 2026-03-05T14:07:09.123Z. */
export function formatToneDateTime(date: Date): string {
  return date.toISOString();
}
