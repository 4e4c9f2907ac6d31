/*
 * Drives the player against a playback that logs every engine call, so the order of calls is
 * checked as well as the state left behind. Each test gets its own memory files, playback and
 * player from `setUp`. Source and voice numbers in the log count up from 1, so a higher number
 * means a fresh load or a new voice.
 */
import { describe, expect, it } from "vitest";
import { dirname } from "../../../core/path_text";
import { StateError } from "../../../core/state_error";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { RecordingAudioPlayback } from "../../../platform/playback/recording_audio_playback";
import { wavFile } from "../../../testing/tone_file_fixtures";
import { LibraryTrackPlayer } from "./library_track_player";

const luz = "/music/h1/Luz.wav";
const mar = "/music/h2/Mar.wav";

async function setUp() {
  const files = new MemoryFileSystem();
  for (const path of [luz, mar]) {
    await files.createFolder(dirname(path));
    await files.writeBytes(path, wavFile([0, 0.25, 0], { rate: 8000 }));
  }
  const playback = new RecordingAudioPlayback(files);
  return { playback, player: new LibraryTrackPlayer(playback) };
}

describe("LibraryTrackPlayer", () => {
  it("keeps the file already loaded, and releases the old file before loading another", async () => {
    const { playback, player } = await setUp();
    await player.load(luz);
    await player.play();
    // Same path with its source still held: `load` returns early, so the log shows no second load
    // and voice 1 is not stopped until the other file comes.
    await player.load(luz);
    await player.load(mar);
    expect(player.loadedPath).toBe(mar);
    // The voice stops before its source is released, and both happen before the next load, so the
    // player never holds two sources.
    expect(playback.log).toEqual([
      "initialize",
      `load ${luz} -> source 1`,
      "play source 1 -> voice 1",
      "setLooping voice 1 false",
      "stop voice 1",
      "release source 1",
      `load ${mar} -> source 2`,
    ]);
  });

  it("refuses to play before a load", async () => {
    const { player } = await setUp();
    const error = await player.play().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe("load() precisa ser chamado antes de play().");
  });

  it("has no resume: after a pause, play starts a new voice from the beginning", async () => {
    const { playback, player } = await setUp();
    await player.load(luz);
    await player.play();
    player.pause();
    await player.play();
    await player.stop();
    // `stop` has cleared the voice, so this pause makes no engine call and the log ends with the
    // stop.
    player.pause();
    // The first two entries, the initialize and the load, are skipped.
    expect(playback.log.slice(2)).toEqual([
      "play source 1 -> voice 1",
      "setLooping voice 1 false",
      "pause voice 1",
      "play source 1 -> voice 2",
      "setLooping voice 2 false",
      "stop voice 2",
    ]);
  });

  it("release unloads and shuts the engine down; the next load starts it again", async () => {
    const { playback, player } = await setUp();
    await player.load(luz);
    await player.play();
    await player.release();
    expect([player.loadedPath, playback.isInitialized()]).toEqual([null, false]);
    // Finds no source and an engine already down, so it adds nothing: the log holds a single
    // "shutDown".
    await player.release();
    // `release` also reset the player's own initialized flag; without that, this load would go to
    // an engine that is shut down.
    await player.load(luz);
    expect(playback.log.slice(2)).toEqual([
      "play source 1 -> voice 1",
      "setLooping voice 1 false",
      "stop voice 1",
      "release source 1",
      "shutDown",
      "initialize",
      `load ${luz} -> source 2`,
    ]);
  });

  it("uses an engine another player started, and dispose unloads without shutting it down", async () => {
    const { playback, player } = await setUp();
    await playback.initialize();
    await player.load(luz);
    await player.dispose();
    // One "initialize", the test's own, since the player found the engine running. No "stop"
    // either, as nothing was played.
    expect(playback.log).toEqual(["initialize", `load ${luz} -> source 1`, "release source 1"]);
    expect(playback.isInitialized()).toBe(true);
  });

  it("keeps nothing loaded when a load fails", async () => {
    const { player } = await setUp();
    await player.load(luz);
    // The old file is unloaded before the new one is tried, and the path is set only after a load
    // succeeds, so a failure leaves neither.
    await expect(player.load("/music/none.wav")).rejects.toThrow("notFound");
    expect(player.loadedPath).toBeNull();
    await expect(player.play()).rejects.toBeInstanceOf(StateError);
  });
});
