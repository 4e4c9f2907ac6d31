import { isJsonObject, type JsonMap, readNumber, readRaw, readText } from "../../../core/json_read";
import { cleanPackLine } from "./clean_pack_line";
import { cleanPackText } from "./clean_pack_text";
import { parsePackDateTime } from "./parse_pack_date_time";
import { readPackText } from "./read_pack_text";
import { VorlenPackFormatError } from "./vorlen_pack_format_error";
import { VorlenPackPlatform } from "./vorlen_pack_platform";
import { VorlenPackPresetEntry } from "./vorlen_pack_preset_entry";
import { VorlenPackResource } from "./vorlen_pack_resource";

const knownKeys = new Set([
  "format",
  "formatVersion",
  "packId",
  "kind",
  "title",
  "description",
  "tags",
  "creator",
  "createdAt",
  "createdWith",
  "requires",
  "reference",
  "presets",
  "resources",
  "signature",
]);

const supportedFormatVersion = 1;

/** The fields of a manifest, for its constructor. */
export interface VorlenPackManifestFields {
  /** Defaults to 1. */
  readonly formatVersion?: number;
  readonly packId: string;
  readonly kind: string;
  readonly title: string;
  readonly description: string;
  /** Defaults to none. */
  readonly tags?: readonly string[];
  readonly creatorName: string;
  readonly createdAt: Date;
  readonly appVersion: string;
  readonly platform: VorlenPackPlatform;
  readonly reference: ReadonlyMap<string, string>;
  readonly presets: readonly VorlenPackPresetEntry[];
  readonly resources: readonly VorlenPackResource[];
  /** Top-level keys this version does not know, kept as read; defaults to none. */
  readonly extras?: ReadonlyMap<string, unknown>;
}

/** What a tone pack is: the content of its "manifest.json". */
export class VorlenPackManifest {
  readonly formatVersion: number;
  /** At most 64 units; the exporter writes 32 lower-case hexadecimal digits. */
  readonly packId: string;
  /** "preset" or "collection"; at most 20 units. */
  readonly kind: string;
  /** One line, at most 40 units. */
  readonly title: string;
  /** At most 500 units; empty when none. */
  readonly description: string;
  readonly tags: readonly string[];
  /** One line; empty when none. */
  readonly creatorName: string;
  readonly createdAt: Date;
  /** At most 20 units. */
  readonly appVersion: string;
  readonly platform: VorlenPackPlatform;
  /** Free reference pairs in order: keys at most 30 units, values at most 80. */
  readonly reference: ReadonlyMap<string, string>;
  readonly presets: readonly VorlenPackPresetEntry[];
  readonly resources: readonly VorlenPackResource[];
  readonly extras: ReadonlyMap<string, unknown>;

  constructor(fields: VorlenPackManifestFields) {
    this.formatVersion = fields.formatVersion ?? supportedFormatVersion;
    this.packId = fields.packId;
    this.kind = fields.kind;
    this.title = fields.title;
    this.description = fields.description;
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.creatorName = fields.creatorName;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.appVersion = fields.appVersion;
    this.platform = fields.platform;
    this.reference = new Map(fields.reference);
    this.presets = Object.freeze([...fields.presets]);
    this.resources = Object.freeze([...fields.resources]);
    this.extras = new Map(fields.extras ?? []);
  }

  /**
   * Reads a decoded "manifest.json". Refuses with a `VorlenPackFormatError` a value that is not a pack
   * manifest or that needs a newer format; tolerates everything else, except that "formatVersion",
   * "minFormatVersion", resource "bytes" and "baseFactoryLevelDb" must be numbers and the "platform" of
   * "createdWith" and the "license" of rights texts, when present: another JSON type is a TypeError.
   */
  static fromJson(value: unknown): VorlenPackManifest {
    if (!isJsonObject(value) || readRaw(value, "format") !== "vorlen-pack") {
      throw new VorlenPackFormatError("Este arquivo não é um pacote de som da VORLEN.");
    }
    const requires = readRaw(value, "requires");
    if (isJsonObject(requires)) {
      const min = Math.trunc(readNumber(requires, "minFormatVersion", "requires.minFormatVersion") ?? 1);
      if (min > supportedFormatVersion) {
        throw new VorlenPackFormatError(
          "Este pacote foi feito numa VORLEN mais nova. Atualize a VORLEN Guitar PRO para abrir.",
        );
      }
    }
    const createdWith = readRaw(value, "createdWith");
    const platform = isJsonObject(createdWith)
      ? VorlenPackPlatform.fromId(readText(createdWith, "platform", "createdWith.platform"))
      : VorlenPackPlatform.other;

    const kind = cleanPackText(readPackText(value, "kind"), { max: 20 });
    const tags = readRaw(value, "tags");
    const creator = readRaw(value, "creator");
    const createdAt = readRaw(value, "createdAt");
    const presets = readRaw(value, "presets");
    const resources = readRaw(value, "resources");
    const extras = new Map<string, unknown>();
    for (const key of Object.keys(value)) if (!knownKeys.has(key)) extras.set(key, value[key]);
    return new VorlenPackManifest({
      formatVersion: Math.trunc(readNumber(value, "formatVersion") ?? supportedFormatVersion),
      packId: cleanPackText(readPackText(value, "packId"), { max: 64 }),
      kind: kind === "" ? "preset" : kind,
      title: cleanPackLine(readPackText(value, "title")),
      description: cleanPackText(readPackText(value, "description"), { max: 500 }),
      tags: Array.isArray(tags)
        ? tags
            .filter((t): t is string => typeof t === "string")
            .map((t) => cleanPackLine(t, { fallback: "" }))
            .filter((t) => t !== "")
        : [],
      creatorName: isJsonObject(creator)
        ? cleanPackLine(readPackText(creator, "displayName"), { fallback: "" })
        : "",
      createdAt: (typeof createdAt === "string" ? parsePackDateTime(createdAt) : undefined) ?? new Date(0),
      appVersion: isJsonObject(createdWith)
        ? cleanPackText(readPackText(createdWith, "version"), { max: 20 })
        : "",
      platform,
      reference: readReference(readRaw(value, "reference")),
      presets: Array.isArray(presets)
        ? presets.flatMap((p) => VorlenPackPresetEntry.fromJson(p, platform) ?? [])
        : [],
      resources: Array.isArray(resources)
        ? resources.flatMap((r) => VorlenPackResource.fromJson(r) ?? [])
        : [],
      extras,
    });
  }

  /** The JSON object of "manifest.json": the kept unknown keys first, then the known ones. */
  toJson(): JsonMap {
    const out: JsonMap = Object.create(null);
    for (const [key, value] of this.extras) out[key] = value;
    out.format = "vorlen-pack";
    out.formatVersion = this.formatVersion;
    out.packId = this.packId;
    out.kind = this.kind;
    out.title = this.title;
    if (this.description !== "") out.description = this.description;
    if (this.tags.length > 0) out.tags = [...this.tags];
    out.creator = objectOf([["displayName", this.creatorName]]);
    out.createdAt = this.createdAt.toISOString();
    out.createdWith = objectOf([
      ["app", "VORLEN Guitar PRO"],
      ["version", this.appVersion],
      ["platform", this.platform.id],
    ]);
    out.requires = objectOf([["minFormatVersion", supportedFormatVersion]]);
    if (this.reference.size > 0) out.reference = objectOf([...this.reference]);
    out.presets = this.presets.map((p) => p.toJson());
    out.resources = this.resources.map((r) => r.toJson());
    out.signature = null;
    return out;
  }
}

// Null-prototype, so that a pair whose key is "__proto__" stays a plain entry.
function objectOf(pairs: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = Object.create(null);
  for (const [key, value] of pairs) out[key] = value;
  return out;
}

function readReference(value: unknown): Map<string, string> {
  const reference = new Map<string, string>();
  if (!isJsonObject(value)) return reference;
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (typeof text !== "string") continue;
    reference.set(cleanPackText(key, { max: 30 }), cleanPackText(text, { max: 80 }));
  }
  return reference;
}
