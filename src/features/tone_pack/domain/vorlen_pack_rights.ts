import { isJsonObject, type JsonMap, readText } from "../../../core/json_read";
import { cleanPackText } from "./clean_pack_text";
import { readPackText } from "./read_pack_text";
import { VorlenPackLicense } from "./vorlen_pack_license";

/** The usage rights a creator declares for one file of a pack. */
export class VorlenPackRights {
  readonly license: VorlenPackLicense;
  /** At most 120 units; empty when none. */
  readonly author: string;
  /** At most 300 units; empty when none. */
  readonly credit: string;
  /** At most 300 units; empty when none. */
  readonly source: string;

  constructor(fields: {
    license: VorlenPackLicense;
    author?: string;
    credit?: string;
    source?: string;
  }) {
    this.license = fields.license;
    this.author = fields.author ?? "";
    this.credit = fields.credit ?? "";
    this.source = fields.source ?? "";
  }

  /** Reads any JSON value: anything but an object reads as empty rights. A non-text "license" is a TypeError. */
  static fromJson(value: unknown): VorlenPackRights {
    const json: JsonMap = isJsonObject(value) ? value : Object.create(null);
    return new VorlenPackRights({
      license: VorlenPackLicense.fromId(readText(json, "license", "rights.license")),
      author: cleanPackText(readPackText(json, "author"), { max: 120 }),
      credit: cleanPackText(readPackText(json, "credit"), { max: 300 }),
      source: cleanPackText(readPackText(json, "source"), { max: 300 }),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = Object.create(null);
    out.license = this.license.id;
    if (this.author !== "") out.author = this.author;
    if (this.credit !== "") out.credit = this.credit;
    if (this.source !== "") out.source = this.source;
    return out;
  }
}
