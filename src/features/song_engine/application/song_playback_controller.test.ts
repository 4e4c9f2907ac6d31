/*
 * Checks SongPlaybackController together with the real stem mixer over a playback that records its
 * calls, so the tests see both the published state and what reaches the audio engine. Song
 * processing is replaced by a processor that answers at once or when a test says so, which makes
 * overlapping loads end in a chosen order. The last group puts the real processing use case in its
 * place and measures how loud the resulting stems can get. Stem order matters throughout: the
 * guitar stem comes first and gets the lower volume, the rest stem comes second and stays at 1.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { readWavFormat, wavChunks, wavSampleReader } from "../../../core/wav";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { RecordingAudioPlayback } from "../../../platform/playback/recording_audio_playback";
import { createTestPlatform } from "../../../testing/test_platform";
import { wavFile } from "../../../testing/tone_file_fixtures";
import { Song } from "../domain/song";
import { SongProcessingStatus } from "../domain/song_processing_status";
import { LibraryTrackPlayer } from "../infrastructure/library_track_player";
import { SeparationCache } from "../infrastructure/separation_cache";
import { SongPlaybackMixer } from "../infrastructure/song_playback_mixer";
import { ProcessSongUseCase } from "./process_song_use_case";
import { SeparationEngineSelector } from "./separation_engine_selector";
import { SongPlaybackController, type SongProcessor } from "./song_playback_controller";

const track = (name: string) => `/music/${name}.wav`;
const stems = (name: string) => [`/cache/${name}/guitar_proxy.wav`, `/cache/${name}/rest.wav`] as const;

/**
 * The stem paths can be replaced, which lets a test build a song that claims to be ready while one
 * of its files does not exist.
 */
const readySong = (name: string, stemPaths: readonly [string, string] = stems(name)) =>
  new Song({
    sourcePath: track(name),
    fileHash: `hash-${name}`,
    status: SongProcessingStatus.ready,
    guitarProxyStemPath: stemPaths[0],
    restStemPath: stemPaths[1],
    sampleRate: 0,
    durationSeconds: 0,
  });

// Answers each call when the test says so, in any order.
class ScriptedProcessor implements SongProcessor {
  /**
   * Holds the calls in the order they were made, so index 0 belongs to the first `loadTrack`
   * whichever is answered first.
   */
  readonly calls: { path: string; answer(song: Song): void; fail(error: Error): void }[] = [];

  call(path: string): Promise<Song> {
    // The executor runs at once and `loadTrack` calls the processor before its first wait, so the
    // entry is there as soon as `loadTrack` has returned its promise.
    return new Promise((resolve, reject) => this.calls.push({ path, answer: resolve, fail: reject }));
  }
}

// Answers at once with a ready song for the track's name.
const readyAtOnce: SongProcessor = {
  // Cuts the folder and the extension off: "/music/luz.wav" gives "luz", whose stems `setUp` has
  // written.
  call: async (path) => readySong(path.slice("/music/".length, -".wav".length)),
};

async function setUp(processor: SongProcessor = readyAtOnce) {
  const files = new MemoryFileSystem();
  for (const name of ["luz", "mar"]) {
    await files.createFolder(`/cache/${name}`);
    for (const path of stems(name)) await files.writeBytes(path, wavFile([0, 0.5, 0], { rate: 8000 }));
  }
  await files.createFolder("/music");
  // The fake processors never open the track itself; this file is there for the library track
  // player, which loads it directly.
  await files.writeBytes(track("luz"), wavFile([0, 0.5, 0], { rate: 8000 }));
  const playback = new RecordingAudioPlayback(files);
  const controller = new SongPlaybackController(new SongPlaybackMixer(playback), processor);
  return { playback, controller };
}

const voices = (playback: RecordingAudioPlayback) =>
  playback.voices.map((v) => ({ path: v.path, looping: v.looping, paused: v.paused }));

describe("SongPlaybackController", () => {
  it("shows the track decoding at once, then the processed song, and loads a ready song's stems at the current reduction", async () => {
    const processor = new ScriptedProcessor();
    const { playback, controller } = await setUp(processor);
    controller.setReductionIntensity(0.5);
    controller.toggleLoop();
    const loading = controller.loadTrack(track("luz"));
    // Checked before the load is awaited: the decoding song is published before `loadTrack` first
    // waits. Looping and reduction, set earlier, must survive that change.
    expect(controller.state.song?.equals(new Song({ sourcePath: track("luz"), fileHash: "" }))).toBe(true);
    expect(controller.state.song?.status).toBe(SongProcessingStatus.decoding);
    expect(controller.state).toMatchObject({ isPlaying: false, isLooping: true, reductionIntensity: 0.5 });
    processor.calls[0].answer(readySong("luz"));
    await loading;
    expect(controller.state.song?.equals(readySong("luz"))).toBe(true);
    // The whole log is compared, so it also shows that setting a reduction with no voice sounding
    // sends nothing to the engine.
    expect(playback.log).toEqual([
      "initialize",
      "load /cache/luz/guitar_proxy.wav -> source 1",
      "load /cache/luz/rest.wav -> source 2",
    ]);
    await controller.play();
    // The guitar volume falls evenly from 1 at no reduction to 0.4 at full reduction, so 0.5 gives
    // 1 - 0.6 * 0.5 = 0.7.
    expect(playback.voices.map((v) => v.volume)).toEqual([0.7, 1]);
    expect(voices(playback).map((v) => v.looping)).toEqual([true, true]);
    expect(controller.state.isPlaying).toBe(true);
  });

  describe("play of a song that is not ready", () => {
    it("does nothing while it is decoding", async () => {
      const processor = new ScriptedProcessor();
      const { playback, controller } = await setUp(processor);
      // Never answered, so the song stays decoding for the whole test; awaiting it would hang.
      void controller.loadTrack(track("luz"));
      await controller.play();
      // An empty log means that `play` returned before the mixer was asked for anything, even to
      // initialize the engine.
      expect([controller.state.isPlaying, playback.log]).toEqual([false, []]);
    });

    it("does nothing when it failed", async () => {
      const failed = new Song({
        sourcePath: track("luz"),
        fileHash: "hash-luz",
        status: SongProcessingStatus.failed,
        errorMessage: "Nenhum SourceSeparationEngine disponivel.",
      });
      const { playback, controller } = await setUp({ call: async () => failed });
      // Resolves rather than rejects, because a failed song is a normal result of processing; its
      // stem paths are not loaded.
      await controller.loadTrack(track("luz"));
      await controller.play();
      expect([controller.state.song, controller.state.isPlaying, playback.log]).toEqual([failed, false, []]);
    });
  });

  it("starts both stems from the start again on play after a pause, and resumes them on play while playing", async () => {
    const { playback, controller } = await setUp();
    await controller.loadTrack(track("luz"));
    // Marks the end of the loading entries, so the comparison below starts with the first `play`.
    const from = playback.log.length;
    await controller.play();
    await controller.play();
    controller.pause();
    expect(controller.state.isPlaying).toBe(false);
    await controller.play();
    // The second `play` finds `isPlaying` true and resumes voices 1 and 2. `pause` sets it to
    // false, so the third takes the fresh start and gets voices 3 and 4. Entries starting with
    // "set" are left out because only starts, pauses and resumes matter here.
    expect(playback.log.slice(from).filter((e) => !e.startsWith("set"))).toEqual([
      "play source 1 -> voice 1",
      "play source 2 -> voice 2",
      "resume voice 1",
      "resume voice 2",
      "pause voice 1",
      "pause voice 2",
      "play source 1 -> voice 3",
      "play source 2 -> voice 4",
    ]);
    expect(controller.state.isPlaying).toBe(true);
  });

  it("leaves the sounding voices' looping alone on toggleLoop; the next fresh play takes it", async () => {
    const { playback, controller } = await setUp();
    await controller.loadTrack(track("luz"));
    await controller.play();
    controller.toggleLoop();
    expect(controller.state.isLooping).toBe(true);
    expect(voices(playback).map((v) => v.looping)).toEqual([false, false]);
    // Clears `isPlaying`, without which the next `play` would only resume and never hand the new
    // looping to the mixer.
    await controller.stop();
    expect([controller.state.isPlaying, playback.voices]).toEqual([false, []]);
    await controller.play();
    expect(voices(playback).map((v) => v.looping)).toEqual([true, true]);
  });

  // Value passed in, value stored, guitar volume. For 1.7, `Math.max(0, 1.7)` leaves 1.7 and
  // `Math.min` cuts it to 1, which gives 0.4; -0.2 is raised to 0, which gives full volume.
  it.each([
    [1.7, 1, 0.4],
    [-0.2, 0, 1],
    [1, 1, 0.4],
  ])("cuts a reduction of %d to %d and sets the guitar to %d", async (value, stored, guitar) => {
    const { playback, controller } = await setUp();
    await controller.loadTrack(track("luz"));
    await controller.play();
    // Set while the voices sound, so the new volume must reach them without another `play`.
    controller.setReductionIntensity(value);
    expect(controller.state.reductionIntensity).toBe(stored);
    expect(playback.voices.map((v) => v.volume)).toEqual([guitar, 1]);
  });

  it("leaves the decoding song when the file cannot be processed at all, and passes the error on", async () => {
    const unreadable = new Error("notFound: /music/luz.wav");
    const { controller } = await setUp({ call: () => Promise.reject(unreadable) });
    await expect(controller.loadTrack(track("luz"))).rejects.toBe(unreadable);
    // The rejection leaves `loadTrack` before it publishes a second song, so the one set at the
    // start stays.
    expect(controller.state.song?.status).toBe(SongProcessingStatus.decoding);
  });

  it("keeps a ready song whose stems cannot be loaded; play then fails and leaves isPlaying false", async () => {
    const broken = readySong("luz", ["/cache/luz/guitar_proxy.wav", "/cache/none/rest.wav"]);
    const { controller } = await setUp({ call: async () => broken });
    await expect(controller.loadTrack(track("luz"))).rejects.toThrow("notFound");
    // The processed song is published before its stems are loaded, so a failure in the mixer
    // cannot take it back.
    expect(controller.state.song).toBe(broken);
    // The song's status lets `play` through to the mixer, which has no stems and throws; the line
    // that would set `isPlaying` is never reached.
    const error = await controller.play().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(controller.state.isPlaying).toBe(false);
  });

  // The numbers are indexes into the calls: [1, 0] answers "mar", the newer one, before "luz".
  it.each([
    ["the older ends last", [1, 0]],
    ["the older ends first", [0, 1]],
  ])("shows and loads only the newest of overlapping loads when %s", async (_name, order) => {
    const processor = new ScriptedProcessor();
    const { playback, controller } = await setUp(processor);
    const loads = [controller.loadTrack(track("luz")), controller.loadTrack(track("mar"))];
    expect(controller.state.song?.sourcePath).toBe(track("mar"));
    const songs = [readySong("luz"), readySong("mar")];
    // "luz" took load number 1 and "mar" number 2, so whenever "luz" is answered its number no
    // longer matches and its song is dropped.
    for (const i of order) {
      processor.calls[i].answer(songs[i]);
      await loads[i];
      // The older one never shows, not even for a moment.
      expect(controller.state.song?.sourcePath).toBe(track("mar"));
    }
    // Source numbers start at 1, so "mar" getting 1 and 2 also shows that no stem of "luz" was
    // loaded before it.
    expect(playback.log.filter((e) => e.startsWith("load"))).toEqual(
      stems("mar").map((path, i) => `load ${path} -> source ${i + 1}`),
    );
    await controller.play();
    expect(voices(playback).map((v) => v.path)).toEqual(stems("mar"));
  });

  it("loads the newer stems after an older load still loading its own, never both at once", async () => {
    const processor = new ScriptedProcessor();
    const { playback, controller } = await setUp(processor);
    const first = controller.loadTrack(track("luz"));
    // Resolving queues the rest of the first `loadTrack` ahead of the test's own continuation, so
    // a single turn takes it past its newest check before the second load starts.
    processor.calls[0].answer(readySong("luz"));
    // The first load has got its song and is loading its stems when the second starts and ends.
    await Promise.resolve();
    const second = controller.loadTrack(track("mar"));
    processor.calls[1].answer(readySong("mar"));
    await Promise.all([first, second]);
    expect(controller.state.song?.sourcePath).toBe(track("mar"));
    await controller.play();
    expect(voices(playback).map((v) => v.path)).toEqual(stems("mar"));
    // Only the two stems of "mar" may be left in the engine; anything remaining from "luz" would
    // show up here.
    expect(playback.sources.map((s) => s.path)).toEqual(stems("mar"));
  });

  it("loads and plays a second reduction like the first after the track player released the engine", async () => {
    const { playback, controller } = await setUp();
    // Shares the playback with the controller's mixer, so its `release` takes the engine away from
    // under the mixer, which must then set it up again.
    const player = new LibraryTrackPlayer(playback);
    for (const name of ["luz", "mar"]) {
      await player.load(track("luz"));
      await player.play();
      await player.release();
      await controller.loadTrack(track(name));
      // `loadTrack` has reset `isPlaying`, so the second round starts new voices instead of
      // resuming those of the first.
      await controller.play();
      expect(voices(playback)).toEqual(stems(name).map((path) => ({ path, looping: false, paused: false })));
      expect(playback.voices.map((v) => v.volume)).toEqual([1, 1]);
    }
  });

  describe("with no real separation", () => {
    // The loudest a voice can be: its volume times the peak of its file's samples.
    function peak(bytes: Uint8Array): number {
      const chunks = [...wavChunks(bytes)];
      const fmt = chunks.find((c) => c.id === "fmt ");
      const data = chunks.find((c) => c.id === "data");
      const format = fmt && readWavFormat(bytes, fmt);
      const read = format && wavSampleReader(format.code, format.bitsPerSample);
      if (!data || !format || !read) throw new Error("not a WAV this test reads");
      // Passes the offset and length because a byte array may be a window into a larger buffer,
      // where position 0 is not the file's start.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      let loudest = 0;
      const step = format.bitsPerSample / 8;
      // Steps through single samples, 2 bytes apart at 16 bits, and stops before a last one that
      // would run past the chunk.
      for (let at = data.body; at + step <= data.body + data.size; at += step) {
        loudest = Math.max(loudest, Math.abs(read(view, at)));
      }
      return loudest;
    }

    it.each([0, 0.5, 1])(
      "never plays the track louder than plain playback, at %s reduction",
      async (intensity) => {
        const platform = createTestPlatform();
        const path = "/application_support/vorlen_music_library/luz.wav";
        // The loudest sample is 0.8, so two full copies played at volume 1 could add up to 1.6 and
        // would fail the test.
        const song = wavFile([0, 0.8, -0.6, 0.2], { rate: 8000 });
        await platform.files.createFolder("/application_support/vorlen_music_library");
        await platform.files.writeBytes(path, song);
        const controller = new SongPlaybackController(
          new SongPlaybackMixer(platform.playback),
          new ProcessSongUseCase(
            SeparationEngineSelector.standard(platform),
            new SeparationCache(platform.files),
            platform,
          ),
        );
        await controller.loadTrack(path);
        controller.setReductionIntensity(intensity);
        await controller.play();

        let loudest = 0;
        for (const voice of platform.playback.voices) {
          // Adds the peaks as if both stems were loudest at the same instant, which is an upper
          // limit for their sum at any moment.
          loudest += voice.volume * peak(await platform.files.readBytes(voice.path));
        }
        expect(platform.playback.voices).toHaveLength(2);
        // Silent stems would pass the limit below without proving anything.
        expect(loudest).toBeGreaterThan(0);
        // The small margin absorbs floating-point rounding from multiplying and adding the
        // volumes.
        expect(loudest).toBeLessThanOrEqual(peak(song) + 1e-9);
      },
    );
  });
});
