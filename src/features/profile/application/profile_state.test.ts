/*
 * Runs the profile's providers and actions against a real store on a test platform, so a write
 * goes through the repositories, preferences and files before it is read back. The usual path is
 * to seed or change stored data, subscribe to a provider so that it stays mounted, let the pending
 * reads finish with `settle()`, then check the store's current value. Some providers follow their
 * source by themselves; others keep what they read until they are invalidated, by the test or by
 * an action, and several tests turn on that difference.
 */
import { atom } from "jotai";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../app_store";
import type { AsyncValue } from "../../../core/async_value";
import { autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { VorlenLocale } from "../../../l10n/vorlen_locale";
import { vorlenLocaleProvider } from "../../../l10n/vorlen_locale_provider";
import { vorlenUserPresetStoreProvider } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { settle } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { activeShowIdProvider } from "../../song_engine/application/active_show_id_provider";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";
import { showRepositoryProvider } from "../../song_engine/application/show_repository_provider";
import { songLibraryRepositoryProvider } from "../../song_engine/application/song_library_repository_provider";
import { VorlenCheckupStatus } from "../domain/vorlen_checkup_status";
import { kVorlenLastBackupAtPrefKey } from "../infrastructure/vorlen_backup_service";
import { vorlenBackupActions } from "./vorlen_backup_actions";
import { vorlenBackupStatusProvider } from "./vorlen_backup_status_provider";
import { vorlenCheckupReportProvider } from "./vorlen_checkup_report_provider";
import { kVorlenFavoritePresetsPrefKey } from "./vorlen_favorite_preset_store";
import { vorlenFavoritePresetsProvider } from "./vorlen_favorite_presets_provider";
import { vorlenMusicianNameProvider } from "./vorlen_musician_name_provider";
import { vorlenMusicianPhotoProvider } from "./vorlen_musician_photo_provider";
import { kVorlenMusicianNamePrefKey } from "./vorlen_musician_profile_store";
import { sortPresetsNewestFirst, vorlenMyPresetsSortedProvider } from "./vorlen_my_presets_sorted_provider";
import { vorlenNextShowProvider } from "./vorlen_next_show_provider";
import { vorlenShowSongCountProvider } from "./vorlen_show_song_count_provider";

type Store = ReturnType<typeof createVorlenStore>;

// The database worker and the query streams need a few turns of the event loop.
function setUp(prepare: (platform: TestPlatform) => void = () => {}) {
  const platform = createTestPlatform();
  prepare(platform);
  // The store is built on this same platform object, so what a test writes to
  // `platform.preferences` or moves on `platform.clock` is what the providers read.
  return { platform, store: createVorlenStore(platform) };
}

/** Watches the provider as a view would; returns the end of the watch. */
const watch = (store: Store, provider: Parameters<Store["sub"]>[0]) => store.sub(provider, () => {});

/**
 * Narrows the union to its data case. A provider still loading or in error throws with its status,
 * so a forgotten `settle()` reads as "not data: loading" instead of a puzzling mismatch.
 */
const dataOf = <T>(value: AsyncValue<T>): T => {
  if (value.status !== "data") throw new Error(`not data: ${value.status}`);
  return value.value;
};

const preset = (id: string) => new VorlenUserPreset(id, `P${id}`, new VorlenPresetValues(id), null);

describe("newest user presets", () => {
  it("put the highest numeric id first and count an id that is not a number as 0", () => {
    // "007" counts as 7 and lands between 12 and 5, while "abc" counts as 0 and so stays above -4.
    // The ids themselves come back unchanged, leading zeros included.
    const sorted = sortPresetsNewestFirst(["12", "3", "abc", "5", "-4", "007"].map(preset));
    expect(sorted.map((p) => p.id)).toEqual(["12", "007", "5", "3", "abc", "-4"]);
  });

  it("compares ids of microsecond size exactly", () => {
    // The ids differ by one in their last digit and are given oldest first. A comparison that lost
    // that digit would call them equal, and the stable sort would then leave them in this wrong
    // order.
    const sorted = sortPresetsNewestFirst(["1767225600000001", "1767225600000002"].map(preset));
    expect(sorted.map((p) => p.id)).toEqual(["1767225600000002", "1767225600000001"]);
  });

  it("are read anew by a watcher that comes after the last one left, and after an invalidation", async () => {
    const { store } = setUp();
    let stop = watch(store, vorlenMyPresetsSortedProvider);
    await settle();
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider))).toEqual([]);

    const presets = store.get(vorlenUserPresetStoreProvider);
    // The fixed id decides the order checked at the end: "5" here and "9" for the later preset, so
    // "Lead" must come first.
    await presets.upsert("Meu Clean", new VorlenPresetValues("clean"), { existingId: "5" });
    await settle();
    // A watcher keeps what it read.
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider))).toEqual([]);
    store.set(vorlenMyPresetsSortedProvider.invalidate);
    // The last list stays on show while the new one is read.
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider))).toEqual([]);
    await settle();
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider)).map((p) => p.name)).toEqual(["Meu Clean"]);

    // Written with no invalidation after it, so the list can gain "Lead" only through the fresh
    // read of the next watcher.
    await presets.upsert("Lead", new VorlenPresetValues("lead"), { existingId: "9" });
    stop();
    // Released at the end of the task: a watcher in the same task would keep the list.
    await settle();
    stop = watch(store, vorlenMyPresetsSortedProvider);
    // Loading, not the old list, shows that the state was dropped when the last watcher left; an
    // invalidation under a watcher keeps the old list instead.
    expect(store.get(vorlenMyPresetsSortedProvider).status).toBe("loading");
    await settle();
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider)).map((p) => p.name)).toEqual([
      "Lead",
      "Meu Clean",
    ]);
    stop();
  });

  it("hold the store's error when the stored list does not decode", async () => {
    const { store, platform } = setUp();
    // An object is valid JSON but not a list, so the failure comes from the shape of the stored
    // value and has to end up in the provider's state.
    await platform.preferences.setString("vorlen_user_presets_v1", "{}");
    const stop = watch(store, vorlenMyPresetsSortedProvider);
    await settle();
    expect(store.get(vorlenMyPresetsSortedProvider).status).toBe("error");
    stop();
  });
});

describe("auto-disposing future provider", () => {
  it("turns a synchronous throw of its computation into its error", async () => {
    const store = createVorlenStore();
    // The function is not async, so it throws before there is any promise to reject. The provider
    // has to catch that itself, or the error would escape to whoever subscribes.
    const provider = autoDisposingFutureAtom(() => {
      throw new TypeError("boom");
    });
    const stop = store.sub(provider, () => {});
    await settle();
    const value = store.get(provider);
    // When the status is not "error" the expression is false, which is no TypeError either, so the
    // check fails in that case too.
    expect(value.status === "error" && value.error).toBeInstanceOf(TypeError);
    stop();
  });

  it("computes again when an atom it reads changes", async () => {
    const store = createVorlenStore();
    const source = atom(1);
    // The source is read through `get`, which records the dependency: 1 gives 10, and setting the
    // source to 2 gives 20 with no invalidation.
    const provider = autoDisposingFutureAtom(async (get) => get(source) * 10);
    const stop = store.sub(provider, () => {});
    await settle();
    expect(dataOf(store.get(provider))).toBe(10);
    store.set(source, 2);
    await settle();
    expect(dataOf(store.get(provider))).toBe(20);
    stop();
  });
});

describe("musician name, photo and favourites", () => {
  it("show the defaults until the stored values arrive, then those", async () => {
    const { store, platform } = setUp();
    await platform.preferences.setString(kVorlenMusicianNamePrefKey, "Ana");
    await platform.preferences.setString(kVorlenFavoritePresetsPrefKey, JSON.stringify(["rock", "12"]));
    // Both values are already stored, yet reading them takes a turn of the event loop, so a
    // synchronous read still gets the defaults. These two checks must stay ahead of `settle()`.
    expect(store.get(vorlenMusicianNameProvider)).toBe("Guitarrista");
    expect(store.get(vorlenFavoritePresetsProvider)).toEqual(new Set());
    const stops = [
      store.sub(vorlenMusicianNameProvider, () => {}),
      store.sub(vorlenFavoritePresetsProvider, () => {}),
    ];
    await settle();
    expect(store.get(vorlenMusicianNameProvider)).toBe("Ana");
    // Spread into an array because `toEqual` ignores the order of two sets, and here the stored
    // order has to be kept.
    expect([...store.get(vorlenFavoritePresetsProvider)]).toEqual(["rock", "12"]);
    for (const stop of stops) stop();
  });

  it.each(["", "   "])("publish Guitarrista after saving the blank name %j", async (blank) => {
    const { store, platform } = setUp();
    const stop = store.sub(vorlenMusicianNameProvider, () => {});
    await store.get(vorlenMusicianNameProvider.notifier).setName(" Bia ");
    // The name is trimmed, and it is published by the time `setName` resolves, so no `settle()` is
    // needed.
    expect(store.get(vorlenMusicianNameProvider)).toBe("Bia");
    await store.get(vorlenMusicianNameProvider.notifier).setName(blank);
    expect(store.get(vorlenMusicianNameProvider)).toBe("Guitarrista");
    // A blank name removes the stored entry. The default is what the provider shows in its absence
    // and is not itself saved as a name.
    expect(await platform.preferences.getString(kVorlenMusicianNamePrefKey)).toBeNull();
    stop();
  });

  it("give back an equal set after toggling an id twice, a new set object each time", async () => {
    const { store } = setUp();
    const stop = store.sub(vorlenFavoritePresetsProvider, () => {});
    const notifier = store.get(vorlenFavoritePresetsProvider.notifier);
    const first = store.get(vorlenFavoritePresetsProvider);
    await notifier.toggle("clean");
    const marked = store.get(vorlenFavoritePresetsProvider);
    expect([...marked]).toEqual(["clean"]);
    await notifier.toggle("clean");
    const unmarked = store.get(vorlenFavoritePresetsProvider);
    expect(unmarked).toEqual(first);
    // A set of object references has size 3 only when the three are distinct. Jotai compares
    // values by identity, so changing one set in place would not notify the views.
    expect(new Set([first, marked, unmarked]).size).toBe(3);
    // The set read after the first toggle still holds its id, so the second toggle worked on a
    // copy.
    expect([...marked]).toEqual(["clean"]);
    stop();
  });

  it("keep the stored favourites when a toggle comes before their first read has ended", async () => {
    const { store, platform } = setUp();
    await platform.preferences.setString(kVorlenFavoritePresetsPrefKey, JSON.stringify(["rock"]));
    store.sub(vorlenFavoritePresetsProvider, () => {});
    // There is no `settle()` before this on purpose: the toggle starts while the stored list is
    // still being read. If it did not take that list into account, the result would be "metal"
    // alone and "rock" would be lost.
    await store.get(vorlenFavoritePresetsProvider.notifier).toggle("metal");
    expect([...store.get(vorlenFavoritePresetsProvider)]).toEqual(["rock", "metal"]);
  });

  it("show no favourites when the stored text does not decode, and mark one over it", async () => {
    const { store, platform } = setUp();
    // The same unfit value puts the user presets into error, whereas the favourites fall back to
    // an empty set and the next toggle replaces the stored text.
    await platform.preferences.setString(kVorlenFavoritePresetsPrefKey, "{}");
    const stop = store.sub(vorlenFavoritePresetsProvider, () => {});
    const notifier = store.get(vorlenFavoritePresetsProvider.notifier);
    await settle();
    expect(store.get(vorlenFavoritePresetsProvider).size).toBe(0);
    await notifier.toggle("clean");
    expect([...store.get(vorlenFavoritePresetsProvider)]).toEqual(["clean"]);
    expect(await platform.preferences.getString(kVorlenFavoritePresetsPrefKey)).toBe('["clean"]');
    stop();
  });

  it("keep the photo when storing a picked one fails, and forget it on removal", async () => {
    const { store, platform } = setUp();
    store.sub(vorlenMusicianPhotoProvider, () => {});
    const notifier = store.get(vorlenMusicianPhotoProvider.notifier);
    await notifier.setPhoto({ name: "eu.png", bytes: async () => new Uint8Array([1]) });
    const path = store.get(vorlenMusicianPhotoProvider);
    // Of the picked name "eu.png" just the extension is kept; the rest of the file name is made up
    // of "avatar_" and digits.
    expect(path).toMatch(/vorlen_profile_photo\/avatar_\d+\.png$/);
    // The failure comes from reading the picked bytes, so the earlier photo's path must not have
    // been given up by then.
    const broken = { name: "x.png", bytes: () => Promise.reject(new Error("sumiu")) };
    await expect(notifier.setPhoto(broken)).rejects.toThrow("sumiu");
    expect(store.get(vorlenMusicianPhotoProvider)).toBe(path);
    await notifier.removePhoto();
    expect(store.get(vorlenMusicianPhotoProvider)).toBeNull();
    // Removal deletes the stored file as well as the path. The path cannot be null here, since the
    // match above would already have failed.
    expect(await platform.files.exists(path!)).toBe(false);
  });
});

describe("shows", () => {
  it("count a show's songs and follow the next scheduled show", async () => {
    const { store, platform } = setUp();
    const shows = store.get(showRepositoryProvider);
    const track = await store.get(songLibraryRepositoryProvider).insertTrack({
      title: "Asa Branca",
      localFilePath: "/m/a.mp3",
      fileHash: "h",
      format: "mp3",
    });
    const show = await shows.createShow("Bar do Zé");
    await store.get(setlistRepositoryProvider).addTrack(show.id, track.id);
    // The same track is added twice on purpose: the count is of setlist entries, not of distinct
    // songs, so 2 is expected.
    await store.get(setlistRepositoryProvider).addTrack(show.id, track.id);
    const count = vorlenShowSongCountProvider(show.id);
    const stops = [store.sub(count, () => {}), store.sub(vorlenNextShowProvider, () => {})];
    await settle();
    expect(dataOf(store.get(count))).toBe(2);
    expect(dataOf(store.get(vorlenNextShowProvider))).toBeNull();
    // One day ahead of the platform's clock, not the machine's. The show had no date before and so
    // was not the next one; the open watch picks up the change without an invalidation.
    await shows.setScheduledAt(show.id, new Date(platform.clock.now() + 86_400_000));
    await settle();
    expect(dataOf(store.get(vorlenNextShowProvider))?.name).toBe("Bar do Zé");
    for (const stop of stops) stop();
  });

  it("count the songs added to a show after its count was first read, as a restore adds them", async () => {
    const { store } = setUp();
    const show = await store.get(showRepositoryProvider).createShow("Restaurado");
    const count = vorlenShowSongCountProvider(show.id);
    const stop = watch(store, count);
    await settle();
    expect(dataOf(store.get(count))).toBe(0);
    // The test puts no tracks with these ids in the library; the count goes from 0 to 2 on the
    // setlist entries alone.
    for (const trackId of [4, 9]) await store.get(setlistRepositoryProvider).addTrack(show.id, trackId);
    await settle();
    expect(dataOf(store.get(count))).toBe(2);
    stop();
  });
});

describe("check-up report", () => {
  // Items are picked by position: 7 is the backup and 6, used further down, the setlist. An item
  // added before them in the report shifts both.
  const backupItem = (store: Store) => dataOf(store.get(vorlenCheckupReportProvider)).items[7];

  it("is built again after a backup, in the current language", async () => {
    const { store } = setUp();
    const stop = store.sub(vorlenCheckupReportProvider, () => {});
    store.sub(vorlenBackupStatusProvider, () => {});
    await settle();
    expect(backupItem(store).status).toBe(VorlenCheckupStatus.warning);
    expect(backupItem(store).label).toBe("Estado do backup");

    // The action invalidates the backup time, not the report. The report is rebuilt because it
    // awaits that provider's future, and its item goes from warning to ok.
    await store.set(vorlenBackupActions.backUp);
    await settle();
    expect(dataOf(store.get(vorlenBackupStatusProvider))).toBeInstanceOf(Date);
    expect(backupItem(store).status).toBe(VorlenCheckupStatus.ok);

    await store.get(vorlenLocaleProvider.notifier).setLocale(VorlenLocale.en);
    await settle();
    expect(backupItem(store).label).toBe("Backup status");
    stop();
  });

  it("looks at the active show's setlist", async () => {
    const { store } = setUp();
    const show = await store.get(showRepositoryProvider).createShow("Casamento");
    await store.get(setlistRepositoryProvider).addTrack(show.id, 1);
    const stop = store.sub(vorlenCheckupReportProvider, () => {});
    await settle();
    // The show and its one entry exist already, but no show is active yet, so the item warns until
    // the id is set below.
    expect(dataOf(store.get(vorlenCheckupReportProvider)).items[6].status).toBe(VorlenCheckupStatus.warning);
    await store.set(activeShowIdProvider, show.id);
    await settle();
    expect(dataOf(store.get(vorlenCheckupReportProvider)).items[6].status).toBe(VorlenCheckupStatus.ok);
    stop();
  });

  it("fails when the stored backup time does not read", async () => {
    const { store, platform } = setUp();
    // Not a readable time. The report awaits the backup time before it builds anything, so the
    // whole report fails, not just its backup item.
    await platform.preferences.setString(kVorlenLastBackupAtPrefKey, "ontem");
    const stop = store.sub(vorlenCheckupReportProvider, () => {});
    store.sub(vorlenBackupStatusProvider, () => {});
    await settle();
    expect(store.get(vorlenCheckupReportProvider).status).toBe("error");
    expect(store.get(vorlenBackupStatusProvider).status).toBe("error");
    stop();
  });
});

describe("backup actions", () => {
  it("a restore with no backup file and none picked refreshes nothing; one after a backup reads the presets again", async () => {
    const { store, platform } = setUp();
    const stop = store.sub(vorlenMyPresetsSortedProvider, () => {});
    await settle();
    // With no backup file yet, the restore asks the picker, which gives no file, hence null and
    // one recorded request.
    expect(await store.set(vorlenBackupActions.restore)).toBeNull();
    expect(platform.picker.requests).toHaveLength(1);

    const presets = store.get(vorlenUserPresetStoreProvider);
    await presets.upsert("Drive", new VorlenPresetValues("drive"), { existingId: "7" });
    await store.set(vorlenBackupActions.backUp);
    // The deletion has to follow the backup, so that the file still holds "Drive" while the device
    // lacks it. The invalidation then proves the list is empty before the restore.
    await presets.delete("7");
    store.set(vorlenMyPresetsSortedProvider.invalidate);
    await settle();
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider))).toEqual([]);
    await store.set(vorlenBackupActions.restore);
    await settle();
    expect(dataOf(store.get(vorlenMyPresetsSortedProvider)).map((p) => p.name)).toEqual(["Drive"]);
    // Still the one request from the first restore: this time the backup file was there, so the
    // user was not asked.
    expect(platform.picker.requests).toHaveLength(1);
    stop();
  });

  it("a backup hands its file out through the share sheet; a failed hand-out rejects after the time is kept", async () => {
    const { store, platform } = setUp();
    // `status` is the function that ends the watch, not the backup time.
    const status = watch(store, vorlenBackupStatusProvider);
    await store.set(vorlenBackupActions.backUp);
    const file = await platform.files.readText("/documents/vorlen_backup.json");
    expect(platform.fileShare.shared.map((s) => [s.fileName, new TextDecoder().decode(s.bytes)])).toEqual([
      ["vorlen_backup.json", file],
    ]);

    platform.fileShare.failure = new Error("sem espaço");
    // Moves the time on by a minute so that the second backup's time differs from the first. The
    // last check then shows that the new time was stored and read again although the hand-out
    // failed.
    platform.clock.advance(60_000);
    await expect(store.set(vorlenBackupActions.backUp)).rejects.toThrow("sem espaço");
    await settle();
    expect(dataOf(store.get(vorlenBackupStatusProvider))?.getTime()).toBe(platform.clock.now());
    status();
  });
});
