/*
 * Runs ShowsPageController over in-memory fakes and checks which writes it makes, in which order,
 * and how its promises settle. The fakes for storing and for activating a show append to one
 * shared log, so a single comparison proves the order and also that nothing else was written.
 * Switches on the returned state hold or refuse a create, which lets a test act while one is still
 * under way.
 */
import { describe, expect, it } from "vitest";
import { Show } from "../domain/show";
import { ShowsPageController } from "./shows_page_controller";

const kDate = new Date(2026, 4, 9, 20, 30);

// A controller over shows that record each write; `createFails` refuses the next creates.
function setup() {
  const writes: string[] = [];
  let nextId = 1;
  let pending: (() => void) | null = null;
  const state = { createFails: false, holdCreate: false };
  const controller = new ShowsPageController({
    shows: {
      createShow: async (name, options) => {
        // Waits before the failure check and the log entry, so a held create has written nothing
        // until `release` is called.
        if (state.holdCreate) await new Promise<void>((resolve) => (pending = resolve));
        if (state.createFails) throw new Error("database is locked");
        writes.push(`create ${name} ${options?.scheduledAt?.toISOString() ?? "no date"}`);
        return new Show({
          id: nextId++,
          name,
          createdAt: new Date(0),
          scheduledAt: options?.scheduledAt ?? null,
        });
      },
      setScheduledAt: async (showId, date) => {
        writes.push(`date ${showId} ${date?.toISOString()}`);
      },
      duplicateShow: async (showId) => {
        writes.push(`duplicate ${showId}`);
        return new Show({ id: nextId++, name: "copy", createdAt: new Date(0), scheduledAt: null });
      },
    },
    activate: async (showId) => {
      writes.push(`activate ${showId}`);
    },
  });
  // `release` looks up `pending` when it is called, because the resolver exists only once a held
  // create has started.
  return { controller, writes, state, release: () => pending?.() };
}

describe("ShowsPageController", () => {
  it.each([
    { what: "a trimmed name and its date", name: "  Banda Alpha ", date: kDate, created: true },
    { what: "a name without a date", name: "Banda Alpha", date: null, created: true },
    { what: "a blank name stores nothing", name: "   ", date: kDate, created: false },
  ])("create: $what", async ({ name, date, created }) => {
    const { controller, writes } = setup();
    await expect(controller.create(name, date)).resolves.toBe(created);
    expect(writes).toEqual(
      created ? [`create Banda Alpha ${date?.toISOString() ?? "no date"}`, "activate 1"] : [],
    );
  });

  it("stores one show for a double tap, and none once the page is closing", async () => {
    const { controller, writes, state, release } = setup();
    state.holdCreate = true;
    const first = controller.create("Alpha", null);
    // The first create is parked inside `createShow`, so this one meets the creating flag and
    // returns before it reaches the shows.
    await expect(controller.create("Alpha", null)).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    // With the hold off, a create that got through would finish and appear in the log instead of
    // hanging the test.
    state.holdCreate = false;
    await expect(controller.create("Beta", null)).resolves.toBe(false);
    expect(writes).toEqual(["create Alpha no date", "activate 1"]);
  });

  it("rejects a failed create and lets the next tap try again", async () => {
    const { controller, writes, state } = setup();
    state.createFails = true;
    await expect(controller.create("Alpha", null)).rejects.toThrow("database is locked");
    state.createFails = false;
    await expect(controller.create("Alpha", null)).resolves.toBe(true);
    // The refused create threw before `nextId++`, so the show stored by the retry still gets id 1.
    expect(writes).toEqual(["create Alpha no date", "activate 1"]);
  });

  it("chooses, dates and copies the show it is given", async () => {
    const { controller, writes } = setup();
    await controller.choose(4);
    await controller.setDate(4, kDate);
    await controller.duplicate(4);
    expect(writes).toEqual(["activate 4", `date 4 ${kDate.toISOString()}`, "duplicate 4"]);
  });
});
