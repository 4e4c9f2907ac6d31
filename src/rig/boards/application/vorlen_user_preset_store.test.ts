/*
 * Checks the user preset store in three parts: what its operations store and answer, whether the
 * text it writes equals that of a plain decode and rewrite, and which presets a restart finds
 * after a vault write breaks off. `setup` joins a store, a vault and a clock over one set of
 * ports, and a test may swap in files or preferences that fail on demand. Expected ids are
 * computed from the clock's microseconds, so the tests rely on the clock standing still between
 * calls. The simulated restarts use another preferences object, since the store's shared state
 * hangs on that object.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem, type FileFault } from "../../../platform/files/faulty_file_system";
import type { FileSystem } from "../../../platform/files/file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUserPreset } from "../vorlen_user_preset";
import { kVorlenUserPresetsPrefKey as kKey, VorlenUserPresetStore } from "./vorlen_user_preset_store";

const vaultFile = "/documents/VORLEN Guitar/Presets/vorlen_presets.json";
// A value nested 10,000 objects deep: JSON.parse reads it, but it cannot be copied or written back.
const deepValue = `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`;
const values = (ampGain = 5) => new VorlenPresetValues("v", { ampGain });

/**
 * `ports` replaces the platform's files or preferences before the vault and the store are built,
 * so both work on the same replaced ports.
 */
function setup(ports: { files?: FileSystem; preferences?: PreferenceStore } = {}) {
  const test = createTestPlatform();
  const platform = { ...test, ...ports };
  const vault = new VorlenPresetVault(platform);
  const store = new VorlenUserPresetStore(platform.preferences, vault, test.clock);
  // The vault file is read beneath the fault layer, so an injected fault cannot break the check
  // itself.
  const inner = platform.files instanceof FaultyFileSystem ? platform.files.inner : platform.files;
  // Undefined when no vault file exists; tests of failed writes use this to show that `put` was
  // not reached.
  const vaultList = async () => {
    if (!(await inner.exists(vaultFile))) return undefined;
    return JSON.parse(await inner.readText(vaultFile))[kKey] as JsonMap[];
  };
  const stored = () => platform.preferences.getString(kKey);
  const names = async () => (await store.load()).map((p) => p.name);
  return { ...platform, vault, store, inner, vaultList, stored, names };
}

describe("VorlenUserPresetStore", () => {
  it.each([
    ["no entry", null],
    ["the empty text", ""],
  ])(
    "with %s loads nothing, and the first save creates the entry and the vault key",
    async (_label, text) => {
      const { store, preferences, clock, vaultList, stored } = setup();
      if (text !== null) await preferences.setString(kKey, text);
      expect(await store.load()).toEqual([]);

      const preset = await store.upsert("Lead", values(7), { cabinetIrId: "cab_4x12" });
      // No id is stored or given out yet, so the first new id is the clock's microseconds
      // unchanged.
      expect(preset.id).toBe(String(clock.nowMicros()));
      const json = [{ id: preset.id, name: "Lead", values: values(7).toJson(), cabinetIrId: "cab_4x12" }];
      expect(JSON.parse((await stored())!)).toEqual(json);
      expect(await vaultList()).toEqual(json);
    },
  );

  it("keeps its own copy of the values", async () => {
    const { store } = setup();
    const mine = values(3);
    await store.upsert("A", mine);
    // The change comes after the save has resolved. It would still reach later loads if the store
    // had kept the caller's object instead of a copy.
    mine.ampGain = 9;
    expect((await store.load())[0].values.ampGain).toBe(3);
  });

  it("hands out presets whose changes reach neither the store nor later loads", async () => {
    const { store, stored } = setup();
    // `fxProJson` is a nested object, so a copy of the outer fields alone would still share `bpm`
    // with the caller.
    const saved = await store.upsert("A", new VorlenPresetValues("v", { fxProJson: { bpm: 90 } }));
    const text = await stored();
    // The stored text is the one just written, so this load can be answered from the remembered
    // entries, which makes the copies it hands out matter.
    const [loaded] = await store.load();
    for (const preset of [saved, loaded]) {
      preset.values.ampGain = 9;
      (preset.values.fxProJson as JsonMap).bpm = 200;
    }
    const [again] = await store.load();
    // The values were built without an `ampGain`, so the 3 is the default; the 9 and the 200 set
    // above must not appear.
    expect([again.values.ampGain, again.values.fxProJson?.bpm]).toEqual([3, 90]);
    // Deleting an id that is not stored still writes the list from the remembered entries, so an
    // unchanged text shows that the JSON kept for writing was not altered either.
    await store.delete("other");
    expect(await stored()).toBe(text);
  });

  it.each([
    ["a stored id moves that preset to the end", "1", ["B", "A2"]],
    ["an unknown id appends under that id", "9", ["A", "B", "A2"]],
  ])("saving under %s", async (_label, existingId, expected) => {
    const { store } = setup();
    await store.upsert("A", values(), { existingId: "1" });
    await store.upsert("B", values(), { existingId: "2" });
    // With id 1, the stored A is filtered out of [A, B] and A2 is appended. With id 9 nothing is
    // filtered, and the new preset takes the given id, not one from the clock.
    const saved = await store.upsert("A2", values(), { existingId });
    expect(saved.id).toBe(existingId);
    const list = await store.load();
    expect(list.map((p) => p.name)).toEqual(expected);
    expect(list.at(-1)?.id).toBe(existingId);
  });

  it("adds many with one write: given ids and cabinets kept, a stored id replaced, the later of two ids kept", async () => {
    const { store, vaultList } = setup();
    await store.upsert("A", values(), { existingId: "1" });
    await store.upsert("B", values(), { existingId: "2" });
    // Three of the four entries bring an id, so one fresh id is made and goes to New. Id 3 is last
    // seen at index 3, which drops C at index 2, and the stored A gives way to A2, leaving B in
    // front.
    const saved = await store.addAll([
      { name: "A2", values: values(2), existingId: "1", cabinetIrId: "cab_4x12" },
      { name: "New", values: values(3) },
      { name: "C", values: values(4), existingId: "3" },
      { name: "C2", values: values(5), existingId: "3" },
    ]);
    const list = await store.load();
    expect(list.map((p) => [p.id, p.name, p.values.ampGain, p.cabinetIrId])).toEqual([
      ["2", "B", 5, null],
      ["1", "A2", 2, "cab_4x12"],
      [saved[1].id, "New", 3, null],
      ["3", "C2", 5, null],
    ]);
    // The answer has three presets for four entries. Once an id is given twice, positions in the
    // answer no longer match positions in the input.
    expect(saved.map((p) => p.name)).toEqual(["A2", "New", "C2"]);
    expect(await vaultList()).toEqual(list.map((p) => p.toJson()));
  });

  it("loads an entry without cabinetIrId as none and writes it back with a null one", async () => {
    const { store, preferences, stored } = setup();
    await preferences.setString(kKey, JSON.stringify([{ id: "1", name: "Old", values: { id: "v" } }]));
    expect((await store.load())[0].cabinetIrId).toBeNull();
    // No preset has this id, but the delete still writes the whole list from its decoded form,
    // which is how the missing key becomes an explicit null.
    await store.delete("other");
    expect(JSON.parse((await stored())!)[0]).toMatchObject({ id: "1", cabinetIrId: null });
  });

  it("writes the list back unchanged and refreshes the vault when deleting an unknown id", async () => {
    const { store, vaultList, stored } = setup();
    await store.upsert("A", values(), { existingId: "1" });
    const before = await stored();
    await store.delete("nope");
    // The entry is decoded from text the store wrote itself, so writing it again gives the same
    // characters.
    expect(await stored()).toBe(before);
    expect(await vaultList()).toEqual(JSON.parse(before!));
  });

  // The rows break the text as a whole, the list around the presets, or a single element. One bad
  // element fails the whole operation, since skipping it would lose that preset at the next write.
  it.each([
    ["an entry whose name is a number", JSON.stringify([{ id: "1", name: 5, values: {} }]), TypeError],
    ["text that is not JSON", "[{", SyntaxError],
    [
      "a preset nested too deep",
      `[{"id":"1","name":"A","values":{"id":"v","morph":${deepValue}}}]`,
      SyntaxError,
    ],
    ["a list that is a map", '{"id":"1"}', TypeError],
    ["an element that is not a map", '["1"]', TypeError],
  ])("with %s fails load, upsert and delete, and writes nothing", async (_label, text, errorType) => {
    const { store, preferences, stored, vaultList } = setup();
    await preferences.setString(kKey, text);
    await expect(store.load()).rejects.toThrow(errorType);
    // A failed decode leaves no remembered entries, so this call reads the bad text again and
    // fails by itself before it makes an id or writes.
    await expect(store.upsert("New", values())).rejects.toThrow(errorType);
    await expect(store.delete("other")).rejects.toThrow(errorType);
    expect(await stored()).toBe(text);
    expect(await vaultList()).toBeUndefined();
  });

  it("fails a save whose preference write fails, before the vault is touched", async () => {
    const preferences = new FailingPreferences(new MemoryPreferences());
    const { store, vaultList } = setup({ preferences });
    // Only the preference write is made to fail; reading the list and building the preset go
    // through first.
    preferences.failNext("setString", kKey);
    await expect(store.upsert("A", values())).rejects.toThrow("injected preference failure");
    expect(await vaultList()).toBeUndefined();
  });

  it("keeps a vault failure from the caller, and logs it", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    files.failAll("rename");
    const { store, log, names } = setup({ files });
    // The preferences are already written when the vault's rename fails, so the save counts as
    // done and answers its preset.
    await expect(store.upsert("A", values())).resolves.toMatchObject({ name: "A" });
    expect(await names()).toEqual(["A"]);
    // The whole log is compared, so one failed vault write must give exactly one line, naming the
    // preference key and the temporary file.
    expect(log.lines).toEqual([
      `VORLEN COFRE: não gravou (${kKey}): FileSystemError: io: ${vaultFile}.tmp (injected failure of rename)`,
    ]);
  });

  // Regression: two overlapping saves each loaded the same list and the later write dropped the other one,
  // and saves within one microsecond got the same id and replaced each other.
  it("lands overlapping saves and deletes, from any store object, under distinct increasing ids", async () => {
    const { store, preferences, vault, clock, names } = setup();
    await store.upsert("Old", values(), { existingId: "old" });
    const other = new VorlenUserPresetStore(preferences, vault, clock);
    // The four calls queue on the one chain in the order they are made, so the delete runs last
    // and still finds Old. A takes the clock's microsecond; B and C find it used and take the next
    // two.
    const [a, b] = await Promise.all([
      store.upsert("A", values()),
      other.upsert("B", values()),
      other.upsert("C", values()),
      store.delete("old"),
    ]);
    expect(await names()).toEqual(["A", "B", "C"]);
    const ids = (await store.load()).map((p) => Number(p.id));
    // The id "old" is not decimal and is passed over when new ids are made, so counting starts
    // from the clock.
    expect(ids).toEqual([clock.nowMicros(), clock.nowMicros() + 1, clock.nowMicros() + 2]);
    expect(a.id).not.toBe(b.id);
  });

  // Regression: ids were kept above the last id of this process only, so after a restart a new preset could
  // take a stored preset's id and replace it.
  it.each([
    ["in the same microsecond", 0],
    ["with the clock gone back a minute", -60_000],
  ])("after a restart gives new presets ids above every stored one, %s", async (_label, backMs) => {
    const { store, preferences, vault, clock, names } = setup();
    const first = await store.upsert("A", values());
    // This id lies 7 microseconds ahead of the clock, as if stored by a run whose clock was ahead.
    // The id "p1" below has no number to compare.
    await store.upsert("B", values(), { existingId: String(clock.nowMicros() + 7) });
    await store.upsert("C", values(), { existingId: "p1" });
    // Another run of the app: the same stored data, its own store and clock.
    const later = new VorlenUserPresetStore(
      new FailingPreferences(preferences),
      vault,
      new FakeClock(clock.now() + backMs),
    );
    // The new wrapper is a different preferences object, so the later store starts with no last id
    // and no remembered entries. The stored ids alone keep D from colliding.
    const d = await later.upsert("D", values());
    const [e, f] = await later.addAll([
      { name: "E", values: values() },
      { name: "F", values: values() },
    ]);
    expect(await names()).toEqual(["A", "B", "C", "D", "E", "F"]);
    // The highest stored id is the first plus 7, so D gets plus 8, and E and F follow with 9 and
    // 10. The clock's own value is lower in both rows and is not used.
    expect([d, e, f].map((p) => Number(p.id) - Number(first.id))).toEqual([8, 9, 10]);
  });

  it("gives ids to write down before saving above every stored one, a later run's included", async () => {
    const { store, preferences, clock, names } = setup();
    // Stored by a run whose clock stood later, and one id that is no number.
    await store.upsert("Depois", values(), { existingId: String(clock.nowMicros() + 50) });
    await store.upsert("Outro", values(), { existingId: "x" });
    // A new preferences object again means no shared last id. The store asks its vault only for
    // `put`, so an empty one is enough here.
    const next = new VorlenUserPresetStore(
      new FailingPreferences(preferences),
      { put: async () => {} },
      clock,
    );
    // Nothing is stored by this call; the ids start above the stored plus 50, not at the clock's
    // present microsecond.
    const ids = await next.newIds(2);
    expect(ids).toEqual([String(clock.nowMicros() + 51), String(clock.nowMicros() + 52)]);
    for (const id of ids) await next.upsert(id, values(), { existingId: id });
    // The two ids are used up, so the next new preset gets plus 53.
    expect((await next.upsert("Novo", values())).id).toBe(String(clock.nowMicros() + 53));
    expect(await names()).toEqual(["Depois", "Outro", ...ids, "Novo"]);
  });
});

describe("VorlenUserPresetStore writes", () => {
  // The reference: decode the whole stored text, change the list, write every preset again.
  const decode = (text: string | null) =>
    text ? (JSON.parse(text) as JsonMap[]).map((json) => VorlenUserPreset.fromJson(json)) : [];
  const written = (list: VorlenUserPreset[]) => JSON.stringify(list.map((p) => p.toJson()));
  // Applies a save to the text from before it, without the store's remembered entries, so a
  // shortcut in the store that changes the result shows as different text.
  const upserted = (text: string | null, preset: VorlenUserPreset) =>
    written([...decode(text).filter((p) => p.id !== preset.id), preset]);

  // Entries as another writer may leave them: keys missing, "-0", a guitar out of range, unknown keys.
  const foreign = `[
    {"id": "1", "name": "Old", "values": {"id": "a", "ampGain": -0, "guitar": {"model": 9}, "extra": [1]}},
    {"id": "2", "name": "Other", "values": {"id": "b", "wah": {"x": [-0.0]}, "fxPro": {"p": {"11": -0}}},
     "cabinetIrId": "c"}
  ]`;

  it("what decoding the stored list and writing every preset back gives, step by step", async () => {
    const { store, preferences, stored, vaultList } = setup();
    // JSON text has no NaN and no undefined: `JSON.stringify` writes null for the first and leaves
    // out a key holding the second. What is read back can therefore differ from the object that
    // was saved.
    const odd = new VorlenPresetValues("n", {
      ampGain: Number.NaN,
      guitarPosition: 6,
      wahJson: { on: undefined },
    });
    // A step gets the stored text from before it, acts on the store and answers the text that must
    // be stored afterwards.
    const steps: [string, (before: string | null) => Promise<string>][] = [
      [
        "a save over another writer's text",
        async (before) => {
          // The store has not decoded this text yet, so both foreign entries are decoded and
          // rewritten in the store's own form; a -0 among them comes out as 0.
          const saved = await store.upsert("Odd", odd, { existingId: "3" });
          return upserted(before, saved);
        },
      ],
      [
        "a save of another preset",
        async (before) => {
          // The text is now the store's own, so the kept entries can come from memory, and they
          // must match what a new decode would give.
          const saved = await store.upsert("New", values(2), { existingId: "4" });
          return upserted(before, saved);
        },
      ],
      [
        "a save replacing the odd one",
        async (before) => {
          const saved = await store.upsert("Odd again", odd, { existingId: "3" });
          return upserted(before, saved);
        },
      ],
      [
        "a delete",
        async (before) => {
          // A delete adds nothing, so the text is built from the kept entries alone.
          await store.delete("1");
          return written(decode(before).filter((p) => p.id !== "1"));
        },
      ],
      [
        "a save after another writer changed the text",
        async () => {
          // This write bypasses the store, so the remembered text no longer matches. The expected
          // text starts from `foreign`, not from the step's earlier text; using stale entries
          // would bring back presets that are gone.
          await preferences.setString(kKey, foreign);
          const saved = await store.upsert("Late", values(4), { existingId: "1" });
          return upserted(foreign, saved);
        },
      ],
    ];
    await preferences.setString(kKey, foreign);
    // The steps share one store and run in order, because each depends on the text and the
    // remembered entries left by the one before.
    for (const [step, run] of steps) {
      const before = await stored();
      const expected = await run(before);
      expect(await stored(), step).toBe(expected);
      expect(await vaultList(), step).toEqual(JSON.parse(expected));
      // `toEqual` tells -0 from 0, so this also catches an entry remembered with -0 although its
      // stored text reads 0.
      expect(
        (await store.load()).map((p) => p.toJson()),
        step,
      ).toEqual(decode(expected).map((p) => p.toJson()));
    }
  });
});

// What a restart after a crash finds: the preferences lost, the files as the crash left them.
async function restartWithLostPreferences(files: FileSystem) {
  // A new platform brings empty preferences, and only the files are carried over. The store loads
  // from the preferences alone, so `restore` has to finish before `load`, and the names can only
  // come from the vault's files.
  const test = createTestPlatform();
  const platform = { ...test, files };
  const restored = await new VorlenPresetVault(platform).restore();
  const store = new VorlenUserPresetStore(platform.preferences, VorlenPresetVault.of(platform), test.clock);
  return { restored, names: (await store.load()).map((p) => p.name) };
}

describe("presets saved before a crash during a vault write", () => {
  const tmp = `${vaultFile}.tmp`;
  // Each fault fires once. The `writeText` faults are tied to the temporary file, while those for
  // copy and rename match any path.
  const steps: [string, FileFault][] = [
    ["write", { op: "writeText", path: tmp, times: 1 }],
    ["flush", { op: "writeText", path: tmp, torn: true, times: 1 }],
    ["copy", { op: "copy", times: 1 }],
    ["copy, torn", { op: "copy", torn: true, times: 1 }],
    ["rename", { op: "rename", times: 1 }],
  ];

  it.each(steps)("all come back after a crash at the %s step", async (_step, fault) => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    const { store } = setup({ files });
    await store.upsert("first", values());
    await store.upsert("second", values());
    // The fault is set after two complete saves, so it meets the vault write of the third.
    files.fail(fault);
    // This save resolves although its vault write fails, and the third preset is then only in the
    // preferences, which the restart loses.
    await store.upsert("third", values());

    const after = await restartWithLostPreferences(files.inner);
    // Both presets lie under one vault key, so the 2 counts presets, not keys.
    expect(after.restored).toBe(2);
    expect(after.names).toEqual(["first", "second"]);
  });

  it("all come back after a crash after any number of file calls", async () => {
    // A first run without faults counts the file calls of the third save, so the loop below
    // follows the vault's write sequence if that changes.
    const probe = new FaultyFileSystem(new MemoryFileSystem());
    const probed = setup({ files: probe });
    await probed.store.upsert("first", values());
    await probed.store.upsert("second", values());
    const before = probe.calls.length;
    await probed.store.upsert("third", values());
    const callsOfOneWrite = probe.calls.length - before;
    // With a count of 0 the loop would run only the case of a finished write and test no crash at
    // all.
    expect(callsOfOneWrite).toBeGreaterThan(0);

    // The upper bound is included: at n equal to the count the write completes, which shows that
    // the crash point is measured correctly.
    for (let n = 0; n <= callsOfOneWrite; n++) {
      const files = new FaultyFileSystem(new MemoryFileSystem());
      const { store } = setup({ files });
      await store.upsert("first", values());
      await store.upsert("second", values());
      files.crashAfter(n);
      await store.upsert("third", values());

      const after = await restartWithLostPreferences(files.inner);
      // The third preset appears only when the last file call has run. Stopping earlier must leave
      // the previous list whole, so both older presets return and no half-written list is read.
      const expected = n < callsOfOneWrite ? ["first", "second"] : ["first", "second", "third"];
      expect(after.names, `crash after ${n} calls`).toEqual(expected);
    }
  });
});
