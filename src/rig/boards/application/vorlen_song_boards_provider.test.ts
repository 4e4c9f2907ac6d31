/*
 * Checks when the song boards provider loads its list, how long it keeps it, and what it does with
 * an entry it cannot decode. Boards are saved through a separate preset store on the same
 * platform, so the provider learns of them only by loading.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../../core/store";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongBoard } from "../vorlen_song_board";
import { vorlenSongBoardsProvider } from "./vorlen_song_boards_provider";
import { kVorlenSongBoardsPrefKey, VorlenSongPresetStore } from "./vorlen_song_preset_store";

function setup() {
  const platform = createTestPlatform();
  const store = createAppStore(platform);
  const boards = new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform));
  // The callback is empty because only the subscription matters; the returned function ends it.
  const watch = () => store.sub(vorlenSongBoardsProvider, () => {});
  const songs = async () => (await store.get(vorlenSongBoardsProvider)).map((b) => b.songName);
  return { platform, store, boards, watch, songs };
}

describe("vorlenSongBoardsProvider", () => {
  it("gives an empty list without an entry", async () => {
    const { store } = setup();
    expect(await store.get(vorlenSongBoardsProvider)).toEqual([]);
  });

  it("keeps its list while watched and loads again for the next watcher", async () => {
    const { boards, watch, songs } = setup();
    await boards.save(new VorlenSongBoard("1", "One"));
    const unwatch = watch();
    expect(await songs()).toEqual(["One"]);

    await boards.save(new VorlenSongBoard("2", "Two"));
    // The second board is already saved, but the watched provider still holds the list it loaded
    // before.
    expect(await songs()).toEqual(["One"]);
    unwatch();
    unwatch();
    // Microtasks run in order, so a cleanup queued by the unsubscribing is done before the next
    // watch begins.
    await new Promise<void>((resolve) => queueMicrotask(resolve));

    const again = watch();
    expect(await songs()).toEqual(["One", "Two"]);
    again();
  });

  it("holds the error of a list that does not decode", async () => {
    const { platform, store } = setup();
    // Valid JSON with a numeric id, so decoding fails, not parsing, which would give a
    // SyntaxError.
    await platform.preferences.setString(kVorlenSongBoardsPrefKey, '[{"id":1}]');
    await expect(store.get(vorlenSongBoardsProvider)).rejects.toThrow(TypeError);
  });
});
