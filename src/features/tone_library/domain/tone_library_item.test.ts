/*
 * Checks how a library item is read from its index record, written back and changed, and pins the
 * constants of the engine profiles. The item cases build a full valid record with `entry`, replace
 * a few keys and pass it through `ToneLibraryItem.fromJson` by way of `read`, so the overrides
 * show what a case is about. Three keys decide whether an item comes back at all; the others fall
 * back to defaults. The writing and copying cases start from such an item too, so a broken reader
 * makes them fail as well.
 */
import { describe, expect, it } from "vitest";
import { ToneAnalysis } from "./tone_analysis";
import { ToneFileKind } from "./tone_file_kind";
import { ToneIrConversion } from "./tone_ir_conversion";
import { ToneItemFileStatus } from "./tone_item_file_status";
import { ToneLibraryItem } from "./tone_library_item";
import { VorlenEngineProfile } from "./vorlen_engine_profile";

/**
 * 64 lower-case hexadecimal digits, the form an item's id has.
 */
const id = "0f".repeat(32);

/**
 * The keys stand in the order `ToneIrConversion.toJson` writes them; the key order test below
 * compares against this object.
 */
const conversionJson = {
  fileName: `${id}.wav`,
  sha256: "aa".repeat(32),
  steps: ["Nível igualado aos gabinetes da VORLEN (-3,2 dB)."],
  gainDb: -3.2,
  frames: 8192,
  sourceSampleRate: 44100,
  trimmedMs: 2,
  truncated: true,
  converterVersion: "ir-converter-1",
};

/**
 * Overrides come last and win. An override of `undefined` leaves the key in place, but the readers
 * treat its value like that of a missing key.
 */
function entry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    kind: "impulseResponse",
    displayName: "Meu gabinete",
    originalFileName: "cab.wav",
    sourcePath: "/docs/cab.wav",
    storedFileName: `${id}.wav`,
    sizeBytes: 4140,
    importedAt: "2026-03-05T14:07:09.123Z",
    updatedAt: "2026-03-06T08:00:00.000Z",
    analyzerVersion: "tone-analyzer-1",
    favorite: true,
    tags: ["quente", "4x12"],
    collections: ["Show"],
    style: "rock",
    notes: "bom",
    analysis: { kind: "impulseResponse", fileName: "cab.wav", sizeBytes: 4140, verification: "structure" },
    conversion: conversionJson,
    ...overrides,
  };
}

const read = (overrides: Record<string, unknown> = {}) => ToneLibraryItem.fromJson(entry(overrides));

describe("ToneLibraryItem.fromJson", () => {
  it("reads a whole entry; the kind comes from the analysis, not the stored kind", () => {
    // The stored kind contradicts the analysis on purpose, to show which of the two is used.
    const item = read({ kind: "nam" });
    expect(item?.kind).toBe(ToneFileKind.impulseResponse);
    expect(item?.importedAt.toISOString()).toBe("2026-03-05T14:07:09.123Z");
    expect(item?.conversion).toEqual(ToneIrConversion.fromJson(conversionJson));
    // The record holds no file status; reading sets `ok` until someone checks the stored copy.
    expect(item?.fileStatus).toBe(ToneItemFileStatus.ok);
  });

  // These three values have no usable fallback. Empty texts are refused along with missing ones,
  // because `fromJson` tests the id and the stored name for truthiness.
  it.each([
    ["an empty id", { id: "" }],
    ["no id", { id: undefined }],
    ["an empty stored file name", { storedFileName: "" }],
    ["an analysis that is a list", { analysis: [] }],
    ["an analysis that is a text", { analysis: "{}" }],
  ])("gives nothing for %s", (_name, overrides) => {
    expect(read(overrides)).toBeNull();
  });

  it("reads an empty analysis object with the analysis defaults", () => {
    // An empty object still counts as an analysis, unlike the list and the text above.
    const item = read({ analysis: {} });
    expect([item?.kind.name, item?.analysis.verification.name]).toEqual(["unknown", "none"]);
  });

  // An empty display name gives way to the original file name, even when that is empty too. The id
  // steps in only when the original file name is not a text at all, as in the third row.
  it.each([
    ["an empty name with a file name", { displayName: "" }, "cab.wav"],
    ["an empty name with an empty file name", { displayName: "", originalFileName: "" }, ""],
    ["neither key", { displayName: undefined, originalFileName: undefined }, id],
    ["a name that is a number", { displayName: 3 }, "cab.wav"],
  ])("takes the display name from %s", (_name, overrides, expected) => {
    expect(read(overrides)?.displayName).toBe(expected);
  });

  it("takes the size from the analysis when the stored one is not an integer", () => {
    // 4000.5 is a number but not an integer, so the analysis's 4140 replaces it; the integer 9
    // below is kept although the analysis disagrees.
    expect(read({ sizeBytes: 4000.5 })?.sizeBytes).toBe(4140);
    expect(read({ sizeBytes: "9" })?.sizeBytes).toBe(4140);
    expect(read({ sizeBytes: 9 })?.sizeBytes).toBe(9);
  });

  // Only texts are parsed as dates, so a number is not taken as milliseconds since the epoch.
  it.each([
    ["a text that is no date", "ontem"],
    ["a number", 1_700_000_000_000],
    ["a missing value", undefined],
  ])("reads %s as the epoch", (_name, importedAt) => {
    expect(read({ importedAt })?.importedAt.getTime()).toBe(0);
  });

  it("reads a date-time without a zone as local time and one with an offset as that instant", () => {
    // The expected value is built from local date parts, so the case holds in whatever time zone
    // the tests run; month 2 is March.
    expect(read({ importedAt: "2026-03-05T14:07:09" })?.importedAt.getTime()).toBe(
      new Date(2026, 2, 5, 14, 7, 9).getTime(),
    );
    // 14:07:09.5 at three hours behind UTC is 17:07:09.500 in UTC.
    expect(read({ importedAt: "2026-03-05T14:07:09.5-03:00" })?.importedAt.toISOString()).toBe(
      "2026-03-05T17:07:09.500Z",
    );
    // A space may replace the "T", and digits beyond the milliseconds are lost because a `Date`
    // cannot hold them.
    expect(read({ importedAt: "2026-03-05 14:07:09.123456Z" })?.importedAt.toISOString()).toBe(
      "2026-03-05T14:07:09.123Z",
    );
  });

  it("reads the favourite only from the literal true and lists only from their texts", () => {
    const item = read({ favorite: "true", tags: ["a", 3, null, "b"], collections: "Show" });
    expect(item?.favorite).toBe(false);
    expect(item?.tags).toEqual(["a", "b"]);
    expect(item?.collections).toEqual([]);
  });

  it("keeps an empty style and writes it back; a null style is absent and not written", () => {
    // The writer compares with null, not truthiness; otherwise an empty style would vanish on the
    // next save.
    expect(read({ style: "" })?.toJson().style).toBe("");
    const item = read({ style: null, notes: 5 });
    expect([item?.style, item?.notes]).toEqual([null, null]);
    expect(Object.keys(item?.toJson() ?? {})).not.toContain("style");
    expect(Object.keys(item?.toJson() ?? {})).not.toContain("notes");
  });

  it.each([
    ["without sha256", { ...conversionJson, sha256: undefined }],
    ["with a numeric file name", { ...conversionJson, fileName: 1 }],
    ["that is a list", [conversionJson]],
  ])("has no conversion for a conversion %s", (_name, conversion) => {
    // An unreadable conversion costs only the conversion. Were the whole item refused, the
    // optional chain would give `undefined` and `toBeNull` would fail.
    expect(read({ conversion })?.conversion).toBeNull();
  });

  it("reads a conversion's mistyped values as their defaults", () => {
    // An empty "sha256" is accepted here, since the conversion reader asks only for a text. The
    // 1.5 frames become 0, and "yes" is not the literal `true`.
    const conversion = ToneIrConversion.fromJson({
      fileName: "x.wav",
      sha256: "",
      frames: 1.5,
      truncated: "yes",
    });
    expect(conversion).toEqual(
      new ToneIrConversion({
        fileName: "x.wav",
        sha256: "",
        steps: [],
        gainDb: 0,
        frames: 0,
        sourceSampleRate: 0,
        trimmedMs: 0,
        truncated: false,
        converterVersion: "",
      }),
    );
  });
});

describe("ToneLibraryItem.toJson", () => {
  it("writes the keys in order, dates in UTC with a Z, and never the file status", () => {
    // A status other than `ok` is set first, so that the test covers an item that has something to
    // leave out.
    const item = read()!.copyWith({ fileStatus: ToneItemFileStatus.missing });
    const json = item.toJson();
    // Comparing the key lists as arrays checks their order as well as their presence.
    expect(Object.keys(json)).toEqual([
      "id",
      "kind",
      "displayName",
      "originalFileName",
      "sourcePath",
      "storedFileName",
      "sizeBytes",
      "importedAt",
      "updatedAt",
      "analyzerVersion",
      "favorite",
      "tags",
      "collections",
      "style",
      "notes",
      "analysis",
      "conversion",
    ]);
    expect(json.importedAt).toBe("2026-03-05T14:07:09.123Z");
    expect(Object.keys(json.conversion as object)).toEqual(Object.keys(conversionJson));
  });

  it("reads back an equal item, with the file status ok again and an empty name as its fallback", () => {
    const item = read()!.copyWith({ fileStatus: ToneItemFileStatus.changed });
    // Going through real JSON text proves that the record holds nothing that serialisation would
    // drop or alter.
    const again = ToneLibraryItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(again).toEqual(item.copyWith({ fileStatus: ToneItemFileStatus.ok }));
    // `copyWith` accepts an empty name, since `??` replaces only null and undefined; the fallback
    // to "cab.wav" happens on reading.
    const unnamed = read()!.copyWith({ displayName: "" });
    expect(ToneLibraryItem.fromJson(unnamed.toJson())?.displayName).toBe("cab.wav");
  });
});

describe("ToneLibraryItem.copyWith", () => {
  // The clearable fields take functions because a plain null could not be told from an omitted
  // change under `??`.
  it("clears notes through a producer of nothing, keeps them when omitted, and cannot clear the name", () => {
    const item = read()!;
    expect(item.copyWith({ notes: () => null }).notes).toBeNull();
    expect(item.copyWith({ favorite: false }).notes).toBe("bom");
    expect(item.copyWith({ style: () => null, conversion: () => null })).toMatchObject({
      style: null,
      conversion: null,
      displayName: "Meu gabinete",
    });
  });

  it("never changes the file's identity, also with an analysis of another kind", () => {
    const item = read()!;
    // Both the kind and the size differ from the item's, so a copy that took either from the new
    // analysis would fail below.
    const nam = ToneAnalysis.fromJson({ kind: "nam", sizeBytes: 1 });
    const changed = item.copyWith({ analysis: nam, updatedAt: new Date(5) });
    expect(changed.kind).toBe(ToneFileKind.impulseResponse);
    expect([changed.sizeBytes, changed.storedFileName, changed.importedAt]).toEqual([
      4140,
      `${id}.wav`,
      item.importedAt,
    ]);
    expect(changed.analysis).toBe(nam);
    expect(changed.updatedAt.getTime()).toBe(5);
  });
});

describe("VorlenEngineProfile", () => {
  it("has the two constant profiles and their length limit in milliseconds", () => {
    // `toMatchObject` compares just the listed properties, so other fields of a profile may change
    // without failing here.
    expect(VorlenEngineProfile.current).toMatchObject({
      id: "motor-2026-10-19+conversao-e6",
      convertsIrs: true,
    });
    expect(VorlenEngineProfile.convertedCopy).toMatchObject({ id: "motor-2026-10-19", convertsIrs: false });
    // `toBe` allows no rounding tolerance, so a change in how the limit is calculated can fail
    // this even when the result is nearly the same.
    expect(VorlenEngineProfile.current.maxIrMs).toBe(170.66666666666666);
    expect(VorlenEngineProfile.convertedCopy.maxIrMs).toBe(170.66666666666666);
  });
});
