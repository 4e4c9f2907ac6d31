import { type JsonMap, readNumber } from "../../live_os/domain/json_read";

/**
 * A stored Stage Pro number: absent or null gives `fallback`, any number is taken (an integer field
 * truncated toward zero), another kind throws a TypeError.
 */
export function readStageNumber(json: JsonMap, key: string, fallback: number, integer = false): number {
  const value = readNumber(json, key);
  if (value === undefined) return fallback;
  return integer ? Math.trunc(value) : value;
}
