/*
 * Pins down which text keys parseDecimalKey reads as integers and which it refuses.
 */
import { describe, expect, it } from "vitest";
import { parseDecimalKey } from "./decimal_key";

describe("parseDecimalKey", () => {
  it.each<[string, number]>([
    ["12", 12],
    ["007", 7],
    ["+5", 5],
    ["-3", -3],
    ["-0", 0],
    ["123456789012", 123456789012],
  ])("reads %j as %d", (key, id) => {
    // Object.is tells 0 from -0, so "-0" has to come back as plain 0.
    expect(Object.is(parseDecimalKey(key), id)).toBe(true);
  });

  it.each(["", "+", "-", "+-1", "0x1f", "1.5", "1e3", " 3", "3 ", "3\n", "k", "١٢", "Infinity"])(
    "refuses %j",
    (key) => {
      expect(parseDecimalKey(key)).toBeUndefined();
    },
  );
});
