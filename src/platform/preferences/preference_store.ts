/**
 * The app's key-value preference store.
 *
 * Values are typed: each key holds one value of one type (text, list of texts, integer, double, truth
 * value), and setting a key replaces whatever it held, of any type. Reading a key with the getter of
 * another type answers null, as for a missing key; an integer is not a double here, so `getDouble` of a key
 * written with `setInt` is null too. Every call is asynchronous and may fail (storage full, broken platform
 * store); failures reject the returned promise.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;

  /** Answers a fresh copy; changing it does not change the store. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  getInt(key: string): Promise<number | null>;
  /** Rejects with a RangeError, leaving the key as it was, unless the value is a safe integer. */
  setInt(key: string, value: number): Promise<void>;

  /** Doubles come back exactly as given, NaN, infinities and -0 included. */
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;

  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;

  /** Removing a missing key is not an error. */
  remove(key: string): Promise<void>;

  /** Every key that holds a value, in no particular order. */
  keys(): Promise<string[]>;
}

/** The name of each operation of the store, as failure injection refers to them. */
export type PreferenceOp = keyof PreferenceStore;
