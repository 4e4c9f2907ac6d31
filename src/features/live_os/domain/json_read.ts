/** A JSON object as held in memory: text keys to any JSON value. */
export type JsonMap = Record<string, unknown>;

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

/** Reads a bool; throws TypeError for any other JSON type. */
export function readBool(json: JsonMap, key: string, label = key): boolean | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(label, "a bool", value);
  return value;
}

/** Reads a number, integer or floating; throws TypeError for any other JSON type. */
export function readNumber(json: JsonMap, key: string, label = key): number | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") fail(label, "a number", value);
  return value;
}

/**
 * Reads an integer; throws TypeError for any other JSON type.
 * JavaScript cannot tell 19 from 19.0, so any whole-valued number counts as an integer.
 */
export function readInt(json: JsonMap, key: string, label = key): number | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(label, "an integer", value);
  return value;
}

/** Reads a text; throws TypeError for any other JSON type. */
export function readText(json: JsonMap, key: string, label = key): string | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(label, "text", value);
  return value;
}

/** Reads a list (elements unchecked); throws TypeError for any other JSON type. */
export function readList(json: JsonMap, key: string, label = key): unknown[] | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(label, "a list", value);
  return value;
}

/** Reads a key whose wrong type is not an error: returns the raw value, or undefined when absent. */
export function readRaw(json: JsonMap, key: string): unknown {
  return own(json, key);
}
