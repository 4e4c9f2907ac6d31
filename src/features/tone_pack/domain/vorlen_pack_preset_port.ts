import type { VorlenPresetValues } from "../../live_os/domain/vorlen_preset_values";
import type { VorlenSongBoard } from "../../live_os/domain/vorlen_song_board";
import type { VorlenUserPreset } from "../../live_os/domain/vorlen_user_preset";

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
