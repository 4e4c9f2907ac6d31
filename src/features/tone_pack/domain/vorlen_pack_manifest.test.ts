/*
 * Checks how decoded JSON becomes a VorlenPackManifest and how that manifest is written back. Most
 * cases build a small object, pass it through real JSON text with `read` or `pack`, and compare
 * the resulting fields. Input falls into three groups: refused with a VorlenPackFormatError and a
 * fixed message, failing with a TypeError that names the field, or tolerated by falling back to a
 * default or dropping the item. The writing cases start from `fullManifest` or from a manifest
 * just read, and check key order, omitted optional keys and the round trip. No state is shared
 * between cases beyond constants.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenPackCalibration } from "./vorlen_pack_calibration";
import { VorlenPackFormatError } from "./vorlen_pack_format_error";
import { VorlenPackLicense } from "./vorlen_pack_license";
import { VorlenPackManifest } from "./vorlen_pack_manifest";
import { VorlenPackPlatform } from "./vorlen_pack_platform";
import { VorlenPackPresetEntry } from "./vorlen_pack_preset_entry";
import { VorlenPackResource } from "./vorlen_pack_resource";
import { VorlenPackResourceType } from "./vorlen_pack_resource_type";
import { VorlenPackRights } from "./vorlen_pack_rights";

/**
 * Both hashes must be 64 lower-case hexadecimal digits, or the resource and preset readers would
 * drop them. This one is all letters, so its upper-case form really differs and can serve as an
 * invalid hash.
 */
const hashA = "a".repeat(64);
const hashB = "0123456789abcdef".repeat(4);

// The manifest as it comes out of "manifest.json": through its JSON text.
const read = (json: unknown) => VorlenPackManifest.fromJson(JSON.parse(JSON.stringify(json)));
/**
 * `fields` is spread after the format, so a case can add any key and would even replace "format"
 * if it passed one.
 */
const pack = (fields: JsonMap) => read({ format: "vorlen-pack", ...fields });

/**
 * Returns the message of the refusal, so a case can tell the two refusals apart. The value goes to
 * `fromJson` directly, without the JSON text step of `read`.
 */
function formatRefusal(json: unknown): string {
  try {
    VorlenPackManifest.fromJson(json);
  } catch (error) {
    // Both error kinds land in this catch; without the class check, a TypeError would only show up
    // as a puzzling message mismatch.
    expect(error).toBeInstanceOf(VorlenPackFormatError);
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error class.
  throw new Error("the manifest was read");
}

/**
 * The two refusal texts are compared whole with `toBe`, so a change of wording in the manifest
 * reader must be repeated here.
 */
const notAPack = "Este arquivo não é um pacote de som da VORLEN.";
const newer = "Este pacote foi feito numa VORLEN mais nova. Atualize a VORLEN Guitar PRO para abrir.";

/**
 * Builds a new, equal manifest on each call, so the round trip can compare against an untouched
 * one. The pairs of presets and resources cover both sides of the optional keys: calibration with
 * and without a base, file included or not, rights filled or bare. The resource that is not
 * included must have 0 bytes, because its size is not written and is read back as 0.
 */
function fullManifest(): VorlenPackManifest {
  return new VorlenPackManifest({
    packId: "0123456789abcdef0123456789abcdef",
    kind: "collection",
    title: "Noite de sexta",
    description: "Dois sons\npara o show",
    tags: ["rock", "ao vivo"],
    creatorName: "Ana",
    createdAt: new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10)),
    appVersion: "2.3.0",
    platform: VorlenPackPlatform.android,
    reference: new Map([
      ["banda", "Os Exemplos"],
      ["música", "Sexta"],
    ]),
    presets: [
      new VorlenPackPresetEntry({
        file: "presets/p1.json",
        name: "Base",
        resources: [hashA, hashB],
        calibration: new VorlenPackCalibration({
          platform: VorlenPackPlatform.android,
          basePresetId: "rock",
          baseFactoryLevelDb: -3.5,
        }),
      }),
      new VorlenPackPresetEntry({
        file: "presets/p2.json",
        name: "Solo",
        resources: [],
        calibration: new VorlenPackCalibration({ platform: VorlenPackPlatform.windows }),
      }),
    ],
    resources: [
      new VorlenPackResource({
        sha256: hashA,
        type: VorlenPackResourceType.nam,
        displayName: "Amp limpo",
        included: true,
        bytes: 1234,
        rights: new VorlenPackRights({
          license: VorlenPackLicense.ccBy,
          author: "Ana",
          credit: "c",
          source: "s",
        }),
      }),
      new VorlenPackResource({
        sha256: hashB,
        type: VorlenPackResourceType.ir,
        displayName: "Gabinete",
        included: false,
        bytes: 0,
        rights: new VorlenPackRights({ license: VorlenPackLicense.personalUse }),
      }),
    ],
    extras: new Map<string, unknown>([["future", { nested: [1, "two"] }]]),
  });
}

describe("VorlenPackManifest.fromJson: refusals", () => {
  it.each([
    ["a list", []],
    ["a text", "vorlen-pack"],
    ["null", null],
    ["an object without format", {}],
    ["another format", { format: "vorlen-pack2" }],
  ])("refuses %s as not a pack", (_label, json) => {
    expect(formatRefusal(json)).toBe(notAPack);
  });

  // The required version is truncated before it is compared with the supported 1: 1.9 becomes 1
  // and passes, 2 is greater and is refused.
  it.each([
    [1, true],
    [1.9, true],
    [2, false],
  ])("takes minFormatVersion %d: %s", (min, accepted) => {
    const json = { format: "vorlen-pack", requires: { minFormatVersion: min } };
    // The input has no "formatVersion", so the 1 here is the default and not a copy of the
    // required version.
    if (accepted) expect(read(json).formatVersion).toBe(1);
    else expect(formatRefusal(json)).toBe(newer);
  });

  // Each input has two faults, and the message shows which check ran first. In the second one, a
  // text "formatVersion" would be a TypeError if it were read before the version check.
  it("checks the format, then the required version, before any other field", () => {
    expect(formatRefusal({ format: "x", requires: { minFormatVersion: 9 } })).toBe(notAPack);
    expect(
      formatRefusal({ format: "vorlen-pack", requires: { minFormatVersion: 9 }, formatVersion: "bad" }),
    ).toBe(newer);
  });

  // These are the strict fields: a wrong type stops the whole read instead of giving a default.
  // The label is the path expected in the error message.
  it.each([
    ["formatVersion", { formatVersion: "1" }],
    ["requires.minFormatVersion", { requires: { minFormatVersion: "1" } }],
    ["createdWith.platform", { createdWith: { platform: 1 } }],
    ["resources.bytes", { resources: [{ sha256: hashA, type: "nam", bytes: "10" }] }],
    ["rights.license", { resources: [{ sha256: hashA, type: "nam", rights: { license: true } }] }],
    [
      "calibration.baseFactoryLevelDb",
      { presets: [{ file: "presets/p1.json", calibration: { baseFactoryLevelDb: "-3" } }] },
    ],
  ])("fails with a type error on a wrong JSON type in %s", (label, fields) => {
    // `toThrow` checks either a class or a message part, so the read runs twice, once for each.
    expect(() => pack(fields)).toThrow(TypeError);
    expect(() => pack(fields)).toThrow(label);
  });
});

describe("VorlenPackManifest.fromJson: tolerance", () => {
  it("reads a manifest with nothing but its format as all defaults", () => {
    const m = pack({});
    expect(m).toMatchObject({
      formatVersion: 1,
      packId: "",
      kind: "preset",
      title: "SOM IMPORTADO",
      description: "",
      tags: [],
      creatorName: "",
      appVersion: "",
      presets: [],
      resources: [],
    });
    expect(m.reference.size).toBe(0);
    expect(m.extras.size).toBe(0);
    expect(m.createdAt.getTime()).toBe(0);
    expect(m.platform).toBe(VorlenPackPlatform.other);
  });

  // A number for "createdAt" is not taken as a timestamp, and a plain text for "creator" is not
  // taken as the name; both need their exact JSON shape.
  it("takes wrong types of plain texts and lists as their defaults", () => {
    const m = pack({
      packId: 5,
      kind: [],
      title: 5,
      tags: "rock",
      creator: "Ana",
      createdAt: 1700000000,
      createdWith: "x",
      reference: ["a"],
      presets: {},
      resources: "x",
    });
    expect(m).toMatchObject({
      packId: "",
      kind: "preset",
      title: "SOM IMPORTADO",
      tags: [],
      creatorName: "",
    });
    expect(m.createdAt.getTime()).toBe(0);
    expect(m.platform).toBe(VorlenPackPlatform.other);
  });

  it("cleans texts: a long title, a control-only title, a bell in one-line and free-text fields", () => {
    expect(pack({ title: "t".repeat(60) }).title).toBe("t".repeat(40));
    expect(pack({ title: "\u0001\u0002" }).title).toBe("SOM IMPORTADO");
    const m = pack({
      title: "a\u0007b",
      description: "a\u0007b",
      kind: "k".repeat(30),
      packId: "p".repeat(70),
    });
    // The bell turns into a space in the one-line title but vanishes from the free-text
    // description. The 30 and 70 unit texts are cut to 20 and 64.
    expect([m.title, m.description, m.kind, m.packId]).toEqual(["a b", "ab", "k".repeat(20), "p".repeat(64)]);
  });

  it("keeps cleaned text tags and drops the empty and the non-text ones", () => {
    expect(pack({ tags: [" ao  vivo ", "\u0001", 3, null, "rock"] }).tags).toEqual(["ao vivo", "rock"]);
  });

  // Digits beyond milliseconds are cut, and 09:08 at +02:00 is 07:08 UTC. A text without a zone is
  // local time, so its expected value comes from the local Date constructor and holds in any time
  // zone. 30 February does not roll over into March; like any unreadable text it gives the epoch.
  it.each([
    ["2024-05-06T07:08:09.010Z", Date.UTC(2024, 4, 6, 7, 8, 9, 10)],
    ["2024-05-06T07:08:09.010123Z", Date.UTC(2024, 4, 6, 7, 8, 9, 10)],
    ["2024-05-06T09:08:09+02:00", Date.UTC(2024, 4, 6, 7, 8, 9)],
    ["2024-05-06 07:08Z", Date.UTC(2024, 4, 6, 7, 8)],
    ["2024-05-06T07:08:09", new Date(2024, 4, 6, 7, 8, 9).getTime()],
    ["2024-02-30T00:00:00Z", 0],
    ["yesterday", 0],
  ])("reads createdAt %j", (text, instant) => {
    expect(pack({ createdAt: text }).createdAt.getTime()).toBe(instant);
  });

  it("reads the reference pairs cleaned, in order, a later equal key replacing the value", () => {
    const m = pack({
      reference: {
        "ba\u0001nda": "  Os Exemplos  ",
        skip: 3,
        banda: "Outra",
        [`${"k".repeat(40)}`]: "v".repeat(90),
      },
    });
    expect([...m.reference]).toEqual([
      ["banda", "Outra"],
      ["k".repeat(30), "v".repeat(80)],
    ]);
  });

  // "wav" is the file extension of an impulse response, not its type id, so that item is dropped.
  it("drops resources with an upper-case hash or another type, and names unnamed ones by type", () => {
    const m = pack({
      resources: [
        { sha256: hashA.toUpperCase(), type: "nam" },
        { sha256: hashA, type: "wav" },
        { sha256: hashA, type: "ir" },
        { sha256: hashB, type: "nam", displayName: "\u0003" },
        "x",
      ],
    });
    expect(m.resources.map((r) => [r.type, r.displayName])).toEqual([
      [VorlenPackResourceType.ir, "IR"],
      [VorlenPackResourceType.nam, "NAM"],
    ]);
  });

  // Only the JSON value true counts as included. The size is truncated, 12.7 to 12, whether or not
  // the file is included.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("reads included %j as %s", (included, expected) => {
    const [resource] = pack({ resources: [{ sha256: hashA, type: "nam", included, bytes: 12.7 }] }).resources;
    expect(resource.included).toBe(expected);
    expect(resource.bytes).toBe(12);
  });

  // Matching uses the stored id and not the member name, hence "cc0" is unknown and "CC0" is
  // found. The undefined case stands for an absent key, because JSON text leaves such keys out.
  it.each([
    ["cc0", VorlenPackLicense.unknown],
    ["CC0", VorlenPackLicense.cc0],
    ["CC-BY-4.0", VorlenPackLicense.ccBy],
    [undefined, VorlenPackLicense.unknown],
  ])("reads the licence id %j", (license, expected) => {
    const [resource] = pack({
      resources: [{ sha256: hashA, type: "ir", rights: { license, author: 7 } }],
    }).resources;
    expect(resource.rights.license).toBe(expected);
    expect(resource.rights.author).toBe("");
  });

  it("keeps preset entries whose file is an accepted preset name and only hash references", () => {
    // Refused in turn for four digits, a missing folder and, at the end, an upper-case extension;
    // "p0" and "p007" fit the one to three digits.
    const files = ["presets/p1000.json", "x.json", "presets/p0.json", "presets/p007.json", "presets/p1.JSON"];
    const m = pack({
      presets: [
        ...files.map((file) => ({ file, resources: [hashA, "lib:x", 4, hashB] })),
        { name: "no file" },
      ],
    });
    expect(m.presets.map((p) => p.file)).toEqual(["presets/p0.json", "presets/p007.json"]);
    expect(m.presets[0].resources).toEqual([hashA, hashB]);
    expect(m.presets[0].name).toBe("SOM IMPORTADO");
  });

  // An overlong id is discarded whole at 81 units, unlike titles, which are cut: a shortened id
  // could no longer match its preset.
  it.each([
    ["", undefined],
    ["r".repeat(81), undefined],
    ["r".repeat(80), "r".repeat(80)],
    [12, undefined],
  ])("reads basePresetId %j as %j", (basePresetId, expected) => {
    const [entry] = pack({ presets: [{ file: "presets/p1.json", calibration: { basePresetId } }] }).presets;
    expect(entry.calibration.basePresetId).toBe(expected);
  });

  it("gives a calibration without a text platform the manifest's platform", () => {
    const m = pack({
      createdWith: { platform: "windows" },
      presets: [
        { file: "presets/p1.json", calibration: { baseFactoryLevelDb: -2 } },
        { file: "presets/p2.json", calibration: { platform: 3 } },
        { file: "presets/p3.json", calibration: { platform: "android" } },
        { file: "presets/p4.json", calibration: { platform: "ios" } },
        { file: "presets/p5.json", calibration: "x" },
      ],
    });
    // The fallback applies when the platform is absent, not a text, or the calibration is no
    // object. "ios" is a text, so it is read as given and becomes "other" instead of the
    // manifest's "windows".
    expect(m.presets.map((p) => p.calibration.platform.id)).toEqual([
      "windows",
      "windows",
      "android",
      "other",
      "windows",
    ]);
    expect(m.presets[0].calibration.baseFactoryLevelDb).toBe(-2);
  });
});

describe("VorlenPackManifest.toJson", () => {
  it("writes the known keys in order after the kept unknown ones, and reads back the same manifest", () => {
    const json = fullManifest().toJson();
    expect(Object.keys(json)).toEqual([
      "future",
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
    expect(json.createdAt).toBe("2024-05-06T07:08:09.010Z");
    expect(json.createdWith).toEqual({ app: "VORLEN Guitar PRO", version: "2.3.0", platform: "android" });
    expect(json.signature).toBeNull();
    // Equality after the trip through JSON text shows that nothing set in `fullManifest` is lost,
    // including the unknown "future" key and the 10 milliseconds of the date.
    expect(read(json)).toEqual(fullManifest());
  });

  it("writes resources, presets and rights with their optional keys only when set", () => {
    const json = JSON.parse(JSON.stringify(fullManifest().toJson()));
    // "file" and "bytes" appear only for the included resource, and the second one's empty author,
    // credit and source leave just the license.
    expect(json.resources).toEqual([
      {
        id: `lib:${hashA}`,
        type: "nam",
        sha256: hashA,
        displayName: "Amp limpo",
        included: true,
        file: `resources/${hashA}.nam`,
        bytes: 1234,
        rights: { license: "CC-BY-4.0", author: "Ana", credit: "c", source: "s" },
      },
      {
        id: `lib:${hashB}`,
        type: "ir",
        sha256: hashB,
        displayName: "Gabinete",
        included: false,
        rights: { license: "personal-use" },
      },
    ]);
    expect(json.presets[1]).toEqual({
      file: "presets/p2.json",
      name: "Solo",
      resources: [],
      calibration: { platform: "windows" },
    });
    expect(Object.keys(json.presets[0])).toEqual(["file", "name", "resources", "calibration"]);
  });

  it("leaves out an empty description, tags and reference", () => {
    const json = pack({}).toJson();
    expect(Object.keys(json)).not.toContain("description");
    expect(Object.keys(json)).not.toContain("tags");
    expect(Object.keys(json)).not.toContain("reference");
  });

  // "signature" counts as a known key, so it never enters the extras and its read value cannot be
  // written back.
  it("keeps an unknown object key and drops a read signature, which it writes as null", () => {
    const m = pack({ signature: "abc", plugin: { a: { b: [1] } } });
    expect([...m.extras.keys()]).toEqual(["plugin"]);
    const json = m.toJson();
    expect(Object.keys(json)[0]).toBe("plugin");
    expect(json.plugin).toEqual({ a: { b: [1] } });
    expect(json.signature).toBeNull();
  });

  it('keeps an outside "__proto__" key as a plain entry', () => {
    // The input has to be JSON text: `JSON.parse` makes "__proto__" an own key, while an object
    // literal would set the prototype instead.
    const m = VorlenPackManifest.fromJson(
      JSON.parse('{"format":"vorlen-pack","__proto__":{"polluted":true}}'),
    );
    expect(m.extras.get("__proto__")).toEqual({ polluted: true });
    const text = JSON.stringify(m.toJson());
    // The key survives writing because `toJson` fills an object without a prototype, where
    // assigning "__proto__" creates an ordinary entry.
    expect(text.startsWith('{"__proto__":{"polluted":true},"format":"vorlen-pack"')).toBe(true);
    // A fresh object must not have gained the property, which would mean the shared Object
    // prototype had been changed.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
