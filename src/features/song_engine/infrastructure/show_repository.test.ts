/*
 * Runs ShowRepository on the song library fixture, whose clock moves only when a test advances it.
 * Shows are created and changed through the repository, and the results are read from recorded
 * streams, where value(n) waits for the n-th emission and until for a matching one. Two things
 * make the order of calls matter: creation times are stored in whole seconds, so the clock must
 * advance between shows whose order is checked, and watchNextShow fixes its day when it is called.
 */
import { describe, expect, it } from "vitest";
import { createSongLibraryFixture } from "../../../testing/song_library_fixture";
import { StreamRecorder } from "../../../testing/stream_recorder";
import { MissingRowError } from "./missing_row_error";

/**
 * In milliseconds, the unit of getTime and of the clock's advance.
 */
const hour = 3_600_000;
const day = 24 * hour;

describe("ShowRepository", () => {
  it("creates shows with the name as given, newest first in watchAll, which follows every change", async () => {
    const f = createSongLibraryFixture();
    const stream = new StreamRecorder(f.shows.watchAll());
    expect(await stream.value(1)).toEqual([]);
    const first = await f.shows.createShow("  Bar do Zé ");
    expect(first).toMatchObject({ name: "  Bar do Zé ", scheduledAt: null });
    // One full second is the smallest step that gives the second show a later stored creation
    // time; with equal times the newest-first order would be undefined.
    f.clock.advance(1000);
    const second = await f.shows.createShow("Bar do Zé");
    await f.shows.setScheduledAt(first.id, new Date(2026, 2, 7, 22, 0));
    // The first show is the older one, so its new date appears at index 1.
    const latest = await stream.until((list) => list.length === 2 && list[1].scheduledAt !== null);
    expect(latest.map((s) => s.id)).toEqual([second.id, first.id]);
    expect(latest[1].scheduledAt).toEqual(new Date(2026, 2, 7, 22, 0));
  });

  it("schedules and unschedules a show; an unknown id is no error", async () => {
    const f = createSongLibraryFixture();
    const show = await f.shows.createShow("Sexta", { scheduledAt: new Date(2026, 2, 6, 21, 0) });
    const next = new StreamRecorder(f.shows.watchNextShow());
    expect((await next.value(1))?.id).toBe(show.id);
    await f.shows.setScheduledAt(show.id, null);
    expect(await next.value(2)).toBeNull();
    // The update matches no row, and its count is dropped, so the promise resolves with nothing.
    await expect(f.shows.setScheduledAt(999, new Date())).resolves.toBeUndefined();
  });

  describe("watchNextShow", () => {
    // The fixture's clock stands at 2026-03-05 20:15:30 local time.
    const today = (h: number, m = 0) => new Date(2026, 2, 5, h, m);

    it("offers today's show from midnight on over yesterday's and next week's", async () => {
      const f = createSongLibraryFixture();
      // 23:00 the evening before: the earliest of the dates here, so it would be offered if past
      // shows were not filtered out.
      await f.shows.createShow("Ontem", { scheduledAt: new Date(today(0).getTime() - hour) });
      // Exactly on the boundary, which counts as today because the comparison is "at or after
      // midnight".
      const midnight = await f.shows.createShow("Hoje", { scheduledAt: today(0) });
      await f.shows.createShow("Semana", { scheduledAt: new Date(today(21).getTime() + 7 * day) });
      await f.shows.createShow("Sem data");
      expect((await new StreamRecorder(f.shows.watchNextShow()).value(1))?.equals(midnight)).toBe(true);
    });

    it("offers none with only past and unscheduled shows, and follows a show scheduled later today", async () => {
      const f = createSongLibraryFixture();
      // One second before midnight, the closest earlier moment that whole-second storage can tell
      // apart.
      await f.shows.createShow("Ontem", { scheduledAt: new Date(today(0).getTime() - 1000) });
      const plain = await f.shows.createShow("Sem data");
      const next = new StreamRecorder(f.shows.watchNextShow());
      expect(await next.value(1)).toBeNull();
      await f.shows.setScheduledAt(plain.id, today(23));
      expect((await next.value(2))?.name).toBe("Sem data");
      // 01:00 is long past on a clock at 20:15:30, but the limit is the day's midnight, not the
      // present moment, so this show still comes before the one at 23:00.
      const earlier = await f.shows.createShow("Cedo", { scheduledAt: today(1) });
      expect((await next.value(3))?.id).toBe(earlier.id);
      await f.shows.createShow("Tarde", { scheduledAt: today(22) });
      // The new show does not change the answer, yet there is a fourth emission: each change to
      // the table is passed on, even when the same show results.
      expect((await next.value(4))?.id).toBe(earlier.id);
    });

    it("keeps the newest created first among shows of the same moment", async () => {
      const f = createSongLibraryFixture();
      await f.shows.createShow("Antigo", { scheduledAt: today(23) });
      // Gives the two shows different creation times. The sort by date sees a tie and keeps the
      // order of watchAll, so the later one stays in front.
      f.clock.advance(1000);
      await f.shows.createShow("Novo", { scheduledAt: today(23) });
      expect((await new StreamRecorder(f.shows.watchNextShow()).value(1))?.name).toBe("Novo");
    });

    it("keeps comparing with the day it was made on after midnight", async () => {
      const f = createSongLibraryFixture();
      // Made before the clock moves on, so the stream's limit is midnight of 5 March.
      const next = new StreamRecorder(f.shows.watchNextShow());
      expect(await next.value(1)).toBeNull();
      // The clock now reads 6 March, 20:15:30. A show on 5 March at 22:00 would be past for a
      // stream made now, but it lies after the limit of the one already open.
      f.clock.advance(day);
      // Scheduled for the stream's day, which is yesterday by now.
      await f.shows.createShow("Ontem à noite", { scheduledAt: today(22) });
      expect((await next.value(2))?.name).toBe("Ontem à noite");
    });
  });

  describe("duplicateShow", () => {
    it("copies a scheduled show with its items: same name, created now, no date, same tracks, positions and boards", async () => {
      const f = createSongLibraryFixture();
      const source = await f.shows.createShow("Turnê", { scheduledAt: new Date(2026, 3, 1, 20, 0) });
      const a = await f.setlists.addTrack(source.id, 11);
      const b = await f.setlists.addTrack(source.id, 12);
      const c = await f.setlists.addTrack(source.id, 13);
      await f.setlists.setPresetId(a.id, "board-a");
      await f.setlists.setPresetId(c.id, "board-c");
      // Gives c, a and b the positions 0, 1 and 2. Removing a then leaves 0 and 2, and adding
      // track 11 again puts it at 3 without a board. The gap at 1 shows whether a copy keeps
      // positions or renumbers them.
      await f.setlists.reorder(source.id, [c.id, a.id, b.id]);
      await f.setlists.removeItem(a.id);
      await f.setlists.addTrack(source.id, 11);
      const sourceItems = await f.setlists.itemsForShow(source.id);
      // 90 seconds take the clock from 20:15:30 to 20:17:00, the creation time expected of the
      // copy.
      f.clock.advance(90_000);

      const copy = await f.shows.duplicateShow(source.id);
      expect(copy).toMatchObject({
        name: "Turnê",
        scheduledAt: null,
        createdAt: new Date(2026, 2, 5, 20, 17, 0),
      });
      expect(copy.id).not.toBe(source.id);
      const copied = await f.setlists.itemsForShow(copy.id);
      // Leaves out the ids of item and show, which have to differ between source and copy.
      const shape = (i: { trackId: number; position: number; presetId: string | null }) => [
        i.trackId,
        i.position,
        i.presetId,
      ];
      expect(copied.map(shape)).toEqual(sourceItems.map(shape));
      expect(copied.map((i) => i.id).filter((id) => sourceItems.some((s) => s.id === id))).toEqual([]);
      expect(copied.every((i) => i.bpm === null && i.musicalKey === null && i.tuning === null)).toBe(true);
      // The source is unchanged.
      expect((await f.setlists.itemsForShow(source.id)).map(shape)).toEqual(sourceItems.map(shape));
      const listed = await new StreamRecorder(f.shows.watchAll()).value(1);
      expect(listed.map((s) => s.id)).toEqual([copy.id, source.id]);
      expect(listed[1].equals(source)).toBe(true);
    });

    it("copies tempo, key and tuning as they are stored", async () => {
      const f = createSongLibraryFixture();
      const source = await f.shows.createShow("Antigo");
      const raw = await f.raw();
      // Written as raw SQL because SetlistRepository has no method that sets tempo, key or tuning.
      // Position 5 on a lone item also shows that the copy does not start again from 0.
      await raw.run(
        "INSERT INTO setlist_items (show_id, track_id, position, preset_id, bpm, musical_key, tuning) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [source.id, 3, 5, null, 120.5, "Em", "Eb"],
      );
      const copy = await f.shows.duplicateShow(source.id);
      expect(await f.setlists.itemsForShow(copy.id)).toMatchObject([
        { trackId: 3, position: 5, presetId: null, bpm: 120.5, musicalKey: "Em", tuning: "Eb" },
      ]);
    });

    it("fails for an unknown show and writes nothing", async () => {
      const f = createSongLibraryFixture();
      await f.shows.createShow("Único");
      // The source show is read first inside the transaction, so the failure comes before the
      // insert of a copy.
      await expect(f.shows.duplicateShow(42)).rejects.toBeInstanceOf(MissingRowError);
      expect(await new StreamRecorder(f.shows.watchAll()).value(1)).toHaveLength(1);
    });
  });
});
