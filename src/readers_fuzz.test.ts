/*
 * Feeds readers of outside files 300 damaged versions of a valid file each and expects
 * `fuzzReader` to return no breaches. A test builds its valid file first, then hands over `make`,
 * which damages a fresh copy of it, `read`, which runs the reader, and `isOwn`, which decides
 * whether a thrown error counts as a proper refusal. Where `isOwn` returns false for everything,
 * the reader may not throw at all. Readers that load by path get the case written to the test
 * platform first, so their cases share files and must run one after another.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { hexDigest } from "./core/hex_digest";
import { VorlenBackupContent } from "./features/profile/domain/vorlen_backup_content";
import { VorlenBackupException } from "./features/profile/domain/vorlen_backup_exception";
import { StemCacheManifest } from "./features/song_engine/domain/stem_cache_manifest";
import { SeparationCache } from "./features/song_engine/infrastructure/separation_cache";
import { ToneLibraryException } from "./features/tone_library/domain/tone_library_exception";
import { VorlenEngineProfile } from "./features/tone_library/domain/vorlen_engine_profile";
import { analyzeNam } from "./features/tone_library/infrastructure/analyze_nam";
import { analyzeWavIr } from "./features/tone_library/infrastructure/analyze_wav_ir";
import { readMatchWav } from "./features/tone_match/domain/read_match_wav";
import { ToneMatchWavException } from "./features/tone_match/domain/tone_match_wav_exception";
import { VorlenPackHistory } from "./features/tone_pack/application/vorlen_pack_history";
import { PackImportTime } from "./features/tone_pack/domain/pack_import_time";
import { VorlenPackException } from "./features/tone_pack/domain/vorlen_pack_exception";
import { VorlenPackImportRecord } from "./features/tone_pack/domain/vorlen_pack_import_record";
import { decodePackContent } from "./features/tone_pack/infrastructure/decode_pack_content";
import { readZipEntries } from "./features/tone_pack/infrastructure/read_zip_entries";
import { VorlenZipEntry } from "./features/tone_pack/infrastructure/vorlen_zip_entry";
import { writeZipEntries } from "./features/tone_pack/infrastructure/write_zip_entries";
import { NodeCrypto } from "./platform/crypto/node_crypto";
import { VorlenSongBoard } from "./rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "./rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "./rig/boards/vorlen_song_slot";
import { VorlenUserPreset } from "./rig/boards/vorlen_user_preset";
import { VorlenPresetValues } from "./rig/preset/vorlen_preset_values";
import { type FuzzBreach, fuzzReader, SeededFuzz } from "./testing/seeded_fuzz";
import { createTestPlatform } from "./testing/test_platform";
import {
  fmtChunk,
  lstmModel,
  namFile,
  pcmBytes,
  riffFile,
  ringingIr,
  waveNetModel,
  wavFile,
} from "./testing/tone_file_fixtures";
import { ampFile, irFile, libraryRoot, toneLibraryRig } from "./testing/tone_library_fixture";
import { tonePackRig, userPreset } from "./testing/tone_pack_rig";

const crypto = new NodeCrypto();

// A quick seeded fuzz of every reader of outside files: a few hundred mutations of a valid file each. A
// reader may refuse a case only with its own error, never with an error of the language or the platform,
// and no case may hang.

const cases = 300;

// The errors of the kernel's JSON readers (malformed or too deeply nested text, and a value of the wrong
// type named by its key), for a reader whose errors never reach the user.
const kernelJsonError = (error: unknown) =>
  error instanceof SyntaxError || (error instanceof TypeError && /^"[^"]*" must be /.test(error.message));

/**
 * Compared with an empty list rather than by length, so a failure prints the breaches themselves.
 */
const noBreaches = (breaches: FuzzBreach[]) => expect(breaches).toEqual([]);

describe("seeded fuzz of the readers", () => {
  it("the backup reader refuses only with its own errors", async () => {
    const values = new VorlenPresetValues("rock", { ampGain: 6.5 });
    // One filled slot and seven nulls make eight. The `fill` matters: spreading a bare `new
    // Array(7)` would give undefined instead of null.
    const board = new VorlenSongBoard("board-1", "Música", [
      new VorlenSongSlot(VorlenSongPresetBaseSource.myPreset, "p1", "Meu", values),
      ...new Array(7).fill(null),
    ]);
    // Preset and board come from their own `toJson`, so they follow the format the code writes.
    // `padEnd` counts the whole string: "lib:" plus 64 letters gives 68.
    const text = JSON.stringify({
      version: 1,
      exportedAt: "2024-05-06T07:08:09.000010",
      userPresets: [new VorlenUserPreset("p1", "Meu", values, "lib:".padEnd(68, "a")).toJson()],
      songBoards: [board.toJson()],
      shows: [
        {
          name: "Show",
          createdAt: "2024-05-06T07:08:09.000010",
          scheduledAt: "2024-06-01T20:00:00.000",
          items: [{ trackId: 3, position: 0, trackHash: "b".repeat(64) }],
        },
      ],
    });
    // Each test has its own generator and fixed seed, so a test added or skipped elsewhere does
    // not shift these cases.
    const fuzz = new SeededFuzz(0xb4c0);
    noBreaches(
      await fuzzReader({
        count: cases,
        make: () => fuzz.mutateJson(text),
        read: (input) => VorlenBackupContent.fromText(input),
        // Its refusal reaches the user as it is: never the language's own error text.
        isOwn: (error) => error instanceof VorlenBackupException,
      }),
    );
  });

  describe("tone packs", () => {
    let pack: Uint8Array;
    let entries: VorlenZipEntry[];
    const platform = createTestPlatform();
    const decode = (bytes: Uint8Array) => decodePackContent(bytes, platform.crypto, platform.compression);
    const packError = (error: unknown) => error instanceof VorlenPackException;

    // Both tests below start from this one pack. The amp and cab must be in the library before the
    // export, because the preset refers to what `addToLibrary` returned.
    beforeAll(async () => {
      const rig = await tonePackRig(platform);
      const [amp, cab] = await rig.addToLibrary(ampFile(1), irFile(1));
      pack = await rig.exportPack(userPreset("p1", "Meu", { amp, cab }));
      entries = await readZipEntries(pack, platform.compression);
    });

    it("the manifest reader refuses a pack only with its own message", async () => {
      // A pack without a manifest.json would fail here, before the first case runs.
      const manifest = new TextDecoder().decode(entries.find((e) => e.name === "manifest.json")!.bytes);
      const fuzz = new SeededFuzz(0x9ac0);
      noBreaches(
        await fuzzReader({
          count: cases,
          make: () => fuzz.mutateJson(manifest),
          // The archive is written anew around the damaged text, so its zip records fit the bytes
          // it holds and the case gets as far as the manifest. The writing runs inside `read`, so
          // an error from it would be judged by `packError` too.
          read: async (input) =>
            decode(
              await writeZipEntries(
                entries.map((e) =>
                  e.name === "manifest.json"
                    ? new VorlenZipEntry(e.name, new TextEncoder().encode(input))
                    : e,
                ),
                platform.compression,
              ),
            ),
          isOwn: packError,
        }),
      );
    });

    it("the archive reader refuses damaged zip records only with its own message", async () => {
      const fuzz = new SeededFuzz(0x21b0);
      // The central directory and end record sit in the last few hundred bytes; local headers anywhere.
      noBreaches(
        await fuzzReader({
          count: cases,
          // A draw below 0.7 limits the damage to the last 600 bytes, from offset 4400 in a pack
          // of 5000; any other draw leaves the whole pack open to it.
          make: () => fuzz.mutateBytes(pack, fuzz.next() < 0.7 ? { from: pack.length - 600 } : {}),
          read: decode,
          isOwn: packError,
          show: (bytes) => `${bytes.length} bytes`,
        }),
      );
    });
  });

  it("the import history reads every damaged file, as empty where it must", async () => {
    const platform = createTestPlatform();
    const history = new VorlenPackHistory({
      files: platform.files,
      clock: platform.clock,
      // This and `presets` fail when called. As `isOwn` accepts no error here, a load that let
      // such a failure through would show up as a breach.
      openLibrary: () => Promise.reject(new Error("not used")),
      presets: () => {
        throw new Error("not used");
      },
    });
    const record = (packId: string, micros: number) =>
      new VorlenPackImportRecord(
        packId,
        "Show",
        new PackImportTime(micros, true),
        ["p1", "p2"],
        ["c".repeat(64)],
      );
    // The first time is not a whole number of milliseconds, yet stays below 2^53 (about 9.007e15),
    // so a number holds it exactly. The second record covers an empty pack id and a time near
    // zero.
    const text = JSON.stringify(
      [record("a".repeat(32), 1_700_000_000_000_123), record("", 1)].map((r) => r.toJson()),
    );
    const file = await history.importRecordsFile();
    await platform.files.createFolder(await history.packsDirectory());
    const fuzz = new SeededFuzz(0x415);
    noBreaches(
      await fuzzReader({
        count: cases,
        make: () => fuzz.mutateJson(text),
        read: async (input) => {
          await platform.files.writeText(file, input);
          const records = await history.loadImportRecords();
          // Not throwing is not enough: a load that resolves to anything but an array is turned
          // into a breach here.
          if (!Array.isArray(records)) throw new Error("no list of records");
        },
        isOwn: () => false,
      }),
    );
  });

  it("a damaged sidecar never keeps the tone library from opening", async () => {
    const rig = await toneLibraryRig();
    await rig.put("/in/amp.nam", ampFile(7));
    const library = await rig.openWith(["/in/amp.nam"]);
    const [item] = library.allItems;
    // Closed before the cases start, since each of them opens the library again on the same
    // folder.
    await library.close();
    const sidecarPath = `${libraryRoot}/originais/${item.id}.json`;
    const sidecar = await rig.platform.files.readText(sidecarPath);
    const fuzz = new SeededFuzz(0x51dec);
    noBreaches(
      await fuzzReader({
        count: cases,
        make: () => fuzz.mutateJson(sidecar),
        read: async (input) => {
          // Without an index the library is rebuilt from its sidecars.
          for (const name of ["library.json", "library.json.bak"]) {
            // Deleted for each case, not just once, because the previous open may have written an
            // index again, and the damaged sidecar would then not be what the library is built
            // from.
            const path = `${libraryRoot}/${name}`;
            if (await rig.platform.files.exists(path)) await rig.platform.files.delete(path);
          }
          await rig.platform.files.writeText(sidecarPath, input);
          await (await rig.open()).close();
        },
        // An open may end in a ToneLibraryException; any other error is a breach.
        isOwn: (error) => error instanceof ToneLibraryException,
      }),
    );
  });

  it("the stem cache manifest reader refuses only with its own errors", async () => {
    const { files } = createTestPlatform();
    const cache = new SeparationCache(files);
    const hash = "d".repeat(64);
    const path = `${await cache.directoryFor(hash)}/manifest.json`;
    await files.createFolder(await cache.directoryFor(hash));
    const text = JSON.stringify({
      model: "vorlen_sep_teste",
      guitar_stem_is_approximation: false,
      unavailable: false,
      sample_rate: 44100,
      duration_seconds: 212.5,
      input_file: "/music/song.mp3",
    });
    const fuzz = new SeededFuzz(0x57e3);
    noBreaches(
      await fuzzReader({
        count: cases,
        make: () => fuzz.mutateJson(text),
        read: async (input) => {
          await files.writeText(path, input);
          // Reading and decoding are both under test, and an error from either goes to
          // `kernelJsonError`. A TypeError saying `"sample_rate" must be a number` would pass,
          // while one from reading a property of undefined would be a breach.
          StemCacheManifest.fromJson(await cache.readManifest(hash));
        },
        isOwn: kernelJsonError,
      }),
    );
  });

  it("the amp-capture analysis reports every damaged .nam as findings", async () => {
    // The third model wraps an LSTM model in a container, so the damage can also land inside a
    // nested model.
    const models = [
      JSON.stringify(waveNetModel()),
      JSON.stringify(lstmModel()),
      JSON.stringify({
        version: "0.5.4",
        architecture: "SlimmableContainer",
        config: { submodels: [{ max_value: 0.5, model: lstmModel() }] },
      }),
    ];
    const fuzz = new SeededFuzz(0x4a3);
    noBreaches(
      await fuzzReader({
        count: cases,
        make: (i) => {
          const model = models[i % models.length];
          // About 40% of the cases get one swapped value, 40% get two, and 20% keep the model
          // intact and damage the finished file's bytes, up to offset 200. The swapped text must
          // still parse, as `namFile` takes the parsed model.
          return fuzz.next() < 0.8
            ? namFile(JSON.parse(fuzz.swapJsonValue(fuzz.next() < 0.5 ? model : fuzz.swapJsonValue(model))))
            : fuzz.mutateBytes(namFile(JSON.parse(model)), { to: 200 });
        },
        read: (bytes) => {
          // Every case must yield at least one finding, even if its damage happens to do no harm.
          if (analyzeNam(bytes, crypto).findings.length === 0) throw new Error("no findings");
        },
        isOwn: () => false,
        // The decoder replaces malformed bytes instead of throwing, so a case with damaged bytes
        // can be shown too.
        show: (bytes) => new TextDecoder().decode(bytes),
      }),
    );
  });

  it("the WAV readers refuse damaged headers only with their own findings and errors", async () => {
    const ir = ringingIr(64);
    // The LIST chunk has an odd length of 5, which RIFF pads to an even one, so a reader has to
    // step over the pad byte to find the next chunk.
    const files = [
      wavFile(ir),
      wavFile(ir, { bits: 24, channels: 2 }),
      wavFile(ir, { float: true, between: [{ id: "LIST", payload: new Uint8Array(5) }] }),
      riffFile([fmtChunk({ subFormat: 1, bits: 16 }), { id: "data", payload: pcmBytes([1, 2, 3, 4], 16) }]),
    ];
    const fuzz = new SeededFuzz(0x3a7);
    noBreaches(
      await fuzzReader({
        count: cases,
        // The four files take turns, 75 cases each. A plain PCM header ends at byte 44, so a limit
        // of 80 keeps the damage on the header and the first samples.
        make: (i) => fuzz.mutateBytes(files[i % files.length], { to: 80 }),
        read: (bytes) => {
          // Its result is ignored: the analysis has to return rather than throw, whatever the
          // damage. If it did throw, `readMatchWav` would not run for that case.
          analyzeWavIr(bytes, VorlenEngineProfile.current, crypto);
          readMatchWav(bytes, 1);
        },
        isOwn: (error) => error instanceof ToneMatchWavException,
        // Shows the same 80 bytes the damage is limited to.
        show: (bytes) => hexDigest(bytes.subarray(0, 80)),
      }),
    );
  });
});
