/*
 * Runs backup export and restore on test devices, each with its own platform, stores and song
 * library. A typical test fills one device, exports, copies the file to another device or changes
 * the first, restores, and compares what is stored afterwards. Faults and crashes are injected by
 * wrapping the files, the preferences and, for whole restores, the SQL too, while set-up and
 * inspection go through the unwrapped platform. The crash tests first count the steps of a run
 * that completes and then repeat it with a crash at each step.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { FaultyFileSystem, type FileFault } from "../../../platform/files/faulty_file_system";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { kVorlenUserPresetsPrefKey } from "../../../rig/boards/application/vorlen_user_preset_store";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { backupRun, kBackupFile as kFile } from "../../../testing/backup_fixture";
import { crashingPorts } from "../../../testing/crashing_ports";
import { settle } from "../../../testing/settle";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { LiveOsSeedPresets } from "../../live_os/application/live_os_seed_presets";
import { kVorlenLastBackupAtPrefKey, VorlenBackupService } from "./vorlen_backup_service";

/**
 * The 750 ms are deliberate: the backup times keep them, while a show's creation time comes back
 * in whole seconds, so expected show times are kStart - 750.
 */
const kStart = new Date(2026, 2, 5, 20, 15, 30, 750).getTime();

/**
 * Presets differ in this one number, so a test decides by it whether two presets have equal
 * values.
 */
const values = (ampGain: number) => new VorlenPresetValues("rock", { ampGain });

// The reader's refusal, said to the user as it is, with the fault it found as its cause.
const notABackup = (cause: new (...args: never[]) => Error) => ({
  name: "VorlenBackupException",
  message: "O arquivo escolhido não é um backup da VORLEN.",
  cause: expect.any(cause),
});

/** A device: its song library, stores and backup service, whose files and preferences can be made to fail. */
function device(startEpochMs = kStart) {
  // The clock stands still unless a test advances it, so expected times can be written out
  // exactly.
  const platform = createTestPlatform({ clock: new FakeClock(startEpochMs) });
  // Only the run under test sees the wrappers. Reads through `platform` bypass them, so they meet
  // no injected fault and do not add to `files.calls`.
  const run = backupRun(platform, {
    files: new FaultyFileSystem(platform.files),
    preferences: new FailingPreferences(platform.preferences),
  });
  // Null stands for no backup file, which lets a test compare the state before a first export as
  // well.
  const backupText = async () =>
    (await platform.files.exists(kFile)) ? platform.files.readText(kFile) : null;
  const showList = async () => (await run.stored()).shows;
  const presetNames = async () => (await run.presets.load()).map((p) => `${p.id}:${p.name}`);
  const boardNames = async () => (await run.boards.load()).map((b) => `${b.id}:${b.songName}`);
  return { ...run, backupText, showList, presetNames, boardNames };
}
type Device = ReturnType<typeof device>;

/**
 * Two presets, one board and two shows, one of them dated with a setlist of three songs: tracks "h-asa"
 * and "h-luar" of the library and one whose track has left it.
 */
async function fill(d: Device) {
  // Fixed ids let later tests change, delete or look for exactly these presets.
  await d.presets.upsert("Base", values(3), { existingId: "p1" });
  await d.presets.upsert("Solo", values(7), { existingId: "p2", cabinetIrId: "vorlen_gb_606" });
  await d.boards.save(new VorlenSongBoard("b1", "Hino"));
  const first = await d.shows.createShow("Sexta");
  // One minute between the shows gives them distinct creation times, so "Sábado" comes before
  // "Sexta" in newest-first lists.
  d.clock.advance(60_000);
  const second = await d.shows.createShow("Sábado", { scheduledAt: new Date(2026, 3, 11, 21, 0) });
  const asa = await d.addTrack("h-asa");
  const luar = await d.addTrack("h-luar");
  // The setlist order differs from the order the tracks were added in, and 999 is the id of no
  // track in the library, so its hash is exported as null.
  for (const track of [luar.id, 999, asa.id]) await d.setlists.addTrack(second.id, track);
  return { first, second, asa, luar };
}

async function copyBackup(from: Device, to: Device) {
  await to.platform.files.folder("documents");
  // The source device must have exported already; otherwise its backup text is null.
  await to.platform.files.writeText(kFile, (await from.backupText())!);
}

describe("exportBackup", () => {
  it("with nothing to save writes the empty lists and stores the time it finished", async () => {
    const d = device();
    await d.exportBackup();
    // Comparing the whole text also fixes the key order and the absence of whitespace.
    expect(await d.backupText()).toBe(
      '{"version":1,"exportedAt":"2026-03-05T20:15:30.750","userPresets":[],"songBoards":[],"shows":[]}',
    );
    // The stored time equals exportedAt here only because the fake clock does not move during the
    // export.
    expect(await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey)).toBe(
      "2026-03-05T20:15:30.750",
    );
  });

  it("writes presets and boards in store order and shows newest first with their songs' ids and hashes", async () => {
    const d = device();
    const { asa, luar } = await fill(d);
    await d.exportBackup();
    const file = JSON.parse((await d.backupText())!);
    expect(file.userPresets).toEqual((await d.presets.load()).map((p) => p.toJson()));
    // The null must be in the file as a value: a left-out key would read as undefined and fail
    // this comparison.
    expect(file.userPresets.map((p: { cabinetIrId: unknown }) => p.cabinetIrId)).toEqual([
      null,
      "vorlen_gb_606",
    ]);
    expect(file.songBoards).toEqual([new VorlenSongBoard("b1", "Hino").toJson()]);
    // Turning the shows back into text makes the comparison cover the key order too, which toEqual
    // would ignore.
    const shows = JSON.stringify(file.shows);
    expect(shows).toBe(
      '[{"name":"Sábado","createdAt":"2026-03-05T20:16:30.000","scheduledAt":"2026-04-11T21:00:00.000",' +
        `"items":[{"trackId":${luar.id},"position":0,"trackHash":"h-luar"},` +
        '{"trackId":999,"position":1,"trackHash":null},' +
        `{"trackId":${asa.id},"position":2,"trackHash":"h-asa"}]},` +
        '{"name":"Sexta","createdAt":"2026-03-05T20:15:30.000","scheduledAt":null,"items":[]}]',
    );
  });

  it("lastBackupAt gives the time after the file was finished, a little after exportedAt", async () => {
    const d = device();
    // Before the first export there is no stored time, which reads as null and not as an error.
    expect(await d.service.lastBackupAt()).toBeNull();
    // Each reading of the clock is 250 µs after the one before.
    let micros = kStart * 1000;
    // Only this clock's nowMicros is replaced; the first reading gives kStart plus 250 µs, the
    // second kStart plus 500 µs.
    const clock = Object.assign(new FakeClock(kStart), { nowMicros: () => (micros += 250) });
    const service = new VorlenBackupService({
      files: d.files,
      preferences: d.preferences,
      clock,
      picker: d.platform.picker,
    });
    // The export reads the clock twice: .750250 goes into the file as exportedAt, and .750500 is
    // stored as the time it finished.
    await service.exportBackup(d.presets, d.setlists, d.shows, d.boards, d.tracks);
    const file = JSON.parse((await d.backupText())!);
    expect(file.exportedAt).toBe("2026-03-05T20:15:30.750250");
    expect(await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey)).toBe(
      "2026-03-05T20:15:30.750500",
    );
    // A Date holds whole milliseconds, so the stored .750500 comes back as .750, which is kStart
    // again.
    expect((await service.lastBackupAt())?.getTime()).toBe(kStart);
  });

  it("lastBackupAt fails on a stored text that is not a time", async () => {
    const d = device();
    // The text is put straight into the preferences, since an export would only store a time that
    // can be read.
    await d.platform.preferences.setString(kVorlenLastBackupAtPrefKey, "ontem");
    await expect(d.service.lastBackupAt()).rejects.toThrow(RangeError);
  });

  it.each([
    ["the song library", (d: Device) => d.database.close()],
    ["the preset store", (d: Device) => d.platform.preferences.setString(kVorlenUserPresetsPrefKey, "{")],
  ])("a failure of %s fails before the file is written", async (_label, breakIt) => {
    const d = device();
    await fill(d);
    await d.exportBackup();
    const before = await d.backupText();
    // With the clock moved on, a file written by the failing export would carry another exportedAt
    // and show up in the comparison below.
    d.clock.advance(5_000);
    // The break comes after a good export, so there is an earlier file and an earlier time that
    // must both survive.
    await breakIt(d);
    await expect(d.exportBackup()).rejects.toThrow();
    expect(await d.backupText()).toBe(before);
    // This is the time of the first export: kStart plus the one minute that `fill` advances,
    // without the later five seconds.
    expect(await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey)).toBe(
      "2026-03-05T20:16:30.750",
    );
  });

  it("a failed time write leaves the new file but the earlier time", async () => {
    const d = device();
    await d.exportBackup();
    d.clock.advance(1_000);
    // Only the preference write fails, and it comes after the file is in place, so file and stored
    // time part ways.
    d.preferences.failAll("setString");
    await expect(d.exportBackup()).rejects.toThrow();
    // The file already says :31.750 while the stored time stays at :30.750, so the stored time may
    // lag behind the file but never runs ahead of it.
    expect(JSON.parse((await d.backupText())!).exportedAt).toBe("2026-03-05T20:15:31.750");
    expect(await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey)).toBe(
      "2026-03-05T20:15:30.750",
    );
  });
});

describe("a crash while the backup is written", () => {
  // The calls of one export on the file system, counted on a run that completes.
  async function callsOfOneExport(withOld: boolean) {
    const d = device();
    if (withOld) await d.exportBackup();
    // Taking the difference leaves out the calls of the earlier export when there was one.
    const before = d.files.calls.length;
    await d.presets.upsert("Nova", values(1), { existingId: "n" });
    await d.exportBackup();
    return d.files.calls.length - before;
  }

  it.each([
    ["over an earlier backup", true],
    ["of the first backup", false],
  ])("at any step leaves the old or the new backup restorable (%s)", async (_label, withOld) => {
    const steps = await callsOfOneExport(withOld);
    // Guards the loop below: if the count came out near zero, the sweep would pass while testing
    // almost nothing.
    expect(steps).toBeGreaterThan(3);
    // The last pass, with step equal to steps, leaves room for all the counted calls, so the
    // finished branch is reached too.
    for (let step = 0; step <= steps; step++) {
      const d = device();
      if (withOld) await d.exportBackup();
      const old = await d.backupText();
      // Together with `old` this is the state a crashed export must leave; without an earlier
      // backup both are null.
      const oldTime = await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey);
      d.clock.advance(1_000);
      // The new preset tells the files apart: an earlier backup has no presets, the new one has
      // "n".
      await d.presets.upsert("Nova", values(1), { existingId: "n" });
      // The crash is armed only after the set-up, so the steps are counted from the start of the
      // export.
      d.files.crashAfter(step);
      // Either outcome is allowed at a given step, so the rejection becomes false here instead of
      // failing the test.
      const finished = await d.exportBackup().then(
        () => true,
        () => false,
      );
      d.files.heal();
      const now = await d.backupText();
      const time = await d.platform.preferences.getString(kVorlenLastBackupAtPrefKey);
      // Every call before the rename leaves the earlier file in place; the rename puts the new one there.
      if (finished) {
        // A finished export must have put the new file in place, with "n" as its only preset, and
        // stored the new time.
        expect(
          JSON.parse(now!).userPresets.map((p: { id: string }) => p.id),
          `step ${step}`,
        ).toEqual(["n"]);
        expect(time).toBe("2026-03-05T20:15:31.750");
      } else {
        // An export that failed must have changed neither the file nor the time; one without the
        // other would also be caught here.
        expect(now, `step ${step}`).toBe(old);
        expect(time, `step ${step}`).toBe(oldTime);
      }
      // What is there restores on a fresh start.
      const other = device();
      // There is no file only when the very first export crashed; then there is nothing to
      // restore.
      if (now !== null) {
        await copyBackup(d, other);
        // A file cut short would not parse, so a restore that does not throw shows that the file
        // is whole.
        await other.restoreBackup();
      }
    }
  });

  // Each fault strikes once, so the second export of the test runs without it.
  it.each<[string, FileFault]>([
    ["the temporary file", { op: "writeText", torn: true, times: 1 }],
    ["the copy to .bak", { op: "copy", torn: true, times: 1 }],
    ["the rename", { op: "rename", times: 1 }],
  ])("a torn or failed write of %s keeps the earlier backup whole", async (_label, fault) => {
    const d = device();
    await fill(d);
    await d.exportBackup();
    const old = await d.backupText();
    d.clock.advance(1_000);
    d.files.fail(fault);
    await expect(d.exportBackup()).rejects.toThrow();
    expect(await d.backupText()).toBe(old);
    // The retry must get through whatever the failed attempt left behind, such as a torn temporary
    // file.
    await d.exportBackup();
    // kStart plus the minute from `fill` plus the second advanced here.
    expect(JSON.parse((await d.backupText())!).exportedAt).toBe("2026-03-05T20:16:31.750");
  });
});

describe("restoreBackup", () => {
  it("without a backup file here restores the file the user picks, and nothing when they pick none", async () => {
    const source = device();
    await fill(source);
    await source.exportBackup();
    const d = device();
    // Of the three setlist songs only "h-asa" is in this library, which is why two are counted as
    // skipped below.
    await d.addTrack("h-asa");
    await d.presets.upsert("Base", values(3), { existingId: "p1" });
    // No file has been lined up in the picker yet, so this call stands for a user who picks none;
    // the result is null rather than a count of 0.
    expect(await d.restoreBackup()).toBeNull();
    expect(await d.presetNames()).toEqual(["p1:Base"]);
    // The whole list is compared, so the picker must have been opened exactly once.
    expect(d.platform.picker.requests).toEqual([{ accept: ".json,application/json" }]);

    // The odd file name shows that a picked file is taken by its content and need not carry the
    // backup's own name.
    d.platform.picker.willPick("vorlen_backup (1).json", await source.service.backupFileBytes());
    expect((await d.restoreBackup())?.skippedSongs).toBe(2);
    // "p1" is already here and is not added again; only "p2" is new.
    expect(await d.presetNames()).toEqual(["p1:Base", "p2:Solo"]);
    expect((await d.showList()).map((s) => [s.name, s.tracks])).toEqual([
      ["Sábado", ["h-asa"]],
      ["Sexta", []],
    ]);
    // The picked file is not kept: this device still has no backup of its own.
    expect(await d.backupText()).toBeNull();
  });

  it("a picked file that is not a backup fails and changes nothing", async () => {
    const d = device();
    await d.presets.upsert("Base", values(3), { existingId: "p1" });
    d.platform.picker.willPick("foto.json", new Uint8Array([0xff, 0xd8, 0xff]));
    // The bytes are not JSON text, so parsing fails and its SyntaxError becomes the cause of the
    // refusal.
    await expect(d.restoreBackup()).rejects.toMatchObject(notABackup(SyntaxError));
    expect(await d.presetNames()).toEqual(["p1:Base"]);
  });

  it("on the device that made it keeps what changed since, brings back what was deleted and adds no show", async () => {
    const d = device();
    await fill(d);
    await d.exportBackup();
    const shows = await d.showList();
    // The device now differs from its backup in every way at once: "p1" and "b1" changed, "p2"
    // deleted, "p3" and "b2" made since.
    await d.presets.upsert("Base mexida", values(9), { existingId: "p1" });
    await d.presets.delete("p2");
    await d.presets.upsert("Depois", values(2), { existingId: "p3" });
    await d.boards.save(new VorlenSongBoard("b1", "Hino novo"));
    await d.boards.save(new VorlenSongBoard("b2", "Outra"));

    expect((await d.restoreBackup())?.skippedSongs).toBe(0);
    // An id that exists here wins over the file, even though name and values now differ. The
    // deleted "p2" returns at the end of the list, not at its old place.
    expect(await d.presetNames()).toEqual(["p1:Base mexida", "p3:Depois", "p2:Solo"]);
    expect((await d.presets.load())[0].values.toJson()).toEqual(values(9).toJson());
    expect((await d.presets.load())[2].cabinetIrId).toBe("vorlen_gb_606");
    expect(await d.boardNames()).toEqual(["b1:Hino novo", "b2:Outra"]);
    // The shows are recognised as the ones in the file, so none is doubled and no setlist grows.
    expect(await d.showList()).toEqual(shows);
  });

  it("on a new device recreates every show with its creation time, and a second run adds nothing", async () => {
    const source = device();
    await fill(source);
    await source.exportBackup();
    // The device's clock is months later, so a show stamped with the time of the restore would not
    // match the expected creation times.
    const d = device(new Date(2026, 5, 1, 9, 0, 0).getTime());
    // The same songs under other ids, and one of the source's ids naming another song here.
    await d.addTrack("h-outra");
    // With these two songs first, "h-asa" gets another id than on the source, so only a lookup by
    // hash can find it.
    await d.addTrack("h-outra-2");
    await d.addTrack("h-asa");
    await copyBackup(source, d);

    // "h-luar" is not in this library and the third song's track had already gone.
    expect((await d.restoreBackup())?.skippedSongs).toBe(2);
    // The newest show comes first, and the times are the source's: kStart without its 750 ms, plus
    // one minute for "Sábado".
    const once = [
      {
        name: "Sábado",
        createdAt: kStart - 750 + 60_000,
        scheduledAt: new Date(2026, 3, 11, 21, 0).getTime(),
        tracks: ["h-asa"],
      },
      { name: "Sexta", createdAt: kStart - 750, scheduledAt: null, tracks: [] },
    ];
    expect(await d.showList()).toEqual(once);
    expect(await d.presetNames()).toEqual(["p1:Base", "p2:Solo"]);
    expect(await d.boardNames()).toEqual(["b1:Hino"]);

    d.clock.advance(10_000);
    // The second run must recognise the shows although their setlists here are shorter than in the
    // file, two songs having been skipped.
    await d.restoreBackup();
    expect(await d.showList()).toEqual(once);
    expect(await d.presetNames()).toEqual(["p1:Base", "p2:Solo"]);
  });

  it("on a new device keeps the 24 presets both devices seeded once and adds the one made on the other", async () => {
    const seed = (d: Device) =>
      new LiveOsSeedPresets({
        store: d.presets,
        preferences: d.platform.preferences,
        log: new CapturingDebugLog(),
      }).seedPresets();
    const source = device();
    await seed(source);
    await source.presets.upsert("Meu timbre", values(4));
    await source.exportBackup();
    // The new device seeds the same presets at another time, so under other ids.
    const d = device(kStart + 86_400_000);
    // This device starts one day (86,400,000 ms) after the source.
    await seed(d);
    expect(await d.presets.load()).toHaveLength(24);
    await copyBackup(source, d);
    await d.restoreBackup();
    const names = (await d.presets.load()).map((p) => p.name);
    // 24 seeded presets plus "Meu timbre": a match by id alone would have added the 24 again and
    // given 49.
    expect(names).toHaveLength(25);
    expect(names.at(-1)).toBe("Meu timbre");
  });

  it.each([
    ["the same name and values", false, "Base", values(3), null],
    ["another name", true, "Base 2", values(3), null],
    ["other values", true, "Base", values(4), null],
    ["another cabinet", true, "Base", values(3), "vorlen_gb_606"],
  ])("a preset under another id with %s is added: %s", async (_label, added, name, presetValues, cabinet) => {
    const d = device();
    // The device's preset has an id that is not in the file, so only its content can make it count
    // as the same.
    await d.presets.upsert("Base", values(3), { existingId: "here" });
    await d.platform.files.folder("documents");
    const preset = { id: "there", name, values: presetValues.toJson(), cabinetIrId: cabinet };
    // Two equal presets of the file are both kept, as two equal shows of it are.
    await d.platform.files.writeText(
      kFile,
      JSON.stringify({ userPresets: [preset, { ...preset, id: "too" }] }),
    );
    await d.restoreBackup();
    // The file's presets are compared with what the device had before the restore, not with each
    // other; otherwise "too" would be dropped as a copy of "there".
    expect(await d.presetNames()).toEqual(
      added ? ["here:Base", `there:${name}`, `too:${name}`] : ["here:Base"],
    );
  });

  it("creates two equal show elements that are not on the device, and ignores the file's positions", async () => {
    const d = device();
    await d.addTrack("h3");
    await d.addTrack("h7");
    // Both elements share name, creation time and date, so nothing but the setlist tells them
    // apart.
    const show = { name: "Festa", createdAt: "2025-12-31T22:00:00.000", scheduledAt: null };
    await d.platform.files.folder("documents");
    await d.platform.files.writeText(
      kFile,
      JSON.stringify({
        shows: [
          {
            ...show,
            items: [
              { trackId: 7, position: 5, trackHash: "h7" },
              { trackId: 3, position: 1, trackHash: "h3" },
              // A file written before hashes were kept names songs by ids only.
              { trackId: 1, position: 2 },
            ],
          },
          { ...show, items: null },
        ],
      }),
    );
    // The one skipped song is the item without a hash: a bare id is not looked up, since it may
    // name another song here.
    expect((await d.restoreBackup())?.skippedSongs).toBe(1);
    const list = await d.showList();
    // "h7" stays first as in the file, although its position 5 is higher than the 1 of "h3".
    // Sorting fixes the order of two shows created at the same time.
    expect(list.map((s) => [s.name, s.tracks]).sort()).toEqual([
      ["Festa", []],
      ["Festa", ["h7", "h3"]],
    ]);
    expect(list.every((s) => s.createdAt === new Date(2025, 11, 31, 22, 0).getTime())).toBe(true);
  });

  it.each([
    ["an empty object", "{}"],
    ["null lists", '{"userPresets":null,"songBoards":null,"shows":null}'],
  ])("with %s restores nothing and succeeds", async (_label, text) => {
    const d = device();
    await d.platform.files.folder("documents");
    await d.platform.files.writeText(kFile, text);
    // Absent and null lists both count as empty, so the call must simply not throw.
    await d.restoreBackup();
    expect(await d.presetNames()).toEqual([]);
    expect(await d.showList()).toEqual([]);
  });

  // A file whose presets and boards are fine, with one bad part; nothing of it may be written.
  const good = {
    version: 1,
    exportedAt: "2026-03-05T20:15:30.750",
    userPresets: [{ id: "n1", name: "Nova", values: values(1).toJson(), cabinetIrId: null }],
    songBoards: [new VorlenSongBoard("nb", "Nova música").toJson()],
    shows: [
      { name: "Novo", createdAt: "2026-01-01T10:00:00.000", scheduledAt: null, items: [{ trackId: 1 }] },
    ],
  };
  // The bad show comes after good presets, boards and a good show, so a restore that wrote while
  // reading would already have stored something.
  const withShow = (show: object) => JSON.stringify({ ...good, shows: [...good.shows, show] });
  // This show is valid as it stands, also without scheduledAt, so each row spoils just one thing
  // in it.
  const okShow = { name: "Outro", createdAt: "2026-01-02T10:00:00.000", items: [] };
  // The last column is the kind of fault found: SyntaxError for text that does not parse,
  // TypeError for a missing or wrongly typed value, RangeError for an unreadable time. An
  // undefined name is dropped by JSON.stringify, so that row tests a missing key.
  it.each([
    ["text that is not JSON", '{"userPresets":[', SyntaxError],
    [
      "a preset nested too deep",
      `{"userPresets":[{"id":"z","name":"Z","values":{"id":"v","morph":${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}}}]}`,
      SyntaxError,
    ],
    ["a list at the top", "[]", TypeError],
    ["shows that are not a list", JSON.stringify({ ...good, shows: { 0: okShow } }), TypeError],
    ["a show that is not an object", withShow([okShow] as unknown as object), TypeError],
    ["a show without a name", withShow({ ...okShow, name: undefined }), TypeError],
    ["a show without a creation time", withShow({ ...okShow, createdAt: null }), TypeError],
    ["an unreadable creation time", withShow({ ...okShow, createdAt: "2026-02-30T10:00:00" }), RangeError],
    ["an unreadable date", withShow({ ...okShow, scheduledAt: "sexta" }), RangeError],
    ["a date that is a number", withShow({ ...okShow, scheduledAt: 1767225600000 }), TypeError],
    ["a fractional track id", withShow({ ...okShow, items: [{ trackId: 1.5 }] }), TypeError],
    ["a track id in text", withShow({ ...okShow, items: [{ trackId: "3" }] }), TypeError],
    ["an item without a track id", withShow({ ...okShow, items: [{ position: 0 }] }), TypeError],
    ["a track id past the safe integers", withShow({ ...okShow, items: [{ trackId: 2 ** 60 }] }), TypeError],
    [
      "a track hash that is a number",
      withShow({ ...okShow, items: [{ trackId: 1, trackHash: 5 }] }),
      TypeError,
    ],
    ["items that are not a list", withShow({ ...okShow, items: 3 }), TypeError],
    [
      "a preset that is not an object",
      JSON.stringify({ ...good, userPresets: [...good.userPresets, "x"] }),
      TypeError,
    ],
    [
      "a preset without a name",
      JSON.stringify({ ...good, userPresets: [...good.userPresets, { id: "z", values: {} }] }),
      TypeError,
    ],
    [
      "a board with a bad slot",
      JSON.stringify({ ...good, songBoards: [...good.songBoards, { id: "x", songName: "X", slots: [7] }] }),
      TypeError,
    ],
  ])("refuses a file with %s before writing anything", async (_label, text, kind) => {
    const d = device();
    // The device has content of its own, so a restore that removed or replaced something would be
    // noticed as well as one that added.
    await fill(d);
    const before = [await d.presetNames(), await d.boardNames(), await d.showList()];
    await d.platform.files.folder("documents");
    await d.platform.files.writeText(kFile, text);
    // The user sees the same message for each row; only the cause tells the faults apart.
    await expect(d.restoreBackup()).rejects.toMatchObject(notABackup(kind));
    expect([await d.presetNames(), await d.boardNames(), await d.showList()]).toEqual(before);
  });

  // Regression: each preset and board rewrote its whole list and the vault, and each song read the whole
  // setlist, so a large backup took quadratic time.
  it("writes MY PRESETS and the boards once each and adds a song with one insert, however many there are", async () => {
    // The file, preference and SQL steps of restoring n presets, n boards and a show of n songs.
    const stepsOf = async (n: number) => {
      const platform = createTestPlatform({ clock: new FakeClock(kStart) });
      // This run works on the platform directly, so adding the tracks does not count as steps of
      // the restore.
      const here = backupRun(platform);
      for (let i = 0; i < n; i++) await here.addTrack(`h${i}`);
      const numbers = Array.from({ length: n }, (_, i) => i);
      await platform.files.folder("documents");
      await platform.files.writeText(
        kFile,
        JSON.stringify({
          userPresets: numbers.map((i) => ({ id: `p${i}`, name: `P${i}`, values: values(i).toJson() })),
          songBoards: numbers.map((i) => new VorlenSongBoard(`b${i}`, `B${i}`).toJson()),
          shows: [
            {
              name: "Longo",
              createdAt: "2026-01-01T10:00:00.000",
              items: numbers.map((i) => ({ trackId: i + 1, trackHash: `h${i}` })),
            },
          ],
        }),
      );
      // Counting starts here, once the tracks and the file are in place.
      const ports = crashingPorts(platform);
      const run = backupRun(platform, ports);
      await run.restoreBackup();
      // Each song must really have been added; skipped songs would make the step count small for
      // the wrong reason.
      expect((await run.stored()).shows[0].tracks).toHaveLength(n);
      return ports.crash.steps;
    };
    const [few, many] = [await stepsOf(5), await stepsOf(25)];
    // 25 songs against 5 make 20 more steps, one insert each; the 20 further presets and boards
    // add none.
    expect(many.length - few.length).toBe(20);
    // Two preference writes in all, one per list, although 25 presets and 25 boards were restored.
    expect(many.filter((step) => step.startsWith("setString"))).toEqual([
      "setString vorlen_user_presets_v1",
      "setString vorlen_song_boards_v1",
    ]);
  });

  // Regression: each show was its own write, and each re-ran every watched show list (the profile's,
  // the next show's), so restoring many shows took quadratic time in the app.
  it("adds all its shows with one change that watched show lists hear once", async () => {
    const d = device();
    await d.addTrack("h1");
    // The creation dates run from 1 to 5 January in file order, so the newest-first list is the
    // file's order reversed.
    const shows = Array.from({ length: 5 }, (_, i) => ({
      name: `Show ${i}`,
      createdAt: `2026-01-0${i + 1}T10:00:00.000`,
      items: [{ trackId: 1, trackHash: "h1" }],
    }));
    await d.platform.files.folder("documents");
    await d.platform.files.writeText(kFile, JSON.stringify({ shows }));
    const watched = new StreamRecorder(d.shows.watchAll());
    // Waiting for the first, empty value makes sure the watcher is running before the restore
    // starts.
    expect(await watched.value(1)).toEqual([]);
    await d.restoreBackup();
    // The very next value already holds all five shows; one write per show would give a list of
    // one here.
    expect((await watched.value(2)).map((s) => s.name)).toEqual(shows.map((s) => s.name).reverse());
    // Later values need time to arrive; without this wait the count below could pass too early.
    await settle();
    // The empty list at the start and one change.
    expect(watched.values).toHaveLength(2);
    watched.stop();
    expect((await d.showList()).every((s) => s.tracks.length === 1)).toBe(true);
  });

  it("the good file of the refusal table restores", async () => {
    const d = device();
    await d.platform.files.folder("documents");
    // This is the file the refusal rows are built from, with its extra show left intact; that it
    // restores shows that those rows fail through their one bad part.
    await d.platform.files.writeText(kFile, withShow(okShow));
    // The song of "Novo" has no hash, so it is skipped and the show is created without it.
    expect((await d.restoreBackup())?.skippedSongs).toBe(1);
    expect(await d.presetNames()).toEqual(["n1:Nova"]);
    expect(await d.boardNames()).toEqual(["nb:Nova música"]);
    expect((await d.showList()).map((s) => [s.name, s.tracks]).sort()).toEqual([
      ["Novo", []],
      ["Outro", []],
    ]);
  });
});

describe("a crash at any step of a restore", () => {
  // A backup of three presets, two boards and three shows whose songs are all in the new device's library.
  async function backupFile(): Promise<string> {
    const source = device();
    await source.presets.upsert("Base", values(3), { existingId: "p1" });
    await source.presets.upsert("Solo", values(7), { existingId: "p2", cabinetIrId: "vorlen_gb_606" });
    await source.presets.upsert("Limpo", values(1), { existingId: "p3" });
    await source.boards.save(new VorlenSongBoard("b1", "Hino"));
    await source.boards.save(new VorlenSongBoard("b2", "Luar"));
    const [asa, luar, mar] = [
      await source.addTrack("h-asa"),
      await source.addTrack("h-luar"),
      await source.addTrack("h-mar"),
    ];
    const dated = await source.shows.createShow("Sábado", { scheduledAt: new Date(2026, 3, 11, 21, 0) });
    // "asa" appears twice, so the restored setlist must keep repeated songs as well as their
    // order.
    for (const track of [luar, asa, mar, asa]) await source.setlists.addTrack(dated.id, track.id);
    source.clock.advance(60_000);
    const second = await source.shows.createShow("Sexta");
    for (const track of [mar, luar]) await source.setlists.addTrack(second.id, track.id);
    // Each show gets its own creation time, which makes the newest-first order certain.
    source.clock.advance(60_000);
    await source.shows.createShow("Domingo");
    await source.exportBackup();
    return (await source.backupText())!;
  }

  // A device with its own preset, board, show and library, the backup file beside them, and a run of the
  // app whose files, preferences and SQL share one crash.
  async function newDevice(file: string) {
    const platform = createTestPlatform({ clock: new FakeClock(kStart + 86_400_000) });
    const here = backupRun(platform);
    await here.presets.upsert("Minha", values(5), { existingId: "m1" });
    await here.boards.save(new VorlenSongBoard("m-b", "Minha música"));
    // The same hashes are added in another order than on the source, so the file's ids do not fit
    // this library.
    for (const hash of ["h-mar", "h-asa", "h-luar"]) await here.addTrack(hash);
    await here.setlists.addTrack((await here.shows.createShow("Ensaio")).id, 1);
    await platform.files.folder("documents");
    await platform.files.writeText(kFile, file);
    // The crash wrapper comes in only now, so the set-up is not among the counted steps.
    const ports = crashingPorts(platform);
    // `before` is taken before the restore starts; it is one of the two states that presets and
    // boards may be in after a crash.
    return { platform, before: await here.stored(), ports, run: backupRun(platform, ports) };
  }

  // Another start of the app over what the crash left: the vault restore first, as at every start.
  async function restart(platform: TestPlatform) {
    // This run gets no crash wrapper, so it works on the bare platform and can finish.
    const run = backupRun(platform);
    await run.vault.restore();
    return run;
  }

  it("leaves presets, boards and each show as they were or whole, and RESTAURAR again completes the rest", async () => {
    const file = await backupFile();
    // One restore without a crash gives both the number of steps to sweep and the final state that
    // every other path must reach.
    const clean = await newDevice(file);
    await clean.run.restoreBackup();
    const steps = clean.ports.crash.steps.length;
    // Read after a restart, like the crashed runs below, so that both sides of the comparisons
    // have been through the same start.
    const full = await (await restart(clean.platform)).stored();
    // "Ensaio" was created a day later on this device and so comes first; the others follow from
    // newest to oldest with complete setlists.
    expect(full.shows.map((s) => [s.name, s.tracks.length])).toEqual([
      ["Ensaio", 1],
      ["Domingo", 0],
      ["Sexta", 2],
      ["Sábado", 4],
    ]);
    // The device's own "Minha" and the three from the file.
    expect(full.presets).toHaveLength(4);
    // Keeps the sweep from passing because hardly any step was recorded.
    expect(steps).toBeGreaterThan(20);

    // Each n is below the full count, so every pass must crash; each starts on a fresh device
    // because the one before is changed.
    for (let n = 0; n < steps; n++) {
      const d = await newDevice(file);
      d.ports.crash.crashAfter(n);
      // The message is checked so that a failure of another kind does not pass for the planned
      // crash.
      await expect(d.run.restoreBackup(), `crash after ${n} steps`).rejects.toThrow("crashed before");
      const after = await restart(d.platform);
      const left = await after.stored();
      const at = `crash after ${n} steps (${d.ports.crash.steps[n]})`;
      // The list is either the old one or the complete new one; a list with only some of the
      // file's presets matches neither.
      expect([d.before.presets, full.presets], at).toContainEqual(left.presets);
      expect([d.before.boards, full.boards], at).toContainEqual(left.boards);
      // After the restart the vault and the stores must agree, also when the crash fell between
      // the writes to the two.
      expect(left.vault, at).toEqual({ presets: left.presets, boards: left.boards });
      // A show may still be absent, but one that is there must have its whole setlist; a show with
      // only some songs would not be found in `full`.
      for (const show of left.shows) expect(full.shows, at).toContainEqual(show);

      await after.restoreBackup();
      // Equality with the uninterrupted result rules out both missing parts and duplicates from
      // restoring twice.
      expect(await after.stored(), at).toEqual(full);
    }
  });
});
