/*
 * Feeds tab-separated state lines to VorlenLooperState.parse and checks that damaged fields fall
 * back instead of failing. The later tables each vary one kind of field (status, flag or number)
 * and fill the others with plain digits.
 */
import { describe, expect, it } from "vitest";
import { VorlenLooperState } from "./vorlen_looper_state";
import { VorlenLooperStatus } from "./vorlen_looper_status";

const line = (...fields: string[]) => fields.join("\t");

describe("VorlenLooperState.parse", () => {
  it.each([
    ["the empty text", ""],
    ["five fields", line("2", "12.5", "3.25", "0", "1")],
  ])("reads %s as the empty state", (_what, text) => {
    // toBe asks for the shared empty instance itself, not merely an equal one.
    expect(VorlenLooperState.parse(text)).toBe(VorlenLooperState.empty);
  });

  it("reads the six fields, ignoring any after them", () => {
    expect(VorlenLooperState.parse(line("2", "12.5", "3.25", "0", "1", "1", "extra"))).toEqual(
      new VorlenLooperState(VorlenLooperStatus.playing, 12.5, 3.25, false, true, true),
    );
  });

  // Whole numbers are clamped to 0..4, so "9" gives stopped and "-3" gives empty; "2.0" does not
  // parse as an index and counts as 0.
  it.each([
    ["9", VorlenLooperStatus.stopped],
    ["-3", VorlenLooperStatus.empty],
    ["x", VorlenLooperStatus.empty],
    ["2.0", VorlenLooperStatus.empty],
    ["3", VorlenLooperStatus.overdubbing],
  ])("reads status field %s as %s", (field, status) => {
    expect(VorlenLooperState.parse(line(field, "0", "0", "0", "0", "0")).status).toBe(status);
  });

  it.each([
    ["true", false],
    [" 1", false],
    ["1 ", false],
    ["1", true],
  ])("reads flag field %j as %s", (field, on) => {
    const state = VorlenLooperState.parse(line("1", "0", "0", field, field, field));
    expect([state.halfSpeed, state.reverse, state.canUndo]).toEqual([on, on, on]);
  });

  it.each([
    ["abc", 0],
    ["", 0],
    ["0x10", 0],
    ["-1.5", -1.5],
    ["1e1", 10],
    [".5", 0.5],
  ])("reads length field %j as %s", (field, seconds) => {
    // Number("0x10") alone would give 16; the decimal pattern tested before it makes the field 0.
    expect(VorlenLooperState.parse(line("4", field, "0", "0", "0", "0")).lengthSeconds).toBe(seconds);
  });
});
