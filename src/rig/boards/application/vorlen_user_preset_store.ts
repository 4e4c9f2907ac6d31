import { isJsonObject, type JsonMap, jsonTypeError, parseJson } from "../../../core/json_read";
import type { Clock } from "../../../platform/clock/clock";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import type { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { FrozenJson } from "../frozen_json";
import type { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenUserPreset } from "../vorlen_user_preset";

/** Preference key of the user preset list's JSON text; also its key in the vault. */
export const kVorlenUserPresetsPrefKey = "vorlen_user_presets_v1";

// The ids this store gives out: decimal digits; ids of other forms (restored, seeded elsewhere) never clash.
const decimalId = /^\d+$/;

// One stored preset: what a load gives for it (never handed out, only copies of it) and what a write of the
// list writes for it (frozen, so its text is written once).
interface StoredEntry {
  readonly preset: VorlenUserPreset;
  readonly json: JsonMap;
  // False when its written text reads back as something else: a -0 in it is written as 0.
  readonly readsBack: boolean;
}

// Per preference store: every store object on it shares one chain, so two overlapping saves cannot read
// the same list and drop each other's change, and new ids keep increasing within one microsecond.
interface Shared {
  readonly chain: SerialTaskChain;
  lastId: bigint;
  // The entries of the stored text last decoded or written, with that exact text: an operation whose stored
  // text is still the same skips decoding it again, and no other text ever uses them.
  decoded: { readonly text: string; readonly entries: readonly StoredEntry[] } | null;
}
const shared = new WeakMap<PreferenceStore, Shared>();

/**
 * MY PRESETS: the list kept as one JSON text in the preferences, mirrored into the vault after every write.
 * Every operation starts from the stored text; it only skips decoding it when it is the very text decoded
 * or written before. Stored data that does not decode fails `load`, and `upsert` and `delete` then fail
 * without writing; a failing preference write fails before the vault is touched.
 */
export class VorlenUserPresetStore {
  private readonly _shared: Shared;

  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _vault: Pick<VorlenPresetVault, "put">,
    private readonly _clock: Clock,
  ) {
    let entry = shared.get(_prefs);
    if (!entry) {
      entry = { chain: new SerialTaskChain(), lastId: 0n, decoded: null };
      shared.set(_prefs, entry);
    }
    this._shared = entry;
  }

  /** Every stored preset, oldest first, in a new list. */
  load(): Promise<VorlenUserPreset[]> {
    return this._shared.chain.run(() => this._load());
  }

  /**
   * Stores a deep copy of `values` under `existingId`, or a new id, replacing any preset with that id and
   * placing it last; answers the stored preset.
   */
  upsert(
    name: string,
    values: VorlenPresetValues,
    options: { cabinetIrId?: string | null; existingId?: string } = {},
  ): Promise<VorlenUserPreset> {
    return this._shared.chain.run(async () => {
      const list = await this._entries();
      const id =
        options.existingId ??
        this._newIds(
          list.map((entry) => entry.preset.id),
          1,
        )[0];
      const preset = new VorlenUserPreset(id, name, values.copy(), options.cabinetIrId ?? null);
      await this._write(
        list.filter((entry) => entry.preset.id !== id),
        [preset.toJson()],
      );
      return preset;
    });
  }

  /**
   * Stores presets with one write of the list and the vault, each a deep copy under its `existingId` or a
   * new id, placed last in the given order; a stored preset with one of their ids is replaced, and of two
   * given with one id the later stays. Answers the stored presets.
   */
  addAll(
    entries: readonly {
      readonly name: string;
      readonly values: VorlenPresetValues;
      readonly cabinetIrId?: string | null;
      readonly existingId?: string;
    }[],
  ): Promise<VorlenUserPreset[]> {
    return this._shared.chain.run(async () => {
      if (entries.length === 0) return [];
      const list = await this._entries();
      const given = entries.flatMap((entry) => (entry.existingId === undefined ? [] : [entry.existingId]));
      const fresh = this._newIds(
        [...list.map((entry) => entry.preset.id), ...given],
        entries.length - given.length,
      );
      let next = 0;
      const presets = entries.map(
        (entry) =>
          new VorlenUserPreset(
            entry.existingId ?? fresh[next++],
            entry.name,
            entry.values.copy(),
            entry.cabinetIrId ?? null,
          ),
      );
      const lastOf = new Map(presets.map((preset, i) => [preset.id, i]));
      const added = presets.filter((preset, i) => lastOf.get(preset.id) === i);
      await this._write(
        given.length === 0 ? list : list.filter((entry) => !lastOf.has(entry.preset.id)),
        added.map((preset) => preset.toJson()),
      );
      return added;
    });
  }

  /**
   * Ids for presets about to be stored with `upsert`'s `existingId`, so that a caller can write them down
   * first: each is above every stored id and every id given out before, and none is given out again.
   * Fails like `load`.
   */
  newIds(count: number): Promise<string[]> {
    return this._shared.chain.run(async () =>
      this._newIds(
        (await this._entries()).map((entry) => entry.preset.id),
        count,
      ),
    );
  }

  /** Removes every preset with `id` (none is fine) and writes the list back. */
  delete(id: string): Promise<void> {
    return this._shared.chain.run(async () => {
      const list = await this._entries();
      await this._write(
        list.filter((entry) => entry.preset.id !== id),
        [],
      );
    });
  }

  private async _load(): Promise<VorlenUserPreset[]> {
    const text = await this._prefs.getString(kVorlenUserPresetsPrefKey);
    const known = this._shared.decoded;
    if (!text || known?.text !== text) return decodeList(text, VorlenUserPreset.fromJson);
    // The caller may change what it gets, so it gets deep copies.
    return known.entries.map(
      ({ preset: p }) => new VorlenUserPreset(p.id, p.name, p.values.copy(), p.cabinetIrId),
    );
  }

  // The stored entries as the list writer would write them back; fails like `load`.
  private async _entries(): Promise<readonly StoredEntry[]> {
    const text = await this._prefs.getString(kVorlenUserPresetsPrefKey);
    if (!text) return [];
    const known = this._shared.decoded;
    if (known?.text === text) return known.entries;
    const entries = decodeList(text, storedEntry);
    this._shared.decoded = { text, entries };
    return entries;
  }

  // Writes the kept entries and then `added`, the JSON of presets, last.
  private async _write(kept: readonly StoredEntry[], added: readonly JsonMap[]): Promise<void> {
    const json = kept.map((entry) => entry.json).concat(added);
    // The text of the whole list, as JSON.stringify(json) would write it, from the texts of its entries.
    const addedTexts = added.map((entry) => JSON.stringify(entry));
    const texts = kept.map((entry) => FrozenJson.text(entry.json)).concat(addedTexts);
    const text = `[${texts.join(",")}]`;
    await this._prefs.setString(kVorlenUserPresetsPrefKey, text);
    const entries = entriesOf(kept, addedTexts);
    this._shared.decoded = entries && { text, entries };
    await this._vault.put(kVorlenUserPresetsPrefKey, json);
  }

  // `count` increasing ids from the clock's microseconds since the epoch, each above the last id given out
  // and above every stored one: the clock may have gone back, or an earlier run may have used this very
  // microsecond, and a stored preset must never be replaced by a new one.
  private _newIds(stored: readonly string[], count: number): string[] {
    let last = this._shared.lastId;
    for (const text of stored) {
      if (!decimalId.test(text)) continue;
      const id = BigInt(text);
      if (id > last) last = id;
    }
    const now = BigInt(this._clock.nowMicros());
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      last = now > last ? now : last + 1n;
      ids.push(String(last));
    }
    this._shared.lastId = last;
    return ids;
  }
}

// Every element of a stored list text converted in order, each a JSON object; absent or empty text is an
// empty list.
function decodeList<T>(text: string | null, convert: (element: JsonMap) => T): T[] {
  if (!text) return [];
  const decoded: unknown = parseJson(text);
  if (!Array.isArray(decoded)) throw jsonTypeError(kVorlenUserPresetsPrefKey, "a list", decoded);
  return decoded.map((element, i) => {
    if (!isJsonObject(element))
      throw jsonTypeError(`${kVorlenUserPresetsPrefKey}[${i}]`, "an object", element);
    return convert(element);
  });
}

// What decoding a stored element gives, and what writing it back writes; fails like
// `VorlenUserPreset.fromJson`.
function storedEntry(element: JsonMap): StoredEntry {
  const preset = VorlenUserPreset.fromJson(element);
  const json = FrozenJson.freeze(preset.toJson());
  return { preset, json, readsBack: !holdsNegativeZero(json) };
}

// The entries a decode of the list just written would give: the kept ones (read back from their texts where
// those read differently) and then the added one, read back from its text. Null when that would not decode.
function entriesOf(
  kept: readonly StoredEntry[],
  addedTexts: readonly string[],
): readonly StoredEntry[] | null {
  const readBack = (text: string) => {
    const element: unknown = JSON.parse(text);
    if (!isJsonObject(element)) throw jsonTypeError(kVorlenUserPresetsPrefKey, "an object", element);
    return storedEntry(element);
  };
  try {
    const entries = kept.map((entry) => (entry.readsBack ? entry : readBack(FrozenJson.text(entry.json))));
    for (const text of addedTexts) entries.push(readBack(text));
    return entries;
  } catch {
    return null;
  }
}

function holdsNegativeZero(value: unknown): boolean {
  if (typeof value === "number") return Object.is(value, -0);
  if (typeof value !== "object" || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsNegativeZero);
  return Object.values(value).some(holdsNegativeZero);
}
