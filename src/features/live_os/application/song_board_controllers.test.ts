/*
 * Checks the editing of one song board's slots and the listing, creating and deleting of boards,
 * with in-memory stores that note each write. Slots are compared by their base preset ids, which
 * keeps the expected boards readable as short lists. In the editor tests a change passes through
 * the controller's own slot array, then to its listeners and the store. The list tests fix the
 * clock, because a new board's id comes from it.
 */
import { describe, expect, it } from "vitest";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { BasePresetChoice } from "../domain/base_preset_choice";
import { SongBoardEditorController } from "./song_board_editor_controller";
import { SongBoardListController } from "./song_board_list_controller";

/**
 * The id doubles as the name of the slot's values, so one letter is enough to tell slots apart.
 */
const slot = (id: string) =>
  new VorlenSongSlot(VorlenSongPresetBaseSource.factory, id, `VORLEN ${id}`, new VorlenPresetValues(id));
/**
 * Pads with empty slots up to eight. More than eight would make the array length negative and
 * throw.
 */
const board = (slots: (VorlenSongSlot | null)[]) =>
  new VorlenSongBoard("b1", "Céu Azul", [...slots, ...new Array(8 - slots.length).fill(null)]);
const ids = (slots: readonly (VorlenSongSlot | null)[]) => slots.map((s) => s?.basePresetId ?? null);

// The boards each save wrote, as slot ids.
function editor(start: VorlenSongBoard) {
  // Holds ids taken at the moment of each save, not the slots themselves, so a later change in the
  // controller cannot alter an earlier entry.
  const saved: (string | null)[][] = [];
  const names: string[] = [];
  const controller = new SongBoardEditorController(start, {
    save: async (written) => {
      names.push(`${written.id} ${written.songName}`);
      saved.push(ids(written.slots));
    },
  });
  let redraws = 0;
  controller.subscribe(() => redraws++);
  // Handed out as a function, since a plain number would be copied here and stay at 0.
  return { controller, saved, names, redraws: () => redraws };
}

describe("SongBoardEditorController", () => {
  // The move needs both an empty fourth slot and a filled fifth. With d in the fourth, e stays in
  // the fifth and neither is lost.
  it.each([
    {
      what: "an older board's fifth slot moves up onto the empty fourth card",
      slots: [slot("a"), null, null, null, slot("e")],
      shown: ["a", null, null, "e", null, null, null, null],
    },
    {
      what: "a filled fourth slot keeps the fifth where it is",
      slots: [null, null, null, slot("d"), slot("e")],
      shown: [null, null, null, "d", "e", null, null, null],
    },
    {
      what: "a board of four stays as it is",
      slots: [slot("a")],
      shown: ["a", null, null, null, null, null, null, null],
    },
  ])("$what", ({ slots, shown }) => {
    // Every board here is padded to eight, so the length condition for the move holds each time
    // and only the fourth and fifth slots decide. The rearranging must happen on a copy, which the
    // check of the starting board proves.
    const start = board(slots);
    expect(ids(editor(start).controller.slots)).toEqual(shown);
    // The stored board is not touched until a change is saved.
    expect(ids(start.slots)).toEqual(ids(board(slots).slots));
  });

  // The sixth slot has no part in either change but must appear in both saves, because a save
  // replaces the board as a whole. The second save also still carries CLEAN from the first.
  it("shows each change at once and writes the whole board under its id and name, slots beyond four kept", async () => {
    const { controller, saved, names, redraws } = editor(
      board([null, slot("b"), null, null, null, slot("f")]),
    );
    const values = new VorlenPresetValues("CLEAN");
    await controller.setBase(
      0,
      new BasePresetChoice(VorlenSongPresetBaseSource.factory, "CLEAN", "VORLEN CLEAN", values),
    );
    await controller.clear(1);
    // One redraw per change: listeners are told before the write, and finishing the write does not
    // notify again.
    expect(redraws()).toBe(2);
    expect(saved).toEqual([
      ["CLEAN", "b", null, null, null, "f", null, null],
      ["CLEAN", null, null, null, null, "f", null, null],
    ]);
    expect(names).toEqual(["b1 Céu Azul", "b1 Céu Azul"]);
    // A chosen base is stored as the very object passed in, unlike tuned values, which are copied.
    expect(controller.slots[0]?.values).toBe(values);
  });

  it("keeps a fine-tuned slot's base and stores a copy of the tuned values", async () => {
    const opened = slot("a");
    const { controller, saved } = editor(board([opened]));
    const tuned = new VorlenPresetValues("a");
    await controller.saveTuned(0, opened, tuned);
    const kept = controller.slots[0]!;
    expect([kept.baseSource, kept.basePresetId, kept.basePresetName]).toEqual([
      opened.baseSource,
      "a",
      "VORLEN a",
    ]);
    // A different object with equal content: edits made later to the tuned values must not reach
    // the stored slot.
    expect(kept.values).not.toBe(tuned);
    expect(kept.values.toJson()).toEqual(tuned.toJson());
    expect(saved).toHaveLength(1);
  });
});

describe("SongBoardListController", () => {
  function list(loadFails = false) {
    const writes: string[] = [];
    const stored = [board([])];
    const controller = new SongBoardListController(
      {
        load: async () => {
          // Stands for a stored list that cannot be read. The controller turns the error into an
          // empty result marked unreadable instead of passing it on.
          if (loadFails) throw new TypeError("not a list");
          return stored;
        },
        save: async (written) => {
          writes.push(`save ${written.id} ${written.songName}`);
        },
        delete: async (id) => {
          writes.push(`delete ${id}`);
        },
      },
      { nowMicros: () => 1_700_000_000_000_000 },
    );
    return { controller, writes, stored };
  }

  it.each([
    { what: "the stored boards", loadFails: false, unreadable: false, count: 1 },
    {
      what: "none, said unreadable, for a list that does not read",
      loadFails: true,
      unreadable: true,
      count: 0,
    },
  ])("loads $what", async ({ loadFails, unreadable, count }) => {
    const result = await list(loadFails).controller.load();
    expect(result.unreadable).toBe(unreadable);
    expect(result.boards).toHaveLength(count);
  });

  // An empty name and null both give null and write nothing. For a real name the id is the fixed
  // clock's microseconds as text, and the new board starts with eight empty slots.
  it.each([
    { name: "Céu Azul", created: true },
    { name: "", created: false },
    { name: null, created: false },
  ])("creates a board named $name only for a name", async ({ name, created }) => {
    const { controller, writes } = list();
    const made = await controller.create(name);
    expect(made === null).toBe(!created);
    expect(writes).toEqual(created ? ["save 1700000000000000 Céu Azul"] : []);
    if (made !== null) expect(ids(made.slots)).toEqual(new Array(8).fill(null));
  });

  // The controller takes the whole board, but the store receives only its id.
  it("deletes a board by its id", async () => {
    const { controller, writes, stored } = list();
    await controller.delete(stored[0]);
    expect(writes).toEqual(["delete b1"]);
  });
});
