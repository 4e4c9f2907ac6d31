/*
 * Runs SetlistRepository against the song library fixture: positions given on adding, removing and
 * reordering, updates of single items, the watched stream, and the parsing of a typed order. The
 * tests go through the repository and read back with itemsForShow or a recorded stream; raw SQL is
 * used just to plant positions that additions alone would not produce. Each database test builds
 * its own fixture, so ids start at 1 and can be written as literals.
 */
import { describe, expect, it } from "vitest";
import { createSongLibraryFixture } from "../../../testing/song_library_fixture";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { SetlistItem } from "../domain/setlist_item";
import { SetlistRepository } from "./setlist_repository";

const positions = (items: readonly SetlistItem[]) => items.map((i) => [i.id, i.position]);

/**
 * Inserts rows around addTrack, so that positions can have gaps and come out of order. The tables
 * must exist by then, which the caller ensures by running a repository statement first.
 */
async function setPositions(
  f: ReturnType<typeof createSongLibraryFixture>,
  showId: number,
  values: number[],
) {
  const raw = await f.raw();
  for (const position of values) {
    await raw.run("INSERT INTO setlist_items (show_id, track_id, position) VALUES (?, ?, ?)", [
      showId,
      1,
      position,
    ]);
  }
}

describe("SetlistRepository", () => {
  it("adds at 0 on an empty setlist and after the largest position otherwise, with no board, tempo, key or tuning", async () => {
    const f = createSongLibraryFixture();
    const first = await f.setlists.addTrack(1, 10);
    expect(first).toMatchObject({
      showId: 1,
      trackId: 10,
      position: 0,
      presetId: null,
      bpm: null,
      musicalKey: null,
      tuning: null,
    });
    // The largest position is 5, so the next is 6; counting the rows would give 3, and following
    // the row inserted last would give 2.
    await setPositions(f, 2, [0, 5, 1]);
    expect((await f.setlists.addTrack(2, 10)).position).toBe(6);
  });

  it("removes the middle item without renumbering the others", async () => {
    const f = createSongLibraryFixture();
    const [a, b, c] = [
      await f.setlists.addTrack(1, 1),
      await f.setlists.addTrack(1, 2),
      await f.setlists.addTrack(1, 3),
    ];
    expect(await f.setlists.removeItem(b.id)).toBe(1);
    expect(positions(await f.setlists.itemsForShow(1))).toEqual([
      [a.id, 0],
      [c.id, 2],
    ]);
    // The row is already gone, so the delete matches nothing and answers 0 instead of failing.
    expect(await f.setlists.removeItem(b.id)).toBe(0);
  });

  it("reorders in the given order, leaving items of other shows and unknown ids alone", async () => {
    const f = createSongLibraryFixture();
    // Ids 1 to 9, so that the show's items get the ids 7, 4 and 9 at positions 0, 1 and 2.
    const owner = [2, 2, 2, 1, 2, 2, 1, 2, 1];
    const byId = new Map<number, number>();
    for (const showId of owner) {
      const item = await f.setlists.addTrack(showId, 5);
      byId.set(item.id, item.position);
    }
    expect(positions(await f.setlists.itemsForShow(1))).toEqual([
      [4, 0],
      [7, 1],
      [9, 2],
    ]);
    // The index in the list becomes the position: 7 gets 0, 4 gets 1 and 9 gets 3. Index 2 goes to
    // item 2, which the show condition excludes, so position 2 stays empty; 99 matches no row.
    await f.setlists.reorder(1, [7, 4, 2, 9, 99]);
    expect(positions(await f.setlists.itemsForShow(1))).toEqual([
      [7, 0],
      [4, 1],
      [9, 3],
    ]);
    // Naming exactly the show's items closes the gap left above.
    await f.setlists.reorder(1, [7, 4, 9]);
    expect(positions(await f.setlists.itemsForShow(1))).toEqual([
      [7, 0],
      [4, 1],
      [9, 2],
    ]);
    // Item 2 belongs to show 2 and kept its position.
    expect((await f.setlists.itemsForShow(2)).find((i) => i.id === 2)?.position).toBe(byId.get(2));
  });

  it("sets and clears a song board and replaces a track, keeping position and board", async () => {
    const f = createSongLibraryFixture();
    const item = await f.setlists.addTrack(1, 10);
    const stream = new StreamRecorder(f.setlists.watchForShow(1));
    await stream.value(1);
    expect(await f.setlists.setPresetId(item.id, "board-7")).toBe(1);
    expect(await f.setlists.replaceTrack(item.id, 20)).toBe(1);
    // Waits for a state, not for a numbered emission, so the check does not depend on how many
    // emissions the two updates cause.
    const changed = await stream.until((items) => items[0].trackId === 20);
    expect(changed[0]).toMatchObject({ trackId: 20, position: 0, presetId: "board-7" });
    expect(await f.setlists.setPresetId(item.id, null)).toBe(1);
    expect((await stream.until((items) => items[0].presetId === null))[0].trackId).toBe(20);
    expect(await f.setlists.setPresetId(999, "x")).toBe(0);
    expect(await f.setlists.replaceTrack(999, 1)).toBe(0);
  });

  it("re-runs a show's stream after a change to another show's items", async () => {
    const f = createSongLibraryFixture();
    await f.setlists.addTrack(1, 10);
    const stream = new StreamRecorder(f.setlists.watchForShow(1));
    await stream.value(1);
    await f.setlists.addTrack(2, 11);
    // The stream watches the table, not the show, so it emits a second time with unchanged
    // content.
    expect((await stream.value(2)).map((i) => i.trackId)).toEqual([10]);
  });

  describe("parseOrder", () => {
    const item = (id: number) =>
      new SetlistItem({
        id,
        showId: 1,
        trackId: id,
        position: id,
        presetId: null,
        bpm: null,
        musicalKey: null,
        tuning: null,
      });
    const five = [item(101), item(102), item(103), item(104), item(105)];
    const two = [item(1), item(2)];
    // parseOrder works on its arguments alone, so one repository serves all the cases.
    const repo = new SetlistRepository(createSongLibraryFixture().database);

    // Each number picks a row by its 1-based place: 3 reads items[2], which is id 103. Signs and
    // leading zeros pass the pattern, so "+2,01" becomes 2 and 1.
    it.each([
      ["3,5,1,2,4", five, [103, 105, 101, 102, 104]],
      [" 3 , 5,1 ,2,\t4 ,", five, [103, 105, 101, 102, 104]],
      ["2,,1", two, [2, 1]],
      ["+2,01", two, [2, 1]],
    ])("reads %j", (text, items, expected) => {
      expect(repo.parseOrder(text, items)).toEqual(expected);
    });

    // Each text meets a different guard or a different edge of one: "1,1" has the right count but
    // repeats, "0,1" and "1,3" leave the range 1 to 2, and "1.0" fails the digit pattern although
    // Number would read it as 1. Without items the answer is null before the text is looked at.
    it.each([
      ["a number twice", "1,1", two],
      ["a number above the count", "1,3", two],
      ["only one number", "1", two],
      ["a letter", "1,a", two],
      ["zero", "0,1", two],
      ["a decimal", "1.0,2", two],
      ["no items", "", []],
      ["no items, with numbers", "1", []],
    ])("gives none for %s", (_name, text, items) => {
      expect(repo.parseOrder(text, items)).toBeNull();
    });
  });
});
