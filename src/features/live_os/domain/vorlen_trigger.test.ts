/*
 * Covers the stored form of a trigger, its equality and its caption. Parsing has two kinds of
 * failure that callers must tell apart: unusable data gives null, while a value of the wrong JSON
 * type throws.
 */
import { describe, expect, it } from "vitest";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

const { cc, note, key, pad } = VorlenTriggerKind;

describe("VorlenTrigger.fromJson", () => {
  // Fractions are truncated, not rounded: kind 3.9 is pad and number 37.8 is 37. The key id
  // 4294967309 is above 32 bits, so truncating with a bitwise operator would shorten it to 13.
  it.each([
    [{ k: 0, n: 82, c: 3 }, new VorlenTrigger(cc, 82, 3)],
    [{ k: 1, n: 60 }, new VorlenTrigger(note, 60, 0)],
    [{ k: 2, n: 4294967309, c: null }, new VorlenTrigger(key, 4294967309, 0)],
    [{ k: 3.9, n: 37.8, c: 2.5 }, new VorlenTrigger(pad, 37, 2)],
    // Neither number nor channel is range-limited.
    [{ k: 0, n: 500, c: 40 }, new VorlenTrigger(cc, 500, 40)],
  ])("reads %j", (json, expected) => {
    expect(VorlenTrigger.fromJson(json)).toEqual(expected);
  });

  it.each([
    [5],
    ["k"],
    [null],
    [[0, 1, 2]],
    [{ n: 3 }],
    [{ k: null, n: 3 }],
    [{ k: 4, n: 3 }],
    [{ k: -1, n: 3 }],
    [{ k: 0 }],
    [{ k: 0, n: null }],
    // The channel is only read once the trigger is known to be usable.
    [{ k: 9, n: 1, c: "x" }],
  ])("gives none for %j", (json) => {
    expect(VorlenTrigger.fromJson(json)).toBeNull();
  });

  // Numeric strings and booleans are not converted, so a kind of "0" or true is an error and not
  // cc or note.
  it.each([[{ k: "0", n: 1 }], [{ k: 0, n: "1" }], [{ k: 0, n: 1, c: "1" }], [{ k: true, n: 1 }]])(
    "throws a TypeError for the wrong JSON type in %j",
    (json) => {
      expect(() => VorlenTrigger.fromJson(json)).toThrow(TypeError);
    },
  );

  it("writes k, n and c", () => {
    expect(JSON.stringify(new VorlenTrigger(pad, 37, 0).toJson())).toBe('{"k":3,"n":37,"c":0}');
  });
});

describe("VorlenTrigger equality", () => {
  it("compares kind, number and channel", () => {
    const a = new VorlenTrigger(cc, 82, 0);
    expect(a.equals(new VorlenTrigger(cc, 82, 0))).toBe(true);
    expect(a.hashCode()).toBe(new VorlenTrigger(cc, 82, 0).hashCode());
    expect(a.equals(new VorlenTrigger(note, 82, 0))).toBe(false);
    expect(a.equals(new VorlenTrigger(cc, 83, 0))).toBe(false);
    expect(a.equals(new VorlenTrigger(cc, 82, 1))).toBe(false);
  });
});

describe("VorlenTrigger.label", () => {
  const keyName = (id: number) => (id === 32 ? "Space" : String(id));

  // A pad number packs the pad index and button bit: 37 = 1 × 32 + 5, shown one-based as USB 2
  // BOTÃO 6. Key captions leave out the channel even when one is set, as the row with channel 5
  // shows.
  it.each([
    [new VorlenTrigger(cc, 82, 3), "CC 82 (canal 3)"],
    [new VorlenTrigger(cc, 0, 0), "CC 0"],
    [new VorlenTrigger(note, 60, 16), "NOTA 60 (canal 16)"],
    [new VorlenTrigger(note, 60, 0), "NOTA 60"],
    [new VorlenTrigger(key, 32, 5), "TECLA Space"],
    [new VorlenTrigger(key, 77, 0), "TECLA 77"],
    [new VorlenTrigger(pad, 37, 0), "USB 2 BOTÃO 6"],
    [new VorlenTrigger(pad, 0, 0), "USB 1 BOTÃO 1"],
    [new VorlenTrigger(pad, 15 * 32 + 31, 0), "USB 16 BOTÃO 32"],
  ])("of %o reads %s", (trigger, text) => {
    expect(trigger.label(keyName)).toBe(text);
  });
});
