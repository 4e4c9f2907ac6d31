/*
 * Drives the song library's providers through a real app store over a test platform, from the
 * database and preferences up to search results, active show, setlist and playback controller. A
 * test subscribes to the provider it watches, lets the event loop turn until queries and
 * preference reads have delivered, then reads the value. Two stores over the same preferences
 * stand for two starts of the app. Preferences that hold back or fail their reads make the moments
 * before and without a stored show id observable.
 */
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../app_store";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { flushMicrotasks, settle } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { SongPlaybackState } from "../domain/song_playback_state";
import { activeShowIdPreferenceKey } from "./active_show_id_notifier";
import { activeShowIdProvider } from "./active_show_id_provider";
import { activeShowSetlistProvider } from "./active_show_setlist_provider";
import { librarySearchQueryProvider } from "./library_search_query_provider";
import { librarySearchResultsProvider } from "./library_search_results_provider";
import { setlistRepositoryProvider } from "./setlist_repository_provider";
import { showRepositoryProvider } from "./show_repository_provider";
import { songLibraryRepositoryProvider } from "./song_library_repository_provider";
import { songPlaybackControllerProvider } from "./song_playback_controller_provider";
import { songPlaybackMixerProvider } from "./song_playback_mixer_provider";

// The database worker and the query streams need a few turns of the event loop.
// Preferences whose integer reads find the value stored when asked, and answer once the test lets them.
class HeldPreferences extends FailingPreferences {
  /**
   * Must stay declared above `_gate`: fields initialise in order and the promise's executor runs
   * at once, so the other way round this empty function would overwrite the real resolver and the
   * gate would never open.
   */
  private _release: () => void = () => {};
  private readonly _gate = new Promise<void>((resolve) => {
    this._release = resolve;
  });

  /**
   * Opens the gate for good; reads made after this no longer wait.
   */
  release(): void {
    this._release();
  }

  override async getInt(key: string): Promise<number | null> {
    // Reads before waiting, so a value stored while the gate is closed does not change what this
    // read answers.
    const found = await super.getInt(key);
    await this._gate;
    return found;
  }
}

/**
 * Passing the same preferences to a second call gives a new store that finds what the first one
 * saved. The returned clock is the one the store's repositories use, so advancing it changes the
 * time they see.
 */
function setUp(preferences: PreferenceStore = new MemoryPreferences()) {
  const base = createTestPlatform();
  const platform = { ...base, preferences };
  return { platform, clock: base.clock, store: createVorlenStore(platform) };
}

type Store = ReturnType<typeof createVorlenStore>;

/**
 * Path and hash are built from the title, so different titles give tracks that differ in all
 * three.
 */
async function addTrack(store: Store, title: string) {
  return store
    .get(songLibraryRepositoryProvider)
    .insertTrack({ title, localFilePath: `/m/${title}.mp3`, fileHash: `hash-${title}`, format: "mp3" });
}

describe("song library providers", () => {
  it("lists every track, newest first, for a search text of only blanks, and follows new imports", async () => {
    const { store, clock } = setUp();
    for (const title of ["Asa Branca", "Rock Lento", "Baião"]) {
      await addTrack(store, title);
      // Moves the time on by a second after each import, so no two tracks share a moment and
      // newest first has one possible order.
      clock.advance(1000);
    }
    store.set(librarySearchQueryProvider, "   ");
    // Stays subscribed until the end of the test, so the import of "Xote" has to reach a list that
    // is already being shown.
    const stop = store.sub(librarySearchResultsProvider, () => {});
    await settle(5);
    expect((await store.get(librarySearchResultsProvider)).map((t) => t.title)).toEqual([
      "Baião",
      "Rock Lento",
      "Asa Branca",
    ]);

    await addTrack(store, "Xote");
    await settle(5);
    expect((await store.get(librarySearchResultsProvider)).map((t) => t.title)[0]).toBe("Xote");

    // The blanks around the text and its lower case must not matter: "  rock " still finds "Rock
    // Lento".
    store.set(librarySearchQueryProvider, "  rock ");
    expect((await store.get(librarySearchResultsProvider)).map((t) => t.title)).toEqual(["Rock Lento"]);
    stop();
  });

  it("gives an empty active setlist until the stored show id is read, then that show's items", async () => {
    const preferences = new HeldPreferences(new MemoryPreferences());
    const { store } = setUp(preferences);
    const show = await store.get(showRepositoryProvider).createShow("Sexta");
    const track = await addTrack(store, "Asa Branca");
    await store.get(setlistRepositoryProvider).addTrack(show.id, track.id);
    // Goes to the inner store directly, so the id is already saved when the provider first asks
    // for it.
    await preferences.inner.setInt(activeShowIdPreferenceKey, show.id);

    const stop = store.sub(activeShowSetlistProvider, () => {});
    await settle(5);
    expect(store.get(activeShowIdProvider)).toBeNull();
    // The setlist is already `data` with no items, not loading, although the id read is still held
    // at the gate.
    expect(store.get(activeShowSetlistProvider)).toEqual({ status: "data", value: [] });

    preferences.release();
    await settle(5);
    expect(store.get(activeShowIdProvider)).toBe(show.id);
    const setlist = store.get(activeShowSetlistProvider);
    // The status check narrows the type for `value`; any other status yields `false`, which fails
    // against the expected array.
    expect(setlist.status === "data" && setlist.value.map((i) => i.trackId)).toEqual([track.id]);
    stop();
  });

  it("makes a chosen show active at once and opens the next start with it", async () => {
    const preferences = new MemoryPreferences();
    const first = setUp(preferences).store;
    const stop = first.sub(activeShowIdProvider, () => {});
    // Awaited only after the next check, which shows that the choice takes effect before its write
    // has finished.
    const stored = first.set(activeShowIdProvider, 7);
    expect(first.get(activeShowIdProvider)).toBe(7);
    await stored;
    stop();

    const next = setUp(preferences).store;
    const stopNext = next.sub(activeShowIdProvider, () => {});
    await settle(5);
    expect(next.get(activeShowIdProvider)).toBe(7);
    stopNext();
  });

  it("keeps a show chosen while the stored id was still being read", async () => {
    const preferences = new HeldPreferences(new MemoryPreferences());
    await preferences.inner.setInt(activeShowIdPreferenceKey, 3);
    const { store } = setUp(preferences);
    const stop = store.sub(activeShowIdProvider, () => {});
    await store.set(activeShowIdProvider, 9);
    // Lets the held read answer late; an old stored 3 must not replace the 9 chosen in the
    // meantime.
    preferences.release();
    await settle(5);
    expect(store.get(activeShowIdProvider)).toBe(9);
    stop();
  });

  it("leaves no show active when the stored id cannot be read", async () => {
    const preferences = new FailingPreferences(new MemoryPreferences());
    await preferences.inner.setInt(activeShowIdPreferenceKey, 3);
    // An id of 3 is stored, so the null below comes from the failed read and not from empty
    // preferences.
    preferences.failAll("read");
    const { store } = setUp(preferences);
    const stop = store.sub(activeShowIdProvider, () => {});
    await settle(5);
    expect(store.get(activeShowIdProvider)).toBeNull();
    stop();
  });

  it("starts a reopened song screen from a fresh playback state, with the search text kept", async () => {
    const { store } = setUp();
    store.set(librarySearchQueryProvider, "baião");
    const close = store.sub(songPlaybackControllerProvider, () => {});
    const controller = store.get(songPlaybackControllerProvider);
    const mixer = store.get(songPlaybackMixerProvider);
    controller.toggleLoop();
    controller.setReductionIntensity(0.5);
    close();
    // Gives the closed screen's controller and mixer a turn to be dropped before the screen is
    // opened again.
    await flushMicrotasks();

    const closeAgain = store.sub(songPlaybackControllerProvider, () => {});
    const reopened = store.get(songPlaybackControllerProvider);
    expect(reopened).not.toBe(controller);
    expect(store.get(songPlaybackMixerProvider)).not.toBe(mixer);
    // Looping and a reduction of 0.5 were set on the first controller, so equality with a new
    // state shows that neither was carried over.
    expect(reopened.state).toEqual(new SongPlaybackState());
    expect(store.get(librarySearchQueryProvider)).toBe("baião");
    closeAgain();
  });
});
