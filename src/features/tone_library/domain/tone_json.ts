import { isJsonObject, type JsonMap } from "../../../core/json_read";

// The tolerant readers of the tone library's stored JSON: a missing or mistyped value takes a fallback and
// nothing throws. Keys are read as own properties only, so "__proto__" or "constructor" keys stay data.

export type { JsonMap };

/** The value stored under `key`, when `json` has it as its own. */
export function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value when it is a JSON object, else null. */
export function objectOrNull(value: unknown): JsonMap | null {
  return isJsonObject(value) ? value : null;
}

/** The value when it is a text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** A JSON number as a real, else null. */
export function doubleOrNull(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/** An integer, also when written as a whole real; anything else gives 0. */
export function intOrZero(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** The value when it is a JSON list, else an empty list. */
export function listOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text elements of a list, in order; anything that is not a list gives an empty list. */
export function stringList(value: unknown): string[] {
  return listOrEmpty(value).filter((item): item is string => typeof item === "string");
}

/** The member whose name equals the value, else `fallback`. */
export function enumByName<E extends { readonly name: string }>(
  values: readonly E[],
  value: unknown,
  fallback: E,
): E {
  return values.find((member) => member.name === value) ?? fallback;
}

/** The real when it is finite, else null (for the writer: JSON has no infinities). */
export function finiteOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}
