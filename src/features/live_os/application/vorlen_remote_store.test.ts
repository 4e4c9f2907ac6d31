/*
 * Checks how the remote configuration travels between a shared dispatcher and its preference text.
 * Tests put text or a configuration in place, run `load`, `save` or `ensureLoaded`, then compare
 * both ends. The dispatcher and the flag telling that a read succeeded belong to the preferences
 * object, not to the store, so a test that needs untouched state makes its own preferences. The
 * failing wrapper covers reads and writes that go wrong, and the last group covers a save that
 * comes before the first successful read.
 */
import { describe, expect, it } from "vitest";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenBypassMode } from "../domain/vorlen_bypass_mode";
import { VorlenPcMapEntry } from "../domain/vorlen_pc_map_entry";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";
import { VorlenTrigger } from "../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { VorlenRemoteStore } from "./vorlen_remote_store";

/**
 * Builds a new object per call, so an expected value is not the same object as the one under test.
 * The sixteenths, such as 3/16 = 0.1875, are exact in binary and come back from text unchanged.
 */
function editedConfig(): VorlenRemoteConfig {
  const config = new VorlenRemoteConfig({
    channel: 7,
    bypassMode: VorlenBypassMode.toggle,
    externalInitial: Array.from({ length: 16 }, (_, i) => i / 16),
    pcMap: [new VorlenPcMapEntry(130, 2, 4)],
  });
  config.bind("tap", new VorlenTrigger(VorlenTriggerKind.key, 32));
  return config;
}

describe("VorlenRemoteStore", () => {
  it("starts with one dispatcher on the default configuration", () => {
    const store = new VorlenRemoteStore(new MemoryPreferences());
    expect(store.remote).toBe(store.remote);
    expect(store.remote.config).toEqual(new VorlenRemoteConfig());
    expect([store.remote.bank, store.remote.lastProgram, store.remote.learnFnId]).toEqual([0, -1, null]);
  });

  it("loads the default configuration with its default bindings when nothing is stored", async () => {
    const store = new VorlenRemoteStore(new MemoryPreferences());
    // Without this edit the check below would pass even if `load` did nothing.
    store.remote.config = editedConfig();
    await store.load();
    expect(store.remote.config).toEqual(new VorlenRemoteConfig());
    expect(store.remote.config.bindings.size).toBe(16);
  });

  it("saves the encoded configuration under vorlen_remote_v1 and loads an equal one into the same dispatcher", async () => {
    const prefs = new MemoryPreferences();
    const writer = new VorlenRemoteStore(prefs);
    // Sets the shared read flag first. Otherwise `save` would read before writing, and that read
    // would replace the edited configuration with the defaults.
    await writer.load();
    writer.remote.config = editedConfig();
    await writer.save();
    expect(await prefs.getString("vorlen_remote_v1")).toBe(editedConfig().encode());

    const remote = writer.remote;
    // Back to defaults, so the edited values can only return from the stored text.
    remote.config = new VorlenRemoteConfig();
    await writer.load();
    expect(writer.remote).toBe(remote);
    expect(remote.config).toEqual(editedConfig());
  });

  it("gives every store on the app's preferences the same dispatcher", async () => {
    const prefs = new MemoryPreferences();
    const live = new VorlenRemoteStore(prefs);
    const setup = new VorlenRemoteStore(prefs);
    expect(setup.remote).toBe(live.remote);
    await live.load();
    // Edited through one store after the other one loaded: the read flag is shared, so
    // `setup.save()` does not read again and lose the binding.
    setup.remote.config.bind("tap", new VorlenTrigger(VorlenTriggerKind.key, 32));
    await setup.save();
    expect(live.remote.config.encode()).toBe(await prefs.getString("vorlen_remote_v1"));
    expect(new VorlenRemoteStore(new MemoryPreferences()).remote).not.toBe(live.remote);
  });

  it.each([
    ["unreadable text", (p: MemoryPreferences) => p.setString("vorlen_remote_v1", "{not json")],
    ["a value of another type", (p: MemoryPreferences) => p.setInt("vorlen_remote_v1", 3)],
  ])("loads the default configuration from %s", async (_, store) => {
    const prefs = new MemoryPreferences();
    await store(prefs);
    const remoteStore = new VorlenRemoteStore(prefs);
    // `load` keeps the current configuration when something throws inside it, so getting the
    // defaults here shows that neither stored value ends in that catch.
    remoteStore.remote.config = editedConfig();
    await remoteStore.load();
    expect(remoteStore.remote.config).toEqual(new VorlenRemoteConfig());
  });

  it("keeps the current configuration when reading fails, and does not reject", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    await prefs.setString("vorlen_remote_v1", "{}");
    prefs.failAll("read");
    const store = new VorlenRemoteStore(prefs);
    const config = editedConfig();
    store.remote.config = config;
    await expect(store.load()).resolves.toBeUndefined();
    // Same object, not just an equal one: the configuration is assigned only after reading and
    // decoding have both succeeded.
    expect(store.remote.config).toBe(config);
  });

  it("leaves the stored text as it was when writing fails, and does not reject", async () => {
    const prefs = new FailingPreferences(new MemoryPreferences());
    await prefs.setString("vorlen_remote_v1", "{}");
    // Only writes fail from here on, so the load succeeds and `save` gets as far as the write
    // itself.
    prefs.failAll("write");
    const store = new VorlenRemoteStore(prefs);
    await store.load();
    store.remote.config = editedConfig();
    await expect(store.save()).resolves.toBeUndefined();
    expect(await prefs.getString("vorlen_remote_v1")).toBe("{}");
  });

  describe("before the stored configuration was read", () => {
    // Writes past the store, so the shared entry of these preferences still counts as unread.
    async function storedTap(prefs: MemoryPreferences) {
      const config = new VorlenRemoteConfig();
      config.bind("tap", new VorlenTrigger(VorlenTriggerKind.key, 32));
      await prefs.setString("vorlen_remote_v1", config.encode());
      return config.encode();
    }

    it("a save reads it first and keeps its bindings instead of writing the defaults", async () => {
      const prefs = new MemoryPreferences();
      const storedText = await storedTap(prefs);
      const store = new VorlenRemoteStore(prefs);
      // The dispatcher holds defaults at this point; `save` first swaps in the stored
      // configuration and then writes that same text back.
      await store.save();
      expect(await prefs.getString("vorlen_remote_v1")).toBe(storedText);
      expect(store.remote.config.encode()).toBe(storedText);
    });

    it("ensureLoaded reads once for every store; edits made after it are not undone by it", async () => {
      const prefs = new MemoryPreferences();
      const storedText = await storedTap(prefs);
      const page = new VorlenRemoteStore(prefs);
      // Both calls start before the read ends, so the second is handed the promise the first is
      // waiting for.
      await Promise.all([page.ensureLoaded(), new VorlenRemoteStore(prefs).ensureLoaded()]);
      expect(page.loaded).toBe(true);
      expect(page.remote.config.encode()).toBe(storedText);

      // Changed in memory only. Another read would bring the stored channel back, so the 9
      // surviving shows that none took place.
      page.remote.config.channel = 9;
      await new VorlenRemoteStore(prefs).ensureLoaded();
      expect(page.remote.config.channel).toBe(9);
    });

    it("after a failed read nothing is written, and the next save reads again", async () => {
      const inner = new MemoryPreferences();
      const storedText = await storedTap(inner);
      const prefs = new FailingPreferences(inner);
      prefs.failAll("read");
      const store = new VorlenRemoteStore(prefs);
      // Writing would work here, but the failed read leaves the flag false and `save` returns
      // before its write.
      await store.save();
      expect(store.loaded).toBe(false);
      // Asked of the inner preferences, because the wrapper still refuses reads.
      expect(await inner.getString("vorlen_remote_v1")).toBe(storedText);

      prefs.heal();
      // The pending read was cleared when it ended, failed or not, so this save starts a new one.
      await store.save();
      expect(store.remote.config.encode()).toBe(storedText);
    });
  });
});
