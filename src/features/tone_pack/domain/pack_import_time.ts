import { padDigits } from "../../../core/number_text";
import { readPackDateTime } from "./parse_pack_date_time";

function yearText(year: number): string {
  return year >= 0 && year <= 9999
    ? padDigits(year, 4)
    : `${year < 0 ? "-" : "+"}${padDigits(Math.abs(year), 6)}`;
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
      `${yearText(year)}-${padDigits(month, 2)}-${padDigits(day, 2)}` +
      `T${padDigits(hours, 2)}:${padDigits(minutes, 2)}:${padDigits(seconds, 2)}` +
      `.${padDigits(millis, 3)}${extra === 0 ? "" : padDigits(extra, 3)}${utc ? "Z" : ""}`
    );
  }

  /**
   * The time an ISO 8601 text names, or nothing when it is none. Without a zone the text is local time;
   * digits beyond microseconds are dropped; out-of-range fields make it unparsable.
   */
  static parse(text: string): PackImportTime | undefined {
    const fields = readPackDateTime(text);
    if (fields === undefined || !Number.isFinite(fields.epochMs)) return undefined;
    return new PackImportTime(fields.epochMs * 1000 + fields.micros, fields.hasZone);
  }
}
