import { isJsonObject, jsonTypeError } from "../../../core/json_read";

/** The entries of a channel map (a plain object or a Map), or null for anything else. */
export function channelMapEntries(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (isJsonObject(value)) return Object.keys(value).map((k) => [k, value[k]]);
  return null;
}

/** One entry of a channel map, undefined when absent or when `value` is no map. */
export function channelMapGet(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (isJsonObject(value)) return Object.hasOwn(value, key) ? value[key] : undefined;
  return undefined;
}

/** A number converted to an integer by truncation; anything else throws a TypeError. */
export function channelInt(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw jsonTypeError(label, "a number", value);
  return Math.trunc(value) + 0;
}

/** A number as a real; anything else throws a TypeError. */
export function channelReal(value: unknown, label: string): number {
  if (typeof value !== "number") throw jsonTypeError(label, "a number", value);
  return value;
}

/** The text form of any channel value (null becomes "null"). */
export function channelText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value instanceof Map ? [...value] : value);
  return String(value);
}
