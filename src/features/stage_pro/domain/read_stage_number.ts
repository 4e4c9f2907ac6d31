import { clamp } from "../../../core/clamp";
import { type JsonMap, readNumber } from "../../../core/json_read";

/**
 * A stored Stage Pro number: absent or null gives `fallback`, any number is taken (an integer field
 * truncated toward zero), another kind throws a TypeError.
 */
export function readStageNumber(json: JsonMap, key: string, fallback: number, integer = false): number {
  const value = readNumber(json, key);
  if (value === undefined) return fallback;
  return integer ? Math.trunc(value) : value;
}

/**
 * A stored Stage Pro integer limited to min..max, as `readStageNumber` reads it: a damaged value (also one
 * that reads as an infinity) must neither stall the routing checks nor reach the engine out of range.
 */
export function readStageInteger(
  json: JsonMap,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  return clamp(readStageNumber(json, key, fallback, true), min, max);
}
