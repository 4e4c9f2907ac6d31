import { type JsonMap, readRaw } from "../../../core/json_read";

/** A text field of a pack's JSON; a missing value or one of another JSON type reads as the empty text. */
export function readPackText(json: JsonMap, key: string): string {
  const value = readRaw(json, key);
  return typeof value === "string" ? value : "";
}
