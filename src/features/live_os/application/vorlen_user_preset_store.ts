import type { Clock } from "../../../platform/clock/clock";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import { isJsonObject, jsonTypeError } from "../domain/json_read";
import type { VorlenPresetValues } from "../domain/vorlen_preset_values";
import { VorlenUserPreset } from "../domain/vorlen_user_preset";
import type { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";

/** Preference key of the user preset list's JSON text; also its key in the vault. */
export const kVorlenUserPresetsPrefKey = "vorlen_user_presets_v1";

// Per preference store: every store object on it shares one chain, so two overlapping saves cannot read
// the same list and drop each other's change, and new ids keep increasing within one microsecond.
interface Shared {
  readonly chain: SerialTaskChain;
  lastId: number;
}
const shared = new WeakMap<PreferenceStore, Shared>();

/**
 * MY PRESETS: the list kept as one JSON text in the preferences, mirrored into the vault after every write.
 * Nothing is cached. Stored data that does not decode fails `load`, and `upsert` and `delete` then fail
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
      entry = { chain: new SerialTaskChain(), lastId: 0 };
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
      const list = await this._load();
      const id = options.existingId ?? this._newId();
      const preset = new VorlenUserPreset(id, name, values.copy(), options.cabinetIrId ?? null);
      const kept = list.filter((p) => p.id !== id);
      kept.push(preset);
      await this._write(kept);
      return preset;
    });
  }

  /** Removes every preset with `id` (none is fine) and writes the list back. */
  delete(id: string): Promise<void> {
    return this._shared.chain.run(async () => {
      const list = await this._load();
      await this._write(list.filter((p) => p.id !== id));
    });
  }

  private async _load(): Promise<VorlenUserPreset[]> {
    const text = await this._prefs.getString(kVorlenUserPresetsPrefKey);
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw jsonTypeError(kVorlenUserPresetsPrefKey, "a list", decoded);
    return decoded.map((element, i) => {
      if (!isJsonObject(element))
        throw jsonTypeError(`${kVorlenUserPresetsPrefKey}[${i}]`, "an object", element);
      return VorlenUserPreset.fromJson(element);
    });
  }

  private async _write(list: readonly VorlenUserPreset[]): Promise<void> {
    const json = list.map((p) => p.toJson());
    await this._prefs.setString(kVorlenUserPresetsPrefKey, JSON.stringify(json));
    await this._vault.put(kVorlenUserPresetsPrefKey, json);
  }

  // Microseconds since the epoch, but always above the last id given out.
  private _newId(): string {
    const id = Math.max(this._clock.nowMicros(), this._shared.lastId + 1);
    this._shared.lastId = id;
    return String(id);
  }
}
