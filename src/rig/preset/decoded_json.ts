/**
 * What a reader makes of stored JSON values, made once per value and kept while the value lives. Kept by
 * identity: stored maps and lists are never changed in place (every writer copies each level on the way
 * to its change), so an edit always brings a new object, read afresh. A read that throws keeps nothing.
 * The forms handed out are shared and must not be changed.
 */
export class DecodedJson<T> {
  private readonly _known = new WeakMap<object, T>();
  private _ofNull: T | undefined;
  private _ofUndefined: T | undefined;

  constructor(private readonly _decode: (stored: unknown) => T) {}

  /** The form of `stored`; other primitives than null and undefined are read on every call. */
  of(stored: unknown): T {
    if (typeof stored === "object" && stored !== null) {
      let decoded = this._known.get(stored);
      if (decoded === undefined) {
        decoded = this._decode(stored);
        this._known.set(stored, decoded);
      }
      return decoded;
    }
    if (stored === undefined) {
      if (this._ofUndefined === undefined) this._ofUndefined = this._decode(undefined);
      return this._ofUndefined;
    }
    if (stored === null) {
      if (this._ofNull === undefined) this._ofNull = this._decode(null);
      return this._ofNull;
    }
    return this._decode(stored);
  }
}
