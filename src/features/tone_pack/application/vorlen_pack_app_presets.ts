/*
 * Passes the pack service's calls for presets and boards on to two stores and keeps no state of
 * its own. Ids can be drawn with newIds before anything is stored and then given to save one by
 * one. What a store rejects with reaches the caller unchanged.
 */
import type { VorlenSongPresetStore } from "../../../rig/boards/application/vorlen_song_preset_store";
import type { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPackPresetPort } from "../domain/vorlen_pack_preset_port";

/** The pack service's access to MY PRESETS and the song boards. */
export class VorlenPackAppPresets implements VorlenPackPresetPort {
  constructor(
    readonly store: VorlenUserPresetStore,
    readonly boards: VorlenSongPresetStore,
  ) {}

  loadAll(): Promise<VorlenUserPreset[]> {
    return this.store.load();
  }

  newIds(count: number): Promise<string[]> {
    return this.store.newIds(count);
  }

  /** Stores a new preset (never one with an existing id: `id` comes from `newIds`). */
  async save(
    name: string,
    values: VorlenPresetValues,
    cabinetIrId: string | null,
    id?: string,
  ): Promise<string> {
    // Returns the id of the stored preset, so a caller who passed none still learns which one to
    // delete later.
    return (await this.store.upsert(name, values, { cabinetIrId, existingId: id })).id;
  }

  delete(id: string): Promise<void> {
    return this.store.delete(id);
  }

  /**
   * Boards are only read through this class; no method here writes one.
   */
  loadSongBoards(): Promise<VorlenSongBoard[]> {
    return this.boards.load();
  }
}
