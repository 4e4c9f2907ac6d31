import { copyJsonObject, isJsonObject, type JsonMap, readRaw } from "../../core/json_read";

/**
 * A shallow copy of the object stored under `key`, for a writer to change; a new empty map when there is
 * no map, no such key or a value that is not an object.
 */
export function entryCopy(map: JsonMap | null | undefined, key: string): JsonMap {
  const entry = map === null || map === undefined ? undefined : readRaw(map, key);
  return isJsonObject(entry) ? copyJsonObject(entry) : Object.create(null);
}
