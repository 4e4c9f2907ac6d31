/*
 * Checks the finished factory banks against literal tables, so a changed value in a list, a chain
 * or a correction shows up as a failing row. Presets reach the banks in two ways: the main, second
 * and third lists are finished by applyFactoryFx, while banks 7 to 9 get their effects from a
 * chain. The tests cover both ways, first on the bank contents and then on each step alone. Some
 * lists are shared between calls, so the tests only read those presets and make new ones where
 * they need to change something.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenMorphSettings } from "../morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { applyFactoryFx } from "./apply_factory_fx";
import {
  bank2Presets,
  factoryBankContents,
  grooveArenaPresets,
  vorlenMainBankPresets,
  vorlenUserBankPresets,
  worshipBankPresets,
  worshipPreset,
  worshipPresets,
} from "./factory_bank_contents";
import {
  kGrooveArenaListValues,
  kMainBaseMap,
  kMainListValues,
  kSecondListValues,
  kThirdListMaps,
  kWorshipGrooveBaseMap,
  kWorshipListValues,
} from "./factory_list_maps";
import { fxChainJson } from "./fx_chain_json";
import { VorlenBankType } from "./vorlen_bank_type";
import { pristineFactoryPresets } from "./vorlen_factory_presets";

const K = VorlenFxKind;

/**
 * A copy made through JSON text. It drops undefined fields and turns numeric keys into strings, so
 * a comparison sees the data in its stored form.
 */
function plain(value: unknown): JsonMap {
  return JSON.parse(JSON.stringify(value));
}

/**
 * Gives the list's own object, not a copy, which for the main and third lists is the shared
 * preset. Throwing here names the absent id instead of failing later on a property of undefined.
 */
function byId(presets: readonly VorlenPresetValues[], id: string): VorlenPresetValues {
  const found = presets.find((p) => p.id === id);
  if (found === undefined) throw new Error(`missing ${id}`);
  return found;
}

/**
 * Nine banks of four, 36 presets. The B sounds of bank 7 are not among them, as they exist only
 * inside the morph data of their A presets.
 */
function allBankPresets(): VorlenPresetValues[] {
  return factoryBankContents().flatMap((c) => [...c.presets]);
}

/**
 * The order here fixes the order of the names in the switches column, as in "compressor, drive,
 * chorus".
 */
const kSwitchNames: readonly [keyof VorlenPresetValues, string][] = [
  ["inputGainOn", "input"],
  ["noiseGateOn", "gate"],
  ["compressorOn", "compressor"],
  ["overdriveOn", "drive"],
  ["amplifierOn", "amp"],
  ["cabinetOn", "cab"],
  ["eqOn", "eq"],
  ["delayOn", "delay"],
  ["chorusOn", "chorus"],
  ["reverbOn", "reverb"],
];

/** A preset in the columns the factory tables use. */
function columns(p: VorlenPresetValues): unknown[] {
  // Only blocks that are switched off are listed; a preset with every block on shows "-".
  const off = kSwitchNames.filter(([field]) => p[field] === false).map(([, name]) => name);
  // The drive model and amount appear only while the drive is on, so an expected "off" says
  // nothing about the values stored behind the switch. The effect types come last so that a caller
  // can cut them off with a slice.
  return [
    p.namModel.name,
    p.overdriveOn ? `${p.driveModel.name} ${p.overdriveDrive}` : "off",
    p.cabinetIrId,
    p.presetLevelMatchingDb,
    off.join(", ") || "-",
    p.delayTimeMs,
    p.reverbDecayMs,
    [K.delay, K.chorus, K.reverb].map((kind) => VorlenFxPro.typeOf(p.fxProJson, kind)),
  ];
}

describe("factoryBankContents", () => {
  it.each([
    [
      1,
      ["b3_lead_melodico", "b3_gospel_lead", "b3_solo_anos_80", "b3_clean_strat"],
      ["Lead Melodico", "Gospel Lead", "Solo Anos 80", "Clean Strat"],
    ],
    [
      2,
      ["b3_rock_gospel", "b3_lead_moderno", "b3_worship_delay", "b3_worship_ambient"],
      ["Rock Gospel", "Lead Moderno", "Worship Delay", "Worship Ambient"],
    ],
    [
      3,
      ["b2_clean_chorus", "b2_clean_british", "b2_clean_boutique", "b2_clean_rhythm"],
      ["Clean Chorus", "Clean British", "Clean Boutique", "Clean Rhythm"],
    ],
    [
      4,
      ["b2_synth_lead", "b2_synth_drive", "b2_synth_chorus", "b2_synth_solo"],
      ["Synthwave Lead", "Synthwave Drive", "Synthwave Chorus", "Synthwave Solo"],
    ],
    [
      5,
      ["k1_clean_top", "k1_worship_clean", "k1_worship_drive", "k1_driver_base"],
      ["Clean Top", "WorShip Clean", "WorShip Drive", "Drive Base"],
    ],
    [
      6,
      ["k1_driver_solo", "k1_batida_clean", "k1_overdrive_medio", "k1_metal_base"],
      ["Drive Solo", "Batida Clean", "Overdrive Medio", "Metal Base"],
    ],
    [
      7,
      ["worship_crystal", "worship_chime", "worship_stage2", "worship_solo"],
      ["CRYSTAL/AMBIENT", "CHIME/STAGE1", "STAGE2/HYMN", "SOLO/APEX"],
    ],
    [
      8,
      ["groove_funk", "groove_crunch", "groove_fusion", "groove_groove"],
      ["FUNK", "CRUNCH", "FUSION", "GROOVE"],
    ],
    [9, ["arena_shine", "arena_pop", "arena_viagem", "arena_legend"], ["SHINE", "POP", "VIAGEM", "LEGEND"]],
  ])("bank %i has its id, title, presets and slot names", (n, ids, names) => {
    // Bank n sits at index n - 1, so the number in the id and title is tied to the position in the
    // list.
    const contents = factoryBankContents();
    expect(contents).toHaveLength(9);
    const c = contents[n - 1];
    expect([c.bank.id, c.bank.title, c.bank.type]).toEqual([
      `vorlen_bank${n}`,
      `BANK ${n} VORLEN`,
      VorlenBankType.factory,
    ]);
    // Ids come from the presets and names from separate name tables, cut with their own slices.
    // Checking both catches a shift between them: bank 6 must take entries 4 to 7 of both
    // third-list tables.
    expect(c.presets.map((p) => p.id)).toEqual(ids);
    expect(c.names).toEqual(names);
  });

  it("shares the main and third-list objects between calls and builds the other banks anew", () => {
    const first = factoryBankContents();
    const second = factoryBankContents();
    first.forEach((c, i) => {
      // Indexes 0, 1, 4 and 5 are banks 1, 2, 5 and 6, the ones cut from the cached main and third
      // lists.
      const shared = [0, 1, 4, 5].includes(i);
      c.presets.forEach((p, j) => {
        const other = second[i].presets[j];
        if (shared) expect(other).toBe(p);
        else expect(other).not.toBe(p);
        // Shared or rebuilt, the content must match. Comparing the text also compares the order of
        // the keys.
        expect(JSON.stringify(other.toJson())).toBe(JSON.stringify(p.toJson()));
      });
    });
    expect(first[0].presets[0]).toBe(vorlenMainBankPresets()[0]);
    // Bank 6 starts at entry 4 of the third list, so its last preset, index 3, is entry 4 + 3 = 7.
    expect(first[5].presets[3]).toBe(vorlenUserBankPresets()[7]);
  });

  it("round-trips every factory preset through its stored JSON text", () => {
    const presets = [...pristineFactoryPresets(), ...allBankPresets(), ...worshipPresets()];
    // Eight pristine presets, nine banks of four, and the eight worship sources. The sources are
    // counted apart from bank 7 because there they already carry a chain and, for each A, a morph.
    expect(presets).toHaveLength(8 + 36 + 8);
    for (const p of presets) {
      const text = JSON.stringify(p.toJson());
      // The text must come back identical, so a value the reader rounds, defaults or drops, or a
      // key written in another place, fails here.
      expect(JSON.stringify(VorlenPresetValues.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
  });
});

describe("factory list values", () => {
  // A misspelt key would be dropped silently by the tolerant reader.
  it("use only stored preset keys, and the third list gives all 58 of its keys", () => {
    // The keys a default preset writes serve as the list of valid names, so a newly stored field
    // is accepted here without a change to this test.
    const known = new Set(Object.keys(new VorlenPresetValues("x").toJson()));
    const maps = [
      kMainBaseMap,
      kWorshipGrooveBaseMap,
      ...kMainListValues,
      ...kSecondListValues,
      ...kThirdListMaps,
      ...kWorshipListValues,
      ...kGrooveArenaListValues,
    ];
    for (const map of maps) for (const key of Object.keys(map)) expect(known).toContain(key);
    // Third-list maps are read directly, with no base map under them, so a key left out would fall
    // back to the reader's default. Each map must therefore give all the keys of the main base
    // plus the four named here.
    const third = [...Object.keys(kMainBaseMap), "id", "namModel", "cabinetIrId", "presetLevelMatchingDb"];
    expect(third).toHaveLength(58);
    // Both sides are sorted because the order of keys within a map does not matter here.
    for (const map of kThirdListMaps) expect(Object.keys(map).sort()).toEqual([...third].sort());
  });

  // biome-ignore format: one preset per row
  it.each<[string, string, string, string | null, number, string, number, number, number[]]>([
    ["b3_lead_melodico", "deluxe57Clean", "legacy 5", "vorlen_gb_606", 5.7, "chorus", 380, 2600, [4, 0, 13]],
    ["b3_gospel_lead", "jubilee", "santo 4.5", "vorlen_gb_57_a", -5, "chorus", 420, 2400, [4, 0, 13]],
    ["b3_solo_anos_80", "plexi", "tsPro 3.5", "vorlen_gb_57_a", -3.2, "-", 350, 3000, [2, 7, 12]],
    ["b3_clean_strat", "deluxe57Clean", "tsPro 1.5", "vorlen_mesa_deep", 10.3, "chorus", 320, 2800, [2, 0, 5]],
    ["b3_rock_gospel", "markIIC", "tsPro 2.5", "vorlen_mesa_bal", 6.7, "chorus", 440, 2200, [4, 0, 5]],
    ["b3_lead_moderno", "tresk5150III", "tsPro 2", "vorlen_mesa_tight", 6.5, "chorus", 460, 2600, [2, 0, 13]],
    ["b3_worship_delay", "deluxe57Clean", "legacy 3.5", "vorlen_mesa_bal", 0.3, "chorus", 662, 4800, [16, 0, 9]],
    ["b3_worship_ambient", "deluxe57Drive", "santo 3", "vorlen_mesa_deep", 1.2, "-", 500, 6000, [14, 12, 8]],
    ["b2_clean_chorus", "deluxe57Clean", "off", "vorlen_gb_606", 23.1, "compressor, drive", 435, 2400, [2, 4, 5]],
    ["b2_clean_british", "deluxe57Clean", "off", "vorlen_gb_606", 18.3, "compressor, drive, chorus", 360, 2200, [2, 0, 5]],
    ["b2_clean_boutique", "deluxe57Clean", "off", "vorlen_gb_606", 19.9, "compressor, drive, chorus", 300, 2200, [2, 0, 5]],
    ["b2_clean_rhythm", "deluxe57Clean", "off", "vorlen_gb_57_a", 12.4, "compressor, drive, chorus", 275, 1800, [2, 0, 5]],
    ["b2_synth_lead", "deluxe57Drive", "tsPro 6", "vorlen_v30_57_a", 2.1, "compressor, chorus", 360, 2200, [2, 0, 12]],
    ["b2_synth_drive", "markIIC", "tsPro 6", "vorlen_gb_606", 5, "chorus", 445, 2800, [2, 0, 13]],
    ["b2_synth_chorus", "deluxe57Clean", "tsPro 3", "vorlen_mesa_bal", 12.4, "-", 535, 3000, [2, 7, 12]],
    ["b2_synth_solo", "deluxe57Drive", "off", "vorlen_v30_57_a", 4.7, "drive, chorus", 480, 2800, [2, 0, 12]],
    ["k1_clean_top", "deluxe57Clean", "legacy 1", "vorlen_v30_57_a", 12.4, "-", 380, 2230.8108108108136, [2, 4, 5]],
    ["k1_worship_clean", "deluxe57Clean", "legacy 2.3", "vorlen_gb_606", 4.7, "-", 450, 2400, [16, 4, 9]],
    ["k1_worship_drive", "deluxe57Clean", "legacy 10.358558558558563", "vorlen_gb_57_c", 2.2, "-", 450, 2400, [16, 4, 9]],
    ["k1_driver_base", "plexi", "santo 14.78558558558556", "vorlen_gb_57_a", -9.5, "chorus", 67.63333333333331, 1268.1081081081088, [6, 0, 2]],
    ["k1_driver_solo", "jubilee", "santo 5", "vorlen_gb_57_a", -6.2, "chorus", 430, 2200, [4, 0, 13]],
    ["k1_batida_clean", "deluxe57Clean", "legacy 1.2", "vorlen_mesa_bal", 16.7, "delay, chorus", 222.51081081081108, 1050.2702702702704, [0, 0, 2]],
    ["k1_overdrive_medio", "lstm", "santo 10.118918918918917", "default_cabinet", 21.2, "-", 280, 1200, [2, 4, 2]],
    ["k1_metal_base", "jubilee", "legacy 12.62882882882885", "vorlen_gb_57_a", -9.1, "chorus", 200.9, 1521.081081081082, [1, 0, 2]],
    ["groove_funk", "deluxe57Clean", "off", "vorlen_gb_606", 20, "drive, delay, chorus", 600, 700, [2, 0, 1]],
    ["groove_crunch", "deluxe57Drive", "ice 3", "vorlen_gb_606", 0.5, "chorus", 400, 1000, [5, 0, 2]],
    ["groove_fusion", "deluxe57Drive", "tsPro 4", "vorlen_gb_57_a", 4.1, "compressor, chorus", 600, 2000, [2, 0, 5]],
    ["groove_groove", "markIIC", "santo 5", "vorlen_v30_mix", 0, "chorus", 600, 3000, [9, 0, 6]],
    ["arena_shine", "deluxe57Clean", "off", "vorlen_gb_606", 20.8, "drive", 800, 3500, [10, 8, 6]],
    ["arena_pop", "plexi", "tsPro 3.5", null, -6.3, "compressor, delay", 600, 1800, [2, 5, 13]],
    ["arena_viagem", "plexi", "tsPro 4.5", "vorlen_gb_57_a", -7, "chorus", 420, 2800, [2, 0, 5]],
    ["arena_legend", "markIIC", "modernLead 7", "vorlen_v30_mix", 2, "-", 600, 4000, [12, 2, 6]],
  ])("%s is finished with its amp, drive, cabinet, level, switches, times and types", (id, ...expected) => {
    // The last column holds the delay, chorus and reverb type numbers, with 0 where the preset has
    // no entry for that effect. Batida Clean reads [0, 0, 2] because its table row names only a
    // reverb.
    expect(columns(byId(allBankPresets(), id))).toEqual(expected);
  });

  // biome-ignore format: one preset per row
  it.each<[string, string, number, string, string | null, number, string, number, number]>([
    ["worship_crystal", "deluxe57Clean", -6, "off", "vorlen_gb_606", 20.5, "drive", 600, 2800],
    ["worship_ambient", "deluxe57Clean", -6, "off", "vorlen_gb_606", 16.2, "drive, chorus", 600, 7500],
    ["worship_chime", "deluxe57Clean", 5.6, "legacy 1.5", "vorlen_gb_606", 13.7, "compressor, chorus", 600, 2200],
    ["worship_stage1", "deluxe57Clean", 5.6, "ice 4", "vorlen_gb_57_a", 11.4, "compressor, chorus", 600, 2000],
    ["worship_stage2", "deluxe57Drive", 0, "tsPro 5", "vorlen_gb_57_a", 5.2, "compressor, chorus", 600, 2600],
    ["worship_hymn", "plexi", -18, "santo 5.5", null, -7.6, "compressor, chorus", 600, 3500],
    ["worship_solo", "jubilee", -12, "tsPro 7", null, -7.8, "chorus", 800, 2400],
    ["worship_apex", "jubilee", -12, "modernLead 8", null, -11.4, "-", 600, 12000],
  ])("worship source %s has its amp, preamp, drive, cabinet, level, switches and times", (id, amp, preamp, ...rest) => {
    // These are the raw sources, before worshipBankPresets adds a chain, so their effect data is
    // still null. That is why the types column is cut off by taking only the first seven columns.
    const p = worshipPreset(id);
    expect(p.ampPreampGainDb).toBe(preamp);
    expect(p.fxProJson).toBeNull();
    expect(columns(p).slice(0, 7)).toEqual([amp, ...rest]);
  });

  it("keeps no cabinet id where the map has none, and a level reference that follows the amp", () => {
    for (const p of [
      worshipPreset("worship_hymn"),
      worshipPreset("worship_solo"),
      worshipPreset("worship_apex"),
    ]) {
      expect(p.cabinetIrId).toBeNull();
    }
    expect(byId(grooveArenaPresets(), "arena_pop").cabinetIrId).toBeNull();
    // Second-list presets are copied from the clean strat preset, whose amp is deluxe57Clean. If
    // its level reference were copied too, b2_synth_drive would play markIIC against the wrong
    // reference.
    for (const p of allBankPresets()) expect(p.levelRefModel).toBe(p.namModel);
  });

  it("lists the worship sources in pair order and refuses an unknown id", () => {
    // The order matters: worshipBankPresets takes source 2k as A and source 2k + 1 as B, so moving
    // one id would pair the wrong sounds.
    expect(worshipPresets().map((p) => p.id)).toEqual([
      "worship_crystal",
      "worship_ambient",
      "worship_chime",
      "worship_stage1",
      "worship_stage2",
      "worship_hymn",
      "worship_solo",
      "worship_apex",
    ]);
    expect(() => worshipPreset("worship_nope")).toThrow(RangeError);
  });
});

describe("applyFactoryFx", () => {
  it("gives Batida Clean only a reverb entry and corrects only its reverb mix and level", () => {
    // This is entry 5 of the third list, so its corrections are looked up under "BANK3:5".
    const p = byId(vorlenUserBankPresets(), "k1_batida_clean");
    expect(Object.keys(p.fxProJson!)).toEqual(["reverb", "bpm"]);
    expect(p.fxProJson!.bpm).toBe(120);
    // An effect without a correction pair is skipped, so the delay and chorus keep their own mixes
    // of 10 and 14 and gain no level.
    expect([p.delayMixPercent, p.delayLevelDb, p.chorusMixPercent, p.chorusLevelDb]).toEqual([10, 0, 14, 0]);
    expect([p.reverbMixPercent, p.reverbLevelDb]).toEqual([13.46, 0.05]);
  });

  it("writes each named type with its parameters from 11 up, no tempo, and 120 bpm", () => {
    const p = byId(vorlenMainBankPresets(), "b3_solo_anos_80");
    const fxPro = plain(p.fxProJson);
    expect(Object.keys(fxPro)).toEqual(["delay", "chorus", "reverb", "bpm"]);
    for (const [kind, type] of [
      [K.delay, 2],
      [K.chorus, 7],
      [K.reverb, 12],
    ] as const) {
      const entry = fxPro[kind.key] as JsonMap;
      expect(Object.keys(entry)).toEqual(["type", "p"]);
      expect(entry.type).toBe(type);
      // Parameters below 11 are not written into the entry; the chorus depth, id 1, goes to the
      // preset's own field instead. Object.entries lists integer-like keys in rising order, so
      // this comparison also needs the defaults to be listed by rising id.
      const expected = [...VorlenFxPro.typeById(kind, type)!.defaults].filter(([id]) => id >= 11);
      expect(Object.entries(entry.p as JsonMap)).toEqual(expected.map(([id, v]) => [String(id), v]));
    }
    expect((fxPro.chorus as JsonMap).p).toMatchObject({ "11": 4, "13": 7, "23": 30 });
    // The chorus depth is the chorus type's own, not the preset's 40.
    expect(p.chorusDepthPercent).toBe(45);
  });

  it("sums the corrections onto the levels the second list inherits and replaces its extras", () => {
    // The list must be new, because levels are added in place and a second pass over the same
    // presets would add the corrections twice.
    const second = applyFactoryFx("BANK2", bank2Presets());
    const chorus = byId(second, "b2_clean_chorus");
    // One term already stood on the finished clean strat preset and the other is this slot's own
    // correction. The expected value is written as a sum because toBe wants the exact
    // floating-point result, which a rounded literal such as -2.86 might miss.
    expect(chorus.delayLevelDb).toBe(-0.92 + -1.94);
    expect(chorus.reverbLevelDb).toBe(0.97 + 0.72);
    expect(chorus.chorusLevelDb).toBe(-0.56);
    // Mixes are set, not added, so nothing of the clean strat preset's mixes is left in these
    // values.
    expect([chorus.delayMixPercent, chorus.chorusMixPercent, chorus.reverbMixPercent]).toEqual([
      16.38, 32.8, 23.6,
    ]);
    // Chorus type 4 brings its own default depth, which overwrites the preset's value.
    expect(chorus.chorusDepthPercent).toBe(55);
    expect(VorlenFxPro.typeOf(chorus.fxProJson, K.chorus)).toBe(4);
    // Values the second list does not give come from the finished clean strat preset.
    expect([chorus.reverbPreDelayMs, chorus.overdriveTone, chorus.inputGainDb]).toEqual([20, 0.6, -9]);
    const lead = byId(second, "b2_synth_lead");
    expect(lead.levelRefModel).toBe(VorlenNamModelId.deluxe57Drive);
    expect(VorlenFxPro.typeOf(lead.fxProJson, K.chorus)).toBe(0);
    // With chorus type 0 no type default is looked up, so the depth stays as the preset had it.
    expect(lead.chorusDepthPercent).toBe(30);
  });

  it("leaves slots without a row alone and drops whatever extras a finished slot had", () => {
    // Nine presets for a list with eight table rows: index 8 finds no row under "BANK1:8" and
    // shows what an untouched slot looks like.
    const list = Array.from({ length: 9 }, (_, i) => {
      const p = new VorlenPresetValues(`p${i}`, { delayLevelDb: 2, fxProJson: { flanger: { on: true } } });
      return p;
    });
    expect(applyFactoryFx("BANK1", list)).toBe(list);
    // The effect data is replaced as a whole, so the flanger is gone. There is no chorus key
    // because the row for this slot has chorus type 0.
    expect(Object.keys(list[0].fxProJson!)).toEqual(["delay", "reverb", "bpm"]);
    expect(list[0].delayLevelDb).toBe(2 + -1.41);
    expect(plain(list[8].toJson())).toEqual(
      plain(new VorlenPresetValues("p8", { delayLevelDb: 2, fxProJson: { flanger: { on: true } } }).toJson()),
    );
    // No row has a key starting with "BANK9", so an unknown tag changes nothing and raises no
    // error.
    const other = [new VorlenPresetValues("q", { fxProJson: { flanger: { on: true } } })];
    applyFactoryFx("BANK9", other);
    expect(other[0].fxProJson).toEqual({ flanger: { on: true } });
  });
});

describe("time-effect chains", () => {
  it("lays the delay overrides over the type's defaults and locks the delay at 75 bpm", () => {
    const shine = byId(grooveArenaPresets(), "arena_shine");
    const fxPro = shine.fxProJson!;
    // In a chain the tempo follows the delay directly, whereas applyFactoryFx puts it last.
    expect(Object.keys(fxPro)).toEqual(["delay", "bpm", "chorus", "reverb"]);
    // One beat at 75 bpm lasts 60000 / 75 = 800 ms, the same delay time the table above expects
    // for arena_shine.
    expect(VorlenFxPro.bpmOf(fxPro)).toBe(75);
    expect(VorlenFxPro.tempoOf(fxPro, K.delay)).toBe(4);
    const delay = VorlenFxPro.paramsOf(fxPro, K.delay);
    // Parameters 12 and 13 come from the chain's overrides, while 11 is not overridden and shows
    // that the type's defaults lie underneath.
    expect([delay.get(12), delay.get(13), delay.get(11)]).toEqual([600, 25, 100]);
    expect(VorlenFxPro.typeOf(fxPro, K.chorus)).toBe(8);
    // Only the delay entry carries a tempo division; the reverb has just its type and parameters.
    expect(Object.keys(VorlenFxPro.section(fxPro, K.reverb))).toEqual(["type", "p"]);
    // A chain leaves the preset's own depth and mixes alone.
    expect([shine.chorusDepthPercent, shine.delayMixPercent, shine.chorusMixPercent]).toEqual([35, 20, 25]);
    expect(VorlenFxPro.paramsOf(byId(grooveArenaPresets(), "groove_crunch").fxProJson, K.delay).get(25)).toBe(
      1.2,
    );
  });

  it("writes no chorus for type 0 and only the overrides for a type number that names none", () => {
    // The arguments are delay type, division, chorus type, reverb type, then the delay and the
    // reverb overrides. Type 99 has no defaults to start from, so the delay's parameters are
    // exactly the one override.
    const fxPro = fxChainJson(99, 7, 0, 5, new Map([[12, 250]]), new Map([[30, -20]]));
    expect(Object.keys(fxPro)).toEqual(["delay", "bpm", "reverb"]);
    expect(plain(fxPro.delay)).toEqual({ type: 99, p: { "12": 250 }, tempo: 7 });
    expect(VorlenFxPro.paramsOf(fxPro, K.reverb).get(30)).toBe(-20);
  });
});

describe("worshipBankPresets", () => {
  it.each([
    [0, "worship_crystal", "worship_ambient", 600],
    [1, "worship_chime", "worship_stage1", 600],
    [2, "worship_stage2", "worship_hymn", 600],
    [3, "worship_solo", "worship_apex", 800],
  ])(
    "slot %i plays %s and morphs into %s, which shares its chain and its %i ms delay",
    (k, aId, bId, delayMs) => {
      // The presets are built anew at each call, so every row starts from fresh objects.
      const a = worshipBankPresets()[k];
      expect(a.id).toBe(aId);
      const morph = a.morphJson!;
      expect([morph.riseMs, morph.fallMs, morph.momentary]).toEqual([600, 600, false]);
      const bJson = morph.b as JsonMap;
      expect(bJson.id).toBe(bId);
      // B is stored inside A's morph and must not carry a morph of its own.
      expect("morph" in bJson).toBe(false);
      // B takes over A's delay time. In slot 3 the source worship_apex has 600 ms, but its partner
      // worship_solo has 800, so both end at 800.
      expect(bJson.delayTimeMs).toBe(delayMs);
      expect(a.delayTimeMs).toBe(delayMs);
      expect(plain(bJson.fxPro)).toEqual(plain(a.fxProJson));
      // Equal content but separate objects: B gets a deep copy, so a later change to one side's
      // effect data cannot reach the other.
      expect(bJson.fxPro).not.toBe(a.fxProJson);
      // The stored map reads back as morph settings whose B keeps its own sound otherwise.
      const settings = VorlenMorphSettings.fromJson(plain(morph));
      // Only the chain and the delay time are taken from A. In slot 3, B keeps its own level of
      // -11.4 dB rather than A's -7.8.
      expect(settings.b.presetLevelMatchingDb).toBe(worshipPreset(bId).presetLevelMatchingDb);
    },
  );

  it("gives each pair its chain from the pair table", () => {
    const presets = worshipBankPresets();
    const types = presets.map((p) =>
      [K.delay, K.chorus, K.reverb].map((kind) => VorlenFxPro.typeOf(p.fxProJson, kind)),
    );
    // One row per slot, as delay, chorus and reverb type; the 0 in slots 1 and 2 means the chain
    // writes no chorus.
    expect(types).toEqual([
      [2, 11, 9],
      [7, 0, 5],
      [4, 0, 6],
      [12, 2, 6],
    ]);
    expect(presets.map((p) => VorlenFxPro.tempoOf(p.fxProJson, K.delay))).toEqual([6, 6, 6, 4]);
    // Slots 1 and 3 are the pairs with a delay override, so reading parameters 46 and 34 shows
    // that it reaches the finished preset.
    expect(VorlenFxPro.paramsOf(presets[1].fxProJson, K.delay).get(46)).toBe(20);
    expect(VorlenFxPro.paramsOf(presets[3].fxProJson, K.delay).get(34)).toBe(6);
  });
});
