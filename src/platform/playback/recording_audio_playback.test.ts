/*
 * Runs the shared playback contract against the recording engine, then checks what that engine
 * adds for tests: a readable log, voices that can be inspected or finished by hand, and failures
 * on demand. Further cases cover its own reading of WAV files, with malformed and truncated
 * content. Everything works on an in-memory file system, so no sound device is needed.
 */
import { describe, expect, it } from "vitest";
import { wavFile } from "../../testing/tone_file_fixtures";
import { MemoryFileSystem } from "../files/memory_file_system";
import { playbackContract } from "./playback_contract";
import { PlaybackError } from "./playback_error";
import { RecordingAudioPlayback } from "./recording_audio_playback";

describe("RecordingAudioPlayback", () => {
  describe("contract", () => {
    // Each case is paired with its name because `%s` prints the first entry of a row as the test's
    // title.
    it.each(
      playbackContract(async () => {
        const files = new MemoryFileSystem();
        return { playback: new RecordingAudioPlayback(files), files };
      }).map((c) => [c.name, c] as const),
    )("%s", async (_name, c) => {
      await c.run();
    });
  });

  // Gives a running engine and one loadable file of 441 frames at 44100 Hz, which is 10 ms.
  async function started() {
    const files = new MemoryFileSystem();
    await files.createFolder("/t");
    await files.writeBytes("/t/a.wav", wavFile(new Array(441).fill(0), { rate: 44100 }));
    const playback = new RecordingAudioPlayback(files);
    await playback.initialize();
    return { files, playback };
  }

  it("logs each call with its outcome and keeps the voices' settings", async () => {
    const { playback } = await started();
    const source = await playback.load("/t/a.wav");
    const voice = await playback.play(source);
    // A new voice starts at volume 1, not looping and not paused, so each of the three calls
    // changes a setting that the check below can see.
    playback.setVolume(voice, 0.4);
    playback.setLooping(voice, true);
    playback.pause(voice);
    expect(playback.voice(voice)).toEqual({
      handle: voice,
      source,
      path: "/t/a.wav",
      volume: 0.4,
      looping: true,
      paused: true,
    });
    // Source 9 was never loaded; the refused call is logged too, with its error in place of a
    // voice.
    await expect(playback.play(9)).rejects.toSatisfy((e) => PlaybackError.is(e, "unknownSource"));
    expect(playback.log).toEqual([
      "initialize",
      "load /t/a.wav -> source 1",
      "play source 1 -> voice 1",
      "setVolume voice 1 0.4",
      "setLooping voice 1 true",
      "pause voice 1",
      "play source 9 -> PlaybackError: unknownSource: source 9",
    ]);
  });

  it.each([
    ["no data chunk", wavFile([0, 0]).slice(0, 36)],
    ["a data chunk before its format", new TextEncoder().encode("RIFF\x10\0\0\0WAVEdata\0\0\0\0")],
    ["RIFF of another form", new TextEncoder().encode("RIFF\x04\0\0\0AVI ")],
    // Browsers refuse these too.
    ["no frames", wavFile([], { rate: 8000 })],
    ["64-bit float samples", wavFile([0, 0], { float: true, bits: 64 })],
  ])("takes a file with %s for undecodable", async (_name, bytes) => {
    // The engine is already running, so a rejection can only come from the file and not from
    // "notInitialized".
    const { files, playback } = await started();
    await files.writeBytes("/t/b.wav", bytes);
    await expect(playback.load("/t/b.wav")).rejects.toSatisfy((e) => PlaybackError.is(e, "undecodable"));
  });

  it("counts whole frames of a truncated data chunk", async () => {
    const { files, playback } = await started();
    // 1000 frames declared, 3 whole 16-bit stereo frames present.
    const cut = wavFile(new Array(2000).fill(0), { rate: 1000, channels: 2 }).slice(0, 44 + 13);
    // The cut keeps 44 header bytes and 13 bytes of samples. A stereo frame takes 4 bytes, so 3
    // frames fit and 1 byte is left over; at 1000 Hz that is 3 ms.
    await files.writeBytes("/t/cut.wav", cut);
    expect(playback.lengthMs(await playback.load("/t/cut.wav"))).toBe(3);
  });

  it("ends a voice when the test finishes it, and fails the next call of an operation on demand", async () => {
    const { playback } = await started();
    const voice = await playback.play(await playback.load("/t/a.wav"));
    // Stands in for a voice reaching its end on its own, after which the engine no longer lists
    // it.
    playback.finish(voice);
    expect(playback.voices).toEqual([]);
    playback.failNext("initialize", new Error("no audio device"));
    // The engine is running at this point, and starting a running engine does nothing, so it is
    // ended first to make the next call a real start.
    playback.shutDown();
    await expect(playback.initialize()).rejects.toThrow("no audio device");
    expect(playback.isInitialized()).toBe(false);
    // The failure was used up by the call before, so this start succeeds.
    await playback.initialize();
    expect(playback.isInitialized()).toBe(true);
  });
});
