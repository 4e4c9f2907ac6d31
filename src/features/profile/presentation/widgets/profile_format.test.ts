/*
 * Tests three pure functions of the profile: the show date, the backup time and the order of
 * shows. Dates are built from local parts, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { formatBackupTime } from "./format_backup_time";
import { orderShowsForProfile } from "./order_shows_for_profile";

describe("formatShowDate", () => {
  // Months count from 0 in the Date constructor, so 2025, 2, 5 is 5 March.
  it.each([
    [new Date(2025, 2, 5), "05/03/2025"],
    [new Date(2024, 11, 31, 23, 59), "31/12/2024"],
  ])("writes %s as %s", (date, text) => {
    expect(formatShowDate(date)).toBe(text);
  });
});

describe("formatBackupTime", () => {
  // A fixed now keeps the cases independent of the day they run. Yesterday 23:59 is only 14 h 31
  // min earlier yet gets a date: the calendar day decides, not the hours passed.
  const now = new Date(2026, 4, 10, 14, 30);
  it.each([
    ["today's time", new Date(2026, 4, 10, 9, 5), "Hoje • 09:05"],
    ["today's midnight", new Date(2026, 4, 10, 0, 0), "Hoje • 00:00"],
    ["yesterday 23:59", new Date(2026, 4, 9, 23, 59), "09/05/2026"],
    ["the same day a year before", new Date(2025, 4, 10, 9, 5), "10/05/2025"],
  ])("writes %s as %s", (_what, time, text) => {
    expect(formatBackupTime(time, "Hoje", now)).toBe(text);
  });
});

describe("orderShowsForProfile", () => {
  const show = (name: string, date: Date | null) => ({ name, scheduledAt: date });

  it("puts dated shows first by date, then the undated ones as they came", () => {
    const shows = [
      show("A", null),
      show("B", new Date(2026, 2, 1)),
      show("C", new Date(2026, 0, 1)),
      show("D", null),
    ];
    expect(orderShowsForProfile(shows).map((s) => s.name)).toEqual(["C", "B", "A", "D"]);
    // The list passed in must keep its own order.
    expect(shows.map((s) => s.name)).toEqual(["A", "B", "C", "D"]);
  });

  it("sorts a past date before tomorrow's", () => {
    const shows = [show("amanhã", new Date(2030, 0, 2)), show("passado", new Date(2020, 0, 1))];
    expect(orderShowsForProfile(shows).map((s) => s.name)).toEqual(["passado", "amanhã"]);
  });
});
