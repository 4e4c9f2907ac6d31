/*
 * Drives the song playback page's controller through its public actions and checks the calls, the
 * snack bar texts and the snapshot that result. Each controller case builds a fresh page with
 * setup, whose fakes write to one shared call list, so an expected array fixes the order of calls
 * across the player, the stems, the importer and the setlists. The options make a chosen fake fail
 * or change what it answers. The function that reorders ids is tested by itself, on the same three
 * setlist rows.
 */
import { describe, expect, it } from "vitest";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import type { PickedFile } from "../../../platform/picker/file_picker";
import { ImportTrackException } from "../domain/import_track_exception";
import { LibraryTrack } from "../domain/library_track";
import { SetlistItem } from "../domain/setlist_item";
import { SongPlaybackState } from "../domain/song_playback_state";
import type { LibraryTrackPlayerPort } from "../domain/song_players";
import { reorderedItemIds, SongPlaybackPageController } from "./song_playback_page_controller";

/**
 * The id also makes the path and the hash, so track 1 shows up in the call list as "/songs/1.wav".
 */
const track = (id: number, title: string) =>
  new LibraryTrack({
    id,
    title,
    artist: null,
    localFilePath: `/songs/${id}.wav`,
    fileHash: `hash${id}`,
    durationSeconds: null,
    format: "wav",
    addedAt: new Date(0),
  });

const item = (id: number, position: number) =>
  new SetlistItem({
    id,
    showId: 1,
    trackId: id,
    position,
    presetId: null,
    bpm: null,
    musicalKey: null,
    tuning: null,
  });

const kRiff = track(1, "Riff");
/**
 * Ids 10 to 12 overlap neither the positions 0 to 2 nor the typed row numbers 1 to 3, so code that
 * mixed them up would give a visibly different list.
 */
const kItems = [item(10, 0), item(11, 1), item(12, 2)];

/**
 * What the fakes of one test do; a field left out means success, no stems playing, no file picked
 * and show 1 active.
 */
interface Options {
  readonly stemsPlaying?: boolean;
  readonly loadFails?: Error;
  readonly playFails?: Error;
  /**
   * Null means no active show, while undefined falls back to show 1.
   */
  readonly activeShowId?: number | null;
  readonly picked?: PickedFile | null;
  readonly importFails?: Error;
  readonly addFails?: Error;
}

// A mounted page controller over fakes that log every call in one list.
function setup(options: Options = {}) {
  const calls: string[] = [];
  const snacks: string[] = [];
  let query = "riff";
  // Stands for the file the player holds; toggleNormalPlayback compares it with the selected
  // track's path to decide whether to load again.
  let loadedPath: string | null = null;
  const player: LibraryTrackPlayerPort = {
    get loadedPath() {
      return loadedPath;
    },
    load: async (path) => {
      calls.push(`load ${path}`);
      // Thrown after the call is logged but before the path is kept, so a failed load still
      // appears in the list and leaves loadedPath unchanged.
      if (options.loadFails) throw options.loadFails;
      loadedPath = path;
    },
    play: async () => {
      calls.push("play");
      if (options.playFails) throw options.playFails;
    },
    pause: () => calls.push("pause"),
    stop: async () => {
      calls.push("stop");
    },
    release: async () => {
      calls.push("release");
      loadedPath = null;
    },
    dispose: async () => {},
  };
  const page = new SongPlaybackPageController({
    showSnackBar: (message) => snacks.push(message),
    openShowSelector: async () => {
      calls.push("open SHOWS");
    },
    player: () => player,
    // Built anew at each call with isPlaying fixed by the options, so a logged stop does not turn
    // it to false.
    stems: () => ({
      state: new SongPlaybackState({ isPlaying: options.stemsPlaying ?? false }),
      stop: async () => {
        calls.push("stems stop");
      },
      loadTrack: async (path) => {
        calls.push(`stems load ${path}`);
      },
    }),
    importer: () => ({
      pick: async () => options.picked ?? null,
      callPicked: async (file) => {
        calls.push(`import ${file.name}`);
        if (options.importFails) throw options.importFails;
        // Any picked file becomes track 2, so a later load of "/songs/2.wav" proves that the
        // import's result was selected, not the picked file.
        return track(2, "Nova");
      },
    }),
    setlists: () => ({
      addTrack: async (showId, trackId) => {
        calls.push(`add ${trackId} to ${showId}`);
        if (options.addFails) throw options.addFails;
        return item(trackId, 0);
      },
      reorder: async (showId, ids) => {
        calls.push(`reorder ${showId}: ${ids.join(",")}`);
      },
      setPresetId: async (itemId, presetId) => {
        calls.push(`board ${presetId} for ${itemId}`);
        return 1;
      },
      removeItem: async (itemId) => {
        calls.push(`remove ${itemId}`);
        return 1;
      },
      // Knows a single valid text. Its numbers count rows from 1, so "3,1,2" over ids 10, 11, 12
      // gives 12, 10, 11; any other text is refused with null.
      parseOrder: (text, items) => (text === "3,1,2" ? [items[2].id, items[0].id, items[1].id] : null),
    }),
    // Compared with undefined because ?? would also turn an explicit null into show 1.
    activeShowId: () => (options.activeShowId === undefined ? 1 : options.activeShowId),
    searchQuery: { read: () => query, write: (text) => (query = text) },
    log: new CapturingDebugLog(),
  });
  // The controller drops state changes while it is not mounted, so without this line the snapshots
  // would keep their initial values.
  page.mounted = true;
  // The query is handed out as a function because the variable is reassigned; a plain value would
  // stay at "riff".
  return { page, calls, snacks, query: () => query };
}

/**
 * The cast lets a file consist of just a name and empty bytes; the fake importer reads only the
 * name.
 */
const picked = (name: string): PickedFile => ({ name, bytes: async () => new Uint8Array() }) as PickedFile;

describe("reorderedItemIds", () => {
  it.each([
    { what: "down past the next row", from: 0, to: 2, ids: [11, 10, 12] },
    { what: "to the end", from: 0, to: 3, ids: [11, 12, 10] },
    { what: "up to the top", from: 2, to: 0, ids: [12, 10, 11] },
    { what: "onto itself", from: 1, to: 1, ids: [10, 11, 12] },
  ])("moves a row $what", ({ from, to, ids }) => {
    // For 0 to 2, taking out 10 leaves 11, 12 and the target shrinks to 1, giving 11, 10, 12.
    // Upward moves and a drop onto itself use the target unchanged.
    expect(reorderedItemIds(kItems, from, to)).toEqual(ids);
  });
});

describe("SongPlaybackPageController", () => {
  it("starts from the app's search text and writes each change back", () => {
    const { page, query } = setup();
    expect(page.getSnapshot().searchText).toBe("riff");
    page.setSearchText("solo");
    expect(page.getSnapshot().searchText).toBe("solo");
    expect(query()).toBe("solo");
  });

  it.each([
    { what: "stems still playing stop first", stemsPlaying: true, loadFails: undefined, stopped: true },
    { what: "nothing playing", stemsPlaying: false, loadFails: undefined, stopped: false },
    {
      what: "a file that cannot load is shown all the same",
      stemsPlaying: false,
      loadFails: new Error("gone"),
      stopped: false,
    },
  ])("selecting a track: $what", async ({ stemsPlaying, loadFails, stopped }) => {
    const { page, calls, snacks } = setup({ stemsPlaying, loadFails });
    await page.selectTrack(kRiff);
    // The stop is awaited before the load, so it has to come first in the list.
    expect(calls).toEqual([...(stopped ? ["stems stop"] : []), "load /songs/1.wav"]);
    expect(page.getSnapshot()).toMatchObject({
      selectedTrack: kRiff,
      isNormalPlaying: false,
      isReductionMode: false,
    });
    expect(snacks).toEqual(loadFails ? ['Não foi possível tocar "Riff": erro inesperado'] : []);
  });

  it("shows nothing of a selection that ends after the page has gone", async () => {
    const { page, snacks } = setup({ loadFails: new Error("gone") });
    // Not awaited on purpose: the action runs up to its wait on the load, and the page is
    // unmounted before it can go on.
    const selecting = page.selectTrack(kRiff);
    page.mounted = false;
    await selecting;
    expect(page.getSnapshot().selectedTrack).toBeNull();
    expect(snacks).toEqual([]);
  });

  it("plays, pauses and reports a track that does not play", async () => {
    const ok = setup();
    await ok.page.selectTrack(kRiff);
    await ok.page.toggleNormalPlayback();
    expect(ok.page.getSnapshot().isNormalPlaying).toBe(true);
    await ok.page.toggleNormalPlayback();
    expect(ok.page.getSnapshot().isNormalPlaying).toBe(false);
    // There is one load for two toggles, because the player already holds the selected track's
    // path.
    expect(ok.calls).toEqual(["load /songs/1.wav", "play", "pause"]);

    const failing = setup({ playFails: new Error("no output") });
    await failing.page.selectTrack(kRiff);
    await failing.page.toggleNormalPlayback();
    // The flag flips only after play has resolved, so a rejected play leaves it false.
    expect(failing.page.getSnapshot().isNormalPlaying).toBe(false);
    expect(failing.snacks).toEqual(["Não foi possível tocar: erro inesperado"]);
  });

  it("frees the track player before the stems take the track, and goes back to plain playback", async () => {
    const { page, calls } = setup();
    await page.selectTrack(kRiff);
    await page.startGuitarReduction();
    expect(page.getSnapshot().isReductionMode).toBe(true);
    await page.backToNormal();
    expect(page.getSnapshot()).toMatchObject({ isReductionMode: false, selectedTrack: kRiff });
    // The last load comes from backToNormal selecting the track again. No "stems stop" appears
    // because the fake stems report that they are not playing.
    expect(calls).toEqual(["load /songs/1.wav", "release", "stems load /songs/1.wav", "load /songs/1.wav"]);
  });

  it.each([
    { what: "no file picked", picked: null, importFails: undefined, calls: [], snacks: [], rejects: false },
    {
      what: "an imported file is selected",
      picked: picked("nova.wav"),
      importFails: undefined,
      calls: ["import nova.wav", "load /songs/2.wav"],
      snacks: [],
      rejects: false,
    },
    {
      what: "a refusal is said as it is",
      picked: picked("x.txt"),
      importFails: new ImportTrackException("Formato não suportado."),
      calls: ["import x.txt"],
      snacks: ["Formato não suportado."],
      rejects: false,
    },
    {
      what: "another failure is said and rejects",
      picked: picked("nova.wav"),
      importFails: new Error("disk full"),
      calls: ["import nova.wav"],
      snacks: ['Falha ao importar "nova.wav": Error: disk full'],
      rejects: true,
    },
  ])("importing music: $what", async ({ picked, importFails, calls, snacks, rejects }) => {
    // Here page is the whole setup result, so the controller itself is page.page.
    const page = setup({ picked, importFails });
    const importing = page.page.importMusic();
    // A refusal ends in its snack bar and the action resolves; any other error is shown and then
    // thrown again, so the caller sees "disk full".
    await (rejects
      ? expect(importing).rejects.toThrow("disk full")
      : expect(importing).resolves.toBeUndefined());
    expect(page.calls).toEqual(calls);
    expect(page.snacks).toEqual(snacks);
    // Reset in a finally block, so it holds after success, refusal and failure alike; with no file
    // picked it was never set.
    expect(page.page.getSnapshot().isImporting).toBe(false);
  });

  it.each([
    {
      what: "adds to the active show",
      activeShowId: 1,
      addFails: undefined,
      calls: ["add 1 to 1"],
      snacks: ['"Riff" adicionada ao Show'],
    },
    {
      what: "opens SHOWS without an active show",
      activeShowId: null,
      addFails: undefined,
      calls: ["open SHOWS"],
      snacks: [],
    },
    {
      what: "says why it could not add",
      activeShowId: 1,
      addFails: new Error("locked"),
      calls: ["add 1 to 1"],
      snacks: ["Erro ao adicionar ao Show: Error: locked"],
    },
  ])("adding a track $what", async ({ activeShowId, addFails, calls, snacks }) => {
    const page = setup({ activeShowId, addFails });
    await page.page.addToActiveShow(kRiff);
    // In "add 1 to 1" the track id comes first and the show id second. A failing add is listed
    // too, since the fake logs before it throws.
    expect(page.calls).toEqual(calls);
    expect(page.snacks).toEqual(snacks);
  });

  it.each([
    {
      what: "a valid order is stored and the field cleared",
      text: "3,1,2",
      calls: ["reorder 1: 12,10,11"],
      error: null,
      left: "",
    },
    {
      what: "an invalid order is refused with why",
      text: "3,3,1",
      calls: [],
      error: "Sequência inválida — confira números repetidos, fora do intervalo ou faltando.",
      left: "3,3,1",
    },
  ])("typing the order: $what", async ({ text, calls, error, left }) => {
    const page = setup();
    // Must come before applyTypedOrder, which takes the text from the controller's state and not
    // from an argument.
    page.page.setOrderText(text);
    await page.page.applyTypedOrder(kItems);
    expect(page.calls).toEqual(calls);
    // A refused text stays in the field so that it can be corrected; only a stored order empties
    // it.
    expect(page.page.getSnapshot()).toMatchObject({ orderError: error, orderText: left });
  });

  it("ties, unties and removes setlist items", async () => {
    const { page, calls } = setup();
    await page.setSongBoard(kItems[1], "board7");
    await page.setSongBoard(kItems[1], null);
    await page.removeItem(kItems[2]);
    // The numbers are item ids, not positions: the second row is 11 and the third is 12.
    expect(calls).toEqual(["board board7 for 11", "board null for 11", "remove 12"]);
  });

  it("stores a dragged order, and nothing without an active show", async () => {
    const active = setup();
    await active.page.onReorder(kItems, 0, 3);
    // Dropping at 3, the end of the list, becomes index 2 once row 10 has been taken out.
    expect(active.calls).toEqual(["reorder 1: 11,12,10"]);
    const none = setup({ activeShowId: null });
    await none.page.onReorder(kItems, 0, 3);
    await none.page.applyTypedOrder(kItems);
    // Both actions return at the null show id, before they ask for the setlists.
    expect(none.calls).toEqual([]);
  });
});
