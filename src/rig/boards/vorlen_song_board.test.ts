/*
 * Checks how a song board is stored and read back: its eight positions, the JSON shape, the
 * tolerance for missing or surplus slots and unknown base sources, and the type errors. Most cases
 * build a stored map with `boardJson` around `slotJson` items, spoil or vary one part, and give it
 * to `VorlenSongBoard.fromJson`, which passes filled positions on to the slot reader and from
 * there to the preset reader. The round-trip case starts from built objects instead and goes
 * through real JSON text.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { VorlenSongBoard } from "./vorlen_song_board";
import { VorlenSongPresetBaseSource } from "./vorlen_song_preset_base_source";
import { VorlenSongSlot } from "./vorlen_song_slot";

const through = (board: VorlenSongBoard) =>
  VorlenSongBoard.fromJson(JSON.parse(JSON.stringify(board.toJson())));

/**
 * `extra` is spread last, so it replaces a default. A key set to undefined stays in the map but
 * reads as missing.
 */
function slotJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    baseSource: "myPreset",
    basePresetId: id,
    basePresetName: `Name ${id}`,
    values: { id, ampGain: 7.5 },
    ...extra,
  };
}

/**
 * `slots` is unknown so that malformed values can be passed in as well as lists.
 */
const boardJson = (slots: unknown): JsonMap => ({ id: "1700000000000000", songName: "Intro", slots });

describe("VorlenSongBoard", () => {
  it("starts with eight empty slots and refuses any other count", () => {
    expect(new VorlenSongBoard("b", "Song").slots).toEqual(Array(8).fill(null));
    expect(() => new VorlenSongBoard("b", "Song", [null, null])).toThrow(RangeError);
  });

  it("writes a board with only its fourth slot filled as three nulls, the slot, four nulls, and reads it back", () => {
    const values = new VorlenPresetValues("crunch", { namModel: VorlenNamModelId.plexi, ampGain: 6.5 });
    const slot = new VorlenSongSlot(VorlenSongPresetBaseSource.factory, "crunch", "VORLEN CRUNCH", values);
    const board = new VorlenSongBoard("b1", "Verso", [null, null, null, slot, null, null, null, null]);

    const json = JSON.parse(JSON.stringify(board.toJson()));
    // The key order needs its own check because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(["id", "songName", "slots"]);
    expect(json.slots).toEqual([null, null, null, slot.toJson(), null, null, null, null]);
    expect(Object.keys(json.slots[3])).toEqual(["baseSource", "basePresetId", "basePresetName", "values"]);
    expect(json.slots[3].baseSource).toBe("factory");

    const back = through(board);
    expect(back.toJson()).toEqual(board.toJson());
    // Comparing the two JSON forms would not notice a field that `toJson` drops on both sides, so
    // two values are read directly.
    expect(back.slots[3]?.values.ampGain).toBe(6.5);
    expect(back.slots[3]?.values.namModel).toBe(VorlenNamModelId.plexi);
  });

  // With three items the loop stops at min(3, 8) = 3 and positions 3 to 7 keep their initial null;
  // with ten it stops at 8, so "8" and "9" are not read.
  it.each<[string, unknown, (string | null)[]]>([
    ["three items: slots 3 to 7 empty", ["a", null, "c"], ["a", null, "c", null, null, null, null, null]],
    [
      "ten items: only the first eight kept",
      ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
      ["0", "1", "2", "3", "4", "5", "6", "7"],
    ],
    ["no slots key", undefined, Array(8).fill(null)],
    ["null slots", null, Array(8).fill(null)],
  ])("reads a board with %s", (_label, items, expected) => {
    // Anything but a list goes in untouched, so undefined and null reach the reader themselves.
    const slots = Array.isArray(items) ? items.map((id) => (id === null ? null : slotJson(id))) : items;
    const board = VorlenSongBoard.fromJson(boardJson(slots));
    expect(board.slots.map((slot) => slot?.basePresetId ?? null)).toEqual(expected);
  });

  it.each<[string, unknown, VorlenSongPresetBaseSource]>([
    ["myPreset", "myPreset", VorlenSongPresetBaseSource.myPreset],
    ["factory", "factory", VorlenSongPresetBaseSource.factory],
    ["a name of no member", "user", VorlenSongPresetBaseSource.factory],
    ["missing", undefined, VorlenSongPresetBaseSource.factory],
    ["null", null, VorlenSongPresetBaseSource.factory],
  ])("reads a baseSource that is %s", (_label, stored, expected) => {
    const board = VorlenSongBoard.fromJson(boardJson([slotJson("a", { baseSource: stored })]));
    // `toBe` compares by reference: the reader must return the shared member, not an equal object.
    expect(board.slots[0]?.baseSource).toBe(expected);
  });

  // The last column is the quoted key expected in the message. A list index counts empty positions
  // too: in [null, 5] the bad item is slots[1].
  it.each<[string, JsonMap, string]>([
    ["a missing id", { songName: "s" }, '"id"'],
    ["a numeric song name", { id: "b", songName: 3 }, '"songName"'],
    ["slots that are a map", { id: "b", songName: "s", slots: {} }, '"slots"'],
    ["a slot item that is a number", boardJson([null, 5]), '"slots[1]"'],
    [
      "a slot without basePresetId",
      boardJson([slotJson("a", { basePresetId: undefined })]),
      '"basePresetId"',
    ],
    ["a slot whose name is null", boardJson([slotJson("a", { basePresetName: null })]), '"basePresetName"'],
    ["a baseSource that is a number", boardJson([slotJson("a", { baseSource: 1 })]), '"baseSource"'],
    ["values that are a list", boardJson([slotJson("a", { values: [] })]), '"values"'],
    ["values missing", boardJson([slotJson("a", { values: undefined })]), '"values"'],
    [
      "values the preset reader rejects",
      boardJson([slotJson("a", { values: { id: "a", ampGain: "x" } })]),
      '"ampGain"',
    ],
  ])("fails with a type error for %s", (_label, json, key) => {
    expect(() => VorlenSongBoard.fromJson(json)).toThrow(TypeError);
    expect(() => VorlenSongBoard.fromJson(json)).toThrow(key);
  });
});
