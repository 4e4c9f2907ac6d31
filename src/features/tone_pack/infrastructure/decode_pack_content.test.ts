/*
 * Checks that the pack encoder and decoder undo each other, and that a pack with something wrong
 * is refused with its exact Portuguese message. A small pack from content() is encoded, its zip
 * entries are read out, some are added, dropped or replaced, and the archive is written anew and
 * decoded. Because it is rewritten, the archive stays a readable zip and the refusal comes from
 * the pack rules. Tests share the fixture byte arrays, so they must not change them in place.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hexDigest } from "../../../core/hex_digest";
import type { JsonMap } from "../../../core/json_read";
import { NodeRawDeflate } from "../../../platform/compression/node_raw_deflate";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { VorlenPackCalibration } from "../domain/vorlen_pack_calibration";
import { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import { VorlenPackLicense } from "../domain/vorlen_pack_license";
import { VorlenPackManifest } from "../domain/vorlen_pack_manifest";
import { VorlenPackPlatform } from "../domain/vorlen_pack_platform";
import { VorlenPackPresetEntry } from "../domain/vorlen_pack_preset_entry";
import { VorlenPackResource } from "../domain/vorlen_pack_resource";
import { VorlenPackResourceType } from "../domain/vorlen_pack_resource_type";
import { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { decodePackContent } from "./decode_pack_content";
import { encodePackContent } from "./encode_pack_content";
import { readZipEntries } from "./read_zip_entries";
import { VorlenZipEntry } from "./vorlen_zip_entry";
import { writeZipEntries } from "./write_zip_entries";

const mib = 1024 * 1024;
const crypto = new WebCrypto();
const codec = new NodeRawDeflate();
const encoder = new TextEncoder();
const text = (s: string) => encoder.encode(s);
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * A linear congruential generator: one seed gives the same bytes on each run, and a shorter result
 * is a prefix of a longer one. Math.imul keeps the low 32 bits exact, where a plain product would
 * pass 2^53 and lose them.
 */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

// Hexadecimal text that deflate only halves, so a big entry stays clear of the reader's size quotient.
const hexText = (length: number, seed = 3) => hexDigest(noise(Math.ceil(length / 2), seed)).slice(0, length);

const namBytes = text(
  JSON.stringify({ version: "0.5.4", architecture: "WaveNet", weights: [0.1, -0.2, 0.3] }),
);
const irBytes = noise(4000, 11);
const missingIr = noise(100, 12);

/**
 * An excluded resource declares zero bytes and the personal-use licence, yet keeps its real hash,
 * so a test can still build the entry name its file would have.
 */
function resource(bytes: Uint8Array, type: VorlenPackResourceType, displayName: string, included = true) {
  return new VorlenPackResource({
    sha256: sha(bytes),
    type,
    displayName,
    included,
    bytes: included ? bytes.length : 0,
    rights: new VorlenPackRights({
      license: included ? VorlenPackLicense.own : VorlenPackLicense.personalUse,
    }),
  });
}

const presetObject = (id: string): JsonMap => ({
  id,
  name: `Preset ${id}`,
  values: { id: "rock", inputGainDb: 1.5 },
  cabinetIrId: null,
});

/**
 * The first two resources are included and used by one preset each. The third is only declared, so
 * the decoder must neither demand its file nor return bytes for it.
 */
function manifest(fields: { presets?: VorlenPackPresetEntry[]; resources?: VorlenPackResource[] } = {}) {
  const calibration = new VorlenPackCalibration({
    platform: VorlenPackPlatform.android,
    basePresetId: "rock",
  });
  return new VorlenPackManifest({
    packId: "0123456789abcdef0123456789abcdef",
    kind: "collection",
    title: "Show",
    description: "",
    creatorName: "Ana",
    createdAt: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
    appVersion: "1.0.0",
    platform: VorlenPackPlatform.android,
    reference: new Map(),
    presets: fields.presets ?? [
      new VorlenPackPresetEntry({
        file: "presets/p1.json",
        name: "Base",
        resources: [sha(namBytes)],
        calibration,
      }),
      new VorlenPackPresetEntry({
        file: "presets/p2.json",
        name: "Solo",
        resources: [sha(irBytes)],
        calibration,
      }),
    ],
    resources: fields.resources ?? [
      resource(namBytes, VorlenPackResourceType.nam, "Amp"),
      resource(irBytes, VorlenPackResourceType.ir, "Gabinete"),
      resource(missingIr, VorlenPackResourceType.ir, "Só o nome", false),
    ],
  });
}

/**
 * Preset objects are keyed by entry name and sound bytes by hash, as encodePackContent looks them
 * up; it throws a TypeError when one is absent. The excluded resource is skipped there and needs
 * no bytes.
 */
function content(licenseText = "Uso livre.\nCite a Ana."): VorlenPackContent {
  return new VorlenPackContent({
    manifest: manifest(),
    presetJson: new Map([
      ["presets/p1.json", presetObject("1")],
      ["presets/p2.json", presetObject("2")],
    ]),
    resourceBytes: new Map([
      [sha(namBytes), namBytes],
      [sha(irBytes), irBytes],
    ]),
    licenseText,
  });
}

// A pack's entries, to be changed one at a time and written again.
const entriesOf = (pack: Uint8Array) => readZipEntries(pack, codec);
const packOf = (entries: readonly VorlenZipEntry[]) => writeZipEntries(entries, codec);
const encode = (pack: VorlenPackContent) => encodePackContent(pack, codec);
const decode = (pack: Uint8Array) => decodePackContent(pack, crypto, codec);
const manifestEntry = (json: unknown) => new VorlenZipEntry("manifest.json", text(JSON.stringify(json)));
const goodManifestJson = () => JSON.parse(JSON.stringify(manifest().toJson()));

/**
 * Swaps the bytes of one entry and keeps the order. A name that matches no entry leaves the pack
 * valid, so a misspelt name makes a refusal test fail instead of passing silently.
 */
async function replaced(name: string, bytes: Uint8Array): Promise<VorlenZipEntry[]> {
  return (await entriesOf(await encode(content()))).map((e) =>
    e.name === name ? new VorlenZipEntry(name, bytes) : e,
  );
}

async function refusal(pack: Uint8Array): Promise<string> {
  // Success maps to undefined, which fails the class check below, so an accepted pack cannot pass
  // for a refused one.
  const error = await decode(pack).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VorlenPackException);
  return (error as Error).message;
}

describe("encodePackContent and decodePackContent", () => {
  it("decode what was encoded: manifest, preset objects, resource bytes and licence", async () => {
    const original = content();
    const back = await decode(await encode(original));
    expect(back.manifest).toEqual(original.manifest);
    // Maps are spread into arrays because toEqual ignores the order of a Map's keys. It also
    // ignores prototypes, which is needed here: readPackJson returns objects with a null
    // prototype, unlike the literals they are compared with.
    expect([...back.presetJson]).toEqual([...original.presetJson]);
    expect([...back.resourceBytes]).toEqual([...original.resourceBytes]);
    expect(back.licenseText).toBe(original.licenseText);
  });

  it("write the entries in their fixed order, the manifest indented by one space and presets compact", async () => {
    const entries = await entriesOf(await encode(content()));
    expect(entries.map((e) => e.name)).toEqual([
      "manifest.json",
      "presets/p1.json",
      "presets/p2.json",
      `resources/${sha(namBytes)}.nam`,
      `resources/${sha(irBytes)}.wav`,
      "LICENSE.txt",
    ]);
    const decoder = new TextDecoder();
    expect(decoder.decode(entries[0].bytes)).toBe(JSON.stringify(manifest().toJson(), null, 1));
    // The 27 units are the brace, the line break, the one-space indent and the 24 units of the
    // first member with its comma. This pins "format" as the first key against a literal, where
    // the check above would follow a change in toJson.
    expect(decoder.decode(entries[0].bytes).slice(0, 27)).toBe('{\n "format": "vorlen-pack",');
    expect(decoder.decode(entries[1].bytes)).toBe(JSON.stringify(presetObject("1")));
  });

  it("write no licence entry for an empty licence text", async () => {
    const pack = await encode(content(""));
    expect((await entriesOf(pack)).map((e) => e.name)).not.toContain("LICENSE.txt");
    expect((await decode(pack)).licenseText).toBe("");
  });
});

describe("decodePackContent: refusals", () => {
  it("passes the zip reader's refusal on unchanged", async () => {
    // One byte short of a zip's 22-byte end record. The reader's own exception must arrive as a
    // VorlenPackException with the same text.
    expect(await refusal(new Uint8Array(21))).toBe("Este arquivo não é um pacote VORLEN (vazio ou cortado).");
  });

  // The second value is the name as cleanPackLine shows it: a NUL becomes a space, an empty name
  // becomes "?", and the 78-unit resource name is cut to 40, the 10 units of "resources/" plus 30
  // letters. That name is refused for its capitals alone, since the pattern takes only lower-case
  // digits.
  it.each([
    ["notes.txt", "notes.txt"],
    ["../manifest.json", "../manifest.json"],
    ["/manifest.json", "/manifest.json"],
    ["C:\\Users\\x.json", "C:\\Users\\x.json"],
    ["C:manifest.json", "C:manifest.json"],
    ["presets\\p1.json", "presets\\p1.json"],
    ["presets/../manifest.json", "presets/../manifest.json"],
    ["presets/p1.json/../../x", "presets/p1.json/../../x"],
    // Shown cut to one line of 40 units.
    [`resources/${"A".repeat(64)}.nam`, `resources/${"A".repeat(30)}`],
    ["manifest.json\u0000.exe", "manifest.json .exe"],
    ["", "?"],
  ])("refuses a pack holding %j, even when all else is valid", async (name, shown) => {
    // The bad entry comes last, behind a complete pack: the decoder checks the names of the whole
    // archive before it reads the manifest.
    const pack = await packOf([
      ...(await entriesOf(await encode(content()))),
      new VorlenZipEntry(name, text("x")),
    ]);
    expect(await refusal(pack)).toBe(
      `O pacote tem um arquivo que a VORLEN não aceita ("${shown}"). Por segurança, nada foi importado.`,
    );
  });

  // A manifest holding just the format gets as far as the preset count, so that message proves its
  // text was parsed. TextDecoder drops one leading byte-order mark; a second stays in the text as
  // U+FEFF, which JSON does not allow before a value. The byte 0xff cannot occur in UTF-8, so the
  // fatal decoder throws.
  it.each([
    [
      "no manifest",
      [new VorlenZipEntry("presets/p1.json", text("{}"))],
      "Este arquivo não é um pacote de som da VORLEN (sem manifesto).",
    ],
    ["a manifest holding a list", [manifestEntry([])], "Este arquivo não é um pacote de som da VORLEN."],
    [
      "a manifest of a newer format",
      [manifestEntry({ format: "vorlen-pack", requires: { minFormatVersion: 2 } })],
      "Este pacote foi feito numa VORLEN mais nova. Atualize a VORLEN Guitar PRO para abrir.",
    ],
    [
      "a manifest that is not JSON",
      [new VorlenZipEntry("manifest.json", text("{"))],
      '"manifest.json" está danificado.',
    ],
    [
      "a manifest that is not UTF-8",
      [new VorlenZipEntry("manifest.json", new Uint8Array([0x7b, 0xff, 0x7d]))],
      '"manifest.json" está danificado.',
    ],
    [
      "a manifest behind a byte-order mark as its text, so by what it holds",
      [
        new VorlenZipEntry(
          "manifest.json",
          new Uint8Array([0xef, 0xbb, 0xbf, ...text('{"format":"vorlen-pack"}')]),
        ),
      ],
      "O pacote não tem nenhum preset.",
    ],
    [
      "a manifest behind two byte-order marks",
      [
        new VorlenZipEntry(
          "manifest.json",
          new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...text('{"format":"vorlen-pack"}')]),
        ),
      ],
      '"manifest.json" está danificado.',
    ],
    [
      "a manifest without presets",
      [manifestEntry({ ...goodManifestJson(), presets: [] })],
      "O pacote não tem nenhum preset.",
    ],
  ])("refuses %s", async (_label, entries: VorlenZipEntry[], message) => {
    expect(await refusal(await packOf(entries))).toBe(message);
  });

  it.each([
    ["formatVersion", { formatVersion: "1" }],
    ["createdWith.platform", { createdWith: { platform: 3 } }],
    ["a resource's bytes", { resources: [{ ...goodManifestJson().resources[0], bytes: "4000" }] }],
  ])(
    "refuses a manifest whose %s has the wrong JSON type as damaged, in Portuguese",
    async (_label, fields) => {
      // The manifest can stand alone in the pack because its type errors surface in readManifest,
      // before the decoder looks for a preset or sound file.
      const pack = await packOf([manifestEntry({ ...goodManifestJson(), ...fields })]);
      expect(await refusal(pack)).toBe('"manifest.json" está danificado.');
    },
  );

  it("reads a preset file behind a byte-order mark as its text", async () => {
    const entries = await entriesOf(await encode(content()));
    const withMark = entries.map((e) =>
      e.name === "presets/p1.json"
        ? new VorlenZipEntry(e.name, new Uint8Array([0xef, 0xbb, 0xbf, ...e.bytes]))
        : e,
    );
    const decoded = await decode(await packOf(withMark));
    expect(decoded.presetJson.get("presets/p1.json")).toEqual(presetObject("1"));
  });

  // These texts parse, so the refusal comes from the decoder's own shape check, which has the
  // manifest entry at hand and names the preset instead of its file.
  it.each([
    ["a JSON list", "[]"],
    ["an object without values", '{"id":"1"}'],
    ["a text values", '{"id":"1","values":"x"}'],
    ["a null values", '{"id":"1","values":null}'],
  ])("refuses a preset file holding %s as damaged, by the preset's name", async (_label, json) => {
    expect(await refusal(await packOf(await replaced("presets/p2.json", text(json))))).toBe(
      'O preset "Solo" está danificado.',
    );
  });

  // Here readPackJson itself fails, and it knows only the entry name. The second text is
  // well-formed JSON of 102 nested objects (the outer one, values and 100 more), so depth is its
  // only fault.
  it.each([
    ["that is not JSON", "{values"],
    ["nested too deep", `{"id":"1","values":{"morph":${'{"a":'.repeat(100)}1${"}".repeat(100)}}}`],
  ])("refuses a preset file %s by its entry name", async (_label, json) => {
    expect(await refusal(await packOf(await replaced("presets/p1.json", text(json))))).toBe(
      '"presets/p1.json" está danificado.',
    );
  });

  it("refuses a pack that lacks a preset file or an included sound file", async () => {
    const all = await entriesOf(await encode(content()));
    expect(await refusal(await packOf(all.filter((e) => e.name !== "presets/p2.json")))).toBe(
      'O preset "Solo" está faltando dentro do pacote.',
    );
    expect(await refusal(await packOf(all.filter((e) => !e.name.endsWith(".wav"))))).toBe(
      'O arquivo "Gabinete" está faltando dentro do pacote.',
    );
  });

  it("refuses an included file one byte away from its hash, by its display name", async () => {
    // Copied first because irBytes is shared, and a change in place would alter the hash later
    // fixtures use. One flipped bit keeps the length, and packOf writes a fresh archive around it,
    // so the SHA-256 comparison is what notices.
    const changed = irBytes.slice();
    changed[1000] ^= 1;
    expect(await refusal(await packOf(await replaced(`resources/${sha(irBytes)}.wav`, changed)))).toBe(
      'O arquivo "Gabinete" está corrompido ou foi alterado.',
    );
  });

  it("refuses a sound file that the manifest declares as not included", async () => {
    // The file matches its declared hash and its name fits the pattern, but a resource that is not
    // included has no zipPath and so does not enter the decoder's set of declared paths.
    const pack = await packOf([
      ...(await entriesOf(await encode(content()))),
      new VorlenZipEntry(`resources/${sha(missingIr)}.wav`, missingIr),
    ]);
    expect(await refusal(pack)).toBe(
      "O pacote tem um arquivo de som não declarado. Por segurança, nada foi importado.",
    );
  });

  it("refuses a sound file under a hash that no resource declares, or under the other extension", async () => {
    const all = await entriesOf(await encode(content()));
    const undeclared = "f".repeat(64);
    const message = "O pacote tem um arquivo de som não declarado. Por segurança, nada foi importado.";
    expect(
      await refusal(await packOf([...all, new VorlenZipEntry(`resources/${undeclared}.nam`, text("{}"))])),
    ).toBe(message);
    // Right bytes under a declared hash are not enough: the set holds whole paths, and this hash
    // is declared with .nam.
    expect(
      await refusal(await packOf([...all, new VorlenZipEntry(`resources/${sha(namBytes)}.wav`, namBytes)])),
    ).toBe(message);
  });
});

describe("decodePackContent: sizes and tolerance", () => {
  // A manifest whose JSON text is exactly `length` bytes, padded in an unknown key.
  function manifestOfLength(length: number): Uint8Array {
    const base = JSON.stringify({ ...goodManifestJson(), pad: "" });
    // The filler is ASCII, one byte a character, so the gap is measured in encoded bytes: "Só o
    // nome" in the base takes one byte more than its string length.
    const bytes = text(base.replace('"pad":""', `"pad":"${hexText(length - text(base).length)}"`));
    expect(bytes.length).toBe(length);
    return bytes;
  }

  it("parses a manifest of exactly 2 MiB and refuses one byte more", async () => {
    const back = await decode(await packOf(await replaced("manifest.json", manifestOfLength(2 * mib))));
    expect((back.manifest.extras.get("pad") as string).length).toBeGreaterThan(2 * mib - 2000);
    expect(await refusal(await packOf(await replaced("manifest.json", manifestOfLength(2 * mib + 1))))).toBe(
      '"manifest.json" é grande demais.',
    );
  });

  it("refuses a preset file above 2 MiB by its entry name", async () => {
    const big = text(JSON.stringify({ values: {}, pad: hexText(2 * mib) }));
    expect(await refusal(await packOf(await replaced("presets/p1.json", big)))).toBe(
      '"presets/p1.json" é grande demais.',
    );
  });

  // Licence problems do not refuse the pack: above 2 MiB the text becomes empty, 0xff and the
  // cut-off 0xc3 each become U+FFFD, and a long text is cut to 20,000 characters. The shorter
  // hexText can be the expected value because the same seed makes it a prefix of the longer one.
  it.each([
    ["above 2 MiB", text(hexText(2 * mib + 1)), ""],
    ["with invalid UTF-8", new Uint8Array([0x61, 0xff, 0x62, 0xc3]), "a\ufffdb\ufffd"],
    ["with control characters and a long text", text(`\u0001 ${hexText(30_000)}`), hexText(20_000)],
  ])("reads a licence %s without refusing the pack", async (_label, bytes, expected) => {
    const back = await decode(await packOf(await replaced("LICENSE.txt", bytes)));
    expect(back.licenseText).toBe(expected);
  });

  it("ignores a preset file that no entry names and a resource that is not included", async () => {
    // A list would be refused as damaged if it were read, so success shows that only preset files
    // named by the manifest are parsed.
    const pack = await packOf([
      ...(await entriesOf(await encode(content()))),
      new VorlenZipEntry("presets/p9.json", text("[]")),
    ]);
    const back = await decode(pack);
    expect([...back.presetJson.keys()]).toEqual(["presets/p1.json", "presets/p2.json"]);
    expect(back.resourceBytes.has(sha(missingIr))).toBe(false);
  });

  it('keeps an outside "__proto__" key of a preset as a plain entry', async () => {
    // Written as text because "__proto__" in an object literal sets the prototype instead of
    // adding a key, and JSON.stringify would then leave it out.
    const json = '{"id":"1","__proto__":{"polluted":true},"values":{"__proto__":{"polluted":true}}}';
    const back = await decode(await packOf(await replaced("presets/p1.json", text(json))));
    const preset = back.presetJson.get("presets/p1.json")!;
    expect(Object.keys(preset)).toEqual(["id", "__proto__", "values"]);
    expect((preset as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
