/*
 * Drives the stem mixer against a playback engine that writes down the calls it receives, so the
 * checks are about which engine calls happen and in what order. Each test builds its own mixer and
 * in-memory files, then loads, plays, pauses or stops, and compares either the log or the volumes
 * of the voices. Guitar comes before rest throughout, and source and voice numbers in the log
 * follow that order.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { RecordingAudioPlayback } from "../../../platform/playback/recording_audio_playback";
import { wavFile } from "../../../testing/tone_file_fixtures";
import { SongPlaybackMixer } from "./song_playback_mixer";

/**
 * The engine loads from these in-memory files, so a stem path must exist here before a test can
 * load it. The failure test relies on "/cache/h1/missing.wav" not being in the list.
 */
async function setUp() {
  const files = new MemoryFileSystem();
  await files.createFolder("/cache/h1");
  await files.createFolder("/cache/h2");
  for (const path of [
    "/cache/h1/guitar_proxy.wav",
    "/cache/h1/rest.wav",
    "/cache/h2/guitar_proxy.wav",
    "/cache/h2/rest.wav",
  ]) {
    await files.writeBytes(path, wavFile([0, 0.5, 0], { rate: 8000 }));
  }
  const playback = new RecordingAudioPlayback(files);
  return { playback, mixer: new SongPlaybackMixer(playback) };
}

/**
 * Pairs come in the order the voices were started, so the guitar is first because play() starts it
 * first.
 */
const volumes = (playback: RecordingAudioPlayback) => playback.voices.map((v) => [v.path, v.volume]);

describe("SongPlaybackMixer", () => {
  it("loads both stems and plays them from the start as two voices with the given looping", async () => {
    const { playback, mixer } = await setUp();
    await mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
    await mixer.play(true);
    // The whole log is compared, which fixes the order too: looping and volume need voice handles,
    // so they follow both starts.
    expect(playback.log).toEqual([
      "initialize",
      "load /cache/h1/guitar_proxy.wav -> source 1",
      "load /cache/h1/rest.wav -> source 2",
      "play source 1 -> voice 1",
      "play source 2 -> voice 2",
      "setLooping voice 1 true",
      "setLooping voice 2 true",
      "setVolume voice 1 1",
      "setVolume voice 2 1",
    ]);
  });

  describe("reduction", () => {
    // With level = 0.4 + 0.6 * (1 - intensity), 0.5 gives 0.4 + 0.3 = 0.7. Out-of-range input is
    // cut first: 1.7 becomes 1 and gives 0.4, while -0.3 becomes 0 and gives 1.
    it.each([
      [1, 0.4],
      [0, 1],
      [0.5, 0.7],
      [1.7, 0.4],
      [-0.3, 1],
    ])(
      "at %d sets the guitar to %d and the rest to 1, whether set before or during play",
      async (intensity, guitar) => {
        const before = await setUp();
        before.mixer.setReductionIntensity(intensity);
        await before.mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
        // Without a voice the mixer just remembers the intensity; play() applies it once the
        // voices exist.
        expect(before.playback.log.some((e) => e.startsWith("setVolume"))).toBe(false);
        await before.mixer.play(false);
        const during = await setUp();
        await during.mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
        await during.mixer.play(false);
        during.mixer.setReductionIntensity(intensity);
        for (const { playback } of [before, during]) {
          const [[guitarPath, guitarVolume], rest] = volumes(playback);
          expect(guitarPath).toBe("/cache/h1/guitar_proxy.wav");
          // Compared with a tolerance because the formula works in binary fractions and may miss
          // the decimal value by a rounding error.
          expect(guitarVolume).toBeCloseTo(guitar, 12);
          expect(rest).toEqual(["/cache/h1/rest.wav", 1]);
        }
      },
    );
  });

  it("refuses to play before stems are loaded", async () => {
    const { playback, mixer } = await setUp();
    const error = await mixer.play(false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe("loadStems() precisa ser chamado antes de play().");
    // The check for loaded stems comes before any engine call, so not even "initialize" is logged.
    expect(playback.log).toEqual([]);
  });

  it("pauses and resumes guitar then rest, and after stop touches no voice", async () => {
    const { playback, mixer } = await setUp();
    await mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
    await mixer.play(false);
    // Marks the log's length so that the entries from loading and starting stay out of the
    // comparison.
    const from = playback.log.length;
    mixer.setPaused(true);
    mixer.setPaused(false);
    await mixer.stop();
    // stop() has cleared both voice handles, so this call and the next find nothing to act on and
    // must add no entry after the stops.
    mixer.setPaused(true);
    mixer.setReductionIntensity(1);
    expect(playback.log.slice(from)).toEqual([
      "pause voice 1",
      "pause voice 2",
      "resume voice 1",
      "resume voice 2",
      "stop voice 1",
      "stop voice 2",
    ]);
  });

  it("stops the voices and releases the old stems before loading new ones; dispose releases them too", async () => {
    const { playback, mixer } = await setUp();
    await mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
    await mixer.play(false);
    const from = playback.log.length;
    await mixer.loadStems("/cache/h2/guitar_proxy.wav", "/cache/h2/rest.wav");
    await mixer.dispose();
    // Voices stop before the sources they play are released, and the old pair goes before the new
    // one is loaded. Nothing was played from sources 3 and 4, so dispose() logs releases without
    // stops.
    expect(playback.log.slice(from)).toEqual([
      "stop voice 1",
      "stop voice 2",
      "release source 1",
      "release source 2",
      "load /cache/h2/guitar_proxy.wav -> source 3",
      "load /cache/h2/rest.wav -> source 4",
      "release source 3",
      "release source 4",
    ]);
    // The engine belongs to the whole app: the mixer leaves it running.
    expect(playback.isInitialized()).toBe(true);
  });

  it("starts the engine again when someone shut it down, and plays the new stems like the first", async () => {
    const { playback, mixer } = await setUp();
    await mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/rest.wav");
    await mixer.play(false);
    // The mixer is not told about this: its own flag still says initialized, and only asking the
    // engine makes loadStems() start it again.
    playback.shutDown();
    await mixer.loadStems("/cache/h2/guitar_proxy.wav", "/cache/h2/rest.wav");
    await mixer.play(false);
    expect(playback.log.filter((e) => e === "initialize")).toHaveLength(2);
    expect(volumes(playback)).toEqual([
      ["/cache/h2/guitar_proxy.wav", 1],
      ["/cache/h2/rest.wav", 1],
    ]);
  });

  it("passes on a stem that cannot be loaded and then refuses to play", async () => {
    const { playback, mixer } = await setUp();
    await expect(mixer.loadStems("/cache/h1/guitar_proxy.wav", "/cache/h1/missing.wav")).rejects.toThrow(
      "notFound",
    );
    // The guitar was already loaded when the rest failed. play() needs both sources, so the guitar
    // cannot sound alone.
    await expect(mixer.play(false)).rejects.toBeInstanceOf(StateError);
    expect(playback.voices).toEqual([]);
  });
});
