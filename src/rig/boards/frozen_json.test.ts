/*
 * Checks that the text writers of `FrozenJson` give the same text as `JSON.stringify`, and that
 * texts are kept only for values it froze itself. One table of samples runs through both writers,
 * open and frozen; the later tests cover values without JSON text, the freezing, and changes made
 * between two writes.
 */
import { describe, expect, it } from "vitest";
import { FrozenJson } from "./frozen_json";

/**
 * Factories, because `freeze` works in place and the samples are needed both open and frozen.
 * `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype.
 */
const samples: [string, () => unknown][] = [
  ["an object with nested lists", () => ({ a: [1, [2, { b: [] }]], c: {}, d: "x\ny" })],
  ["integer-like keys", () => ({ z: 1, 10: [true], 2: null })],
  ["a list of objects", () => [{ id: "1" }, { id: "2", p: { 11: 0.5 } }]],
  ['a "__proto__" key', () => JSON.parse('{"__proto__": {"x": [1, 2]}}')],
  ["texts that need escapes", () => ({ 'a"b': "\u2028 \\ \t \ud800" })],
  ["a number", () => 0.1],
  ["an empty list", () => []],
];

describe("FrozenJson", () => {
  it.each(samples)("writes %s as JSON.stringify does, frozen or not", (_name, make) => {
    for (const value of [make(), FrozenJson.freeze(make())]) {
      expect(FrozenJson.text(value)).toBe(JSON.stringify(value));
      for (const depth of [0, 1, 2, 3]) {
        // The value's text as it stands in `depth` containers, cut out of the container's text.
        let container: unknown = value;
        for (let level = 0; level < depth; level++) container = { k: container };
        const whole = JSON.stringify(container, null, 1);
        // For depth 2 the head is `{\n "k": {\n  "k": ` and the tail is `\n }\n}`, so the value's
        // later lines must start two spaces further right.
        const head = Array.from({ length: depth }, (_, level) => `{\n${" ".repeat(level + 1)}"k": `).join("");
        const tail = Array.from({ length: depth }, (_, level) => `\n${" ".repeat(depth - 1 - level)}}`).join(
          "",
        );
        expect(head + FrozenJson.indentedText(value, depth) + tail).toBe(whole);
      }
    }
  });

  it("writes what JSON cannot hold as JSON.stringify does", () => {
    expect(FrozenJson.text(undefined)).toBeUndefined();
    expect(FrozenJson.indentedText(undefined, 2)).toBeUndefined();
    // Inside a list a function would be written as null, so `indented` has to return before it
    // wraps the value.
    expect(FrozenJson.indentedText(() => 1, 2)).toBeUndefined();
    expect(FrozenJson.indentedText(Number.NaN, 2)).toBe("null");
  });

  it("freezes everything inside and marks only what it was given", () => {
    const inner = { b: [1] };
    const value = FrozenJson.freeze({ a: [inner] });
    expect(FrozenJson.isFrozen(value)).toBe(true);
    // `inner` is frozen through its container but not marked, so its own texts are not kept.
    expect(FrozenJson.isFrozen(inner)).toBe(false);
    expect(Object.isFrozen(value.a)).toBe(true);
    expect(() => inner.b.push(2)).toThrow(TypeError);
    expect(FrozenJson.isFrozen(Object.freeze({ a: 1 }))).toBe(false);
  });

  // Regression guard: a remembered text must never outlive a change of its value.
  it("remembers texts only of values it froze", () => {
    const open: { a: number[] } = { a: [1] };
    expect(FrozenJson.text(open)).toBe('{"a":[1]}');
    open.a.push(2);
    expect(FrozenJson.text(open)).toBe('{"a":[1,2]}');
    expect(FrozenJson.indentedText(open, 2)).toBe('{\n   "a": [\n    1,\n    2\n   ]\n  }');
    // Shallowly frozen by someone else: its inside can still change.
    const shallow = Object.freeze({ a: [1] });
    FrozenJson.text(shallow);
    shallow.a.push(2);
    expect(FrozenJson.text(shallow)).toBe('{"a":[1,2]}');
  });
});
