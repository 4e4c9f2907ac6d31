import { isJsonObject, type JsonMap } from "../../core/json_read";
import { parseDecimalKey } from "./decimal_key";

/**
 * Reads a stored parameter map ("p", "adv"): every entry whose key is a decimal integer and whose value
 * is a finite number, in the object's key order. Anything but an object reads as an empty map.
 */
export function readParamMap(stored: unknown): Map<number, number> {
  const out = new Map<number, number>();
  if (!isJsonObject(stored)) return out;
  for (const key of Object.keys(stored)) {
    const id = parseDecimalKey(key);
    const value = stored[key];
    // Non-finite values cannot come from stored JSON and must never reach the engine.
    if (id !== undefined && typeof value === "number" && Number.isFinite(value)) out.set(id, value);
  }
  return out;
}

/** The stored form of a parameter map: parameter numbers as decimal text keys, in map order. */
export function writeParamMap(params: ReadonlyMap<number, number>): JsonMap {
  const out: JsonMap = Object.create(null);
  for (const [id, value] of params) out[String(id)] = value;
  return out;
}

/** A parameter map as [id, value, id, value, ...] in map order: the form a push replays. */
export function paramPairs(params: ReadonlyMap<number, number>): number[] {
  const out: number[] = [];
  for (const [id, value] of params) out.push(id, value);
  return out;
}
