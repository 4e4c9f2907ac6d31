import { copyJsonObject, deepCopyJsonMap, type JsonMap } from "../../core/json_read";
import { VorlenMorphSettings } from "../morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { applyFactoryFx } from "./apply_factory_fx";
import {
  factoryBank,
  kFirstBankNames,
  kGrooveArenaNames,
  kMainNames,
  kSecondNames,
  kThirdNames,
} from "./factory_bank_names";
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
import { VorlenFactoryBankContent } from "./vorlen_factory_bank_content";

/** One time-effect chain: types, the delay's tempo division and the delay's parameter overrides. */
interface FxChain {
  readonly delayType: number;
  readonly division: number;
  readonly chorusType: number;
  readonly reverbType: number;
  readonly delayOverrides: ReadonlyMap<number, number>;
}

function chain(
  delayType: number,
  division: number,
  chorusType: number,
  reverbType: number,
  delay: Readonly<Record<number, number>> = {},
): FxChain {
  const overrides = new Map(Object.entries(delay).map(([id, value]) => [Number(id), value]));
  return { delayType, division, chorusType, reverbType, delayOverrides: overrides };
}

function chainJson(c: FxChain): JsonMap {
  return fxChainJson(c.delayType, c.division, c.chorusType, c.reverbType, c.delayOverrides);
}

const kGrooveArenaChains: ReadonlyMap<string, FxChain> = new Map([
  ["groove_funk", chain(2, 7, 0, 1)],
  ["groove_crunch", chain(5, 7, 0, 2, { 25: 1.2 })],
  ["groove_fusion", chain(2, 6, 0, 5)],
  ["groove_groove", chain(9, 6, 0, 6)],
  ["arena_shine", chain(10, 4, 8, 6, { 12: 600, 13: 25 })],
  ["arena_pop", chain(2, 7, 5, 13)],
  ["arena_viagem", chain(2, 0, 0, 5)],
  ["arena_legend", chain(12, 6, 2, 6, { 33: -30, 34: 4 })],
]);

/** Bank 7: each slot plays A and morphs into B; both share the slot's chain. */
const kWorshipPairs: readonly { label: string; chain: FxChain }[] = [
  { label: "CRYSTAL/AMBIENT", chain: chain(2, 6, 11, 9) },
  { label: "CHIME/STAGE1", chain: chain(7, 6, 0, 5, { 46: 20 }) },
  { label: "STAGE2/HYMN", chain: chain(4, 6, 0, 6) },
  { label: "SOLO/APEX", chain: chain(12, 4, 2, 6, { 34: 6 }) },
];

const kMorphGlideMs = 600;

/** Reads `own` laid over `base` with the tolerant preset reader; keys of neither keep their defaults. */
function readOver(base: JsonMap, own: JsonMap): VorlenPresetValues {
  const map = copyJsonObject(base);
  for (const key of Object.keys(own)) map[key] = own[key];
  return VorlenPresetValues.fromJson(map);
}

let mainList: readonly VorlenPresetValues[] | null = null;
let userList: readonly VorlenPresetValues[] | null = null;

/** The main list, finished with tag "BANK1"; built on first call and then shared (banks 1 and 2). */
export function vorlenMainBankPresets(): readonly VorlenPresetValues[] {
  mainList ??= applyFactoryFx(
    "BANK1",
    kMainListValues.map((own) => readOver(kMainBaseMap, own)),
  );
  return mainList;
}

/** The third list, finished with tag "BANK3"; built on first call and then shared (banks 5 and 6). */
export function vorlenUserBankPresets(): readonly VorlenPresetValues[] {
  userList ??= applyFactoryFx(
    "BANK3",
    kThirdListMaps.map((map) => VorlenPresetValues.fromJson(map)),
  );
  return userList;
}

/** A new second-list preset: the finished clean strat preset with `own` over it and the id `id`. */
export function bank2Preset(id: string, own: JsonMap): VorlenPresetValues {
  const map = copyJsonObject(vorlenMainBankPresets()[3].toJson());
  // The new preset's level reference follows its own amp model.
  delete map.levelRefModel;
  for (const key of Object.keys(own)) map[key] = own[key];
  map.id = id;
  return VorlenPresetValues.fromJson(map);
}

/** A new, unfinished second list; callers finish it with tag "BANK2". */
export function bank2Presets(): VorlenPresetValues[] {
  return kSecondListValues.map((own) => bank2Preset(own.id as string, own));
}

/** A new worship source preset; throws a RangeError for an id that names none. */
export function worshipPreset(id: string): VorlenPresetValues {
  const own = kWorshipListValues.find((m) => m.id === id);
  if (own === undefined) throw new RangeError(`no worship preset "${id}"`);
  return readOver(kWorshipGrooveBaseMap, own);
}

/** The eight worship source presets, new at each call, in pair order (A, B, A, B, ...). */
export function worshipPresets(): VorlenPresetValues[] {
  return kWorshipListValues.map((own) => readOver(kWorshipGrooveBaseMap, own));
}

/** The four presets of bank 7, new at each call: each A carries its chain and morphs into its B. */
export function worshipBankPresets(): VorlenPresetValues[] {
  const sources = worshipPresets();
  return kWorshipPairs.map((pair, k) => {
    const a = sources[2 * k];
    const b = sources[2 * k + 1];
    const fxPro = chainJson(pair.chain);
    a.fxProJson = fxPro;
    b.fxProJson = deepCopyJsonMap(fxPro);
    b.delayTimeMs = a.delayTimeMs;
    a.morphJson = new VorlenMorphSettings(b, kMorphGlideMs, kMorphGlideMs, false).toJson();
    return a;
  });
}

/** The presets of banks 8 and 9, new at each call, each with its time-effect chain. */
export function grooveArenaPresets(): VorlenPresetValues[] {
  return kGrooveArenaListValues.map((own) => {
    const preset = readOver(kWorshipGrooveBaseMap, own);
    const c = kGrooveArenaChains.get(preset.id);
    if (c !== undefined) preset.fxProJson = chainJson(c);
    return preset;
  });
}

/** Bank 1 alone, the one every LIVE start loads: it holds the shared main-list objects. */
export function firstFactoryBankContent(): VorlenFactoryBankContent {
  return new VorlenFactoryBankContent(factoryBank(1), vorlenMainBankPresets().slice(0, 4), kFirstBankNames);
}

/**
 * The nine factory banks, bank 1 first. Banks 1, 2, 5 and 6 hold the shared main and third-list
 * objects; the others hold presets made at this call. Consumers copy the presets and never change them.
 */
export function factoryBankContents(): VorlenFactoryBankContent[] {
  return [firstFactoryBankContent(), ...otherFactoryBankContents()];
}

/** Banks 2 to 9, as `factoryBankContents` gives them. */
export function otherFactoryBankContents(): VorlenFactoryBankContent[] {
  const main = vorlenMainBankPresets();
  const second = applyFactoryFx("BANK2", bank2Presets());
  const third = vorlenUserBankPresets();
  // Bank n (2..6) and the list and first index its four presets and names come from.
  const halves: [number, readonly VorlenPresetValues[], readonly string[], number][] = [
    [2, main, kMainNames, 4],
    [3, second, kSecondNames, 0],
    [4, second, kSecondNames, 4],
    [5, third, kThirdNames, 0],
    [6, third, kThirdNames, 4],
  ];
  const out = halves.map(
    ([n, presets, names, start]) =>
      new VorlenFactoryBankContent(
        factoryBank(n),
        presets.slice(start, start + 4),
        names.slice(start, start + 4),
      ),
  );
  const worship = worshipBankPresets();
  const grooveArena = grooveArenaPresets();
  out.push(
    new VorlenFactoryBankContent(
      factoryBank(7),
      worship,
      kWorshipPairs.map((p) => p.label),
    ),
  );
  for (const [number, start] of [
    [8, 0],
    [9, 4],
  ]) {
    out.push(
      new VorlenFactoryBankContent(
        factoryBank(number),
        grooveArena.slice(start, start + 4),
        kGrooveArenaNames.slice(start, start + 4),
      ),
    );
  }
  return out;
}
