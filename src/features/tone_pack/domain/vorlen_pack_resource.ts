import { isJsonObject, type JsonMap, readNumber, readRaw } from "../../../core/json_read";
import { cleanPackLine } from "./clean_pack_line";
import { readPackText } from "./read_pack_text";
import { VorlenPackResourceType } from "./vorlen_pack_resource_type";
import { VorlenPackRights } from "./vorlen_pack_rights";
import { VorlenPackRules } from "./vorlen_pack_rules";

/** One amp capture or cabinet impulse response that a pack names, carried inside it or only by name and hash. */
export class VorlenPackResource {
  /** SHA-256 of the file as 64 lower-case hexadecimal digits; also its id in the tone library. */
  readonly sha256: string;
  readonly type: VorlenPackResourceType;
  /** One line, at most 40 units. */
  readonly displayName: string;
  /** The file's bytes travel inside the pack. */
  readonly included: boolean;
  /** Size of the included file; 0 when not included. */
  readonly bytes: number;
  readonly rights: VorlenPackRights;

  constructor(fields: {
    sha256: string;
    type: VorlenPackResourceType;
    displayName: string;
    included: boolean;
    bytes: number;
    rights: VorlenPackRights;
  }) {
    this.sha256 = fields.sha256;
    this.type = fields.type;
    this.displayName = fields.displayName;
    this.included = fields.included;
    this.bytes = fields.bytes;
    this.rights = fields.rights;
  }

  /** The file's path inside the pack when it is included. */
  get zipPath(): string | undefined {
    return this.included ? `resources/${this.sha256}${this.type.extension}` : undefined;
  }

  /** The library id that preset values use for this file. */
  get libraryRef(): string {
    return `lib:${this.sha256}`;
  }

  /**
   * Reads one item of the manifest's "resources"; nothing for an item that is not an object with a valid
   * "sha256" and a "type" of exactly "nam" or "ir". A non-number "bytes" is a TypeError.
   */
  static fromJson(value: unknown): VorlenPackResource | undefined {
    if (!isJsonObject(value)) return undefined;
    const sha256 = readRaw(value, "sha256");
    if (typeof sha256 !== "string" || !VorlenPackRules.sha256.test(sha256)) return undefined;
    const typeId = readRaw(value, "type");
    const type = VorlenPackResourceType.values.find((t) => t.name === typeId);
    if (type === undefined) return undefined;
    return new VorlenPackResource({
      sha256,
      type,
      displayName: cleanPackLine(readPackText(value, "displayName"), {
        fallback: type === VorlenPackResourceType.nam ? "NAM" : "IR",
      }),
      included: readRaw(value, "included") === true,
      bytes: Math.trunc(readNumber(value, "bytes", "resources.bytes") ?? 0),
      rights: VorlenPackRights.fromJson(readRaw(value, "rights")),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = Object.create(null);
    out.id = this.libraryRef;
    out.type = this.type.name;
    out.sha256 = this.sha256;
    out.displayName = this.displayName;
    out.included = this.included;
    if (this.included) {
      out.file = this.zipPath;
      out.bytes = this.bytes;
    }
    out.rights = this.rights.toJson();
    return out;
  }
}
