/*
 * Turns one small track file into stems on a test platform and checks which calls are answered
 * from the stem cache and which run a separation. setUp builds two use cases over the same files:
 * `standard` with the app's own engines, which fills the cache, and `spied` with a recording
 * engine, whose call list shows whether the cache alone gave the answer. Some cases write a cache
 * folder by hand to choose its manifest, others make a single file operation fail and then call
 * again. The folder is named by the content hash, so the shared constants hold for each case that
 * uses the same track bytes.
 */
import { describe, expect, it } from "vitest";
import { hexDigest } from "../../../core/hex_digest";
import { wavChunks } from "../../../core/wav";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import type { FileSystem } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import type { AudioPlayback } from "../../../platform/playback/audio_playback";
import { createTestPlatform } from "../../../testing/test_platform";
import type { SeparationResult } from "../domain/separation_result";
import { Song } from "../domain/song";
import { SongProcessingStatus } from "../domain/song_processing_status";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { SeparationCache } from "../infrastructure/separation_cache";
import { ProcessSongUseCase } from "./process_song_use_case";
import { SeparationEngineSelector } from "./separation_engine_selector";

const track = new Uint8Array([0x49, 0x44, 0x33, 0, 1, 2, 3, 250]);
/**
 * Computed here independently of the use case, so the cache folder expected below is wrong as soon
 * as the use case hashes anything but the file's bytes.
 */
const hash = hexDigest(await new WebCrypto().sha256(track));
const cacheFolder = `/application_support/song_engine_cache/${hash}`;
const trackPath = "/application_support/vorlen_music_library/a/song.mp3";
const modelPath = "/application_support/vorlen_guitar_reduction_v1.onnx";

// An engine that must not be asked: the test fails if the use case reaches it.
class SpyEngine implements SourceSeparationEngine {
  /**
   * Names of the calls in the order they came. A test has to check this list: the error thrown by
   * `separate` is caught by the use case and only shows as a failed song.
   */
  readonly calls: string[] = [];
  async isAvailable(): Promise<boolean> {
    // Answers true so that the selector settles on this engine; a cache miss then leaves exactly
    // "isAvailable", "separate" in the list.
    this.calls.push("isAvailable");
    return true;
  }
  async separate(): Promise<SeparationResult> {
    this.calls.push("separate");
    throw new Error("not expected");
  }
}

async function setUp(options: { faulty?: boolean } = {}) {
  const base = createTestPlatform();
  const faulty = options.faulty ? new FaultyFileSystem(base.files) : null;
  // The file system is swapped before anything is built on the platform, so hashing, cache and
  // engines all go through the one that can fail.
  const platform = faulty ? { ...base, files: faulty } : base;
  await platform.files.createFolder("/application_support/vorlen_music_library/a");
  await platform.files.writeBytes(trackPath, track);
  const standard = new ProcessSongUseCase(
    SeparationEngineSelector.standard(platform),
    new SeparationCache(platform.files),
    platform,
  );
  const spy = new SpyEngine();
  const spied = new ProcessSongUseCase(
    new SeparationEngineSelector([spy]),
    new SeparationCache(platform.files),
    platform,
  );
  // `standard` and `spied` have no cache object in common, so what one finds of the other's work
  // comes from the files. `faulty` is null unless it was asked for.
  return { platform, files: platform.files, faulty, standard, spy, spied };
}

// The rest stem decodes and holds nothing but zero samples.
async function expectSilentRest(platform: { files: FileSystem; playback: AudioPlayback }) {
  const path = `${cacheFolder}/rest.wav`;
  expect(await platform.playback.canDecode(path)).toBe(true);
  const bytes = await platform.files.readBytes(path);
  const data = [...wavChunks(bytes)].find((chunk) => chunk.id === "data");
  // A missing data chunk makes the value undefined, which is not true, so that fails as well. An
  // empty chunk would pass, because `every` holds for no bytes.
  expect(data && bytes.subarray(data.body, data.body + data.size).every((b) => b === 0)).toBe(true);
}

async function writeCache(files: FileSystem, manifest: string) {
  await files.createFolder(cacheFolder);
  // One letter per stem is enough: a cache hit is decided without decoding the audio, and the use
  // case only hands back the paths.
  await files.writeText(`${cacheFolder}/guitar_proxy.wav`, "g");
  await files.writeText(`${cacheFolder}/rest.wav`, "r");
  await files.writeText(`${cacheFolder}/manifest.json`, manifest);
}

/**
 * The expected song for a fresh pass-through separation too, since the engine writes its stems to
 * these same paths. The given fields are spread last and so win over the ones set here.
 */
const readyFromCache = (fields: Partial<ConstructorParameters<typeof Song>[0]>) =>
  new Song({
    sourcePath: trackPath,
    fileHash: hash,
    status: SongProcessingStatus.ready,
    guitarProxyStemPath: `${cacheFolder}/guitar_proxy.wav`,
    restStemPath: `${cacheFolder}/rest.wav`,
    ...fields,
  });

describe("ProcessSongUseCase", () => {
  it("copies a new track into the guitar stem and makes the rest stem silent when there is no model file", async () => {
    const { files, standard, platform } = await setUp();
    const song = await standard.call(trackPath);

    expect(song).toEqual(
      readyFromCache({ sampleRate: 0, durationSeconds: 0, separationIsApproximation: true }),
    );
    expect(await files.readBytes(`${cacheFolder}/guitar_proxy.wav`)).toEqual(track);
    await expectSilentRest(platform);
    // Compared as text, so key order and number format count: the duration has to be written as
    // 0.0, not 0. The `silent_rest` mark is what lets a later call keep this pass-through folder.
    expect(await files.readText(`${cacheFolder}/manifest.json`)).toBe(
      `{"model":"null (passthrough — separacao indisponivel)","guitar_stem_is_approximation":true,` +
        `"unavailable":true,"sample_rate":0,"duration_seconds":0.0,"input_file":"${trackPath}",` +
        `"silent_rest":true}`,
    );
    // The server bridge is never chosen: no process was started.
    expect(platform.process.started).toHaveLength(0);
  });

  it("finds content processed once again from another path, without asking any engine", async () => {
    const { files, standard, spied, spy } = await setUp();
    await standard.call(trackPath);
    const elsewhere = "/documents/copy of song.mp3";
    await files.folder("documents");
    await files.writeBytes(elsewhere, track);

    // Same bytes give the same hash and so the same folder. The song carries the path of this
    // call, while its stems are those made from the first path.
    const song = await spied.call(elsewhere);
    expect(song.status).toBe(SongProcessingStatus.ready);
    expect(song.sourcePath).toBe(elsewhere);
    expect(song.guitarProxyStemPath).toBe(`${cacheFolder}/guitar_proxy.wav`);
    expect(spy.calls).toEqual([]);
  });

  // Each row gives the manifest text and the sample rate, duration and approximation flag read
  // from it; 44100.9 becomes 44100, while the duration keeps its fraction.
  it.each([
    ["no known key gives 0, 0.0 and an approximation", `{"model":"x"}`, [0, 0, true]],
    [
      "nulls read as absent",
      `{"sample_rate":null,"duration_seconds":null,"guitar_stem_is_approximation":null}`,
      [0, 0, true],
    ],
    [
      "a fractional sample rate is cut",
      `{"sample_rate":44100.9,"duration_seconds":12.5,"guitar_stem_is_approximation":false}`,
      [44100, 12.5, false],
    ],
  ])("reads a cached manifest: %s", async (_name, manifest, [sampleRate, durationSeconds, approximation]) => {
    const { files, spied, spy } = await setUp();
    await writeCache(files, manifest);
    // The casts are needed because the rows mix numbers and booleans, which leaves each unpacked
    // value with a union type.
    expect(await spied.call(trackPath)).toEqual(
      readyFromCache({
        sampleRate: sampleRate as number,
        durationSeconds: durationSeconds as number,
        separationIsApproximation: approximation as boolean,
      }),
    );
    expect(spy.calls).toEqual([]);
  });

  // Four ways for reading the manifest to throw, two of them with valid JSON. The use case takes
  // each as a cache miss, not as a failed song.
  it.each([
    ["is no JSON object", "[1, 2]"],
    ["holds the sample rate as text", `{"sample_rate":"44100"}`],
    ["is no JSON at all", "{"],
    ["was cut short", `{"model":"null (passthrough`],
  ])(
    "processes the song again when the cached manifest %s, and finds it in the cache after",
    async (_name, manifest) => {
      const { files, standard, spied, spy, platform } = await setUp();
      await writeCache(files, manifest);
      expect(await standard.call(trackPath)).toEqual(
        readyFromCache({ sampleRate: 0, durationSeconds: 0, separationIsApproximation: true }),
      );
      await expectSilentRest(platform);
      // The hit through the spied use case shows that the new manifest replaced the bad one;
      // otherwise this call would miss again and reach the spy.
      expect((await spied.call(trackPath)).status).toBe(SongProcessingStatus.ready);
      expect(spy.calls).toEqual([]);
    },
  );

  // The last column tells whether the folder is separated again. Only `unavailable` without
  // `silent_rest` leads to that.
  it.each([
    [
      "a pass-through folder whose stems both hold the track is separated again",
      `{"unavailable":true}`,
      true,
    ],
    ["a folder of a real separation is kept", `{"model":"x"}`, false],
    [
      "a pass-through folder with a silent rest stem is kept",
      `{"unavailable":true,"silent_rest":true}`,
      false,
    ],
  ])("%s", async (_name, manifest, again) => {
    const { files, spied, spy } = await setUp();
    await writeCache(files, manifest);
    spy.calls.length = 0;
    const song = await spied.call(trackPath);
    expect(spy.calls).toEqual(again ? ["isAvailable", "separate"] : []);
    // Failed is the sign of a new separation here, as the spy's `separate` throws; ready can only
    // have come from the cache.
    expect(song.status).toBe(again ? SongProcessingStatus.failed : SongProcessingStatus.ready);
  });

  it("passes over the on-device engine, which cannot separate, even when its model file is there", async () => {
    const { files, standard } = await setUp();
    await files.writeText(modelPath, "weights");
    const song = await standard.call(trackPath);
    expect(song).toEqual(
      readyFromCache({ sampleRate: 0, durationSeconds: 0, separationIsApproximation: true }),
    );
  });

  // The manifest goes to a .tmp file that is then renamed. One row breaks the write of the
  // temporary file, the other the rename, which is matched by its target path.
  it.each([
    [
      "its temporary file is torn",
      { op: "writeText", torn: true } as const,
      `${cacheFolder}/manifest.json.tmp`,
    ],
    ["its rename fails", { op: "rename" } as const, `${cacheFolder}/manifest.json`],
  ])(
    "leaves the folder incomplete when the manifest's write fails because %s",
    async (_name, fault, path) => {
      const { faulty, standard, files } = await setUp({ faulty: true });
      // Armed for one operation only, so the second call below runs without a fault.
      faulty?.fail({ ...fault, path, times: 1 });
      const failed = await standard.call(trackPath);
      expect(failed.status).toBe(SongProcessingStatus.failed);
      // Without a manifest under its final name the folder does not count as complete, so the
      // half-done work is never served as a hit.
      expect(await files.exists(`${cacheFolder}/manifest.json`)).toBe(false);
      expect(await new SeparationCache(files).isComplete(hash)).toBe(false);
      // The retry misses the cache, separates into the same folder and is not hindered by what the
      // first try left there.
      expect((await standard.call(trackPath)).status).toBe(SongProcessingStatus.ready);
      expect(await files.readText(`${cacheFolder}/manifest.json`)).toContain('"unavailable":true');
    },
  );

  it("fails when no engine is available", async () => {
    const { platform } = await setUp();
    const none: SourceSeparationEngine = { isAvailable: async () => false, separate: async () => fail() };
    const useCase = new ProcessSongUseCase(
      new SeparationEngineSelector([none, none]),
      new SeparationCache(platform.files),
      platform,
    );
    const song = await useCase.call(trackPath);
    expect(song.status).toBe(SongProcessingStatus.failed);
    // The message is the error turned into a string, hence the class name in front. It is the
    // selector's error, so `separate` was not reached.
    expect(song.errorMessage).toBe("StateError: Nenhum SourceSeparationEngine disponivel.");
  });

  // Hashing comes before the use case's try block, so this error reaches the caller instead of
  // becoming a failed song.
  it("makes the call itself fail when the track cannot be read", async () => {
    const { standard } = await setUp();
    await expect(standard.call("/application_support/missing.mp3")).rejects.toBeInstanceOf(FileSystemError);
  });

  it("fails on a file-system error of the pass-through engine and completes the folder on a later try", async () => {
    const { faulty, standard, files } = await setUp({ faulty: true });
    // Hits the rest stem, which is written after the guitar stem; that is why the guitar stem is
    // expected to exist below.
    faulty?.failNext("writeBytes", `${cacheFolder}/rest.wav`);
    const failed = await standard.call(trackPath);
    expect(failed.status).toBe(SongProcessingStatus.failed);
    expect(failed.errorMessage).toContain("FileSystemError: io");
    // The half-written folder stays, and counts as incomplete.
    expect(await files.exists(`${cacheFolder}/guitar_proxy.wav`)).toBe(true);
    expect(await new SeparationCache(files).isComplete(hash)).toBe(false);

    expect((await standard.call(trackPath)).status).toBe(SongProcessingStatus.ready);
    expect(await new SeparationCache(files).isComplete(hash)).toBe(true);
  });
});

/**
 * The `never` return type lets it stand where a separation result is expected.
 */
function fail(): never {
  throw new Error("not expected");
}
