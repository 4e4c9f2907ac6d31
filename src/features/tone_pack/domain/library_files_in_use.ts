import { VorlenCabMix } from "../../live_os/domain/vorlen_cab_mix";
import type { VorlenPresetValues } from "../../live_os/domain/vorlen_preset_values";
import type { VorlenSongBoard } from "../../live_os/domain/vorlen_song_board";
import type { VorlenUserPreset } from "../../live_os/domain/vorlen_user_preset";
import { libraryRefSha } from "./library_ref_sha";

// The hashes of the library files these values play: the amp, the cabinet and the cabinet mix's further
// layers. A cabinet mix that does not read names nothing: the engine refuses such a preset whole.
function valuesRefs(values: VorlenPresetValues, into: Set<string>): void {
  let layers: string[] = [];
  try {
    layers = VorlenCabMix.fromPreset(values).extras.map((layer) => layer.ir);
  } catch {
    // Unreadable: the engine refuses the preset whole, so its layers play nothing.
  }
  for (const id of [values.namUserId, values.cabinetIrId, ...layers]) {
    const sha = libraryRefSha(id);
    if (sha !== undefined) into.add(sha);
  }
}

/** The hashes of every library file that a stored preset or a song board slot still plays. */
export function libraryFilesInUse(
  presets: readonly VorlenUserPreset[],
  boards: readonly VorlenSongBoard[],
): Set<string> {
  const inUse = new Set<string>();
  for (const preset of presets) {
    valuesRefs(preset.values, inUse);
    const own = libraryRefSha(preset.cabinetIrId);
    if (own !== undefined) inUse.add(own);
  }
  for (const board of boards) {
    for (const slot of board.slots) if (slot !== null) valuesRefs(slot.values, inUse);
  }
  return inUse;
}
