import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

/** What the pack service uses of MY PRESETS, and of the song boards whose slots hold copies of presets. */
export interface VorlenPackPresetPort {
  loadAll(): Promise<VorlenUserPreset[]>;
  /** Ids for new presets, to write down before they are saved. */
  newIds(count: number): Promise<string[]>;
  /** Stores a new user preset, under `id` (one of `newIds`) when given; answers its id. */
  save(name: string, values: VorlenPresetValues, cabinetIrId: string | null, id?: string): Promise<string>;
  delete(id: string): Promise<void>;
  /** Every stored song board. */
  loadSongBoards(): Promise<VorlenSongBoard[]>;
}
