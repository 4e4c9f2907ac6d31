/*
 * These tests drive LiveOsSlots through a port built from fakes, so each effect of playing or
 * loading a slot ends up in a list that can be checked. Selecting a slot leads through a bridge
 * read, the wait for the capture library, the parameter push, the morph table and lastly the
 * cabinet, whose id may arrive asynchronously. Loads copy values into the same preset objects that
 * setup hands out, which is why the tests look at those objects afterwards. Bank, card names,
 * morph settings and card order are read from the slots object itself.
 */
import { describe, expect, it } from "vitest";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import type { VorlenCabinetIrApplyOptions } from "../../../rig/cabinets/vorlen_cabinet_irs";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { FakeLiveOsCaptures, FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { flushMicrotasks } from "../../../testing/settle";
import { kLiveOsSlotCount, LiveOsSlots } from "./live_os_slots";

/**
 * Builds one LiveOsSlots with recording fakes. Each readBridge call adds the port it returned to
 * `bridges`, so the list's length counts the reads and its entries show which port a send used.
 * newBridge swaps the port for later reads only; a caller that already holds the earlier one keeps
 * it.
 */
function setup() {
  const screen = new FakeLiveOsScreen();
  const captures = new FakeLiveOsCaptures();
  const presets = Array.from({ length: kLiveOsSlotCount }, (_, i) => new VorlenPresetValues(`slot${i}`));
  const bridges: RecordingEnginePort[] = [];
  const cabinets: [string, VorlenCabinetIrApplyOptions | undefined][] = [];
  const morphTables: number[] = [];
  const snacks: string[] = [];
  const log: string[] = [];
  const remote = { lastProgram: -1 };
  let bridge = new RecordingEnginePort();
  const slots = new LiveOsSlots({
    screen,
    presets: () => presets,
    captures,
    push: new VorlenPushState(),
    cabinetIrs: {
      apply: (_bridge, id, options) => {
        cabinets.push([id, options]);
        return Promise.resolve(true);
      },
      loadSelectedId: () => Promise.resolve("selected_ir"),
    },
    readBridge: () => {
      bridges.push(bridge);
      return bridge;
    },
    remote,
    log: (line) => log.push(line),
    showSnackBar: (message) => snacks.push(message),
    sendMorphTable: (_bridge, index) => morphTables.push(index),
  });
  const newBridge = () => {
    bridge = new RecordingEnginePort();
    return bridge;
  };
  return { screen, captures, presets, slots, cabinets, morphTables, snacks, log, remote, newBridge, bridges };
}

/**
 * Keeps just the first recorded call, flattened to its op and arguments, because the order matters
 * here: morph must be back at A before any preset value is sent.
 */
const firstOps = (port: RecordingEnginePort) => port.calls.slice(0, 1).map((c) => [c.op, ...c.args]);

describe("LiveOsSlots.selectPreset", () => {
  // Slot 6 is not in slotOrder, which starts as 0 to 3, yet it can be played: selectPreset checks
  // against kLiveOsSlotCount and not against the displayed cards.
  it.each([
    ["the first slot", 0],
    ["a slot without a card", 6],
  ])("plays %s: morph back to A first, the preset, its morph table and its cabinet", async (_what, index) => {
    const t = setup();
    t.slots.selectPreset(index);
    // The preset has no cabinet id of its own, so applyPresetCabinet awaits loadSelectedId before
    // it calls apply. Without this flush `cabinets` would still be empty.
    await flushMicrotasks();
    expect(t.slots.current).toBe(index);
    expect(t.remote.lastProgram).toBe(index);
    expect(firstOps(t.bridges[0])).toEqual([["enqueueParameter", 11, 0, 0]]);
    expect(t.bridges[0].calls.length).toBeGreaterThan(10);
    expect(t.morphTables).toEqual([index]);
    expect(t.cabinets).toEqual([["selected_ir", { presetSwitch: true, persist: false }]]);
    expect(t.screen.changes).toBe(1);
  });

  // NaN fails both comparisons, so the negated range test in selectPreset catches it, whereas
  // `index < 0 || index >= count` would let it through. The return comes before the current slot,
  // the screen or the bridge is touched.
  it.each([[-1], [kLiveOsSlotCount], [Number.NaN]])("ignores slot %s", (index) => {
    const t = setup();
    t.slots.selectPreset(index);
    expect(t.slots.current).toBe(0);
    expect(t.bridges).toEqual([]);
    expect(t.screen.changes).toBe(0);
  });

  it("plays the preset's own impulse response instead of the selection", async () => {
    const t = setup();
    t.presets[2].cabinetIrId = "own_ir";
    t.slots.selectPreset(2);
    await flushMicrotasks();
    expect(t.cabinets.map(([id]) => id)).toEqual(["own_ir"]);
  });
});

describe("LiveOsSlots: a preset waiting for the tone library", () => {
  it.each<[string, boolean, number]>([
    ["is sent on a bridge read anew once the wait ends while the screen is shown", true, 2],
    ["is dropped when the screen has gone meanwhile", false, 1],
  ])("%s", (_what, shownAtEnd, reads) => {
    const t = setup();
    // While the fake is holding, the send callback waits for release() and then runs with `waited`
    // true, which is the branch that checks the screen and reads the bridge again.
    t.captures.holding = true;
    t.slots.selectPreset(1);
    // The bridge is read before the capture is asked for, so a port is recorded here although
    // nothing has been sent on it.
    const first = t.bridges[0];
    expect(first.calls).toEqual([]);
    t.screen.shown = shownAtEnd;
    const later = t.newBridge();
    t.captures.release();
    // Two reads mean one at selection and one after the wait. With the screen gone the callback
    // stops before its own read, which leaves one.
    expect(t.bridges.length).toBe(reads);
    expect(first.calls).toEqual([]);
    expect(later.calls.length > 0).toBe(shownAtEnd);
    expect(t.morphTables).toEqual(shownAtEnd ? [1] : []);
  });
});

describe("LiveOsSlots: loads", () => {
  it("loads a factory bank into the first slots, renames the cards and says so only when asked", () => {
    const t = setup();
    const bank = t.slots.bankContents[1];
    // The same bank is loaded twice, first silently and then with the default option, so the
    // single message expected below must come from the second load.
    t.slots.applyFactoryBankContent(bank, { showSnackBar: false });
    expect(t.snacks).toEqual([]);
    t.slots.applyFactoryBankContent(bank);
    expect(t.slots.currentBank).toBe(bank.bank);
    expect(t.slots.cards.map((c) => c.name).slice(0, 4)).toEqual(bank.names.slice(0, 4));
    // copyFrom takes over the bank preset's values but leaves the slot's id alone, so the expected
    // map is the bank's with the slot's id put back in.
    expect(t.presets[0].toJson()).toEqual({ ...bank.presets[0].toJson(), id: t.presets[0].id });
    expect(t.snacks).toEqual([`${bank.bank.title} carregado no Live`]);
  });

  it("loads a song board's filled slots; an empty fourth slot takes the fifth's preset", async () => {
    const t = setup();
    const slot = (name: string, gain: number) =>
      new VorlenSongSlot(
        VorlenSongPresetBaseSource.factory,
        name,
        name,
        new VorlenPresetValues(name, { inputGainDb: gain }),
      );
    const board = new VorlenSongBoard("b1", "Hino", [
      slot("A", 1),
      null,
      null,
      null,
      slot("E", 5),
      null,
      null,
      null,
    ]);
    // Read before the load because presets are changed in place. It also stands for slot 2, which
    // was built with the same defaults.
    const before = t.presets[1].inputGainDb;
    await t.slots.applySongBoard(board);
    // At index 3 the board has null and more than four entries, so entry 4 with gain 5 is used
    // instead. Indexes 1 and 2 are null without such a substitute and are skipped, keeping their
    // earlier gain.
    expect(t.presets.map((p) => p.inputGainDb).slice(0, 4)).toEqual([1, before, before, 5]);
    expect(t.slots.cards[3].name).toBe("E");
    expect(t.slots.currentBank.id).toBe("song:b1");
    expect(t.snacks).toEqual(['Música "Hino" carregada no Live']);
  });

  it("says nothing of a load once the screen has gone", async () => {
    const t = setup();
    // Both loads still run to the end; they ask mounted() just before the message and leave out
    // only that.
    t.screen.shown = false;
    await t.slots.applySongBoard(new VorlenSongBoard("b2", "X"));
    t.slots.applyFactoryBankContent(t.slots.bankContents[0]);
    expect(t.snacks).toEqual([]);
  });
});

describe("LiveOsSlots.morphSettingsFor", () => {
  const b = new VorlenPresetValues("b", { inputGainDb: 7 });
  // The rise times 90 and 120 differ so that the result shows which source answered. An unreadable
  // map yields null at once and does not fall back to the screen's settings, which are consulted
  // only when morphJson is null.
  it.each<[string, (t: ReturnType<typeof setup>) => void, number | null, boolean]>([
    [
      "the preset's own morph map",
      (t) => (t.presets[1].morphJson = new VorlenMorphSettings(b, 90).toJson()),
      90,
      false,
    ],
    [
      "the screen's settings for a preset without one",
      (t) => t.slots.morphBySlotKey.set(t.slots.morphKey(1), new VorlenMorphSettings(b, 120)),
      120,
      false,
    ],
    [
      "none for an unreadable map, which is logged",
      (t) => (t.presets[1].morphJson = { b: "not a preset" }),
      null,
      true,
    ],
    ["none for a slot without either", () => {}, null, false],
  ])("%s", (_what, arrange, riseMs, logged) => {
    const t = setup();
    arrange(t);
    expect(t.slots.morphSettingsFor(1)?.riseMs ?? null).toBe(riseMs);
    expect(t.log.some((line) => line.startsWith("VORLEN MORPH: morph ilegível no slot 1"))).toBe(logged);
  });

  it("keeps the screen's settings apart per bank", () => {
    const t = setup();
    // The key joins the current bank's id and the slot. Once another bank is loaded, slot 0 has a
    // different key, so this entry stays in the map but is no longer found.
    t.slots.morphBySlotKey.set(t.slots.morphKey(0), new VorlenMorphSettings(b));
    t.slots.applyFactoryBankContent(t.slots.bankContents[1], { showSnackBar: false });
    expect(t.slots.morphSettingsFor(0)).toBeNull();
    expect(t.slots.morphSettingsFor(kLiveOsSlotCount)).toBeNull();
  });
});

describe("LiveOsSlots.moveSlot", () => {
  // Both positions are looked up before the dragged slot is taken out. For 0 onto 3 the removal
  // leaves [1, 2, 3] and inserting at 3 gives [1, 2, 3, 0]. Slot 6 has no position, so the order
  // stays as it is.
  it.each<[number, number, number[]]>([
    [0, 3, [1, 2, 3, 0]],
    [3, 0, [3, 0, 1, 2]],
    [1, 1, [0, 1, 2, 3]],
    [6, 0, [0, 1, 2, 3]],
  ])("moves card %i onto %i", (dragged, target, order) => {
    const t = setup();
    t.slots.moveSlot(dragged, target);
    expect(t.slots.slotOrder).toEqual(order);
    // The screen is told even when nothing moved, so the cases that leave the order unchanged also
    // count one change.
    expect(t.screen.changes).toBe(1);
  });
});
