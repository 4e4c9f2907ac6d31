/*
 * Checks that a reading names its note only when it is valid and its index is 0 to 11, and that a
 * negative octave prints.
 */
import { describe, expect, it } from "vitest";
import { VorlenTunerSnapshot } from "./vorlen_tuner_snapshot";

describe("VorlenTunerSnapshot.noteName", () => {
  it.each([
    [9, 2, true, "A2"],
    [1, 3, true, "C#3"],
    [0, -1, true, "C-1"],
    [9, 2, false, ""],
    [-1, 2, true, ""],
    [12, 2, true, ""],
  ])("note %d, octave %d, valid %s: %j", (note, octave, valid, name) => {
    expect(new VorlenTunerSnapshot(110, 0, note, octave, valid).noteName).toBe(name);
  });
});
