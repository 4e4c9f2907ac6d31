/*
 * Exercises the name and photo store on in-memory files and preferences wrapped in doubles that
 * can be told to fail. Each test saves through the store, then looks at the preference and the
 * folder separately, because the photo is kept in two places that must agree: a file and the path
 * pointing to it. The clock moves only when a test advances it, which makes the file names
 * predictable.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import type { PickedFile } from "../../../platform/picker/file_picker";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import {
  kVorlenMusicianNamePrefKey as kNameKey,
  kVorlenMusicianPhotoPathPrefKey as kPhotoKey,
  VorlenMusicianProfileStore,
} from "./vorlen_musician_profile_store";

const kDir = "/application_support/vorlen_profile_photo";
/**
 * 2 May 2026, 18:30:00.250 UTC; months count from 0. It is a whole number of milliseconds, so the
 * store's rounding down leaves it unchanged in the file name.
 */
const kNow = Date.UTC(2026, 4, 2, 18, 30, 0, 250);

const picked = (name: string, bytes: number[] = [1, 2, 3]): PickedFile => ({
  name,
  bytes: async () => new Uint8Array(bytes),
});

/**
 * `files.inner` reaches the memory file system directly, so checks made through it neither hit an
 * armed failure nor show up in `files.calls`.
 */
function setup() {
  const files = new FaultyFileSystem(new MemoryFileSystem());
  const prefs = new FailingPreferences(new MemoryPreferences());
  const clock = new FakeClock(kNow);
  const store = new VorlenMusicianProfileStore({ files, preferences: prefs, clock });
  // A folder that was never created counts as empty.
  const names = async () =>
    (await files.inner.exists(kDir)) ? (await files.inner.list(kDir)).map((e) => e.name) : [];
  return { files, prefs, clock, store, names };
}

describe("musician name", () => {
  it("is Guitarrista until one is saved, and is stored trimmed", async () => {
    const { prefs, store } = setup();
    expect(await store.loadName()).toBe("Guitarrista");
    await store.saveName("  Ana Lúcia \n");
    expect(await prefs.getString(kNameKey)).toBe("Ana Lúcia");
    expect(await store.loadName()).toBe("Ana Lúcia");
  });

  it("a name of only blanks removes the stored one; a stored blank text reads as the default", async () => {
    const { prefs, store } = setup();
    await store.saveName("Ana");
    await store.saveName(" \t ");
    expect(await prefs.getString(kNameKey)).toBeNull();
    expect(await store.loadName()).toBe("Guitarrista");
    // Written straight to the preferences, because `saveName` would remove a blank name rather
    // than store it.
    await prefs.setString(kNameKey, "   ");
    expect(await store.loadName()).toBe("Guitarrista");
  });
});

describe("musician photo", () => {
  it("stores a .JPEG pick as avatar_<ms>.jpeg and deletes the earlier avatar", async () => {
    const { clock, store, names, files } = setup();
    const first = await store.savePhoto(picked("perfil.png", [7]));
    expect(first).toBe(`${kDir}/avatar_${kNow}.png`);
    clock.advance(1500);
    const second = await store.savePhoto(picked("IMG_0042.JPEG", [8, 9]));
    expect(second).toBe(`${kDir}/avatar_${kNow + 1500}.jpeg`);
    expect(await names()).toEqual([`avatar_${kNow + 1500}.jpeg`]);
    expect([...(await files.inner.readBytes(second))]).toEqual([8, 9]);
    expect(await store.loadPhotoPath()).toBe(second);
  });

  // A pick without an extension gives a file name without one. Only the write and the rename are
  // compared, in that order; the other file calls are filtered out.
  it("writes under the .tmp- name and renames it", async () => {
    const { store, files } = setup();
    await store.savePhoto(picked("foto"));
    const name = `avatar_${kNow}`;
    expect(files.calls.filter((c) => c.startsWith("writeBytes") || c.startsWith("rename"))).toEqual([
      `writeBytes ${kDir}/.tmp-${name}`,
      `rename ${kDir}/.tmp-${name} ${kDir}/${name}`,
    ]);
  });

  // The clock stands still and the extension is lower-cased, so b.PNG lands on the path of a.png.
  // The earlier path then equals the new one, and deleting it would remove the photo just written.
  it("saving twice in one millisecond gives the same path, replaces the file and deletes nothing", async () => {
    const { store, files, names } = setup();
    const first = await store.savePhoto(picked("a.png", [1]));
    const second = await store.savePhoto(picked("b.PNG", [2]));
    expect(second).toBe(first);
    expect([...(await files.inner.readBytes(second))]).toEqual([2]);
    expect(await names()).toEqual([`avatar_${kNow}.png`]);
    expect(files.calls.filter((c) => c.startsWith("delete"))).toEqual([]);
  });

  type Setup = ReturnType<typeof setup>;
  const unreadable: PickedFile = { name: "x.png", bytes: () => Promise.reject(new Error("sem acesso")) };
  // The rows follow the order of the steps in `savePhoto`. In the first three the new path is
  // never stored; in the last the new file is already in the folder, but the preference still
  // names the old one, which has not been deleted yet.
  it.each([
    ["reading the picked file", (_s: Setup) => {}, unreadable],
    ["the copy", (s: Setup) => s.files.failAll("writeBytes"), picked("new.png")],
    ["the rename", (s: Setup) => s.files.failAll("rename"), picked("new.png")],
    ["storing the new path", (s: Setup) => s.prefs.failAll("setString"), picked("new.png")],
  ])("a failure of %s reaches the caller and keeps the previous photo", async (_label, arm, pick) => {
    const s = setup();
    const old = await s.store.savePhoto(picked("old.png", [5]));
    // Gives the second photo a name of its own. At the same millisecond both would be the same
    // .png path, and in the last row the new bytes would already have replaced the old [5].
    s.clock.advance(10);
    arm(s);
    await expect(s.store.savePhoto(pick)).rejects.toThrow();
    s.files.heal();
    s.prefs.heal();
    expect(await s.store.loadPhotoPath()).toBe(old);
    expect([...(await s.files.inner.readBytes(old))]).toEqual([5]);
  });

  // The new path is stored before the deletion is tried, so a failure there only leaves an extra
  // file behind.
  it("ignores a failed deletion of the earlier photo", async () => {
    const { store, clock, files } = setup();
    const old = await store.savePhoto(picked("a.png"));
    clock.advance(1);
    files.failAll("delete");
    const path = await store.savePhoto(picked("b.png"));
    expect(await store.loadPhotoPath()).toBe(path);
    expect(await files.inner.exists(old)).toBe(true);
  });

  // Reading has no side effect: the missing file turns the answer into null, but the stored path
  // is left alone.
  it("a stored path whose file has gone reads as no photo and the preference stays", async () => {
    const { store, prefs, files } = setup();
    const path = await store.savePhoto(picked("a.png"));
    await files.inner.delete(path);
    expect(await store.loadPhotoPath()).toBeNull();
    expect(await prefs.getString(kPhotoKey)).toBe(path);
  });

  it("removePhoto forgets the photo and deletes its file, ignoring a failed deletion", async () => {
    const { store, prefs, files } = setup();
    const path = await store.savePhoto(picked("a.png"));
    files.failAll("delete");
    await store.removePhoto();
    expect(await prefs.getString(kPhotoKey)).toBeNull();
    files.heal();
    // The clock has not moved, so this save reuses the same path and replaces the file the failed
    // deletion left. That is why `path` can be checked again after the second removal.
    await store.savePhoto(picked("a.png"));
    await store.removePhoto();
    expect(await files.inner.exists(path)).toBe(false);
  });

  it("removePhoto without a photo only removes the absent preference", async () => {
    const { store, files, prefs } = setup();
    await store.removePhoto();
    expect(await prefs.getString(kPhotoKey)).toBeNull();
    // With no stored path the store returns before asking whether a file exists, and there is
    // nothing to delete, so the file system is not called at all.
    expect(files.calls).toEqual([]);
  });
});
