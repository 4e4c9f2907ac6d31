/*
 * Checks that reading a stored parameter map drops entries it cannot use instead of throwing, and
 * that a written map survives JSON text.
 */
import { describe, expect, it } from "vitest";
import { readParamMap, writeParamMap } from "./param_map";

describe("readParamMap", () => {
  it.each<[string, unknown, [number, number][]]>([
    [
      "decimal keys with number values",
      { "3": 0.9, "24": 1 },
      [
        [3, 0.9],
        [24, 1],
      ],
    ],
    [
      "signed and padded keys",
      { "+5": 1, "-0": 2, "007": 3 },
      [
        [5, 1],
        [0, 2],
        [7, 3],
      ],
    ],
    ["keys that are not decimal integers", { "1.5": 1, " 3": 2, "0x1f": 3, k: 4, "": 5 }, []],
    ["values that are not numbers", { "1": "loud", "2": true, "3": null, "4": [1] }, []],
    ["values no stored JSON can hold", { "1": Number.NaN, "2": Number.POSITIVE_INFINITY, "3": 4 }, [[3, 4]]],
    ["a list", [1, 2], []],
    ["text", "p", []],
    ["nothing", undefined, []],
  ])("%s", (_what, stored, expected) => {
    // Spread into pairs so that the order is compared too.
    expect([...readParamMap(stored)]).toEqual(expected);
  });

  it("reads a stored __proto__ key as nothing special", () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not.
    const stored = JSON.parse('{"__proto__": 1, "2": 3}');
    expect([...readParamMap(stored)]).toEqual([[2, 3]]);
  });
});

describe("writeParamMap", () => {
  it("writes decimal text keys that read back as the same map", () => {
    const params = new Map([
      [40, 100],
      [2, -0.5],
    ]);
    const text = JSON.stringify(writeParamMap(params));
    expect(JSON.parse(text)).toEqual({ "2": -0.5, "40": 100 });
    // Objects list integer keys in ascending order, so 40, 2 comes back as 2, 40; toEqual ignores
    // the entry order of a Map.
    expect(readParamMap(JSON.parse(text))).toEqual(params);
  });
});
