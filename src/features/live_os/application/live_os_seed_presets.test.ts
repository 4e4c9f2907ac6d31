/*
 * Exercises the preset seeding end to end against an in-memory preference store, checking which
 * names end up stored, in what order, with what values and which log lines. The name lists repeat
 * the seed tables by hand, so adding, renaming or reordering a seed there has to be mirrored here.
 * Most cases seed once, change the stored presets by renaming, editing, deleting or planting some,
 * then seed again and look at what returned and what stayed. Others start with planted presets,
 * with the migration flag already set, or with a write that fails halfway.
 */
import { describe, expect, it } from "vitest";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import { VorlenPresetVault } from "../../../rig/boards/infrastructure/vorlen_preset_vault";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { createTestPlatform } from "../../../testing/test_platform";
import {
  kLicensedAmpsSeedMigrationPrefKey,
  kRetiredSeedNames,
  LiveOsSeedPresets,
} from "./live_os_seed_presets";

/**
 * Order matters in these lists: they are compared with the stored names and the log lines by
 * toEqual, which checks position as well as content.
 */
const kKRigNames = [
  "VORLEN K1",
  "VORLEN K2",
  "VORLEN K3",
  "VORLEN K4",
  "VORLEN K5",
  "VORLEN K6",
  "VORLEN K7",
];
const kProNames = [
  "VORLEN PRO — AMERICAN CLEAN",
  "VORLEN PRO — AMERICAN CRUNCH",
  "VORLEN PRO — CLEAN CHIME",
  "VORLEN PRO — BOUTIQUE LEAD",
];
const kFaseANames = ["CLEAN PRO", "CRUNCH PRO", "BRITISH PRO", "CHIME PRO", "HIGH GAIN", "LEAD PRO"];
const kDriveNames = [
  "TEST — TS PRO",
  "TEST — SANTO",
  "SANTO — SUSTAIN STYLE",
  "TEST — DRUVAN",
  "TEST — ICE",
  "TEST — AC LEAD",
  "TEST — MODERN LEAD",
];
/**
 * The families follow the order in which seeding runs them, giving 7 + 4 + 6 + 7 = 24 names.
 */
const kAllNames = [...kKRigNames, ...kProNames, ...kFaseANames, ...kDriveNames];

/**
 * Builds a fresh fixture per test. The store, the vault and the seeding share one
 * MemoryPreferences, so a test can set the migration flag or replace a write method and the
 * seeding sees it.
 */
function setup() {
  const platform = createTestPlatform();
  const preferences = new MemoryPreferences();
  const log = new CapturingDebugLog();
  const store = new VorlenUserPresetStore(
    preferences,
    new VorlenPresetVault({ ...platform, preferences }),
    platform.clock,
  );
  const seeds = new LiveOsSeedPresets({ store, preferences, log });
  const names = async () => (await store.load()).map((entry) => entry.name);
  // The non-null assertion means a missing name surfaces as a failure when the caller reads a
  // property of the result.
  const byName = async (name: string) => (await store.load()).find((entry) => entry.name === name)!;
  return { preferences, log, store, seeds, names, byName };
}

describe("LiveOsSeedPresets", () => {
  it("writes each family in one go: one list and vault write per family, not one per preset", async () => {
    const platform = createTestPlatform();
    const preferences = new MemoryPreferences();
    let puts = 0;
    // A stub vault that only counts its puts stands in for the real one, so the number of writes
    // can be asserted.
    const store = new VorlenUserPresetStore(preferences, { put: async () => void puts++ }, platform.clock);
    await new LiveOsSeedPresets({ store, preferences, log: new CapturingDebugLog() }).seedPresets();
    expect((await store.load()).map((entry) => entry.name)).toEqual(kAllNames);
    // Four families, four puts: on an empty store the removal steps delete nothing, so only the
    // family writes count. Storing preset by preset would give 24.
    expect(puts).toBe(4);
    const ids = (await store.load()).map((entry) => Number(entry.id));
    // Ids have to rise in list order and be unique, even though a whole family is added in a
    // single call.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("fills an empty MY PRESETS with the four families in order, logging each, and marks the migration", async () => {
    const { seeds, names, log, preferences } = setup();
    await seeds.seedPresets();

    expect(await names()).toEqual(kAllNames);
    // The log text is matched exactly, including the prefix of each family and the Portuguese
    // wording, and its order follows the tables.
    expect(log.lines).toEqual([
      ...kKRigNames.map((n) => `VORLEN K-RIG: preset "${n}" criado em MY PRESETS`),
      ...kProNames.map((n) => `VORLEN PRO AMP/CAB: preset "${n}" criado em MY PRESETS`),
      ...kFaseANames.map((n) => `VORLEN FASE A: preset "${n}" criado em MY PRESETS`),
      ...kDriveNames.map((n) => `VORLEN DRIVE ENGINE: preset "${n}" criado em MY PRESETS`),
    ]);
    expect(await preferences.getBool(kLicensedAmpsSeedMigrationPrefKey)).toBe(true);
  });

  it("builds each preset from the defaults with the family's common fields and its own row", async () => {
    const { seeds, byName } = setup();
    await seeds.seedPresets();
    // Serves as the reference for fields the builders leave alone, so these expectations follow a
    // change of the defaults instead of repeating numbers.
    const defaults = new VorlenPresetValues("x");

    const k4 = await byName("VORLEN K4");
    expect(k4.cabinetIrId).toBeNull();
    // The K4 row is [-48, 100, -23, 2.5, 105, 1.0, 3.4, 1.0]; its numbers reappear below as gate
    // threshold and release, compressor threshold, ratio, release and make-up, then drive and
    // output. The model, the -2.5 dB level, the attacks and the amp gain are shared by the whole
    // family.
    expect(k4.values).toMatchObject({
      id: "VORLEN K4",
      namModel: VorlenNamModelId.jubilee,
      levelRefModel: VorlenNamModelId.jubilee,
      presetLevelMatchingDb: -2.5,
      delayOn: false,
      chorusOn: false,
      reverbOn: false,
      noiseGateAttackMs: 1.5,
      compressorAttackMs: 7,
      ampGain: 5,
      noiseGateThresholdDb: -48,
      noiseGateReleaseMs: 100,
      compressorThresholdDb: -23,
      compressorRatio: 2.5,
      compressorReleaseMs: 105,
      compressorMakeupGainDb: 1.0,
      overdriveDrive: 3.4,
      overdriveOutputLevel: 1.0,
      guitarModel: null,
      chainOrder: defaults.chainOrder,
      driveModel: defaults.driveModel,
      ampPreampGainDb: defaults.ampPreampGainDb,
    });

    const lead = await byName("VORLEN PRO — BOUTIQUE LEAD");
    // This family's rows carry no attack times: the gate attack must equal the default and the
    // compressor attack the 6 ms that the seeding step passes in.
    expect(lead.values).toMatchObject({
      namModel: VorlenNamModelId.markIIC,
      levelRefModel: VorlenNamModelId.markIIC,
      cabinetIrId: "vorlen_mesa_deep",
      noiseGateAttackMs: defaults.noiseGateAttackMs,
      compressorAttackMs: 6,
      noiseGateThresholdDb: -35,
      compressorReleaseMs: 150,
      overdriveDrive: 4.5,
      ampBassDb: 0,
      ampMidDb: 2.0,
      ampTrebleDb: 1.0,
      presetLevelMatchingDb: 9.1,
      reverbOn: false,
    });

    const british = await byName("BRITISH PRO");
    // A FASE A row with no cabinet and a negative level, checked so that a null cabinet passes
    // through the builder unchanged.
    expect(british.values).toMatchObject({
      namModel: VorlenNamModelId.plexi,
      cabinetIrId: null,
      noiseGateAttackMs: 1.0,
      compressorAttackMs: 6,
      compressorRatio: 2.8,
      presetLevelMatchingDb: -1.2,
    });
    const highGain = await byName("HIGH GAIN");
    // The attacks here, 0.5 and 5 ms, come from the row itself, unlike those of the PRO family,
    // although both go through the same builder.
    expect(highGain.values).toMatchObject({
      namModel: VorlenNamModelId.tresk5150III,
      cabinetIrId: "vorlen_mesa_tight",
      noiseGateAttackMs: 0.5,
      compressorAttackMs: 5,
      ampBassDb: 0.5,
      presetLevelMatchingDb: 10.9,
    });

    const druvan = await byName("TEST — DRUVAN");
    // Delay, chorus and reverb are expected on because the drive builder doesn't set them, whereas
    // the other two builders switch them off.
    expect(druvan.values).toMatchObject({
      namModel: VorlenNamModelId.lstm,
      levelRefModel: VorlenNamModelId.lstm,
      presetLevelMatchingDb: 0,
      driveModel: VorlenDriveModelId.druvan,
      overdriveDrive: 7.0,
      overdriveOutputLevel: 0.85,
      overdriveTone: 0.5,
      overdrivePresence: 0.4,
      overdriveMidFocus: 0,
      overdriveTight: 0,
      overdriveMore: 0.4,
      delayOn: true,
      chorusOn: true,
      reverbOn: true,
      ampGain: defaults.ampGain,
      compressorRatio: defaults.compressorRatio,
    });
    expect((await byName("SANTO — SUSTAIN STYLE")).values).toMatchObject({
      driveModel: VorlenDriveModelId.santo,
      overdriveDrive: 10.0,
      overdriveTight: 1.0,
    });
  });

  it("brings back a renamed or deleted preset and keeps one edited under its own name", async () => {
    const { seeds, store, byName, names, log } = setup();
    await seeds.seedPresets();
    const k3 = await byName("VORLEN K3");
    // Passing the existing id renames the entry in place, so the name VORLEN K3 is gone from the
    // list and counts as missing.
    await store.upsert("MEU K3", k3.values, { existingId: k3.id });
    const k5 = await byName("VORLEN K5");
    const edited = k5.values.copy();
    edited.ampGain = 9;
    await store.upsert("VORLEN K5", edited, { existingId: k5.id });
    await store.delete((await byName("TEST — ICE")).id);
    // Drops the 24 lines of the first seeding so that only what the second one creates is left to
    // compare.
    log.lines.length = 0;

    await seeds.seedPresets();

    expect(log.lines).toEqual([
      'VORLEN K-RIG: preset "VORLEN K3" criado em MY PRESETS',
      'VORLEN DRIVE ENGINE: preset "TEST — ICE" criado em MY PRESETS',
    ]);
    // The edited gain of 9 survives, as the name is still present and the seeded value of 5 is not
    // written over it.
    expect((await byName("VORLEN K5")).values.ampGain).toBe(9);
    expect((await names()).filter((n) => n === "VORLEN K3")).toHaveLength(1);
    expect(await names()).toContain("MEU K3");
  });

  it("removes the retired seeds once, exactly by name, before the families are seeded again", async () => {
    const { seeds, store, names, byName, preferences } = setup();
    const old = new VorlenPresetValues("old", { ampGain: 1 });
    // The last three names are near misses: different case, a different name, and a leading space.
    // They must survive, which pins the comparison to exact equality without trimming or case
    // folding.
    for (const name of [...kRetiredSeedNames, "lead pro", "MINHA LEAD", " HIGH GAIN"]) {
      await store.upsert(name, old);
    }
    await seeds.seedPresets();

    // Retired names that are still in a seed table come back once and the others not at all, hence
    // the upper bound of one rather than an exact count.
    const after = await names();
    for (const name of kRetiredSeedNames)
      expect(after.filter((n) => n === name).length).toBeLessThanOrEqual(1);
    expect(after).not.toContain("PLEXI PRO");
    expect(after).not.toContain("VORLEN K1 [CAPTURA JUBILEE]");
    expect(after).toEqual(expect.arrayContaining(["lead pro", "MINHA LEAD", " HIGH GAIN"]));
    // Retired names that are current definitions come back with today's values.
    expect((await byName("LEAD PRO")).values.ampGain).toBe(5);
    expect((await byName("VORLEN PRO — AMERICAN CLEAN")).values.namModel).toBe(
      VorlenNamModelId.deluxe57Clean,
    );
    expect(await preferences.getBool(kLicensedAmpsSeedMigrationPrefKey)).toBe(true);
  });

  it("with the migration already done never deletes a preset named LEAD PRO", async () => {
    const { seeds, store, byName, preferences } = setup();
    // With the flag set beforehand the removal step returns at once, so a user's own LEAD PRO is
    // kept and, being present by name, isn't replaced either. Its gain stays 1 instead of 5.
    await preferences.setBool(kLicensedAmpsSeedMigrationPrefKey, true);
    await store.upsert("LEAD PRO", new VorlenPresetValues("mine", { ampGain: 1 }));
    await seeds.seedPresets();
    await seeds.seedPresets();
    expect((await byName("LEAD PRO")).values.ampGain).toBe(1);
  });

  it("removes the old K rig test preset at every seeding", async () => {
    const { seeds, store, names } = setup();
    await seeds.seedPresets();
    // The test preset is planted after the first seeding has set the migration flag, showing that
    // its removal doesn't depend on that flag.
    await store.upsert("VORLEN K-RIG TEST V1", new VorlenPresetValues("t"));
    await seeds.seedPresets();
    expect(await names()).not.toContain("VORLEN K-RIG TEST V1");
  });

  it("ends with the store's error; what it stored before counts as existing next time", async () => {
    const { seeds, preferences, names, log } = setup();
    // The third list write (the third family, FASE A) fails.
    let writes = 0;
    const setString = preferences.setString.bind(preferences);
    // Only string writes are counted; the migration flag goes through setBool and doesn't shift
    // the count. Writes one and two store the K rig and PRO families, and the third throws.
    preferences.setString = async (key, value) => {
      writes++;
      if (writes === 3) throw new Error("disco cheio");
      return setString(key, value);
    };
    await expect(seeds.seedPresets()).rejects.toThrow("disco cheio");
    // The eleven presets written before the error remain, as nothing is rolled back.
    expect(await names()).toEqual([...kKRigNames, ...kProNames]);

    preferences.setString = setString;
    log.lines.length = 0;
    await seeds.seedPresets();
    expect(await names()).toEqual(kAllNames);
    // The first line being from FASE A shows that the two families already stored were skipped
    // without logging.
    expect(log.lines[0]).toBe('VORLEN FASE A: preset "CLEAN PRO" criado em MY PRESETS');
  });
});
