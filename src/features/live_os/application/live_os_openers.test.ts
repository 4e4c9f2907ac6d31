/*
 * Exercises the requests LiveOsOpeners builds for the morph editor and live setup pages, its
 * preset saving and its card taps, with plain fakes for the slots, morph and stores. A page test
 * opens the page, takes the request collected by the fake callback, then calls that request's
 * callbacks as the page would. Results show up either in a shared log of slot and morph calls, or
 * as changes to the one preset and the slot-key map that the fakes read at call time.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { liveOsInitialCards } from "./live_os_cards";
import { LiveOsOpeners } from "./live_os_openers";
import type { LiveOsLiveSetupRequest, LiveOsMorphEditorRequest } from "./live_os_pages";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

/**
 * The openers pass the bridge along and call nothing on it, so an empty object is enough.
 */
const bridge = {} as VorlenEngineBridge;
const settingsB = new VorlenMorphSettings(new VorlenPresetValues("b", { inputGainDb: 3 }));

/**
 * With no arguments the current slot has no morph and the preset store is empty. A test can still
 * add a morph afterwards through byKey.
 */
function setup(init: { morphJson?: JsonMap | null; stored?: VorlenUserPreset[] } = {}) {
  const screen = new FakeLiveOsScreen();
  const preset = new VorlenPresetValues("slot", { morphJson: init.morphJson ?? null });
  // Slot and morph fakes write to the same log, so an exact match also proves that no other logged
  // call was made.
  const did: string[] = [];
  const upserts: [string, VorlenPresetValues, { cabinetIrId?: string | null; existingId?: string }][] = [];
  const byKey = new Map<string, VorlenMorphSettings>();
  const slots = {
    current: 2,
    cards: liveOsInitialCards(),
    morphBySlotKey: byKey,
    morphKey: (index: number) => `bank#${index}`,
    currentPreset: () => preset,
    currentMorphSettings: () => slots.morphSettingsFor(slots.current),
    // The preset's own morph map wins over an entry in byKey, and an index other than the current
    // one gives null. With "bank#2" filled and no map in the preset, index 2 finds the entry and
    // index 1 does not.
    morphSettingsFor: (index: number) =>
      index !== slots.current
        ? null
        : preset.morphJson !== null
          ? VorlenMorphSettings.fromJson(preset.morphJson)
          : (byKey.get(`bank#${index}`) ?? null),
    applyFactoryPreset: (index: number) => did.push(`play ${index}`),
    selectPreset: (index: number) => did.push(`select ${index}`),
  };
  const morph = {
    onB: false,
    setMorph: (toB: boolean) => did.push(`morph ${toB ? "B" : "A"}`),
    applyCoreModels: (_bridge: unknown, p: VorlenPresetValues) => did.push(`core ${p.id}`),
  };
  const push = new VorlenPushState();
  const editors: LiveOsMorphEditorRequest[] = [];
  const setups: LiveOsLiveSetupRequest[] = [];
  const part = new LiveOsOpeners({
    screen,
    readBridge: () => bridge,
    push,
    slots,
    morph,
    guitar: () => new VorlenGuitarSettings({ model: 4 }),
    cabinetIrs: {
      apply: () => Promise.resolve(true),
      loadSelectedId: () => Promise.resolve("selected_ir"),
      reapplyCurrent: () => Promise.resolve(true),
    },
    userPresets: () => ({
      load: () => Promise.resolve(init.stored ?? []),
      // Keeps the arguments for inspection; saveMorphAsPreset ignores the returned entry.
      upsert: (name, values, options = {}) => {
        upserts.push([name, values, options]);
        return Promise.resolve(new VorlenUserPreset("new", name, values));
      },
    }),
    wahExp: () => ({}) as VorlenWahExpressionController,
    phaser: () => ({}) as VorlenPhaserController,
    onOpenMorphEditor: (request) => editors.push(request),
    onOpenLiveSetup: (request) => setups.push(request),
  });
  return { screen, preset, did, upserts, byKey, slots, morph, push, editors, setups, part };
}

describe("LiveOsOpeners.openMorphEditor", () => {
  it("opens the editor on the current slot, its card and the screen's guitar", () => {
    const t = setup();
    t.part.openMorphEditor();
    const [request] = t.editors;
    expect(request).toMatchObject({
      bridge,
      cardName: t.slots.cards[2].name,
      accent: t.slots.cards[2].color,
    });
    // Identity matters here: onApply writes to the slot's preset, so the editor must hold that
    // same object and not a copy.
    expect(request.values).toBe(t.preset);
    expect([request.morph, request.guitar.model]).toEqual([null, 4]);
    // Opening alone must play nothing, so the preview of side B is the sole entry in the log.
    request.onPreviewCore(settingsB.b);
    expect(t.did).toEqual(["core b"]);
  });

  // Columns: the preset's morph map at the start, the settings applied, the map expected
  // afterwards, and the byKey size expected when the preset has no map.
  it.each<[string, JsonMap | null, VorlenMorphSettings | null, JsonMap | null, number]>([
    [
      "a preset with a morph map takes the settings into it",
      settingsB.toJson(),
      new VorlenMorphSettings(settingsB.b, 90),
      new VorlenMorphSettings(settingsB.b, 90).toJson(),
      0,
    ],
    ["a preset with a morph map loses it on removal", settingsB.toJson(), null, null, 0],
    ["a preset without one keeps them on the screen", null, settingsB, null, 1],
    ["a preset without one drops them from the screen on removal", null, null, null, 0],
  ])("%s", (_what, morphJson, applied, presetMap, kept) => {
    const t = setup({ morphJson });
    // Filled in every row, so removal has something to delete and the rows with a map in the
    // preset can show that this entry is left alone.
    t.byKey.set("bank#2", settingsB);
    t.part.openMorphEditor();
    t.editors[0].onApply(applied);
    expect(t.preset.morphJson).toEqual(presetMap);
    // The last column counts only when the preset has no map. Otherwise onApply touches the preset
    // alone, and the entry set above must remain, giving 1.
    expect(t.byKey.size).toBe(morphJson === null ? kept : 1);
  });

  it.each<[string, boolean, string[]]>([
    ["plays the slot again when the editor closes", true, ["play 2"]],
    ["does nothing when it closes after the screen has gone", false, []],
  ])("%s", (_what, shown, did) => {
    const t = setup();
    t.part.openMorphEditor();
    // Changed after opening, because onClosed must ask whether the screen is mounted at closing
    // time, not when the editor was opened.
    t.screen.shown = shown;
    t.editors[0].onClosed();
    expect(t.did).toEqual(did);
  });
});

describe("LiveOsOpeners.openLiveSetup", () => {
  // The slot is replayed if it had a morph at opening or has one at closing. False then true
  // replays, and so does true then false, since the engine would otherwise keep the dropped table.
  it.each<[string, boolean, boolean, string[]]>([
    ["a slot that had no morph and has none is not played again", false, false, []],
    ["a morph made on the page is sent", false, true, ["play 2"]],
    ["a morph dropped on the page is sent", true, false, ["play 2"]],
  ])("%s", (_what, before, after, did) => {
    const t = setup();
    if (before) t.byKey.set("bank#2", settingsB);
    t.part.openLiveSetup();
    const [request] = t.setups;
    expect(request.values).toBe(t.preset);
    expect(request.presetName).toBe(t.slots.cards[2].name);
    // Stands for the user's edit on the page, between the opening, which records the earlier
    // state, and the closing, which compares with it.
    if (after) t.byKey.set("bank#2", settingsB);
    else t.byKey.clear();
    request.onClosed();
    expect(t.did).toEqual(did);
    // The redraw happens once in every row, even where the slot is not played again.
    expect(t.screen.changes).toBe(1);
  });
});

describe("LiveOsOpeners.saveMorphAsPreset", () => {
  // Both names are trimmed and upper-cased before comparing: "  my Lead " becomes "MY LEAD" and
  // matches entry p1, while "OUTRO" matches nothing.
  it.each<[string, string, string | undefined]>([
    ["replaces an entry of the same name, whatever its case and spaces", "  my Lead ", "p1"],
    ["adds an entry of a new name", "Outro", undefined],
  ])("%s", async (_what, name, existingId) => {
    const t = setup({ stored: [new VorlenUserPreset("p1", "MY LEAD", new VorlenPresetValues("x"))] });
    // The slot's preset has no guitar of its own, so the saved copy must take model 3 from here.
    t.push.currentGuitar = { model: 3, position: 2, volume: 8, tone: 6 };
    await t.part.saveMorphAsPreset(name, settingsB);
    const [[savedName, values, options]] = t.upserts;
    // Trimming serves the comparison only; the name is stored as typed, spaces included.
    expect(savedName).toBe(name);
    // toEqual treats an undefined property like an absent one, so the new-name row would pass with
    // or without the existingId key.
    expect(options).toEqual({ cabinetIrId: "selected_ir", existingId });
    expect(values.morphJson).toEqual(settingsB.toJson());
    expect(values.guitarModel).toBe(3);
    // The slot itself is not changed.
    expect([t.preset.morphJson, t.preset.guitarModel]).toEqual([null, null]);
  });
});

describe("LiveOsOpeners.onCardTap", () => {
  // The current slot is 2 and morph.onB is false, so a tap on it with morph asks for side B.
  // Without morph, or on another slot, the tap goes to selectPreset.
  it.each<[string, number, boolean, string[]]>([
    ["the current slot with morph switches sides", 2, true, ["morph B"]],
    ["the current slot without morph plays again", 2, false, ["select 2"]],
    ["another slot is selected", 1, true, ["select 1"]],
  ])("%s", (_what, slot, hasMorph, did) => {
    const t = setup();
    if (hasMorph) t.byKey.set("bank#2", settingsB);
    t.part.onCardTap(slot);
    expect(t.did).toEqual(did);
  });
});
