/*
 * Runs `VorlenPresetVault` on a test platform and checks the file, the preferences, the answers
 * and the log lines it leaves. Tests take a new vault from `setup`, seed the preferences or the
 * vault file where needed, then call `restore` or `put`. Failures are injected through wrapping
 * ports, while the file helpers work on the file system beneath, so an injected file fault hits
 * the vault alone. The last group compares the file text, which is assembled piece by piece, with
 * one plain `JSON.stringify`, and checks that the copy kept in memory stands in for unchanged file
 * text only.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { createTestPlatform } from "../../../testing/test_platform";
import { FrozenJson } from "../frozen_json";
import { VorlenPresetVault, type VorlenPresetVaultPorts } from "./vorlen_preset_vault";

const kUsers = "vorlen_user_presets_v1";
const kBoards = "vorlen_song_boards_v1";
const folder = "/documents/VORLEN Guitar/Presets";
const file = `${folder}/vorlen_presets.json`;

/**
 * `id` takes numbers too, to make entries the preset reader refuses, such as `preset(8)`.
 */
const preset = (id: unknown, name = `Preset ${id}`) => ({ id, name, values: { id: "v" }, cabinetIrId: null });
const board = (id: string) => ({ id, songName: `Song ${id}`, slots: [] });

function setup(overrides: Partial<VorlenPresetVaultPorts> = {}) {
  const test = createTestPlatform();
  // The log and clock come from the test platform whatever is overridden, so the checks can rely
  // on `log.lines` and `clock.now()`.
  const platform = { ...test, ...overrides, log: test.log, clock: test.clock };
  const vault = new VorlenPresetVault(platform);
  // The file system beneath the injected faults: a `failNext` meant for the vault is not used up
  // by a helper.
  const inner = platform.files instanceof FaultyFileSystem ? platform.files.inner : platform.files;
  const readFile = async (path = file): Promise<JsonMap> => JSON.parse(await inner.readText(path));
  const seedFile = async (content: unknown, path = file) => {
    await inner.createFolder(folder);
    await inner.writeText(path, typeof content === "string" ? content : JSON.stringify(content));
  };
  // A key that was not set reads as null here, by way of the text "null".
  const prefList = async (key: string) => JSON.parse((await platform.preferences.getString(key)) ?? "null");
  return { platform, vault, inner, readFile, seedFile, prefList };
}

describe("VorlenPresetVault.restore", () => {
  it("on first start answers 0 and writes a vault of both lists, the version and the time", async () => {
    const { platform, vault, readFile } = setup();
    await platform.preferences.setString(kUsers, JSON.stringify([preset("1")]));

    expect(await vault.restore()).toBe(0);
    const written = await readFile();
    // The order follows the steps: `restore` sets both lists, then `_write` adds the version and
    // the time.
    expect(Object.keys(written)).toEqual([kUsers, kBoards, "version", "savedAt"]);
    expect(written).toMatchObject({ [kUsers]: [preset("1")], [kBoards]: [], version: 1 });
    // Local time without a zone: parsed back as local time it is the clock's moment.
    expect(written.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(new Date(written.savedAt as string).getTime()).toBe(platform.clock.now());
    // With nothing to put back, `restore` does not write the preference; the empty board list goes
    // into the vault alone.
    expect(await platform.preferences.getString(kBoards)).toBeNull();
    expect(platform.log.lines).toEqual([`VORLEN COFRE: ${file} — 0 item(ns) restaurado(s)`]);
  });

  it("puts back lost presets in the vault's order", async () => {
    const { platform, vault, seedFile, prefList } = setup();
    await seedFile({ [kUsers]: [preset("3"), preset("1"), preset("2")], version: 1 });
    expect(await vault.restore()).toBe(3);
    expect((await prefList(kUsers)).map((p: JsonMap) => p.id)).toEqual(["3", "1", "2"]);
    expect(platform.log.lines).toEqual([`VORLEN COFRE: ${file} — 3 item(ns) restaurado(s)`]);
  });

  it("merges by id: preferences a, b and vault a, c give a, b, c in both", async () => {
    const { platform, vault, seedFile, prefList, readFile } = setup();
    await platform.preferences.setString(kUsers, JSON.stringify([preset("a"), preset("b")]));
    await seedFile({ [kUsers]: [preset("a", "older a"), preset("c")] });

    // Ids a and b are taken, so the vault's a is skipped and c is appended, which counts as one
    // item. The entry in the preferences wins, so the name "older a" disappears from the vault
    // file too.
    expect(await vault.restore()).toBe(1);
    expect(await prefList(kUsers)).toEqual([preset("a"), preset("b"), preset("c")]);
    expect((await readFile())[kUsers]).toEqual([preset("a"), preset("b"), preset("c")]);
  });

  it("counts song boards with user presets", async () => {
    const { vault, seedFile, prefList } = setup();
    await seedFile({ [kUsers]: [preset("1")], [kBoards]: [board("x"), board("y")] });
    expect(await vault.restore()).toBe(3);
    expect((await prefList(kBoards)).map((b: JsonMap) => b.id)).toEqual(["x", "y"]);
  });

  it("restores neither non-objects, repeated ids nor entries their store could not read", async () => {
    const { platform, vault, seedFile, prefList } = setup();
    // The number 7 in the preferences is not the text "7".
    await platform.preferences.setString(kUsers, JSON.stringify([preset(7), "junk", preset("a")]));
    await seedFile({
      [kUsers]: [
        5,
        [preset("z")],
        preset("a"),
        preset("7"),
        preset("7", "again"),
        { id: "n", name: 12, values: {} },
        preset(8),
      ],
      [kBoards]: [board("b"), { id: "bad", songName: "s", slots: "none" }, board("b")],
    });

    // One preset and one board: the text "7" and board b. The 5 and the nested list are not
    // objects, a and the second "7" have taken ids, `n` and 8 fail in the preset reader, and `bad`
    // fails in the board reader.
    expect(await vault.restore()).toBe(2);
    // Elements of the preference list that are not objects are left out of what is written back.
    expect(await prefList(kUsers)).toEqual([preset(7), preset("a"), preset("7")]);
    expect(await prefList(kBoards)).toEqual([board("b")]);
  });

  // Each text makes `decodeObjectList` answer an empty list, so the vault's preset counts as lost
  // and the write that puts it back replaces the text. The hundred nested lists are valid JSON; it
  // is `parseJson` that refuses them.
  it.each([
    ["not JSON", "[{"],
    ["nested too deep", `[{"id":"x","values":{"morph":${"[".repeat(100)}${"]".repeat(100)}}}]`],
    ["not a list", '{"id":"x"}'],
    ["empty", ""],
  ])("treats a preference text that is %s as an empty list and replaces it", async (_label, text) => {
    const { platform, vault, seedFile, prefList } = setup();
    await platform.preferences.setString(kUsers, text);
    await seedFile({ [kUsers]: [preset("1")] });
    expect(await vault.restore()).toBe(1);
    expect(await prefList(kUsers)).toEqual([preset("1")]);
  });

  // `_decode` answers null for both texts, so the read does not accept the vault file and goes on
  // to the backup.
  it.each([
    ["broken", '{"vorlen_user_presets_v1": ['],
    [
      "nested too deep",
      `{"vorlen_user_presets_v1": [{"id":"9","values":{"morph":${"[".repeat(100)}${"]".repeat(100)}}}]}`,
    ],
  ])("restores from the backup when the vault file is %s", async (_label, text) => {
    const { vault, seedFile, prefList } = setup();
    await seedFile(text);
    await seedFile({ [kUsers]: [preset("1"), preset("2")] }, `${file}.bak`);
    expect(await vault.restore()).toBe(2);
    expect((await prefList(kUsers)).map((p: JsonMap) => p.id)).toEqual(["1", "2"]);
  });

  it("answers 0 and logs when the documents folder is missing", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    files.failAll("folder");
    const { platform, vault } = setup({ files });
    // The folder is resolved inside the `try`, so its failure ends in the log and the count stays
    // at 0.
    expect(await vault.restore()).toBe(0);
    expect(platform.log.lines).toEqual([
      "VORLEN COFRE: restauração falhou: FileSystemError: io: documents (injected failure of folder)",
    ]);
  });

  it("answers the count reached when a later list fails", async () => {
    const preferences = new FailingPreferences(createTestPlatform().preferences);
    preferences.failAll("setString", kBoards);
    const { platform, vault, seedFile, prefList } = setup({ preferences });
    await seedFile({ [kUsers]: [preset("1"), preset("2")], [kBoards]: [board("x")] });
    // The two presets were stored and counted before `setString` failed for the boards. The board
    // itself is not counted, because `total` grows only after the list is stored, and the vault
    // file is not rewritten.
    expect(await vault.restore()).toBe(2);
    expect(await prefList(kUsers)).toHaveLength(2);
    expect(platform.log.lines).toEqual([
      `VORLEN COFRE: restauração falhou: Error: injected preference failure: setString(${kBoards})`,
    ]);
  });
});

describe("VorlenPresetVault.put", () => {
  it("replaces one key, keeps the others in their place and writes one space per level", async () => {
    const { vault, seedFile, inner, readFile } = setup();
    await seedFile({ custom: { keep: true }, [kUsers]: [preset("old")], version: 1, savedAt: "x" });
    await vault.put(kBoards, [board("b")]);
    await vault.put(kUsers, [preset("new")]);

    const written = await readFile();
    // `version` and `savedAt` are already in the seeded file, so setting them again keeps their
    // place; the boards key is new and goes last.
    expect(Object.keys(written)).toEqual(["custom", kUsers, "version", "savedAt", kBoards]);
    expect(written).toMatchObject({
      custom: { keep: true },
      [kUsers]: [preset("new")],
      [kBoards]: [board("b")],
    });
    expect(await inner.readText(file)).toMatch(/^\{\n "custom": \{\n {2}"keep": true\n \},\n/);
    expect((await inner.list(folder)).map((e) => e.name)).toEqual([
      "vorlen_presets.json",
      "vorlen_presets.json.bak",
    ]);
  });

  it("lands two puts queued together, the second seeing the first one's key", async () => {
    const { vault, readFile } = setup();
    // Each put is a full read, change and write. Without the shared queue both could start from
    // the same content, and the later write would drop the other's key.
    await Promise.all([vault.put(kUsers, [preset("1")]), vault.put(kBoards, [board("b")])]);
    expect(await readFile()).toMatchObject({ [kUsers]: [preset("1")], [kBoards]: [board("b")] });
  });

  it("starts from the backup when the vault file is broken, and keeps that backup", async () => {
    const { vault, seedFile, readFile } = setup();
    const backup = { [kUsers]: [preset("1")], version: 1, savedAt: "earlier" };
    await seedFile("{broken");
    await seedFile(backup, `${file}.bak`);
    // The read falls back to the backup, so the last good text is the backup's and not `{broken`.
    // That text does not parse either, so `backupIf` answers false and the backup stays as it is.
    await vault.put(kBoards, [board("b")]);

    expect(await readFile()).toMatchObject({ [kUsers]: [preset("1")], [kBoards]: [board("b")] });
    // The broken content does not replace the only other complete copy.
    expect(await readFile(`${file}.bak`)).toEqual(backup);
  });

  it("logs a failure and changes nothing when the vault cannot be read", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    const { platform, vault, seedFile, readFile } = setup({ files });
    await seedFile({ [kUsers]: [preset("1")] });
    // A failed read is not an empty vault: `_read` rejects and `put` stops before its write. Going
    // on with an empty object would wipe the saved presets.
    files.failNext("readText", file);

    await expect(vault.put(kBoards, [])).resolves.toBeUndefined();
    expect(await readFile()).toEqual({ [kUsers]: [preset("1")] });
    expect(platform.log.lines).toEqual([
      `VORLEN COFRE: não gravou (${kBoards}): FileSystemError: io: ${file} (injected failure of readText)`,
    ]);
  });

  it("uses a replaced directory", async () => {
    const { vault, inner } = setup();
    // The vault asks `directory` again on each operation, so a replacement made after construction
    // counts, and the write creates the folder.
    vault.directory = async () => "/temporary/elsewhere";
    await vault.put(kUsers, []);
    expect(await inner.exists("/temporary/elsewhere/vorlen_presets.json")).toBe(true);
  });
});

describe("VorlenPresetVault file text", () => {
  it("is what one JSON write of the whole vault gives, whatever the values", async () => {
    const { vault, seedFile, inner } = setup();
    // The key "7" is integer-like and therefore enumerated first, wherever it was written.
    // `JSON.parse` makes the nested `__proto__` an own key.
    const seeded = JSON.parse('{"custom": {"__proto__": [1]}, "7": "seven", "version": 1}');
    await seedFile(seeded);
    // The list gets a hole at index 1. `Array.from` turns it into undefined, which is then written
    // as null, as `JSON.stringify` does with holes.
    const sparse: unknown[] = [FrozenJson.freeze(preset("1"))];
    sparse[2] = preset("2");
    const users = [FrozenJson.freeze(preset("3")), preset("4"), undefined, null, 5, () => 1, Number.NaN];
    // `dropped` has no JSON text and must leave no key behind. The entry with `toJSON` is given
    // its index, so it becomes "item 1"; through `indentedText` it would be given "0" by the
    // wrapping list, which is why such a list is written in one piece.
    const puts: [string, unknown][] = [
      [kUsers, users],
      [kBoards, sparse],
      ["dropped", undefined],
      ["odd", { a: undefined, b: [Number.POSITIVE_INFINITY], at: new Date(0), "9": -0 }],
      ["__proto__", [FrozenJson.freeze({ id: "p" })]],
      ["withToJson", [null, { toJSON: (key: string) => `item ${key}` }]],
      ["empty", []],
    ];
    // The reference: the same changes to one object, written by one JSON write.
    const expected: JsonMap = Object.assign(Object.create(null), seeded);
    // Each round reads the text the round before wrote, so the kept copy is tested too: it holds
    // the parsed forms, such as 0 for -0 and a text for the date, and these must write the same as
    // the original values here.
    for (const [key, value] of puts) {
      await vault.put(key, value);
      const text = await inner.readText(file);
      // The time is taken from the file, since it is the vault's to set. The keys are assigned in
      // the order `put` and `_write` use, so new ones land in the same place, and the null
      // prototype keeps `__proto__` an ordinary key.
      Object.assign(expected, { [key]: value, version: 1, savedAt: JSON.parse(text).savedAt });
      expect(text).toBe(JSON.stringify(expected, null, 1));
    }
  });

  it("starts each write from the file's content, not from what it wrote before", async () => {
    const { vault, seedFile, readFile } = setup();
    await vault.put(kUsers, [FrozenJson.freeze(preset("1"))]);
    // Another writer replaces the file between two puts.
    await seedFile({ [kUsers]: [preset("other")], custom: 1 });
    // The file's text no longer equals the text the kept copy belongs to, so `_decode` parses it
    // anew.
    await vault.put(kBoards, []);
    expect(await readFile()).toMatchObject({ [kUsers]: [preset("other")], custom: 1, [kBoards]: [] });
  });

  it("keeps what it wrote when the caller changes the value afterwards", async () => {
    const { vault, readFile } = setup();
    const users = [preset("1")];
    await vault.put(kUsers, users);
    // The preset was not frozen by `FrozenJson`, so the kept copy holds an entry parsed from its
    // text. The caller's object stays changeable, and its changes do not reach the next write.
    users[0].name = "changed";
    users.push(preset("2"));
    await vault.put(kBoards, []);
    expect((await readFile())[kUsers]).toEqual([preset("1")]);
  });

  it("falls back to the backup's content when the file it last wrote is broken", async () => {
    const { vault, inner, readFile } = setup();
    await vault.put(kUsers, [FrozenJson.freeze(preset("1"))]);
    await vault.put(kUsers, [FrozenJson.freeze(preset("2"))]);
    // The second put left the vault with preset 1 as the backup. The kept copy belongs to the text
    // with preset 2, which matches neither file now, so preset 2 must not come back from memory.
    await inner.writeText(file, "{broken");
    await vault.put(kBoards, [board("b")]);
    expect(await readFile()).toMatchObject({ [kUsers]: [preset("1")], [kBoards]: [board("b")] });
  });

  it("restores and mirrors the same way on later restores with nothing changed", async () => {
    const { platform, vault, seedFile, prefList } = setup();
    await seedFile({ [kUsers]: [preset("1"), { id: "n", name: 12, values: {} }, preset("2")] });
    // The first round drops entry `n` from the vault, because the file is rewritten from the
    // mirrored list. The second round meets the same frozen entries in the kept copy, with the
    // reader's answers already remembered, and must still count 2.
    for (let round = 0; round < 2; round++) {
      await platform.preferences.remove(kUsers);
      expect(await vault.restore()).toBe(2);
      expect(await prefList(kUsers)).toEqual([preset("1"), preset("2")]);
    }
  });
});
