// Date, then optional time with optional fraction and zone: the ISO 8601 forms, basic or extended.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function yearText(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

/**
 * When a pack import finished, to the microsecond, and whether it was read as a UTC time (texts with a zone)
 * or a local one. Two times are the same when both the instant and the kind are.
 */
export class PackImportTime {
  constructor(
    /** Microseconds since the Unix epoch, a whole number. */
    readonly epochMicros: number,
    readonly isUtc = false,
  ) {}

  /** Milliseconds since the Unix epoch. */
  get epochMs(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  equals(other: PackImportTime): boolean {
    return this.epochMicros === other.epochMicros && this.isUtc === other.isUtc;
  }

  /**
   * ISO 8601 with milliseconds, and microseconds when they are not zero; a local time has no zone, a UTC
   * time ends in "Z".
   */
  toText(): string {
    const ms = this.epochMs;
    const extra = this.epochMicros - ms * 1000;
    const d = new Date(ms);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const millis = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}` +
      `.${pad(millis, 3)}${extra === 0 ? "" : pad(extra, 3)}${utc ? "Z" : ""}`
    );
  }

  /**
   * The time an ISO 8601 text names, or nothing when it is none. Without a zone the text is local time;
   * digits beyond microseconds are dropped; out-of-range fields make it unparsable.
   */
  static parse(text: string): PackImportTime | undefined {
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
    const check = new Date(0);
    check.setUTCFullYear(year, month - 1, day);
    if (check.getUTCMonth() !== month - 1) return undefined;
    let epochMs: number;
    if (m[8] === undefined) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      epochMs = local.getTime();
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      epochMs = utc.getTime();
      if (m[9] !== undefined) {
        const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
        epochMs -= (m[9] === "-" ? -offsetMinutes : offsetMinutes) * 60_000;
      }
    }
    if (!Number.isFinite(epochMs)) return undefined;
    return new PackImportTime(epochMs * 1000 + micros, m[8] !== undefined);
  }
}
