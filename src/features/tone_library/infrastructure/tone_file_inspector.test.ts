/*
 * Checks how a tone file is classified and how problems with it turn into findings instead of
 * thrown errors. The first two groups call the pure classifiers on bytes and on paths. The third
 * drives the whole inspection through an in-memory file system built per call, so no test touches
 * the disk or depends on files left by another. Failures are injected by wrapping that file system
 * or overriding its read, and the background tests go through a test platform whose clock is
 * advanced by hand. Expected messages are compared word for word, so a changed text in the
 * inspector fails here.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { createTestPlatform } from "../../../testing/test_platform";
import { namFile, ringingIr, waveNetModel, wavFile } from "../../../testing/tone_file_fixtures";
import type { ToneAnalysis } from "../domain/tone_analysis";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneFileInspector, toneInspectionTimeoutMs } from "./tone_file_inspector";

const crypto = new WebCrypto();
/**
 * Strings become one byte per character code and numbers pass through unchanged, so bytesOf(0xef,
 * "{") is the two bytes 239 and 123. Meant for codes up to 255, since a Uint8Array keeps only the
 * low eight bits.
 */
const bytesOf = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === "string" ? Array.from(v, (c) => c.charCodeAt(0)) : [v])),
  );

/**
 * Only the folder /in is created, so entries belong directly below it. Text and bytes take
 * different write calls, which lets a test give readable content as a plain string.
 */
async function filesWith(entries: Record<string, Uint8Array | string>): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  await files.createFolder("/in");
  for (const [path, content] of Object.entries(entries)) {
    if (typeof content === "string") await files.writeText(path, content);
    else await files.writeBytes(path, content);
  }
  return files;
}

/**
 * Builds a new file system per call. A test that must keep the files, to add a link or wrap them
 * in faults, calls filesWith and the inspector itself.
 */
const inspect = async (path: string, entries: Record<string, Uint8Array | string>) =>
  ToneFileInspector.inspect(path, await filesWith(entries), crypto);
/**
 * Keeps the order of the findings, so comparing with a full list also proves that nothing else was
 * reported.
 */
const codes = (analysis: ToneAnalysis) => analysis.findings.map((f) => f.code);

describe("ToneFileInspector.kindFromBytes", () => {
  // The rows sit on the edges of the scan. "RIF" is one byte short of the four that the magic
  // needs. With a full byte-order mark the scan starts at index 3, skips the spaces at 3 and 4 and
  // finds "{" at 5; half a mark is not skipped, so 0xef itself is the first non-blank. With blanks
  // only, or no bytes, the index runs past the end and matches nothing.
  it.each([
    ["RIFF", bytesOf("RIFF"), ToneFileKind.impulseResponse],
    ["RIFX", bytesOf("RIFXabcd"), ToneFileKind.impulseResponse],
    ["RF64", bytesOf("RF64"), ToneFileKind.impulseResponse],
    ["RIF", bytesOf("RIF"), ToneFileKind.unknown],
    ["a byte-order mark, two spaces and {", bytesOf(0xef, 0xbb, 0xbf, " ", " ", "{"), ToneFileKind.nam],
    ["tabs and line breaks before {", bytesOf("\t\r\n{"), ToneFileKind.nam],
    ["a byte-order mark and [", bytesOf(0xef, 0xbb, 0xbf, "["), ToneFileKind.unknown],
    ["a half byte-order mark before {", bytesOf(0xef, "{"), ToneFileKind.unknown],
    ["blanks only", bytesOf("   "), ToneFileKind.unknown],
    ["nothing", new Uint8Array(0), ToneFileKind.unknown],
  ])("%s", (_name, bytes, kind) => {
    expect(ToneFileInspector.kindFromBytes(bytes)).toBe(kind);
  });
});

describe("ToneFileInspector.kindFromExtension", () => {
  // Only the last extension of the last path segment counts: a dot in a folder name, a name that
  // is nothing but ".wav", or a trailing ".zip" all give unknown.
  it.each([
    ["/a/amp.nam", ToneFileKind.nam],
    ["/a/AMP.NAM", ToneFileKind.nam],
    ["/a/cab.wav", ToneFileKind.impulseResponse],
    ["/a/cab.Wave", ToneFileKind.impulseResponse],
    ["/a/cab.v2.wav", ToneFileKind.impulseResponse],
    ["/a/.wav", ToneFileKind.unknown],
    ["/a/wav", ToneFileKind.unknown],
    ["/a.nam/readme", ToneFileKind.unknown],
    ["/a/cab.wav.zip", ToneFileKind.unknown],
  ])("%s", (path, kind) => {
    expect(ToneFileInspector.kindFromExtension(path)).toBe(kind);
  });
});

describe("ToneFileInspector.inspect", () => {
  it("analyses an impulse response at level structure with its hash, facts, fingerprint and listening check", async () => {
    const bytes = wavFile(ringingIr(2048));
    const analysis = await inspect("/in/cab.wav", { "/in/cab.wav": bytes });
    expect(analysis).toMatchObject({
      kind: ToneFileKind.impulseResponse,
      fileName: "cab.wav",
      sizeBytes: bytes.length,
      sha256: createHash("sha256").update(bytes).digest("hex"),
      verification: { name: "structure" },
      findings: [],
      pendingChecks: ["Avaliação do som: só o seu ouvido pode fazer."],
      engineProfileId: "motor-2026-10-19+conversao-e6",
      nam: null,
      probe: null,
    });
    // These two stay outside the object match because only part of them is fixed: the frame count
    // of the fixture and the prefix of the fingerprint.
    expect(analysis.ir?.frames).toBe(2048);
    expect(analysis.contentFingerprint).toMatch(/^ir:/);
  });

  it("analyses an amp model with both pending checks, also when a finding blocks it", async () => {
    const good = await inspect("/in/amp.nam", { "/in/amp.nam": namFile(waveNetModel()) });
    expect(good.pendingChecks).toEqual([
      "Teste no motor real (carga, CPU, nível e ruído) ainda não foi feito.",
      "Avaliação do som: só o seu ouvido pode fazer.",
    ]);
    expect(good.nam?.architecture).toBe("WaveNet");
    // A model without weights is still recognised as an amp model from its first "{", so the level
    // stays at structure although no model facts or fingerprint come back.
    const bad = await inspect("/in/bad.nam", { "/in/bad.nam": namFile(waveNetModel({ weights: [] })) });
    expect([bad.verification.name, bad.nam, bad.contentFingerprint, bad.compatibility]).toEqual([
      "structure",
      null,
      null,
      ToneCompatibility.incompatible,
    ]);
  });

  it("goes by the content: a .wav holding JSON is an amp model, with the mismatch noted first", async () => {
    // The upper-case name shows two things: the extension is lowered to pick the kind, yet the
    // message quotes it as written.
    const analysis = await inspect("/in/Amp.WAV", { "/in/Amp.WAV": namFile(waveNetModel()) });
    expect(analysis.kind).toBe(ToneFileKind.nam);
    expect(analysis.findings[0]).toMatchObject({
      code: "extension_mismatch",
      severity: { name: "info" },
      message: "O nome termina em .WAV, mas o conteúdo é de um modelo NAM. Foi analisado pelo conteúdo.",
    });
    const wav = await inspect("/in/cab.nam", { "/in/cab.nam": wavFile(ringingIr(2048)) });
    expect(wav.findings[0].message).toBe(
      "O nome termina em .nam, mas o conteúdo é de um WAV de IR. Foi analisado pelo conteúdo.",
    );
  });

  // Neither content begins with a known magic or "{", so the extension picks the amp-model
  // analysis, which then reports its own error. An unknown content kind cannot contradict the
  // name, hence a single code and no mismatch finding.
  it.each([
    ["neither RIFF nor JSON", bytesOf(0xff, 0xfe, 0x00), "nam_not_text"],
    ["text that is not JSON", "version 1", "nam_invalid_json"],
  ])(
    "lets the extension decide for content that says nothing: a .nam of %s",
    async (_name, content, code) => {
      const analysis = await inspect("/in/amp.nam", { "/in/amp.nam": content });
      expect(analysis.kind).toBe(ToneFileKind.nam);
      expect(codes(analysis)).toEqual([code]);
    },
  );

  it("refuses an unknown type at level structure with its hash and no pending checks", async () => {
    const analysis = await inspect("/in/notes.txt", { "/in/notes.txt": "hello" });
    expect(analysis).toMatchObject({
      kind: ToneFileKind.unknown,
      verification: { name: "structure" },
      pendingChecks: [],
    });
    expect(codes(analysis)).toEqual(["unknown_type"]);
    // The hash is taken before the kind is decided, so even a refused type carries its 64 hex
    // digits.
    expect(analysis.sha256).toHaveLength(64);
  });

  it.each([
    ["a missing path", "/in/gone.wav", "file_not_found", "Arquivo não encontrado."],
    ["a folder", "/in", "not_a_file", "Isto é uma pasta, não um arquivo."],
    ["a link to nowhere", "/in/link.wav", "file_not_found", "Arquivo não encontrado."],
  ])("reports %s as unreadable at level none", async (_name, path, code, message) => {
    const files = await filesWith({});
    // The target does not exist, so the link must end in the same finding as a missing path,
    // whether the existence check or the length call notices it.
    await files.createLink("/in/link.wav", "/elsewhere/cab.wav");
    const analysis = await ToneFileInspector.inspect(path, files, crypto);
    expect(analysis).toMatchObject({
      sizeBytes: 0,
      sha256: null,
      verification: { name: "none" },
      pendingChecks: [],
      engineProfileId: "motor-2026-10-19+conversao-e6",
    });
    expect(analysis.findings.map((f) => [f.code, f.severity.name, f.message])).toEqual([
      [code, "unverifiable", message],
    ]);
    expect(analysis.compatibility).toBe(ToneCompatibility.notVerified);
  });

  it("keeps the kind by extension for an unreadable file", async () => {
    const analysis = await inspect("/in/gone.NAM", {});
    expect([analysis.kind, analysis.fileName]).toEqual([ToneFileKind.nam, "gone.NAM"]);
  });

  // The limit is 64 × 1048576 = 67108864 bytes and only a larger size is refused. The zero-filled
  // file at the limit has no known content, so ".wav" sends it to the WAV analysis, which answers
  // not_wav.
  it("reads a file of exactly 64 MiB and refuses one byte more unread, at level structure", async () => {
    const files = await filesWith({
      "/in/big.wav": new Uint8Array(67108864),
      "/in/bigger.wav": new Uint8Array(67108865),
    });
    const read = await ToneFileInspector.inspect("/in/big.wav", files, crypto);
    expect([codes(read), read.sizeBytes, read.sha256?.length]).toEqual([["not_wav"], 67108864, 64]);
    const faulty = new FaultyFileSystem(files);
    const refused = await ToneFileInspector.inspect("/in/bigger.wav", faulty, crypto);
    expect(refused).toMatchObject({
      sizeBytes: 67108865,
      sha256: null,
      verification: { name: "structure" },
      pendingChecks: [],
    });
    // 67108865 / 1048576 is just over 64, which the whole-number format shows as 64.
    expect(refused.findings.map((f) => [f.code, f.message])).toEqual([
      ["file_too_big", "Arquivo grande demais (64 MB) para ser um NAM ou IR."],
    ]);
    // The wrapper records the calls made on it, which proves that the size alone led to the
    // refusal.
    expect(faulty.calls.some((call) => call.startsWith("readBytes"))).toBe(false);
  });

  it.each([
    ["EACCES", "file_access_denied"],
    ["EPERM", "file_access_denied"],
    ["EBUSY", "file_access_denied"],
    ["EIO", "file_read_error"],
  ])("tells a read failure %s apart by the system's code", async (systemCode, code) => {
    const files = new FaultyFileSystem(await filesWith({ "/in/cab.wav": wavFile(ringingIr(64)) }));
    // The system code sits on the cause, not on the FileSystemError around it. The inspector looks
    // there both for the code and, with EIO, for the text it quotes.
    const cause = Object.assign(new Error(`${systemCode}: failed, read`), { code: systemCode });
    files.fail({ op: "readBytes", error: new FileSystemError("io", "/in/cab.wav", systemCode, { cause }) });
    const analysis = await ToneFileInspector.inspect("/in/cab.wav", files, crypto);
    expect(codes(analysis)).toEqual([code]);
    expect(analysis.verification.name).toBe("none");
    if (code === "file_read_error") {
      expect(analysis.findings[0].message).toBe("Não foi possível ler o arquivo (EIO: failed, read).");
    }
  });

  it("reports a failure without a system text with the error's own message", async () => {
    const files = new FaultyFileSystem(await filesWith({ "/in/cab.wav": "x" }));
    // A plain Error from the length call is neither "is a folder" nor "not found", so it is thrown
    // on to the outer handler. Having no FileSystemError around it, its own message is used.
    files.fail({ op: "length", error: new Error("disk gone") });
    const analysis = await ToneFileInspector.inspect("/in/cab.wav", files, crypto);
    expect(analysis.findings[0].message).toBe("Não foi possível ler o arquivo (disk gone).");
  });

  it("runs in a background worker and comes back equal to the inspection on the caller's thread", async () => {
    const platform = createTestPlatform();
    await platform.files.createFolder("/in");
    await platform.files.writeBytes("/in/amp.nam", namFile(waveNetModel()));
    const background = await ToneFileInspector.inspectInBackground("/in/amp.nam", platform.workers);
    // The background result has travelled through toJson and fromJson, so this equality also
    // guards the round trip: a field lost in either direction would differ from the direct
    // inspection.
    expect(background).toEqual(await ToneFileInspector.inspect("/in/amp.nam", platform.files, crypto));
    expect(platform.workers.started).toEqual(["tone_library.inspect"]);
  });

  it("reports a file whose inspection gives no answer in time as not analysed, and goes on with the next", async () => {
    class StallingFiles extends MemoryFileSystem {
      override readBytes(path: string): Promise<Uint8Array> {
        // A promise that never settles stands for a read that hangs; other paths are read
        // normally, so the same platform can serve the second file.
        return path === "/in/stuck.nam" ? new Promise(() => {}) : super.readBytes(path);
      }
    }
    const platform = createTestPlatform({ files: new StallingFiles() });
    await platform.files.createFolder("/in");
    await platform.files.writeBytes("/in/stuck.nam", namFile(waveNetModel()));
    await platform.files.writeBytes("/in/cab.wav", wavFile(ringingIr(256)));
    // Not awaited yet: the read never ends, so the answer comes only from the time-out, and the
    // clock has to be advanced first.
    const stuck = ToneFileInspector.inspectInBackground("/in/stuck.nam", platform.workers);
    platform.clock.advance(toneInspectionTimeoutMs);
    const analysis = await stuck;
    expect(analysis.findings.map((f) => [f.code, f.message])).toEqual([
      ["inspection_timeout", "A análise deste arquivo não terminou em 60 s e foi interrompida."],
    ]);
    // The kind comes from the extension and the hash is null because the caller builds this
    // analysis from the path alone, with nothing received from the worker.
    expect([analysis.kind, analysis.sha256, analysis.compatibility]).toEqual([
      ToneFileKind.nam,
      null,
      ToneCompatibility.notVerified,
    ]);
    const next = await ToneFileInspector.inspectInBackground("/in/cab.wav", platform.workers);
    expect(next.kind).toBe(ToneFileKind.impulseResponse);
    expect(next.sha256).not.toBeNull();
  });
});
