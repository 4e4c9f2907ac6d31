/*
 * A list of behaviour checks that can be run against any playback engine, independent of a test
 * runner. Each case builds its own engine and files when it runs, writes the audio it needs
 * through the files port, and passes the resulting path to the engine. A case fails by throwing.
 * The cases follow the engine's life: starting and ending, loading and decoding, voices, released
 * sources, and handles or loads that outlive a shutdown.
 */
import { dataChunk, fmtChunk, riffFile, wavFile } from "../../testing/tone_file_fixtures";
import { type ContractCase, ContractFailure, check } from "../contract";
import type { FileSystem } from "../files/file_system";
import type { AudioPlayback } from "./audio_playback";
import { PlaybackError, type PlaybackErrorCode } from "./playback_error";

/** A fresh, shut-down engine and the files it reads from. */
export interface PlaybackUnderTest {
  readonly playback: AudioPlayback;
  /**
   * Must be the same file system the engine reads from, as the cases write their fixtures here and
   * then load them by path.
   */
  readonly files: FileSystem;
}

/**
 * The count is in samples, not frames, once there is more than one channel: callers multiply by
 * the channels themselves.
 */
const silence = (frames: number) => new Array<number>(frames).fill(0);

// 100 ms at rates that every engine rate divides cleanly into, so resampling keeps the length.
const tenthOfASecond: [rate: number, channels: number][] = [
  [8000, 1],
  [48000, 2],
];

/**
 * Builds the predicate that `check.rejects` and `throws` take, so that an error with another code
 * fails the case.
 */
const isPlaybackError = (code: PlaybackErrorCode) => (error: unknown) => PlaybackError.is(error, code);

// A 16-bit mono AIFF at 44.1 kHz holding `frames` zero frames: a sound file that browsers do not decode.
function aiffFile(frames: number): Uint8Array {
  // The 54 bytes are 12 for the form header, 26 for the COMM chunk with its 8-byte header, and 16
  // for the start of SSND. With 4410 frames of 2 bytes the file has 8874 bytes.
  const bytes = new Uint8Array(54 + frames * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "FORM");
  // DataView writes big-endian unless told otherwise, which is the byte order AIFF needs. The size
  // leaves out the 8 bytes of the form's own tag and size.
  view.setUint32(4, bytes.length - 8);
  text(8, "AIFFCOMM");
  // 18 bytes follow: 2 for channels, 4 for frames, 2 for bits per sample and 10 for the rate, so
  // the next chunk starts at 38.
  view.setUint32(16, 18);
  view.setUint16(20, 1);
  view.setUint32(22, frames);
  view.setUint16(26, 16);
  // 44100 as an 80-bit extended float.
  bytes.set([0x40, 0x0e, 0xac, 0x44], 28);
  text(38, "SSND");
  // The size covers two 4-byte fields, left zero, and then the samples: 8828 for 4410 frames.
  view.setUint32(42, 8 + frames * 2);
  return bytes;
}

async function fixture(files: FileSystem, name: string, bytes: Uint8Array): Promise<string> {
  const folder = await files.folder("temporary");
  const path = `${folder}/${name}`;
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * The counterpart of `check.rejects` for calls that throw at once, such as `lengthMs`.
 */
function throws(action: () => unknown, what: string, accept: (error: unknown) => boolean): void {
  try {
    action();
  } catch (error) {
    if (!accept(error)) throw new ContractFailure(`${what}: unexpected error ${String(error)}`);
    return;
  }
  // Stands outside the try block, so the catch above cannot mistake it for an error of the action.
  throw new ContractFailure(`${what}: expected an error`);
}

/** The behaviour every playback engine shares; `make` answers a fresh engine that has not been initialised. */
export function playbackContract(make: () => Promise<PlaybackUnderTest>): ContractCase[] {
  const cases: ContractCase[] = [];
  // `make` is called when the case runs, not when it is listed, so no engine state passes from one
  // case to the next.
  const add = (name: string, run: (t: PlaybackUnderTest) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make()) });

  add("runs from initialize to shutDown; both are harmless twice", async ({ playback }) => {
    check.equal(playback.isInitialized(), false, "before initialize");
    await playback.initialize();
    await playback.initialize();
    check.equal(playback.isInitialized(), true, "after initialize");
    playback.shutDown();
    playback.shutDown();
    check.equal(playback.isInitialized(), false, "after shutDown");
    await playback.initialize();
    check.equal(playback.isInitialized(), true, "initialised again");
    playback.shutDown();
  });

  add("measures WAV files in milliseconds", async ({ playback, files }) => {
    await playback.initialize();
    // A tenth of a second is 800 samples at 8000 Hz mono, and 9600 samples, or 4800 frames, at
    // 48000 Hz stereo. An engine that counted samples as frames would report 200 ms for the
    // second.
    for (const [rate, channels] of tenthOfASecond) {
      const path = await fixture(
        files,
        `tenth_${rate}.wav`,
        wavFile(silence((rate / 10) * channels), { rate, channels }),
      );
      const source = await playback.load(path);
      const ms = playback.lengthMs(source);
      check.ok(Math.abs(ms - 100) < 0.5, `length of ${rate} Hz × ${channels} is 100 ms, got ${ms}`);
    }
    playback.shutDown();
  });

  add("refuses to load or play while not initialised", async ({ playback, files }) => {
    const path = await fixture(files, "a.wav", wavFile(silence(800), { rate: 8000 }));
    await check.rejects(
      () => playback.load(path),
      "load before initialize",
      isPlaybackError("notInitialized"),
    );
    await playback.initialize();
    const source = await playback.load(path);
    playback.shutDown();
    // The shutdown has also forgotten the source, yet the expected code is "notInitialized": the
    // engine has to check that it is running before it looks the source up.
    await check.rejects(
      () => playback.play(source),
      "play after shutDown",
      isPlaybackError("notInitialized"),
    );
  });

  add("refuses files that are not audio, and passes on the error of a missing file", async (t) => {
    const { playback, files } = t;
    await playback.initialize();
    // The name ends in .wav although the content is text, so the refusal has to come from the
    // content.
    const text = await fixture(files, "notes.wav", new TextEncoder().encode("not a sound at all"));
    await check.rejects(() => playback.load(text), "load of text", isPlaybackError("undecodable"));
    const empty = await fixture(files, "empty.wav", new Uint8Array());
    await check.rejects(() => playback.load(empty), "load of an empty file", isPlaybackError("undecodable"));
    const missing = `${await files.folder("temporary")}/missing.wav`;
    // No predicate is given, because the error belongs to the file system and its kind is left
    // open here.
    await check.rejects(() => playback.load(missing), "load of a missing file");
    playback.shutDown();
  });

  add("tells the files it can decode from the others, running or not, and keeps no source", async (t) => {
    const { playback, files } = t;
    // Six of these names end in .wav and only two of those files are decodable, so the extension
    // cannot decide the answer.
    const cases: [name: string, bytes: Uint8Array, decodable: boolean][] = [
      ["pcm16.wav", wavFile(silence(800), { rate: 8000 }), true],
      ["float32.wav", wavFile(silence(800), { rate: 8000, float: true }), true],
      ["float64.wav", wavFile(silence(800), { rate: 8000, float: true, bits: 64 }), false],
      [
        "adpcm.wav",
        riffFile([fmtChunk({ format: 0x11, bits: 4, blockAlign: 256 }), dataChunk(new Uint8Array(512))]),
        false,
      ],
      ["no_frames.wav", wavFile([], { rate: 8000 }), false],
      ["tone.aiff", aiffFile(4410), false],
      ["notes.txt", new TextEncoder().encode("not a sound at all"), false],
      ["empty.wav", new Uint8Array(), false],
    ];
    for (const [name, bytes, decodable] of cases) {
      const path = await fixture(files, name, bytes);
      check.equal(await playback.canDecode(path), decodable, `${name} before initialize`);
    }
    check.equal(playback.isInitialized(), false, "the check starts no engine");
    await playback.initialize();
    // One frame is the smallest playable file; the file with no frames above is refused.
    const path = await fixture(files, "one_frame.wav", wavFile([0], { rate: 48000 }));
    check.equal(await playback.canDecode(path), true, "a single frame while running");
    const missing = `${await files.folder("temporary")}/missing.wav`;
    await check.rejects(() => playback.canDecode(missing), "check of a missing file");
    playback.shutDown();
  });

  add("gives each voice its own handle; a stopped voice ignores every voice call", async (t) => {
    const { playback, files } = t;
    await playback.initialize();
    const source = await playback.load(await fixture(files, "a.wav", wavFile(silence(800), { rate: 8000 })));
    const first = await playback.play(source);
    const second = await playback.play(source);
    check.ok(first !== second, "two voices of one source have two handles");
    // Pausing and resuming twice checks that a repeat does nothing, and the second volume is set
    // while the voice is paused.
    for (const voice of [first, second]) {
      playback.setVolume(voice, 0.4);
      playback.setLooping(voice, true);
      playback.pause(voice);
      playback.pause(voice);
      playback.setVolume(voice, 0.7);
      playback.resume(voice);
      playback.resume(voice);
      playback.setLooping(voice, false);
    }
    await playback.stop(first);
    await playback.stop(first);
    playback.pause(first);
    playback.resume(first);
    playback.setVolume(first, 1);
    playback.setLooping(first, true);
    await playback.stop(second);
    // Handles that never existed are ignored the same way.
    playback.pause(987_654);
    await playback.stop(987_654);
    playback.shutDown();
  });

  add("forgets a released source: no more voices or length, releasing again is harmless", async (t) => {
    const { playback, files } = t;
    await playback.initialize();
    const source = await playback.load(await fixture(files, "a.wav", wavFile(silence(800), { rate: 8000 })));
    const voice = await playback.play(source);
    // Releasing also stops the voice, so the pause and stop below reach a voice that is already
    // gone and must ignore it.
    await playback.release(source);
    await playback.release(source);
    playback.pause(voice);
    await playback.stop(voice);
    await check.rejects(
      () => playback.play(source),
      "play of a released source",
      isPlaybackError("unknownSource"),
    );
    throws(() => playback.lengthMs(source), "length of a released source", isPlaybackError("unknownSource"));
    playback.shutDown();
  });

  add("shutDown forgets every source, and a new run never hands out an old handle", async (t) => {
    const { playback, files } = t;
    const path = await fixture(files, "a.wav", wavFile(silence(800), { rate: 8000 }));
    await playback.initialize();
    const old = await playback.load(path);
    const oldVoice = await playback.play(old);
    playback.shutDown();
    await playback.initialize();
    throws(
      () => playback.lengthMs(old),
      "length of a source of the old run",
      isPlaybackError("unknownSource"),
    );
    await check.rejects(() => playback.play(old), "play of an old source", isPlaybackError("unknownSource"));
    // If an engine restarted its numbering with each run, the first source of both runs would get
    // the same handle and an old handle would silently mean the new source.
    const fresh = await playback.load(path);
    check.ok(fresh !== old, "a new source has a new handle");
    check.ok((await playback.play(fresh)) !== oldVoice, "a new voice has a new handle");
    playback.shutDown();
  });

  add("refuses a load that the engine's shut-down overtakes", async ({ playback, files }) => {
    const path = await fixture(files, "a.wav", wavFile(silence(800), { rate: 8000 }));
    await playback.initialize();
    // Deliberately not awaited, so the shutdown happens while the load is still under way.
    const loading = playback.load(path);
    playback.shutDown();
    // The engine runs again before the load's outcome is checked. An engine that only asked at the
    // end of a load whether it is running could let this one through; it has to notice that the
    // run has changed.
    await playback.initialize();
    await check.rejects(() => loading, "load overtaken by shutDown", isPlaybackError("notInitialized"));
    playback.shutDown();
  });

  return cases;
}
