import { copyJsonObject, type JsonMap } from "../../core/json_read";

/**
 * The new extras map a feature writer changes: a one-level copy of the preset's map, or an empty map when
 * it has none. The stored map itself is never changed in place.
 */
export function extrasCopy(extras: JsonMap | null | undefined): JsonMap {
  return extras === null || extras === undefined ? Object.create(null) : copyJsonObject(extras);
}
