// Date, then optional time with optional fraction and zone: the ISO 8601 forms, basic or extended.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The fields of an ISO 8601 date-time text, read to the microsecond. */
export interface PackDateTimeFields {
  /** Milliseconds since the Unix epoch; NaN past the range a date can hold. */
  readonly epochMs: number;
  /** The microseconds after `epochMs`, 0 to 999. */
  readonly micros: number;
  /** The text names a zone ("Z" or an offset); without one it is local time. */
  readonly hasZone: boolean;
}

/**
 * The fields an ISO 8601 date-time text stands for, or nothing when it is not one. Without a zone the
 * text is local time. Digits beyond microseconds are dropped; out-of-range fields make it unparsable.
 */
export function readPackDateTime(text: string): PackDateTimeFields | undefined {
  const m = isoDateTime.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  if (utc.getUTCMonth() !== month - 1) return undefined;
  if (m[8] === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { epochMs: local.getTime(), micros, hasZone: false };
  }
  utc.setUTCHours(hour, minute, second, ms);
  let epochMs = utc.getTime();
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    epochMs -= (m[9] === "-" ? -offsetMinutes : offsetMinutes) * 60_000;
  }
  return { epochMs, micros, hasZone: true };
}

/**
 * The instant an ISO 8601 date-time text stands for, or nothing when it is not one. Without a zone the
 * text is local time. Fractions beyond milliseconds are dropped; out-of-range fields make it unparsable.
 */
export function parsePackDateTime(text: string): Date | undefined {
  const fields = readPackDateTime(text);
  return fields === undefined ? undefined : new Date(fields.epochMs);
}
