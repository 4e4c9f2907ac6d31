/*
 * Checks the JSON copy and parse helpers, the copy mostly by comparison: a case goes once through
 * `jsonRoundTripCopy` and once through a real stringify and parse, and both results must agree
 * after `dump`. The parse tests build text exactly at `maxJsonDepth` and beyond it, which pins the
 * limit of the depth scan and its handling of brackets inside strings.
 */
import { describe, expect, it } from "vitest";
import { deepCopyJsonMap, jsonRoundTripCopy, maxJsonDepth, nullPrototypeCopy, parseJson } from "./json_read";

// Everything the copy must keep apart: key order, prototypes, -0 against 0, lists against objects.
function dump(value: unknown): unknown {
  if (Array.isArray(value)) return ["list", value.map(dump)];
  // `String(-0)` is "0", so the sign has to be asked for separately.
  if (typeof value === "number") return ["number", Object.is(value, -0) ? "-0" : String(value)];
  if (typeof value !== "object" || value === null) return [typeof value, value];
  const proto = Object.getPrototypeOf(value);
  // Keys go into a list of pairs because `toEqual` ignores key order and prototypes when it
  // compares objects.
  return [
    proto === null ? "null-prototype object" : "object with a prototype",
    Object.keys(value).map((key) => [key, dump((value as Record<string, unknown>)[key])]),
  ];
}

function roundTrip(value: unknown): unknown {
  // `JSON.parse` gives ordinary objects; they are converted because the copy under test returns
  // null-prototype ones.
  return nullPrototypeCopy(JSON.parse(JSON.stringify(value)));
}

class Knob {
  /**
   * An own field, so it is copied, unlike the getter below: the result is `{ turned: 3 }`.
   */
  turned = 3;
  get label(): string {
    return "ignored: on the prototype";
  }
}

const sparse: unknown[] = [1];
// Leaves holes at 1 and 2, which both ways turn into null: [1, null, null, 4].
sparse[3] = 4;
const listWithName: unknown[] & { name?: string } = [1, 2];
// Not an index, so a walk over the list's positions never meets it.
listWithName.name = "dropped";

const cases: [string, () => unknown][] = [
  ["nested lists", () => ({ a: [[1, [2, [3, []]]], [], [{ b: [null] }]] })],
  [
    "NaN and the infinities",
    () => ({ a: Number.NaN, b: Number.POSITIVE_INFINITY, c: [Number.NEGATIVE_INFINITY] }),
  ],
  ["-0 in an object and in a list", () => ({ a: -0, b: [-0, 0] })],
  [
    "undefined, functions and symbols",
    () => ({
      a: undefined,
      // Such values make their key vanish from an object, while in the list `d` they become null
      // so that later elements keep their positions.
      b: () => 1,
      c: Symbol("s"),
      d: [undefined, () => 1, Symbol("s")],
      [Symbol("k")]: 1,
    }),
  ],
  ['"__proto__" as an own key', () => JSON.parse('{"__proto__": {"x": 1}, "p": {"__proto__": [1]}}')],
  ["integer-like keys first, in ascending order", () => ({ b: 1, 20: 2, a: 3, 3: 4, "07": 5 })],
  ["null-prototype input", () => nullPrototypeCopy({ a: { b: 1 }, c: [{ d: 2 }] })],
  [
    "dates, also invalid ones",
    () => ({
      at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      bad: new Date(Number.NaN),
      list: [new Date(0)],
    }),
  ],
  [
    "toJSON gets the key and runs once",
    () => ({
      a: { toJSON: (key: string) => ({ key, inner: { toJSON: () => "inner ran" } }) },
      b: [{ toJSON: (key: string) => key }],
      c: { toJSON: () => ({ toJSON: () => "not called twice" }) },
      d: { toJSON: () => undefined },
    }),
  ],
  [
    "boxed primitives",
    () => ({ n: Object(-0), x: Object(Number.NaN), s: Object("text"), t: Object(false), l: [Object(2)] }),
  ],
  [
    "class instances, maps, sets and typed arrays",
    () => ({ k: new Knob(), m: new Map([[1, 2]]), s: new Set([1]), u: new Uint8Array([7, 8]) }),
  ],
  ["holes and named entries of lists", () => ({ sparse, listWithName })],
  [
    "getters and non-enumerable keys",
    () => {
      const o: Record<string, unknown> = {};
      // The getter is enumerable, so it is read and its result copied as plain data.
      Object.defineProperty(o, "got", { get: () => ({ v: 1 }), enumerable: true });
      Object.defineProperty(o, "hidden", { value: 1, enumerable: false });
      return o;
    },
  ],
  ["texts with lone surrogates and escapes", () => ({ s: '\ud800 \u0000 "quoted" \\ \n', "\udfff": 1 })],
  ["a top-level toJSON", () => ({ toJSON: () => ({ replaced: [1, -0] }) })],
];

describe("jsonRoundTripCopy", () => {
  it.each(cases)("gives what a JSON round trip gives: %s", (_name, make) => {
    // `make` runs once for each side, so the two ways do not work on the same top-level object.
    expect(dump(jsonRoundTripCopy(make()))).toEqual(dump(roundTrip(make())));
  });

  it("shares nothing with its input", () => {
    const inner = { b: [1] };
    const copy = jsonRoundTripCopy({ a: inner }) as { a: { b: number[] } };
    expect(copy.a).not.toBe(inner);
    expect(copy.a.b).not.toBe(inner.b);
  });

  it("copies a shared inner object twice, as the text would", () => {
    const shared = { x: 1 };
    // The cycle check looks at the current path alone, and an object leaves that path once copied.
    // Meeting `shared` a second time under `b` is therefore no cycle.
    const copy = jsonRoundTripCopy({ a: shared, b: [shared] }) as { a: unknown; b: unknown[] };
    expect(copy.a).toEqual(copy.b[0]);
    expect(copy.a).not.toBe(copy.b[0]);
  });

  const cycle: Record<string, unknown> = { a: 1 };
  // The loop returns through an object and a list, so it is found only if the whole path is
  // searched, not just the direct parent.
  cycle.self = { back: [cycle] };
  it.each<[string, unknown, ErrorConstructor]>([
    ["a cycle", cycle, TypeError],
    ["a BigInt", { a: [1n] }, TypeError],
    ["a boxed BigInt", { a: Object(1n) }, TypeError],
    ["nothing left at the top", { toJSON: () => undefined }, SyntaxError],
  ])("fails like the round trip on %s", (_name, value, type) => {
    // Run first to show that the expected type is what the real round trip throws. With nothing
    // left at the top, stringify gives undefined, which `JSON.parse` then refuses as the text
    // "undefined".
    expect(() => roundTrip(value)).toThrow(type);
    expect(() => jsonRoundTripCopy(value)).toThrow(type);
  });
});

describe("deepCopyJsonMap", () => {
  it("deepCopyJsonMap keeps null and copies maps", () => {
    expect(deepCopyJsonMap(null)).toBeNull();
    const map = { a: [1, { b: 2 }] };
    const copy = deepCopyJsonMap(map);
    expect(copy).toEqual(map);
    // Equality alone would also pass for a shallow copy; this looks at the object inside the list.
    expect((copy!.a as unknown[])[1]).not.toBe(map.a[1]);
  });
});

describe("parseJson", () => {
  // `lists(3)` is "[[[]]]": the innermost list is empty but still counts as a level.
  const lists = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  // Objects and lists alternating, `depth` levels in all.
  const mixed = (depth: number): string =>
    depth === 0 ? "1" : depth % 2 ? `{"k":${mixed(depth - 1)}}` : `[${mixed(depth - 1)}]`;
  // 400 opening brackets, far past the limit if the scan counted those inside strings, as keys or
  // as values.
  const brackets = "[{".repeat(200);

  it.each([
    ["lists", lists(maxJsonDepth)],
    ["objects and lists", mixed(maxJsonDepth)],
    ["brackets inside strings", JSON.stringify({ a: brackets, b: `\\"${brackets}`, [brackets]: [brackets] })],
  ])("reads %s up to the deepest nesting allowed", (_label, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // The last case wraps 64 levels in one more list, after a string holding an escaped quote. If
  // the scan ended the string at that quote, the real closing quote would open another string and
  // hide the brackets that follow.
  it.each([
    ["lists", lists(maxJsonDepth + 1)],
    ["objects and lists", mixed(maxJsonDepth + 1)],
    ["ten thousand levels", lists(10_000)],
    ["deep nesting after a string with escaped quotes", `["\\"", ${lists(maxJsonDepth)}]`],
  ])("refuses %s nested one level deeper as malformed text", (_label, text) => {
    // The message is compared too, since `JSON.parse` throws a SyntaxError of its own for other
    // faults.
    expect(() => parseJson(text)).toThrow(new SyntaxError(`JSON nested deeper than ${maxJsonDepth} levels`));
  });

  it("fails on malformed text as JSON.parse does", () => {
    // The scan runs to the end of the text inside the open string, finds no depth problem and
    // leaves the error to `JSON.parse`.
    expect(() => parseJson('{"a": "unterminated')).toThrow(SyntaxError);
  });
});
