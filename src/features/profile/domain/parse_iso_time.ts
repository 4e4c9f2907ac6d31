// Date, then optionally a time with an optional fraction and an optional zone ("Z" or an offset).
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function invalid(text: string, label: string | undefined): RangeError {
  return new RangeError(`${label ? `"${label}": ` : ""}invalid date-time text "${text.slice(0, 64)}"`);
}

/**
 * Reads an ISO-8601 date-time as microseconds since the epoch: without a zone it is local time, with "Z"
 * or an offset it is that zone's. Fraction digits past the sixth are dropped. Throws a RangeError for any
 * other text, also for a field out of its range (month 13, 31 April, 25 o'clock).
 */
export function parseIsoTime(text: string, label?: string): number {
  const match = isoPattern.exec(text);
  if (match === null) throw invalid(text, label);
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const subMicros = Number((fraction ?? "").slice(0, 6).padEnd(6, "0"));
  const offsetMinutes =
    sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
  const daysInMonth =
    new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !isLeap(year) ? -1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    throw invalid(text, label);
  if (Math.abs(offsetMinutes) >= 24 * 60) throw invalid(text, label);

  const ms = Math.floor(subMicros / 1000);
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    epochMs = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    epochMs = utc.getTime() - offsetMinutes * 60_000;
  }
  if (Number.isNaN(epochMs)) throw invalid(text, label);
  return epochMs * 1000 + (subMicros % 1000);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
