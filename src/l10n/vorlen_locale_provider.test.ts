/*
 * Runs the language atoms against real, failing and gated preference stores. Watching the strings
 * builds the notifier, which starts reading the stored code; Portuguese shows until that read
 * ends, and flushing microtasks lets it end. A second `run` on the same preferences stands for the
 * next start of the app, since it gets a new store and notifier but the same stored data.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../core/store";
import { FailingPreferences } from "../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../platform/preferences/memory_preferences";
import type { PreferenceStore } from "../platform/preferences/preference_store";
import { flushMicrotasks } from "../testing/settle";
import { createTestPlatform } from "../testing/test_platform";
import { VorlenLocale } from "./vorlen_locale";
import { vorlenLocaleProvider } from "./vorlen_locale_provider";
import { vorlenStringsEn } from "./vorlen_strings_en";
import { vorlenStringsEs } from "./vorlen_strings_es";
import { vorlenStringsFr } from "./vorlen_strings_fr";
import { vorlenStringsProvider } from "./vorlen_strings_provider";
import { vorlenStringsPt } from "./vorlen_strings_pt";

/**
 * Written out here instead of imported, so a changed key in the notifier, which would lose stored
 * choices, fails these tests.
 */
const kKey = "vorlen_locale_v1";

// A store whose reads take the stored text at once but answer only when the test opens the gate.
class GatedPreferences extends MemoryPreferences {
  /**
   * Counted when the call arrives, before the gate, so a read still waiting is included.
   */
  reads = 0;
  /**
   * Must stay declared above `_gate`: the promise runs its callback at once and assigns this
   * field, and a later declaration could reset it to undefined under standard class-field
   * semantics.
   */
  private _open!: () => void;
  /**
   * One gate for the whole store: once opened it stays open, and later reads no longer wait.
   */
  private readonly _gate = new Promise<void>((resolve) => {
    this._open = resolve;
  });

  open(): void {
    this._open();
  }

  override async getString(key: string): Promise<string | null> {
    this.reads += 1;
    // Reads the text before waiting at the gate, so a write made meanwhile does not change the
    // answer. That is what makes the pending read out of date.
    const text = await super.getString(key);
    await this._gate;
    return text;
  }
}

/** A store on `preferences` with a page watching the strings; `rebuilds` counts the strings it was given. */
function run(preferences: PreferenceStore = new MemoryPreferences()) {
  // The spread replaces just the preferences of a fresh test platform.
  const store = createAppStore({ ...createTestPlatform(), preferences });
  let rebuilds = 0;
  // This subscription also starts the stored-language read, so the read is under way when `run`
  // returns.
  const unwatch = store.sub(vorlenStringsProvider, () => {
    rebuilds += 1;
  });
  // The getters read the store on every call, so a test sees the present state and not that of the
  // moment `run` returned.
  return {
    store,
    unwatch,
    rebuilds: () => rebuilds,
    strings: () => store.get(vorlenStringsProvider),
    locale: () => store.get(vorlenLocaleProvider),
    notifier: () => store.get(vorlenLocaleProvider.notifier),
  };
}

/**
 * Null leaves the key absent, whereas "" is really stored under it; the two cases are tested
 * apart.
 */
async function stored(code: string | null): Promise<MemoryPreferences> {
  const preferences = new MemoryPreferences();
  if (code !== null) await preferences.setString(kKey, code);
  return preferences;
}

describe("vorlenLocaleProvider and vorlenStringsProvider", () => {
  it("with nothing stored shows Portuguese and writes nothing until a language is picked", async () => {
    const preferences = await stored(null);
    const page = run(preferences);
    await flushMicrotasks();
    expect(page.locale()).toBe(VorlenLocale.pt);
    expect(page.strings()).toBe(vorlenStringsPt);
    // Falling back to Portuguese must not store "pt": an absent key keeps meaning that no language
    // was picked.
    expect(await preferences.keys()).toEqual([]);
  });

  // The last three rows hold codes that match no member, and all end in Portuguese.
  it.each([
    ["es", VorlenLocale.es, vorlenStringsEs, "AJUSTES", "Idioma"],
    ["fr", VorlenLocale.fr, vorlenStringsFr, "PARAMÈTRES", "Langue"],
    ["en", VorlenLocale.en, vorlenStringsEn, "SETTINGS", "Language"],
    ["pt", VorlenLocale.pt, vorlenStringsPt, "CONFIGURAÇÕES", "Idioma"],
    ["EN", VorlenLocale.pt, vorlenStringsPt, "CONFIGURAÇÕES", "Idioma"],
    ["", VorlenLocale.pt, vorlenStringsPt, "CONFIGURAÇÕES", "Idioma"],
    ["de", VorlenLocale.pt, vorlenStringsPt, "CONFIGURAÇÕES", "Idioma"],
  ])("stored %j: first Portuguese, then %s with %s", async (code, locale, set, title, caption) => {
    const page = run(await stored(code));
    // Checked before any await, while the read cannot yet have delivered its answer.
    expect(page.strings()).toBe(vorlenStringsPt);
    await flushMicrotasks();
    expect(page.locale()).toBe(locale);
    expect(page.strings()).toBe(set);
    expect([page.strings().settingsTitle, page.strings().language]).toEqual([title, caption]);
  });

  it("a stored value of another type counts as absent", async () => {
    const preferences = new MemoryPreferences();
    // Puts a number under the key that the notifier reads as text.
    await preferences.setInt(kKey, 1);
    const page = run(preferences);
    await flushMicrotasks();
    expect(page.locale()).toBe(VorlenLocale.pt);
  });

  it("picking a language switches the strings at once, stores the code and is kept by the next run", async () => {
    const preferences = await stored(null);
    const page = run(preferences);
    await flushMicrotasks();
    const written = page.notifier().setLocale(VorlenLocale.fr);
    // Checked before awaiting `written`: the switch must not wait for the store.
    expect(page.strings()).toBe(vorlenStringsFr);
    // The start-up read set Portuguese over Portuguese, which notifies nobody, so the single
    // rebuild comes from the pick.
    expect(page.rebuilds()).toBe(1);
    await written;
    expect(await preferences.getString(kKey)).toBe("fr");

    const next = run(preferences);
    await flushMicrotasks();
    expect(next.strings()).toBe(vorlenStringsFr);
  });

  it("picking the language already selected writes the code again and causes no rebuild", async () => {
    const preferences = await stored("es");
    const page = run(preferences);
    await flushMicrotasks();
    // Loading "es" already caused a rebuild, so the count is taken here and compared after the
    // pick.
    const rebuildsAfterLoad = page.rebuilds();
    // Removing the key makes the second write visible; otherwise the "es" stored at the start
    // would satisfy the last check.
    await preferences.remove(kKey);
    await page.notifier().setLocale(VorlenLocale.es);
    expect(page.rebuilds()).toBe(rebuildsAfterLoad);
    expect(await preferences.getString(kKey)).toBe("es");
  });

  it("a failed write rejects but keeps the language for this run only", async () => {
    const preferences = new FailingPreferences(new MemoryPreferences());
    const page = run(preferences);
    await flushMicrotasks();
    // Set up after the start-up read has ended, so the failure falls on the write made by
    // `setLocale`.
    preferences.failNext("setString", kKey);
    await expect(page.notifier().setLocale(VorlenLocale.en)).rejects.toThrow();
    expect(page.strings()).toBe(vorlenStringsEn);

    // Nothing reached the store, so the next run finds no code and shows Portuguese.
    const next = run(preferences);
    await flushMicrotasks();
    expect(next.strings()).toBe(vorlenStringsPt);
  });

  it("a failed start-up read leaves Portuguese and no stray rejection", async () => {
    // "fr" is stored, so staying in Portuguese shows that the read failed and not that there was
    // nothing to find. The provider catches the rejection; an unhandled one would make Vitest
    // report an error.
    const preferences = new FailingPreferences(await stored("fr"));
    preferences.failNext("getString", kKey);
    const page = run(preferences);
    await flushMicrotasks();
    expect(page.strings()).toBe(vorlenStringsPt);
  });

  it("a language picked while the start-up read is pending is not undone by it", async () => {
    const preferences = new GatedPreferences();
    await preferences.setString(kKey, "es");
    const page = run(preferences);
    // The read already holds "es" and waits at the gate. This pick raises the notifier's count
    // from 0 to 1, so when the gate opens `load` sees a different count and drops "es".
    await page.notifier().setLocale(VorlenLocale.en);
    preferences.open();
    await flushMicrotasks();
    expect(page.strings()).toBe(vorlenStringsEn);
  });

  it("follows a read that ends before the first watcher arrives", async () => {
    const store = createAppStore({ ...createTestPlatform(), preferences: await stored("fr") });
    // A plain `get` builds the notifier and starts the read without any subscription, so the
    // language changes while nobody is listening. The later watcher must still find French.
    expect(store.get(vorlenStringsProvider)).toBe(vorlenStringsPt);
    await flushMicrotasks();
    store.sub(vorlenStringsProvider, () => {});
    expect(store.get(vorlenStringsProvider)).toBe(vorlenStringsFr);
  });

  it("builds one notifier per store and reads the preference once, across watchers coming and going", async () => {
    const preferences = new GatedPreferences();
    const page = run(preferences);
    const notifier = page.notifier();
    // Leaves the atoms without a watcher while the read is pending. A notifier rebuilt for the
    // next watcher would read again and forget picks counted so far.
    page.unwatch();
    const again = page.store.sub(vorlenLocaleProvider, () => {});
    preferences.open();
    await flushMicrotasks();
    expect(page.notifier()).toBe(notifier);
    expect(preferences.reads).toBe(1);
    again();
  });
});
