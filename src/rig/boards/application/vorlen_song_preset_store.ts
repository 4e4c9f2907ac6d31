import { isJsonObject, jsonTypeError, parseJson } from "../../../core/json_read";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import type { VorlenPresetVault } from "../infrastructure/vorlen_preset_vault";
import { VorlenSongBoard } from "../vorlen_song_board";

/** Preference key of the song board list's JSON text; also its key in the vault. */
export const kVorlenSongBoardsPrefKey = "vorlen_song_boards_v1";

// Per preference store: every store object on it shares one chain, so two overlapping saves cannot read
// the same list and drop each other's change.
const chains = new WeakMap<PreferenceStore, SerialTaskChain>();

/**
 * The song boards, kept as one JSON text in the preferences and mirrored into the vault after every write.
 * Nothing is cached. Stored data that does not decode fails `load`, and `save` and `delete` then fail
 * without writing; a failing preference write fails before the vault is touched.
 */
export class VorlenSongPresetStore {
  private readonly _chain: SerialTaskChain;

  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _vault: Pick<VorlenPresetVault, "put">,
  ) {
    let chain = chains.get(_prefs);
    if (!chain) {
      chain = new SerialTaskChain();
      chains.set(_prefs, chain);
    }
    this._chain = chain;
  }

  /** Every stored board, oldest first, in a new list. */
  load(): Promise<VorlenSongBoard[]> {
    return this._chain.run(() => this._load());
  }

  /** Replaces any board with the same id by `board`, placed last. */
  save(board: VorlenSongBoard): Promise<void> {
    return this._chain.run(async () => {
      const list = await this._load();
      const kept = list.filter((b) => b.id !== board.id);
      kept.push(board);
      await this._write(kept);
    });
  }

  /**
   * Saves the boards with one write of the list and the vault: each replaces any board with its id and is
   * placed last in the given order; of two given with one id the later stays.
   */
  saveAll(boards: readonly VorlenSongBoard[]): Promise<void> {
    return this._chain.run(async () => {
      if (boards.length === 0) return;
      const lastOf = new Map(boards.map((board, i) => [board.id, i]));
      const list = await this._load();
      const kept = list.filter((b) => !lastOf.has(b.id));
      await this._write(kept.concat(boards.filter((board, i) => lastOf.get(board.id) === i)));
    });
  }

  /** Removes every board with `id` (none is fine) and writes the list back. */
  delete(id: string): Promise<void> {
    return this._chain.run(async () => {
      const list = await this._load();
      await this._write(list.filter((b) => b.id !== id));
    });
  }

  private async _load(): Promise<VorlenSongBoard[]> {
    const text = await this._prefs.getString(kVorlenSongBoardsPrefKey);
    if (!text) return [];
    const decoded: unknown = parseJson(text);
    if (!Array.isArray(decoded)) throw jsonTypeError(kVorlenSongBoardsPrefKey, "a list", decoded);
    return decoded.map((element, i) => {
      if (!isJsonObject(element))
        throw jsonTypeError(`${kVorlenSongBoardsPrefKey}[${i}]`, "an object", element);
      return VorlenSongBoard.fromJson(element);
    });
  }

  private async _write(list: readonly VorlenSongBoard[]): Promise<void> {
    const json = list.map((b) => b.toJson());
    await this._prefs.setString(kVorlenSongBoardsPrefKey, JSON.stringify(json));
    await this._vault.put(kVorlenSongBoardsPrefKey, json);
  }
}
