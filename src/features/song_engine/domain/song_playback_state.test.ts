/*
 * Checks that a playback state fills in its defaults, copies with some fields replaced and
 * compares by value. The songs are built with the same hash and differ only in their path, so each
 * comparison turns on one difference.
 */
import { describe, expect, it } from "vitest";
import { Song } from "./song";
import { SongPlaybackState } from "./song_playback_state";

const song = (path: string) => new Song({ sourcePath: path, fileHash: "" });

describe("SongPlaybackState", () => {
  it("starts with no song, not playing, not looping and no reduction", () => {
    expect(new SongPlaybackState()).toEqual({
      song: null,
      isPlaying: false,
      isLooping: false,
      reductionIntensity: 0,
    });
  });

  it("copies with the fields given, and cannot clear the song", () => {
    const state = new SongPlaybackState({ song: song("/a.wav"), isLooping: true, reductionIntensity: 0.3 });
    const copy = state.copyWith({ isPlaying: true, song: null });
    // The null song falls through `??` to the current one, so the copy holds the very same object.
    expect(copy.song).toBe(state.song);
    expect(copy).toMatchObject({ isPlaying: true, isLooping: true, reductionIntensity: 0.3 });
    // False and 0 are not nullish, so they replace true and 0.3 instead of falling back to them.
    expect(state.copyWith({ isLooping: false, reductionIntensity: 0 })).toMatchObject({
      isLooping: false,
      reductionIntensity: 0,
    });
  });

  it.each([
    ["equal fields", new SongPlaybackState({ song: song("/a.wav") }), true],
    ["another song", new SongPlaybackState({ song: song("/b.wav") }), false],
    ["no song", new SongPlaybackState(), false],
    ["another reduction", new SongPlaybackState({ song: song("/a.wav"), reductionIntensity: 0.1 }), false],
  ])("compares by value: %s", (_name, other, equal) => {
    // Both sides build their own Song, so the equal case passes only if the songs are compared
    // field by field, not by identity.
    expect(new SongPlaybackState({ song: song("/a.wav") }).equals(other)).toBe(equal);
  });
});
