/*
 * Checks the ISO time reader and the local time writer against epoch values built with Date, first
 * each alone, then as a round trip, and last with texts the reader must refuse.
 */
import { describe, expect, it } from "vitest";
import { isoLocalText } from "../../../core/iso_local_text";
import { parseIsoTime } from "./parse_iso_time";

/**
 * Months count from 0 here, so (2026, 2, 5) is 5 March; the factor 1000 turns Date's milliseconds
 * into microseconds.
 */
const local = (...parts: [number, number, number, number, number, number, number]) =>
  new Date(...parts).getTime() * 1000;

describe("isoLocalText", () => {
  it("writes local time with milliseconds, and microseconds only when there are some", () => {
    const at = local(2026, 2, 5, 20, 15, 30, 0);
    expect(isoLocalText(at)).toBe("2026-03-05T20:15:30.000");
    // 7,004 µs is 7 ms and 4 µs, written as the six digits 007004.
    expect(isoLocalText(at + 7_004)).toBe("2026-03-05T20:15:30.007004");
    expect(isoLocalText(local(987, 0, 9, 1, 2, 3, 40))).toBe("0987-01-09T01:02:03.040");
  });
});

describe("parseIsoTime", () => {
  // Seven fraction digits lose the last: .1234567 reads as 123 ms and 456 µs. An offset is
  // subtracted, so 20:15 at -03:00 is 23:15 UTC.
  it.each([
    ["2026-03-05T20:15:30.000", local(2026, 2, 5, 20, 15, 30, 0)],
    ["2026-03-05T20:15:30.007004", local(2026, 2, 5, 20, 15, 30, 7) + 4],
    ["2026-03-05T20:15:30.1234567", local(2026, 2, 5, 20, 15, 30, 123) + 456],
    ["2026-03-05 20:15", local(2026, 2, 5, 20, 15, 0, 0)],
    ["2026-03-05", local(2026, 2, 5, 0, 0, 0, 0)],
    ["20260305T201530", local(2026, 2, 5, 20, 15, 30, 0)],
    ["2024-02-29T00:00:00", local(2024, 1, 29, 0, 0, 0, 0)],
    ["2026-03-05T20:15:30Z", Date.UTC(2026, 2, 5, 20, 15, 30) * 1000],
    ["2026-03-05T20:15:30.5-03:00", Date.UTC(2026, 2, 5, 23, 15, 30, 500) * 1000],
  ])("reads %s", (text, micros) => {
    expect(parseIsoTime(text)).toBe(micros);
  });

  it("reads back what isoLocalText writes", () => {
    // The first value needs all six fraction digits (.999001), the second only three.
    for (const micros of [local(2026, 11, 31, 23, 59, 59, 999) + 1, local(2030, 6, 1, 0, 0, 0, 0)]) {
      expect(parseIsoTime(isoLocalText(micros))).toBe(micros);
    }
  });

  it.each([
    "",
    "ontem",
    "2026-3-5",
    "2026-03-05T",
    "2026-03-05T20:15:30.",
    "2026-13-01",
    "2026-04-31",
    "2025-02-29",
    "2026-03-05T24:00:00",
    "2026-03-05T20:60:00",
    "2026-03-05T20:15:30+24:00",
  ])("refuses %j with a RangeError naming the key", (text) => {
    expect(() => parseIsoTime(text, "createdAt")).toThrow(RangeError);
    expect(() => parseIsoTime(text, "createdAt")).toThrow(/"createdAt"/);
  });
});
