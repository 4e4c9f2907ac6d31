/** A JSON object as held in memory: text keys to any JSON value. */
export type JsonMap = Record<string, unknown>;

/**
 * The deepest nesting of lists and objects that text from outside may have. What this app writes stays far
 * below it; far deeper values would read, then fail every later copy or write with a RangeError.
 */
export const maxJsonDepth = 64;

/**
 * `JSON.parse` for every text that comes from outside (stored files and preferences, backups, packs): text
 * nested deeper than `maxJsonDepth` throws a SyntaxError, so each reader refuses it as it refuses any other
 * malformed text. The depth is scanned first, so no deep value is ever built.
 */
export function parseJson(text: string): unknown {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: its brackets do not nest. An unterminated one is left to the parser.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxJsonDepth) {
        throw new SyntaxError(`JSON nested deeper than ${maxJsonDepth} levels`);
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return JSON.parse(text);
}

/** True for a plain JSON object (not null, not a list, not a class instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Shallow copy into a null-prototype object: a stored "__proto__" key stays a
 * plain entry and no inherited name ("constructor", ...) can be read back.
 */
export function copyJsonObject(map: JsonMap): JsonMap {
  const out: JsonMap = Object.create(null);
  for (const key of Object.keys(map)) out[key] = map[key];
  return out;
}

/** Deep copy of a JSON value whose objects all have a null prototype (lists stay lists). */
export function nullPrototypeCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullPrototypeCopy);
  if (!isJsonObject(value)) return value;
  const out: JsonMap = Object.create(null);
  for (const key of Object.keys(value)) out[key] = nullPrototypeCopy(value[key]);
  return out;
}

/**
 * What `nullPrototypeCopy(JSON.parse(JSON.stringify(value)))` gives, in one pass without the text: `toJSON`
 * is honoured, boxed primitives are unwrapped, undefined, functions and symbols leave objects and become
 * null in lists, non-finite numbers become null and -0 becomes 0. It fails where the round trip fails: a
 * TypeError for a cycle or a BigInt, a SyntaxError when nothing serialisable is left at the top.
 */
export function jsonRoundTripCopy(value: unknown): unknown {
  const copy = copyProperty(value, "", []);
  if (copy === undefined) throw new SyntaxError(`"undefined" is not valid JSON`);
  return copy;
}

/** Deep copy with the result of a JSON round trip; objects come back with a null prototype. */
export function deepCopyJsonMap(map: JsonMap | null | undefined): JsonMap | null {
  if (map === null || map === undefined) return null;
  // One pass instead of writing and parsing the text: a third of the time.
  return jsonRoundTripCopy(map) as JsonMap;
}

// One property as the serialiser visits it: `toJSON` first (once), then the value itself.
function copyProperty(value: unknown, key: string, ancestors: object[]): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      // `+ 0` turns -0 into 0, as its text "0" reads back.
      return Number.isFinite(value) ? value + 0 : null;
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
  }
  if (value === null) return null;
  const toJson = (value as { toJSON?: unknown }).toJSON;
  return copyValue(typeof toJson === "function" ? toJson.call(value, key) : value, ancestors);
}

function copyValue(value: unknown, ancestors: object[]): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value + 0 : null;
    case "bigint":
      throw new TypeError("Do not know how to serialize a BigInt");
    case "object":
      break;
    default:
      return undefined;
  }
  if (value === null) return null;
  const object = value as object;
  if (Array.isArray(object)) {
    if (ancestors.includes(object)) throw new TypeError("Converting circular structure to JSON");
    ancestors.push(object);
    const out: unknown[] = [];
    for (let i = 0; i < object.length; i++) out.push(copyProperty(object[i], String(i), ancestors) ?? null);
    ancestors.pop();
    return out;
  }
  const proto = Object.getPrototypeOf(object);
  if (proto !== Object.prototype && proto !== null) {
    const primitive = unboxed(object);
    if (primitive !== object) return copyValue(primitive, ancestors);
  }
  if (ancestors.includes(object)) throw new TypeError("Converting circular structure to JSON");
  ancestors.push(object);
  const source = object as JsonMap;
  const out = emptyJsonMap();
  for (const key of Object.keys(source)) {
    const copy = copyProperty(source[key], key, ancestors);
    if (copy !== undefined) out[key] = copy;
  }
  ancestors.pop();
  return out;
}

// The primitive a Number, String, Boolean or BigInt wrapper stands for; any other object as it is.
function unboxed(object: object): unknown {
  if (hasSlot(Number.prototype.valueOf, object)) return Number(object);
  if (hasSlot(String.prototype.valueOf, object)) return String(object);
  if (hasSlot(Boolean.prototype.valueOf, object)) return Boolean.prototype.valueOf.call(object);
  if (hasSlot(BigInt.prototype.valueOf, object)) return BigInt.prototype.valueOf.call(object);
  return object;
}

function hasSlot(unwrap: () => unknown, object: object): boolean {
  try {
    unwrap.call(object);
    return true;
  } catch {
    return false;
  }
}

// A null-prototype object that keeps fast property access: `Object.create(null)` starts out as a
// dictionary, which makes every later read and every JSON write of it slower.
function emptyJsonMap(): JsonMap {
  return Object.setPrototypeOf({}, null);
}

function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "a bool";
  if (typeof value === "number") return `the number ${value}`;
  return typeof value === "object" ? "an object" : typeof value;
}

/** The TypeError every reader throws: names the key, the expected type and what was found. */
export function jsonTypeError(label: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${label}" must be ${expected}, got ${kindOf(value)}`);
}

function fail(label: string, expected: string, value: unknown): never {
  throw jsonTypeError(label, expected, value);
}

// Each reader returns undefined for a missing key or null, so callers write `?? default`.
// `label` names the key in the error when it sits inside a nested object ("guitar.model").

// The value at `key` when it passes `is`; undefined when missing or null; a TypeError naming `expected` else.
function readChecked<T>(
  json: JsonMap,
  key: string,
  label: string,
  expected: string,
  is: (value: unknown) => value is T,
): T | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (!is(value)) fail(label, expected, value);
  return value;
}

const isBool = (value: unknown): value is boolean => typeof value === "boolean";
const isNumber = (value: unknown): value is number => typeof value === "number";
const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Reads a bool; throws TypeError for any other JSON type. */
export function readBool(json: JsonMap, key: string, label = key): boolean | undefined {
  return readChecked(json, key, label, "a bool", isBool);
}

/** Reads a number, integer or floating; throws TypeError for any other JSON type. */
export function readNumber(json: JsonMap, key: string, label = key): number | undefined {
  return readChecked(json, key, label, "a number", isNumber);
}

/**
 * Reads an integer; throws TypeError for any other JSON type.
 * JavaScript cannot tell 19 from 19.0, so any whole-valued number counts as an integer.
 */
export function readInt(json: JsonMap, key: string, label = key): number | undefined {
  return readChecked(json, key, label, "an integer", isInt);
}

/** Reads a text; throws TypeError for any other JSON type. */
export function readText(json: JsonMap, key: string, label = key): string | undefined {
  return readChecked(json, key, label, "text", isText);
}

/** Reads a list (elements unchecked); throws TypeError for any other JSON type. */
export function readList(json: JsonMap, key: string, label = key): unknown[] | undefined {
  return readChecked(json, key, label, "a list", isList);
}

/** Reads a key whose wrong type is not an error: returns the raw value, or undefined when absent. */
export function readRaw(json: JsonMap, key: string): unknown {
  return own(json, key);
}
