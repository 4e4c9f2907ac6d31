import { isJsonObject, type JsonMap, readNumber, readRaw } from "../../../core/json_read";
import { VorlenPackPlatform } from "./vorlen_pack_platform";

const maxBasePresetId = 80;

/** What the receiver of a pack needs to recalibrate one preset's level. */
export class VorlenPackCalibration {
  /** The platform the level was set on. */
  readonly platform: VorlenPackPlatform;
  /** The id (1 to 80 units) of the factory preset the user preset derives from. */
  readonly basePresetId: string | undefined;
  /** That factory preset's level in dB on the creator's platform; always finite. */
  readonly baseFactoryLevelDb: number | undefined;

  constructor(fields: { platform: VorlenPackPlatform; basePresetId?: string; baseFactoryLevelDb?: number }) {
    this.platform = fields.platform;
    this.basePresetId = fields.basePresetId;
    this.baseFactoryLevelDb = fields.baseFactoryLevelDb;
  }

  /**
   * Reads any JSON value (anything but an object reads as empty): a "platform" that is not a text takes the
   * manifest's `platform`. A non-number "baseFactoryLevelDb" is a TypeError.
   */
  static fromJson(value: unknown, platform: VorlenPackPlatform): VorlenPackCalibration {
    const json: JsonMap = isJsonObject(value) ? value : Object.create(null);
    const platformId = readRaw(json, "platform");
    const baseId = readRaw(json, "basePresetId");
    const level = readNumber(json, "baseFactoryLevelDb", "calibration.baseFactoryLevelDb");
    return new VorlenPackCalibration({
      platform: typeof platformId === "string" ? VorlenPackPlatform.fromId(platformId) : platform,
      basePresetId:
        typeof baseId === "string" && baseId.length >= 1 && baseId.length <= maxBasePresetId
          ? baseId
          : undefined,
      baseFactoryLevelDb: level !== undefined && Number.isFinite(level) ? level : undefined,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = Object.create(null);
    out.platform = this.platform.id;
    if (this.basePresetId !== undefined) out.basePresetId = this.basePresetId;
    if (this.baseFactoryLevelDb !== undefined) out.baseFactoryLevelDb = this.baseFactoryLevelDb;
    return out;
  }
}
