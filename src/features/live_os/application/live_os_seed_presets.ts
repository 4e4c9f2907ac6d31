/*
 * Keeps a fixed set of ready-made presets present in the user's preset store. Compact number rows
 * are turned into spec objects when the module loads, and a builder per kind of spec turns those
 * into full preset values on top of the defaults. A seeding run first clears out retired names,
 * then takes the families one after another: load the stored list, pick the specs whose name isn't
 * in it, store them in one call and log them. The name is the only link between a spec and a
 * stored preset, so changed numbers in a table don't reach presets already stored, and a renamed
 * spec is added beside its old entry.
 */
import type { DebugLog } from "../../../platform/log/debug_log";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

/** Truth value: the presets seeded under retired names have been removed, once per installation. */
export const kLicensedAmpsSeedMigrationPrefKey = "vorlen_licensed_amps_seed_migration_v1";

/** An earlier test preset of the K rig family, removed whenever the family is seeded. */
const kOldKRigTestName = "VORLEN K-RIG TEST V1";

/** Names earlier releases seeded presets under; each is removed once so today's definitions replace it. */
export const kRetiredSeedNames: readonly string[] = [
  "VORLEN K1 [CAPTURA JUBILEE]",
  "VORLEN K2 [CAPTURA JUBILEE]",
  "VORLEN K3 [CAPTURA JUBILEE]",
  "VORLEN K4 [CAPTURA JUBILEE]",
  "VORLEN K5 [CAPTURA JUBILEE]",
  "VORLEN K6 [CAPTURA JUBILEE]",
  "VORLEN K7 [CAPTURA JUBILEE]",
  "VORLEN PRO — AMERICAN CLEAN",
  "VORLEN PRO — AMERICAN CRUNCH",
  "VORLEN PRO — BRITISH PLEXI",
  "VORLEN PRO — BOUTIQUE LEAD",
  "CLEAN PRO",
  "CRUNCH PRO",
  "BRITISH PRO",
  "PLEXI PRO",
  "HIGH GAIN",
  "LEAD PRO",
];

/**
 * The dynamics and drive settings that vary between presets. The PRO and FASE A specs extend this
 * one, so the amp/cab builder reads the same field names for both.
 */
interface _KRigSpec {
  readonly name: string;
  readonly gateThresholdDb: number;
  readonly gateReleaseMs: number;
  readonly compThresholdDb: number;
  readonly compRatio: number;
  readonly compReleaseMs: number;
  readonly compMakeupDb: number;
  readonly drive: number;
  readonly driveOut: number;
}

/**
 * Names the positions of a row of eight numbers. The parameter type accepts an array of any
 * length, so a row must keep this exact order and count; swapping two columns would still compile.
 */
function kRig(name: string, values: readonly number[]): _KRigSpec {
  const [
    gateThresholdDb,
    gateReleaseMs,
    compThresholdDb,
    compRatio,
    compReleaseMs,
    compMakeupDb,
    drive,
    out,
  ] = values;
  return {
    name,
    gateThresholdDb,
    gateReleaseMs,
    compThresholdDb,
    compRatio,
    compReleaseMs,
    compMakeupDb,
    drive,
    driveOut: out,
  };
}

/**
 * Columns: gate threshold and release; compressor threshold, ratio, release and make-up; drive,
 * drive out. K4, for instance, reads as a gate at -48 dB releasing in 100 ms, a compressor at -23
 * dB with ratio 2.5, 105 ms release and 1.0 dB make-up, then drive 3.4 into output 1.0.
 */
const kKRig: readonly _KRigSpec[] = [
  kRig("VORLEN K1", [-55, 120, -26, 2.0, 120, 0.5, 2.2, 0.85]),
  kRig("VORLEN K2", [-55, 120, -26, 2.0, 120, 0.5, 1.3, 0.75]),
  kRig("VORLEN K3", [-50, 110, -24, 2.2, 110, 0.8, 2.6, 0.9]),
  kRig("VORLEN K4", [-48, 100, -23, 2.5, 105, 1.0, 3.4, 1.0]),
  kRig("VORLEN K5", [-45, 100, -22, 2.8, 100, 1.3, 4.2, 1.1]),
  kRig("VORLEN K6", [-42, 95, -21, 3.2, 95, 1.6, 5.2, 1.0]),
  kRig("VORLEN K7", [-40, 90, -20, 3.5, 90, 2.0, 6.2, 1.05]),
];

/**
 * Adds what the K rig family has fixed or leaves at its defaults: the amp model, the cabinet, the
 * tone controls and the matching level.
 */
interface _ProAmpCabSpec extends _KRigSpec {
  readonly amp: VorlenNamModelId;
  /**
   * Null is a valid choice, used by two FASE A rows, and is handed on to the preset values as it
   * is.
   */
  readonly cabinetIrId: string | null;
  readonly bassDb: number;
  readonly midDb: number;
  readonly trebleDb: number;
  readonly levelDb: number;
}

/**
 * Only this family sets both attack times per preset; the PRO family gets them from its seeding
 * step.
 */
interface _FaseASpec extends _ProAmpCabSpec {
  readonly gateAttackMs: number;
  readonly compAttackMs: number;
}

function proAmpCab(
  name: string,
  amp: VorlenNamModelId,
  cabinetIrId: string,
  dynamics: readonly number[],
  tone: readonly number[],
): _ProAmpCabSpec {
  // The tone row holds four numbers in this order, with the matching level last, not a fourth tone
  // control.
  const [bassDb, midDb, trebleDb, levelDb] = tone;
  // The dynamics row has the same eight columns as a K rig row, so kRig unpacks it and the rest is
  // laid on top.
  return { ...kRig(name, dynamics), amp, cabinetIrId, bassDb, midDb, trebleDb, levelDb };
}

/**
 * Has to stand above the tables, which read it while the module loads.
 */
const N = VorlenNamModelId;

/**
 * Each entry has a dynamics row, then a tone row. In BOUTIQUE LEAD, 4.5 and 0.9 are drive and
 * drive out, and [0.0, 2.0, 1.0, 9.1] gives flat bass, mid +2, treble +1 and a level of 9.1 dB.
 */
const kProAmpCab: readonly _ProAmpCabSpec[] = [
  proAmpCab(
    "VORLEN PRO — AMERICAN CLEAN",
    N.deluxe57Clean,
    "vorlen_gb_57_c",
    [-48, 70, -22, 2.5, 110, 0.8, 1.0, 0.72],
    [0.0, 0.0, 2.0, 10.3],
  ),
  proAmpCab(
    "VORLEN PRO — AMERICAN CRUNCH",
    N.deluxe57Drive,
    "vorlen_gb_57_c",
    [-30, 90, -18, 3.0, 100, 1.0, 2.5, 0.78],
    [0.5, 0.8, 1.5, 6.9],
  ),
  proAmpCab(
    "VORLEN PRO — CLEAN CHIME",
    N.deluxe57Clean,
    "vorlen_gb_57_a",
    [-45, 80, -20, 2.8, 100, 0.8, 1.5, 0.75],
    [-0.3, 0.3, 2.2, 11.4],
  ),
  proAmpCab(
    "VORLEN PRO — BOUTIQUE LEAD",
    N.markIIC,
    "vorlen_mesa_deep",
    [-35, 90, -19, 3.5, 150, 1.5, 4.5, 0.9],
    [0.0, 2.0, 1.0, 9.1],
  ),
];

// Columns as the FASE A table lists them: gate threshold, attack, release; compressor threshold, ratio,
// attack, release, make-up; drive, drive out; bass, mid, treble; level.
function faseA(
  name: string,
  amp: VorlenNamModelId,
  cabinetIrId: string | null,
  v: readonly number[],
): _FaseASpec {
  // The attacks sit between the other columns, so kRig can't unpack these rows and the fourteen
  // positions are read by index. For BRITISH PRO, v[1] = 1.0 is the gate attack, v[5] = 6 the
  // compressor attack and v[13] = -1.2 the level.
  return {
    name,
    amp,
    cabinetIrId,
    gateThresholdDb: v[0],
    gateAttackMs: v[1],
    gateReleaseMs: v[2],
    compThresholdDb: v[3],
    compRatio: v[4],
    compAttackMs: v[5],
    compReleaseMs: v[6],
    compMakeupDb: v[7],
    drive: v[8],
    driveOut: v[9],
    bassDb: v[10],
    midDb: v[11],
    trebleDb: v[12],
    levelDb: v[13],
  };
}

/**
 * The two rows without a cabinet, BRITISH PRO and LEAD PRO, carry negative levels (-1.2 and -3.3),
 * while the four with one lie between 7.0 and 11.2. Changing a row's amp or cabinet therefore
 * calls for a look at its level too.
 */
const kFaseA: readonly _FaseASpec[] = [
  faseA(
    "CLEAN PRO",
    N.deluxe57Clean,
    "vorlen_gb_57_c",
    [-50, 1.5, 70, -24, 2.2, 8, 100, 0.5, 1.0, 0.72, 0.0, 0.3, 1.5, 10.3],
  ),
  faseA(
    "CRUNCH PRO",
    N.deluxe57Drive,
    "vorlen_gb_57_c",
    [-32, 1.0, 90, -20, 2.2, 8, 100, 0.8, 2.8, 0.78, 0.3, 0.6, 1.2, 7.0],
  ),
  faseA("BRITISH PRO", N.plexi, null, [-28, 1.0, 90, -18, 2.8, 6, 100, 1.0, 3.5, 0.8, 0.5, 1.5, 1.0, -1.2]),
  faseA(
    "CHIME PRO",
    N.deluxe57Clean,
    "vorlen_gb_57_a",
    [-42, 1.0, 80, -21, 2.5, 6, 100, 0.6, 1.8, 0.75, -0.3, 0.5, 1.5, 11.2],
  ),
  faseA(
    "HIGH GAIN",
    N.tresk5150III,
    "vorlen_mesa_tight",
    [-32, 0.5, 70, -17, 3.0, 5, 100, 1.0, 4.5, 0.85, 0.5, 0.3, 1.3, 10.9],
  ),
  faseA("LEAD PRO", N.jubilee, null, [-30, 1.0, 110, -19, 3.0, 8, 160, 1.0, 4.0, 0.85, 0.0, 1.8, 0.8, -3.3]),
];

interface _DriveTestSpec {
  readonly name: string;
  readonly model: VorlenDriveModelId;
  /** Drive, output level, tone, presence, mid focus, tight, more. */
  readonly values: readonly number[];
}

const D = VorlenDriveModelId;

/**
 * The DRUVAN row reads as drive 7.0, output 0.85, tone 0.5, presence 0.4, no mid focus, no tight
 * and 0.4 of more. Two entries share the SANTO model and differ only in their numbers, so the
 * names must stay distinct.
 */
const kDriveTests: readonly _DriveTestSpec[] = [
  { name: "TEST — TS PRO", model: D.tsPro, values: [6.0, 0.85, 0.5, 0.3, 0.5, 0.4, 0.0] },
  { name: "TEST — SANTO", model: D.santo, values: [6.0, 0.85, 0.5, 0.4, 0.5, 0.0, 0.0] },
  { name: "SANTO — SUSTAIN STYLE", model: D.santo, values: [10.0, 0.85, 0.5, 0.6, 0.45, 1.0, 0.0] },
  { name: "TEST — DRUVAN", model: D.druvan, values: [7.0, 0.85, 0.5, 0.4, 0.0, 0.0, 0.4] },
  { name: "TEST — ICE", model: D.ice, values: [6.0, 0.85, 0.5, 0.3, 0.4, 0.4, 0.0] },
  { name: "TEST — AC LEAD", model: D.acLead, values: [6.0, 0.85, 0.5, 0.3, 0.4, 0.0, 0.0] },
  { name: "TEST — MODERN LEAD", model: D.modernLead, values: [8.0, 0.85, 0.5, 0.3, 0.0, 0.5, 0.3] },
];

/**
 * The model, level, attacks and amp gain are constants of the family; fields not listed, such as
 * the drive model and chain order, keep the defaults of VorlenPresetValues.
 */
function buildKRig(s: _KRigSpec): VorlenPresetValues {
  return new VorlenPresetValues(s.name, {
    namModel: N.jubilee,
    levelRefModel: N.jubilee,
    presetLevelMatchingDb: -2.5,
    delayOn: false,
    chorusOn: false,
    reverbOn: false,
    noiseGateAttackMs: 1.5,
    compressorAttackMs: 7,
    ampGain: 5,
    noiseGateThresholdDb: s.gateThresholdDb,
    noiseGateReleaseMs: s.gateReleaseMs,
    compressorThresholdDb: s.compThresholdDb,
    compressorRatio: s.compRatio,
    compressorReleaseMs: s.compReleaseMs,
    compressorMakeupGainDb: s.compMakeupDb,
    overdriveDrive: s.drive,
    overdriveOutputLevel: s.driveOut,
  });
}

/**
 * Serves both the PRO and FASE A families. The attacks are parameters because a PRO spec has no
 * such fields, which leaves the choice to the calling step.
 */
function buildAmpCab(s: _ProAmpCabSpec, gateAttackMs: number, compAttackMs: number): VorlenPresetValues {
  return new VorlenPresetValues(s.name, {
    namModel: s.amp,
    levelRefModel: s.amp,
    cabinetIrId: s.cabinetIrId,
    delayOn: false,
    chorusOn: false,
    reverbOn: false,
    ampGain: 5,
    noiseGateThresholdDb: s.gateThresholdDb,
    noiseGateAttackMs: gateAttackMs,
    noiseGateReleaseMs: s.gateReleaseMs,
    compressorThresholdDb: s.compThresholdDb,
    compressorRatio: s.compRatio,
    compressorAttackMs: compAttackMs,
    compressorReleaseMs: s.compReleaseMs,
    compressorMakeupGainDb: s.compMakeupDb,
    overdriveDrive: s.drive,
    overdriveOutputLevel: s.driveOut,
    ampBassDb: s.bassDb,
    ampMidDb: s.midDb,
    ampTrebleDb: s.trebleDb,
    presetLevelMatchingDb: s.levelDb,
  });
}

// The default gate attack; the PRO table leaves it as it is.
const kDefaultGateAttackMs = new VorlenPresetValues("").noiseGateAttackMs;

/**
 * Sets the model and the drive section only. Gate, compressor, amp gain, delay, chorus and reverb
 * stay at their defaults, so these presets differ from each other in the drive alone.
 */
function buildDriveTest(s: _DriveTestSpec): VorlenPresetValues {
  const [drive, out, tone, presence, midFocus, tight, more] = s.values;
  return new VorlenPresetValues(s.name, {
    namModel: N.lstm,
    levelRefModel: N.lstm,
    presetLevelMatchingDb: 0,
    driveModel: s.model,
    overdriveDrive: drive,
    overdriveOutputLevel: out,
    overdriveTone: tone,
    overdrivePresence: presence,
    overdriveMidFocus: midFocus,
    overdriveTight: tight,
    overdriveMore: more,
  });
}

/** What the seeding works with. */
export interface LiveOsSeedPresetsDeps {
  readonly store: VorlenUserPresetStore;
  /**
   * Used here only for the migration flag; the presets themselves go through the store.
   */
  readonly preferences: PreferenceStore;
  readonly log: DebugLog;
}

/**
 * The ready-made preset families of MY PRESETS: after each engine restore every family preset missing by
 * name is stored again, so a deleted one comes back and an edited one (same name) is kept.
 */
export class LiveOsSeedPresets {
  constructor(private readonly _deps: LiveOsSeedPresetsDeps) {}

  /** The five steps in order, each awaited; a failing store operation ends it with that error. */
  async seedPresets(): Promise<void> {
    // Must come first. An old LEAD PRO still in the list would count as present and keep its
    // outdated values, and running the removal after the families would delete presets just
    // seeded.
    await this._removeRetiredSeeds();
    await this._seedKRig();
    await this._seedProAmpCab();
    await this._seedFaseA();
    await this._seedDriveTests();
  }

  /** Once per installation: removes the presets stored under retired names. */
  private async _removeRetiredSeeds(): Promise<void> {
    const { store, preferences } = this._deps;
    // Anything other than a stored true, such as a flag not yet written, lets the removal run.
    if ((await preferences.getBool(kLicensedAmpsSeedMigrationPrefKey)) === true) return;
    // Eight of these names are also in today's tables, so their presets vanish here and are stored
    // again with current values later in the same run. The other nine have no successor under that
    // name.
    const retired = new Set(kRetiredSeedNames);
    for (const entry of await store.load()) {
      // Deletes by id, so several entries sharing a retired name all go.
      if (retired.has(entry.name)) await store.delete(entry.id);
    }
    // Written only after the last delete has succeeded. If one fails, the flag stays unset and the
    // next run goes through whatever retired entries are left.
    await preferences.setBool(kLicensedAmpsSeedMigrationPrefKey, true);
  }

  private async _seedKRig(): Promise<void> {
    const { store } = this._deps;
    const existing = await store.load();
    // The list was loaded before these deletes and still contains the removed test preset. That
    // has no effect on the seeding below, as no K rig spec has that name.
    for (const entry of existing) {
      if (entry.name === kOldKRigTestName) await store.delete(entry.id);
    }
    await this._seedMissing(existing, kKRig, buildKRig, "VORLEN K-RIG: ");
  }

  private async _seedProAmpCab(): Promise<void> {
    // Loaded anew in each step, so that the comparison sees what the removal and the earlier
    // families have changed.
    const existing = await this._deps.store.load();
    // The rows carry no attack times, so the step supplies them for the whole family: the default
    // gate attack and 6 ms for the compressor.
    await this._seedMissing(
      existing,
      kProAmpCab,
      (s) => buildAmpCab(s, kDefaultGateAttackMs, 6),
      "VORLEN PRO AMP/CAB: ",
    );
  }

  private async _seedFaseA(): Promise<void> {
    const existing = await this._deps.store.load();
    // Same builder as the PRO family, with the attacks taken from each spec, for example 0.5 and 5
    // ms for HIGH GAIN.
    await this._seedMissing(
      existing,
      kFaseA,
      (s) => buildAmpCab(s, s.gateAttackMs, s.compAttackMs),
      "VORLEN FASE A: ",
    );
  }

  private async _seedDriveTests(): Promise<void> {
    const existing = await this._deps.store.load();
    await this._seedMissing(existing, kDriveTests, buildDriveTest, "VORLEN DRIVE ENGINE: ");
  }

  // Names are compared exactly against the list loaded at the start of the step.
  private async _seedMissing<S extends { readonly name: string }>(
    existing: readonly { readonly name: string }[],
    specs: readonly S[],
    build: (spec: S) => VorlenPresetValues,
    prefix: string,
  ): Promise<void> {
    // Exact string equality decides: a stored "lead pro" doesn't keep "LEAD PRO" from being added.
    const names = new Set(existing.map((entry) => entry.name));
    // The filter keeps table order, so on an empty store the presets appear in the order of the
    // table.
    const missing = specs.filter((spec) => !names.has(spec.name));
    // One write for the whole family: each write rewrites the list and the vault file.
    await this._deps.store.addAll(missing.map((spec) => ({ name: spec.name, values: build(spec) })));
    // Runs after the write has resolved, so a failed write leaves no line claiming a preset was
    // created, and a family with nothing missing logs nothing.
    for (const spec of missing) this._deps.log.log(`${prefix}preset "${spec.name}" criado em MY PRESETS`);
  }
}
