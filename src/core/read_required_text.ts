import { type JsonMap, jsonTypeError, readRaw, readText } from "./json_read";

/** Reads a text that must be there: missing or null fails with the same TypeError as a wrong type. */
export function readRequiredText(json: JsonMap, key: string, label = key): string {
  const value = readText(json, key, label);
  if (value === undefined) throw jsonTypeError(label, "text", readRaw(json, key));
  return value;
}
