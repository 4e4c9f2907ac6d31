/**
 * Copies a value as it would arrive from the other side of a platform channel: null, truth values, numbers,
 * texts, typed arrays, lists, Maps and plain objects. Objects come out with a null prototype, so a key such
 * as "__proto__" stays a plain entry. `undefined` travels as null; anything else (functions, class
 * instances) cannot be sent and throws a TypeError.
 */
export function copyChannelValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "object":
      break;
    default:
      throw new TypeError(`a ${typeof value} cannot be sent over a platform channel`);
  }
  if (Array.isArray(value)) return value.map(copyChannelValue);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return (value as unknown as { slice(): unknown }).slice();
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(copyChannelValue(k), copyChannelValue(v));
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`a ${proto?.constructor?.name ?? "object"} cannot be sent over a platform channel`);
  }
  const out: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(value)) out[key] = copyChannelValue((value as Record<string, unknown>)[key]);
  return out;
}
