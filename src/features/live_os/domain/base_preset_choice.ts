import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

/** The fixed names of the eight factory slots as the base-preset picker lists them, by position. */
export const kBasePresetFactoryNames: readonly string[] = [
  "VORLEN CLEAN PRO",
  "VORLEN ROCK STAGE",
  "VORLEN DRIVE PRO",
  "VORLEN HIGH GAIN",
  "VORLEN CRUNCH VINTAGE",
  "VORLEN WorShip",
  "VORLEN S-CLASS SOLO",
  "VORLEN AMERICAN CLEAN",
];

/** The preset a song slot starts from, as the base-preset picker hands it over; `values` is the caller's own. */
export class BasePresetChoice {
  constructor(
    readonly source: VorlenSongPresetBaseSource,
    readonly id: string,
    readonly name: string,
    readonly values: VorlenPresetValues,
  ) {}

  /**
   * Factory slot `index` with its fixed name and a copy of what it holds now: a loaded bank or board
   * changes the values, never the id or the name.
   */
  static ofFactorySlot(index: number, slot: VorlenPresetValues): BasePresetChoice {
    return new BasePresetChoice(
      VorlenSongPresetBaseSource.factory,
      slot.id,
      kBasePresetFactoryNames[index] ?? "",
      slot.copy(),
    );
  }

  /** A MY PRESETS entry; the cabinet chosen with the entry wins over the one its values name. */
  static ofUserPreset(preset: VorlenUserPreset): BasePresetChoice {
    const values = preset.values.copy();
    if (preset.cabinetIrId !== null) values.cabinetIrId = preset.cabinetIrId;
    return new BasePresetChoice(VorlenSongPresetBaseSource.myPreset, preset.id, preset.name, values);
  }
}
