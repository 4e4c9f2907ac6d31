/*
 * Runs track imports end to end over a fixture library and checks the returned track, the files
 * left under the song folder, the stored rows and the text of each refusal. Each test builds its
 * own library with `setUp`, so nothing carries over except the `song` bytes and their hash. The
 * use case sees the file system through a wrapper that can be told to fail an operation, while the
 * helpers work on the memory underneath. The duration is measured in the background after an
 * import returns, so tests that depend on it flush microtasks or wait on a recorded stream.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { hexDigest } from "../../../core/hex_digest";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import { SqliteError } from "../../../platform/sqlite/sqlite_error";
import { flushMicrotasks } from "../../../testing/settle";
import { createSongLibraryFixture } from "../../../testing/song_library_fixture";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { dataChunk, fmtChunk, riffFile, wavFile } from "../../../testing/tone_file_fixtures";
import { ImportTrackException } from "../domain/import_track_exception";
import { ImportTrackUseCase } from "./import_track_use_case";

/**
 * Written out rather than taken from the use case, so a change to where imports are stored shows
 * up as failures here.
 */
const songFolder = "/application_support/vorlen_music_library";
// 9876 frames at 8 kHz: 1234.5 ms, stored as whole milliseconds.
const song = wavFile(new Array(9876).fill(0.1), { rate: 8000 });
/**
 * Empty until `beforeAll` has run. The `it.each` tables are built before that, so the hash may be
 * read inside test bodies but not in a table row.
 */
let songHash = "";

beforeAll(async () => {
  // Hashes the whole file in one go, apart from the use case's own hashing, so the expected value
  // does not come from the code under test.
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", song.slice()));
  songHash = hexDigest(digest);
});

/**
 * `source` and `stored` go through `memory`, not `files`: preparing a file neither uses up a fault
 * armed earlier nor adds to `files.calls`.
 */
async function setUp() {
  const f = createSongLibraryFixture();
  const memory = f.platform.files;
  const files = new FaultyFileSystem(memory);
  const { crypto, playback, picker } = f.platform;
  const useCase = new ImportTrackUseCase(f.tracks, { files, crypto, playback, picker });
  await memory.createFolder("/documents/musicas");
  await memory.createFolder("/documents/outra");
  const source = async (name: string, bytes: Uint8Array = song, folder = "/documents/musicas") => {
    const path = `${folder}/${name}`;
    await memory.writeBytes(path, bytes);
    return path;
  };
  // Everything under the song folder, as paths.
  const stored = async (): Promise<string[]> => {
    // An import creates the song folder once its hash look-up has found nothing, so an import
    // refused before that point leaves no folder to list.
    if (!(await memory.exists(songFolder))) return [];
    const out: string[] = [];
    // Two levels are enough: one folder per content hash, with the copies directly inside. Each
    // folder's path comes out before those of its files.
    for (const folder of await memory.list(songFolder)) {
      const inside = await memory.list(folder.path);
      out.push(folder.path, ...inside.map((e) => e.path));
    }
    return out;
  };
  return { f, memory, files, useCase, playback, picker, source, stored };
}

describe("ImportTrackUseCase", () => {
  it("copies a new file into the folder of its hash and registers it; the probe adds the duration", async () => {
    const { f, useCase, source, stored, memory } = await setUp();
    const hash = songHash;
    const tracks = new StreamRecorder(f.tracks.watchAll());
    const track = await useCase.call(await source("Luz do Sol.wav"));
    // The duration is still null here because the row is inserted without one and the probe is
    // started without being awaited.
    expect(track).toMatchObject({
      id: 1,
      title: "Luz do Sol",
      artist: null,
      localFilePath: `${songFolder}/${hash}/Luz do Sol.wav`,
      fileHash: hash,
      durationSeconds: null,
      format: "wav",
    });
    expect(await stored()).toEqual([`${songFolder}/${hash}`, `${songFolder}/${hash}/Luz do Sol.wav`]);
    expect(await memory.readBytes(track.localFilePath)).toEqual(song);
    const measured = await tracks.until((list) => list[0]?.durationSeconds !== null);
    // 9876 / 8000 is 1.2345 s. The half millisecond is cut off, not rounded up, so 1234 / 1000 is
    // stored and not 1.235.
    expect(measured[0].durationSeconds).toBe(1.234);
    tracks.stop();
  });

  it("gives the stored track for content already there, under any name or folder, copying nothing", async () => {
    const { f, useCase, source, stored, files } = await setUp();
    const first = await useCase.call(await source("Luz do Sol.wav"));
    // Lets the first import's background probe finish, so that what is compared below comes from
    // the repeated imports alone.
    await flushMicrotasks();
    const before = await stored();
    const calls = files.calls.length;
    for (const again of [
      await source("Luz do Sol.wav"),
      await source("copia.MP3", song, "/documents/outra"),
    ]) {
      const track = await useCase.call(again);
      expect(track).toMatchObject({
        id: first.id,
        title: "Luz do Sol",
        format: "wav",
        localFilePath: first.localFilePath,
      });
    }
    expect(await stored()).toEqual(before);
    // Checking the path and reading it for the hash are the file calls a repeat may make. A folder
    // creation, copy or rename would be left in this list and fail the test.
    expect(
      files.calls.slice(calls).filter((c) => !c.startsWith("exists") && !c.startsWith("readChunks")),
    ).toEqual([]);
    expect(await f.tracks.search("")).toHaveLength(1);
  });

  describe("names", () => {
    // The columns are picked name, title, format and stored file name. The title keeps its
    // characters, the format is the last extension in lower case without its dot, and the stored
    // name swaps unsafe characters one for one: in the second row `>|` becomes two underscores,
    // and so does `*\`. The stored name keeps the case of its extension, and a dot in first place
    // starts no extension.
    it.each([
      ['Ao vivo: "Luz" ?.MP3', 'Ao vivo: "Luz" ?', "mp3", "Ao vivo_ _Luz_ _.MP3"],
      ["x<y>|z*\\w.Flac", "x<y>|z*\\w", "flac", "x_y__z__w.Flac"],
      ["sem extensao", "sem extensao", "", "sem extensao"],
      ["Faixa 1.demo.ogg", "Faixa 1.demo", "ogg", "Faixa 1.demo.ogg"],
      [".oculto", ".oculto", "", ".oculto"],
      ["  espaços .aif", "  espaços ", "aif", "  espaços .aif"],
    ])("%j keeps its title, gets its format and is stored sanitised", async (name, title, format, file) => {
      const { useCase } = await setUp();
      // Picked, since the files port refuses a backslash in a path.
      const track = await useCase.callPicked({ name, bytes: async () => song });
      expect([track.title, track.format, track.localFilePath]).toEqual([
        title,
        format,
        `${songFolder}/${songHash}/${file}`,
      ]);
    });
  });

  it("refuses a missing file by its path and creates nothing", async () => {
    const { f, useCase, stored } = await setUp();
    // The catch turns the rejection into a value. Had the import succeeded, `error` would be a
    // track and the instance check would fail.
    const error = await useCase.call("/documents/musicas/nada.mp3").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportTrackException);
    expect((error as Error).message).toBe("Arquivo não encontrado: /documents/musicas/nada.mp3");
    expect(await stored()).toEqual([]);
    expect(await f.tracks.search("")).toEqual([]);
  });

  describe("a copy that fails", () => {
    // The first fault stops the copy into the staging file part-way; the second lets the copy
    // finish and fails the move to the final name. `times: 1` leaves later operations working, so
    // the clean-up can run.
    it.each([
      ["half-way", { op: "copy", torn: true, times: 1 }],
      ["at the rename", { op: "rename", times: 1 }],
    ] as const)("%s leaves no .tmp- file and no row, and says why", async (_when, fault) => {
      const { f, files, useCase, source, stored } = await setUp();
      const hash = songHash;
      files.fail(fault);
      const error = await useCase.call(await source("Luz: ao vivo.wav")).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImportTrackException);
      // A wrapped failure names the file as it is stored, with ":" already turned into "_", unlike
      // the refusal of unplayable audio, which uses the source's own name.
      expect((error as Error).message).toMatch(
        /^Falha ao importar "Luz_ ao vivo\.wav": FileSystemError: io: .*injected failure of (copy|rename)\)$/,
      );
      // The song folder stays, empty.
      expect(await stored()).toEqual([`${songFolder}/${hash}`]);
      expect(await f.tracks.search("")).toEqual([]);
    });

    it("still reports the copy's failure when the staging file cannot be deleted either", async () => {
      const { files, useCase, source, memory } = await setUp();
      files.fail({ op: "copy", torn: true, times: 1 });
      // This second fault hits the clean-up that follows the torn copy. Its error must not replace
      // the copy's, which is the one that tells the user what went wrong.
      files.failNext("delete");
      const error = await useCase.call(await source("Luz.wav")).catch((e: unknown) => e);
      expect((error as Error).message).toMatch(/^Falha ao importar "Luz\.wav": .*injected failure of copy/);
      expect(await memory.exists(`${songFolder}/${songHash}/.tmp-Luz.wav`)).toBe(true);
    });
  });

  it("refuses a file by its name while another window holds the library, copying nothing", async () => {
    const { f, useCase, source, stored } = await setUp();
    // Replacing `open` after the fixture is built still takes effect, because the library is
    // opened by the import's hash look-up. That look-up comes before any folder is created, hence
    // the empty listing below.
    f.platform.sqlite.open = () => Promise.reject(new SqliteError("SQLITE_BUSY", "held by another tab"));
    const error = await useCase.call(await source("Luz do Sol.wav")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportTrackException);
    expect((error as Error).message).toBe(
      'Falha ao importar "Luz do Sol.wav": A biblioteca de músicas já está aberta em outra janela da VORLEN.',
    );
    expect(await stored()).toEqual([]);
  });

  it("passes on a hashing failure as it is", async () => {
    const { files, useCase, source } = await setUp();
    const path = await source("Luz.wav");
    // The fault is tied to this path. Hashing runs outside the use case's try blocks, so the file
    // system's error arrives unwrapped.
    files.failNext("readChunks", path);
    const error = await useCase.call(path).catch((e: unknown) => e);
    expect(FileSystemError.is(error, "io")).toBe(true);
  });

  it("lets the second of two overlapping imports of new content fail at the insert", async () => {
    const { f, memory, playback, picker, source } = await setUp();
    // Both hashes are handed out only once both imports have asked: both then pass the look-up.
    const waiting: (() => void)[] = [];
    // Passes on the file's content, then keeps the stream from ending until a second reader has
    // got as far. The release happens when exactly two are waiting, so a lone import on this file
    // system would hang.
    class HeldHashes extends FaultyFileSystem {
      override async *readChunks(path: string) {
        yield* super.readChunks(path);
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          if (waiting.length === 2) for (const go of waiting) go();
        });
      }
    }
    const files = new HeldHashes(memory);
    const useCase = new ImportTrackUseCase(f.tracks, {
      files,
      crypto: f.platform.crypto,
      playback,
      picker,
    });
    // Same content under two names: both copies go into one hash folder without sharing a
    // destination, so the clash comes at the row's unique hash and not at the files.
    const [a, b] = [await source("a.wav"), await source("b.wav")];
    const outcomes = await Promise.allSettled([useCase.call(a), useCase.call(b)]);
    const won = outcomes.filter((o) => o.status === "fulfilled");
    const lost = outcomes.filter((o) => o.status === "rejected");
    expect([won.length, lost.length]).toEqual([1, 1]);
    // The insert is outside the wrapping try, so the database error reaches the caller as it is.
    // Which import wins is left open.
    expect(lost[0].reason).toSatisfy((e) => SqliteError.is(e, "SQLITE_CONSTRAINT_UNIQUE"));
    expect((await f.tracks.search("")).map((t) => t.id)).toEqual([won[0].value.id]);
  });

  describe("a file the browser cannot play", () => {
    // Plain text, an empty file and three well-named WAV files: one without frames, one with
    // 64-bit float samples and one in a compressed format. The extension plays no part in the
    // refusal.
    it.each([
      ["notas.txt", new TextEncoder().encode("setlist de sexta")],
      ["vazio.mp3", new Uint8Array()],
      ["sem quadros.wav", wavFile([], { rate: 8000 })],
      ["duplo.wav", wavFile([0.1, 0.2], { float: true, bits: 64 })],
      [
        "adpcm.wav",
        riffFile([fmtChunk({ format: 0x11, bits: 4, blockAlign: 256 }), dataChunk(new Uint8Array(512))]),
      ],
    ])("refuses %s by its name, keeping no copy and no row", async (name, bytes) => {
      const { f, useCase, source, stored } = await setUp();
      const error = await useCase.call(await source(name, bytes)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImportTrackException);
      expect((error as Error).message).toBe(
        `Falha ao importar "${name}": não é um arquivo de áudio que este navegador consiga tocar.`,
      );
      // The hash folder's path splits into 4 parts, counting the empty one before the first slash,
      // and a file inside it into 5. The filter therefore allows the empty folder to remain but no
      // file.
      expect((await stored()).filter((path) => path.split("/").length > 4)).toEqual([]);
      expect(await f.tracks.search("")).toEqual([]);
    });

    it("refuses a picked one by the name it was picked under", async () => {
      const { useCase } = await setUp();
      const error = await useCase
        .callPicked({ name: 'AC/DC: "setlist".txt', bytes: async () => new TextEncoder().encode("x") })
        .catch((e: unknown) => e);
      // The name is quoted unsanitised, slash and quotes included, so the user recognises the file
      // they picked.
      expect((error as Error).message).toBe(
        'Falha ao importar "AC/DC: "setlist".txt": não é um arquivo de áudio que este navegador consiga tocar.',
      );
    });
  });

  describe("the duration probe", () => {
    it("writes nothing when the engine cannot load the stored file", async () => {
      const { f, useCase, source, playback } = await setUp();
      playback.failNext("load", new Error("decoder gone"));
      const track = await useCase.call(await source("a.wav"));
      await flushMicrotasks();
      expect((await f.tracks.findByHash(track.fileHash))?.durationSeconds).toBeNull();
      // Shows that the probe did reach `load`; without this, a null duration could also mean that
      // the probe had not run.
      expect(playback.log.join("\n")).toContain("decoder gone");
      expect(playback.isInitialized()).toBe(true);
    });

    it("starts the engine only when it is not running, and leaves it running", async () => {
      const { useCase, source, playback } = await setUp();
      await useCase.call(await source("a.wav"));
      await flushMicrotasks();
      // Different content is needed here, since a second file with the same hash would return the
      // stored track and start no probe.
      await useCase.call(await source("b.wav", wavFile([0, 0, 0], { rate: 8000 })));
      await flushMicrotasks();
      // Length and decoding queries are left out to show the engine's life cycle: one `initialize`
      // for two imports, and a release after each load.
      expect(playback.log.filter((e) => !e.startsWith("lengthMs") && !e.startsWith("canDecode"))).toEqual([
        "initialize",
        expect.stringMatching(/^load .*\/a\.wav -> source 1$/),
        "release source 1",
        expect.stringMatching(/^load .*\/b\.wav -> source 2$/),
        "release source 2",
      ]);
      expect(playback.isInitialized()).toBe(true);
    });

    it("swallows an engine that cannot start", async () => {
      const { f, useCase, source, playback } = await setUp();
      // The probe's promise is not awaited by the import, so it has to catch this failure itself;
      // the track is returned all the same.
      playback.failNext("initialize");
      const track = await useCase.call(await source("a.wav"));
      await flushMicrotasks();
      expect((await f.tracks.findByHash(track.fileHash))?.durationSeconds).toBeNull();
    });
  });

  describe("picked files", () => {
    it("hashes and copies a picked file from its stream, never asking for its bytes whole", async () => {
      const { useCase, memory } = await setUp();
      let streams = 0;
      const picked = {
        name: "stream.wav",
        // Any attempt to read the file whole rejects, which would fail the import.
        bytes: () => Promise.reject(new Error("read whole")),
        chunks: async function* () {
          // Counts when a stream is actually read, not when it is created. The expected 2 are one
          // pass for the hash and one for the copy, each needing a fresh stream.
          streams++;
          for (let at = 0; at < song.length; at += 1000) yield song.slice(at, at + 1000);
        },
      };
      const track = await useCase.callPicked(picked);
      expect(track.fileHash).toBe(songHash);
      expect(await memory.readBytes(track.localFilePath)).toEqual(song);
      expect(streams).toBe(2);
    });

    it("offers the audio file types and imports the picked file's content", async () => {
      const { f, useCase, picker } = await setUp();
      picker.willPick('AC/DC: "ao vivo".WAV', song);
      const picked = await useCase.pick();
      expect(picker.requests).toEqual([{ accept: ".wav,.flac,.mp3,.aiff,.aif,.ogg" }]);
      const track = await useCase.callPicked(picked!);
      // The slash in "AC/DC" becomes "_" in the stored name, so it cannot act as a folder
      // separator, while the title keeps it.
      expect(track).toMatchObject({
        title: 'AC/DC: "ao vivo"',
        format: "wav",
        localFilePath: `${songFolder}/${songHash}/AC_DC_ _ao vivo_.WAV`,
      });
      const tracks = new StreamRecorder(f.tracks.watchAll());
      expect((await tracks.until((l) => l[0].durationSeconds !== null))[0].durationSeconds).toBe(1.234);
      tracks.stop();
    });

    it("gives the stored track for picked content already there, and null for a cancelled pick", async () => {
      const { useCase, picker, source } = await setUp();
      const first = await useCase.call(await source("Luz.wav"));
      picker.willPick("outro nome.mp3", song);
      const again = await useCase.callPicked((await useCase.pick())!);
      // The stored track wins over the new pick: title and path stay those of the first import,
      // and "outro nome" is dropped.
      expect([again.id, again.title, again.localFilePath]).toEqual([first.id, "Luz", first.localFilePath]);
      picker.willCancel();
      expect(await useCase.pick()).toBeNull();
    });

    it("passes on a picked file that can no longer be read, and wraps a failed write", async () => {
      const { useCase, files, memory } = await setUp();
      const gone = new Error("NotReadableError");
      // `toBe` asks for the very same error object: the first read is for the hash, where nothing
      // is wrapped.
      await expect(useCase.callPicked({ name: "a.wav", bytes: () => Promise.reject(gone) })).rejects.toBe(
        gone,
      );
      // Picked files are copied with `writeChunks`, where an import by path uses `copy`, so the
      // fault has to be set on this operation.
      files.fail({ op: "writeChunks", torn: true, times: 1 });
      const error = await useCase
        .callPicked({ name: "a.wav", bytes: async () => song })
        .catch((e: unknown) => e);
      expect((error as Error).message).toMatch(
        /^Falha ao importar "a\.wav": .*injected failure of writeChunks/,
      );
      // The hash folder was created before the write failed and stays, but the torn staging file
      // is gone.
      expect(await memory.list(`${songFolder}/${songHash}`)).toEqual([]);
    });
  });
});
