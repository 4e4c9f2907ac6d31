/*
 * Times the encoding and decoding of one realistic tone pack, and the refusal of an archive that
 * understates an entry's size. Top-level code builds the inputs once, in dependency order: files,
 * their hashes, the content that refers to those hashes, then the encoded pack. That pack feeds
 * the decode bench and, through temporary files, the unzip and zip benches, so both sides handle
 * the same data. This set-up stays out of the timings.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { bench, describe } from "vitest";
import { hexDigest } from "../../../core/hex_digest";
import { floatWavBytes } from "../../../core/wav";
import { NodeRawDeflate } from "../../../platform/compression/node_raw_deflate";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { VorlenPackCalibration } from "../domain/vorlen_pack_calibration";
import { VorlenPackContent } from "../domain/vorlen_pack_content";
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

const crypto = new WebCrypto();
const codec = new NodeRawDeflate();
// Deterministic pseudo-random reals in -1..1.
function reals(count: number, seed: number): Float64Array {
  const out = new Float64Array(count);
  let x = seed;
  for (let i = 0; i < count; i++) {
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication would
    // lose to rounding, and >>> 0 makes the state unsigned. Seed 7 gives 3429651764 first; divided
    // by 2^31, less 1, that is about 0.597.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x / 0x80000000 - 1;
  }
  return out;
}

// An amp capture as such files are: one JSON text carrying a long list of weights, about 10 MB here.
function ampCapture(): Uint8Array {
  // Nine significant digits keep each weight to roughly a dozen characters, hence about 10 MB of
  // text. Number turns the rounded string back, so JSON writes bare numbers and not quoted ones.
  const weights = Array.from(reals(780_000, 7), (w) => Number((w * 0.3).toPrecision(9)));
  const text = JSON.stringify({
    version: "0.5.4",
    architecture: "WaveNet",
    config: { layers: [] },
    weights,
    sample_rate: 48000,
  });
  return new TextEncoder().encode(text);
}

// A mono 32-bit float WAV at 48 kHz of about 200 KB: decaying noise.
function impulseResponse(seed: number): Uint8Array {
  // The noise falls by a factor of e every 2400 samples, which is 50 ms at 48 kHz; 50,000 samples
  // of 4 bytes make the 200 KB.
  return floatWavBytes(
    reals(50_000, seed).map((x, i) => x * Math.exp(-i / 2400)),
    48_000,
  );
}
/**
 * The capture must stay first, with the impulse responses after it: the presets below take index 0
 * as their amp and i + 1 as their cabinet.
 */
const files: [Uint8Array, VorlenPackResourceType, string][] = [
  [ampCapture(), VorlenPackResourceType.nam, "Amp"],
  [impulseResponse(1), VorlenPackResourceType.ir, "Gabinete 1"],
  [impulseResponse(2), VorlenPackResourceType.ir, "Gabinete 2"],
  [impulseResponse(3), VorlenPackResourceType.ir, "Gabinete 3"],
];
/**
 * Promise.all keeps the input order, so hashes[i] belongs to files[i].
 */
const hashes = await Promise.all(files.map(async ([bytes]) => hexDigest(await crypto.sha256(bytes))));
const resources = files.map(
  ([bytes, type, displayName], i) =>
    new VorlenPackResource({
      sha256: hashes[i],
      type,
      displayName,
      included: true,
      bytes: bytes.length,
      rights: new VorlenPackRights({ license: VorlenPackLicense.own }),
    }),
);
const presetFiles = ["presets/p1.json", "presets/p2.json", "presets/p3.json"];
/**
 * The same hashes link the manifest's resources, the presets' values and the keys of
 * resourceBytes. Preset 1 uses hashes[0] and hashes[1], preset 3 uses hashes[0] and hashes[3], so
 * the three share one amp.
 */
const content = new VorlenPackContent({
  manifest: new VorlenPackManifest({
    packId: "0123456789abcdef0123456789abcdef",
    kind: "collection",
    title: "Show completo",
    description: "",
    creatorName: "Ana",
    createdAt: new Date(0),
    appVersion: "1.0.0",
    platform: VorlenPackPlatform.android,
    reference: new Map(),
    presets: presetFiles.map(
      (file, i) =>
        new VorlenPackPresetEntry({
          file,
          name: `Preset ${i + 1}`,
          resources: [hashes[0], hashes[i + 1]],
          calibration: new VorlenPackCalibration({ platform: VorlenPackPlatform.android }),
        }),
    ),
    resources,
  }),
  presetJson: new Map(
    presetFiles.map((file, i) => [
      file,
      {
        id: `${i}`,
        name: `Preset ${i + 1}`,
        values: { namUserId: `lib:${hashes[0]}`, cabinetIrId: `lib:${hashes[i + 1]}` },
      },
    ]),
  ),
  resourceBytes: new Map(files.map(([bytes], i) => [hashes[i], bytes])),
  licenseText: "Uso livre.",
});
const pack = await encodePackContent(content, codec);
const megabytes = (n: number) => (n / 1e6).toFixed(1);

// The command-line tools on the same files, when the machine has them.
function hasTool(name: string): boolean {
  // execFileSync throws both when the program is missing and when it exits with an error, so
  // either counts as not having the tool.
  try {
    execFileSync(name, ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
const tools = hasTool("zip") && hasTool("unzip");
if (!tools) console.log("zip or unzip is not installed: the comparison with them is skipped.");
const work = mkdtempSync(join(tmpdir(), "vorlen-pack-bench-"));
const packPath = join(work, "pack.vorlen");
writeFileSync(packPath, pack);
const sources = join(work, "files");
const entryNames: string[] = [];
// Unpacks the pack to disk so that zip gets the files the pack holds, in the same order. Names
// such as presets/p1.json need their folder made first.
for (const entry of await readZipEntries(pack, codec)) {
  mkdirSync(dirname(join(sources, entry.name)), { recursive: true });
  writeFileSync(join(sources, entry.name), entry.bytes);
  entryNames.push(entry.name);
}
const toolBench = tools ? bench : bench.skip;
const title = `a ${megabytes(files[0][0].length)} MB amp capture and three 200 KB impulse responses (${megabytes(pack.length)} MB packed)`;

describe(`tone pack import: ${title}`, () => {
  bench("decode with every check", async () => {
    await decodePackContent(pack, crypto, codec);
  });
  toolBench("unzip of the same archive", () => {
    rmSync(join(work, "out"), { recursive: true, force: true });
    execFileSync("unzip", ["-o", "-q", packPath, "-d", join(work, "out")]);
  });
});

describe(`tone pack export: ${title}`, () => {
  bench("encode", async () => {
    await encodePackContent(content, codec);
  });
  toolBench("zip -6 of the same files", () => {
    // zip would update an archive already there instead of building a new one, so the old one goes
    // first, within the measured time.
    rmSync(join(work, "made.zip"), { force: true });
    execFileSync("zip", ["-6", "-q", "-X", join(work, "made.zip"), ...entryNames], { cwd: sources });
  });
});

// A 100 KB pack whose one entry inflates to 100 MiB but claims 100,000 bytes (its central record patched):
// the reader must give up after about the declared size, not after inflating a whole slice of it.
const lying = await (async () => {
  const archive = await writeZipEntries(
    [new VorlenZipEntry("a.json", new Uint8Array(100 * 1024 * 1024))],
    codec,
  );
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record is the last 22 bytes and holds the directory offset at 16; the uncompressed
  // size lies 24 bytes into the first central record. The claimed 100,000 bytes pass the reader's
  // limits on entry size and size quotient, so the refusal has to come from the extraction.
  view.setUint32(view.getUint32(archive.length - 22 + 16, true) + 24, 100_000, true);
  return archive;
})();

describe(`zip reading: a ${megabytes(lying.length)} MB pack lying about an entry's size`, () => {
  bench("refuse it", async () => {
    try {
      await readZipEntries(lying, codec);
    } catch {
      return;
    }
    throw new Error("the lying entry was read");
  });
});
