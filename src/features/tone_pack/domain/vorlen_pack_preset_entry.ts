import { isJsonObject, type JsonMap, readRaw } from "../../../core/json_read";
import { cleanPackLine } from "./clean_pack_line";
import { isPackPresetFile } from "./is_pack_preset_file";
import { readPackText } from "./read_pack_text";
import { VorlenPackCalibration } from "./vorlen_pack_calibration";
import type { VorlenPackPlatform } from "./vorlen_pack_platform";
import { VorlenPackRules } from "./vorlen_pack_rules";

/** One preset of a pack. */
export class VorlenPackPresetEntry {
  /** The preset's file inside the pack ("presets/p" + 1 to 3 digits + ".json"). */
  readonly file: string;
  /** One line, at most 40 units. */
  readonly name: string;
  /** The sha256 texts of the files this preset uses. */
  readonly resources: readonly string[];
  readonly calibration: VorlenPackCalibration;

  constructor(fields: {
    file: string;
    name: string;
    resources: readonly string[];
    calibration: VorlenPackCalibration;
  }) {
    this.file = fields.file;
    this.name = fields.name;
    this.resources = Object.freeze([...fields.resources]);
    this.calibration = fields.calibration;
  }

  /**
   * Reads one item of the manifest's "presets"; nothing unless it is an object whose "file" is an accepted
   * preset file name. A calibration without its own platform takes `platform`, the manifest's.
   */
  static fromJson(value: unknown, platform: VorlenPackPlatform): VorlenPackPresetEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const file = readRaw(value, "file");
    if (typeof file !== "string" || !isPackPresetFile(file)) return undefined;
    const resources = readRaw(value, "resources");
    return new VorlenPackPresetEntry({
      file,
      name: cleanPackLine(readPackText(value, "name")),
      resources: Array.isArray(resources)
        ? resources.filter((r): r is string => typeof r === "string" && VorlenPackRules.sha256.test(r))
        : [],
      calibration: VorlenPackCalibration.fromJson(readRaw(value, "calibration"), platform),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = Object.create(null);
    out.file = this.file;
    out.name = this.name;
    out.resources = [...this.resources];
    out.calibration = this.calibration.toJson();
    return out;
  }
}
