import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { VorlenCabMix } from "../../../rig/cabinets/vorlen_cab_mix";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { libraryRefSha } from "./library_ref_sha";

// Adds the hashes of `ids` that are library references and not in `refs` yet.
function addRefs(refs: string[], ids: readonly (string | null | undefined)[]): void {
  for (const id of ids) {
    const sha = libraryRefSha(id);
    if (sha !== undefined && !refs.includes(sha)) refs.push(sha);
  }
}

/**
 * The hashes of the library files these values play, without repeats: the amp, the cabinet and the cabinet
 * mix's further layers. A cabinet mix that does not read names nothing: the engine refuses such a preset
 * whole.
 */
export function valuesLibraryRefs(values: VorlenPresetValues): string[] {
  let layers: string[] = [];
  try {
    layers = VorlenCabMix.fromPreset(values).extras.map((layer) => layer.ir);
  } catch {
    // Unreadable: the engine refuses the preset whole, so its layers play nothing.
  }
  const refs: string[] = [];
  addRefs(refs, [values.namUserId, values.cabinetIrId, ...layers]);
  return refs;
}

/** The hashes of a preset's library files, without repeats: those its values play, then its own cabinet. */
export function presetLibraryRefs(preset: VorlenUserPreset): string[] {
  const refs = valuesLibraryRefs(preset.values);
  addRefs(refs, [preset.cabinetIrId]);
  return refs;
}

/** The hashes of every library file that a stored preset or a song board slot still plays. */
export function libraryFilesInUse(
  presets: readonly VorlenUserPreset[],
  boards: readonly VorlenSongBoard[],
): Set<string> {
  const inUse = new Set<string>();
  for (const preset of presets) for (const sha of presetLibraryRefs(preset)) inUse.add(sha);
  for (const board of boards) {
    for (const slot of board.slots) {
      if (slot !== null) for (const sha of valuesLibraryRefs(slot.values)) inUse.add(sha);
    }
  }
  return inUse;
}
