import type { VorlenUserPreset } from "../../live_os/domain/vorlen_user_preset";
import { libraryRefSha } from "./library_ref_sha";

/** The hashes of a preset's library references, without repeats: its amp, its values' cabinet, its own cabinet. */
export function presetLibraryRefs(preset: VorlenUserPreset): string[] {
  const refs: string[] = [];
  for (const id of [preset.values.namUserId, preset.values.cabinetIrId, preset.cabinetIrId]) {
    const sha = libraryRefSha(id);
    if (sha !== undefined && !refs.includes(sha)) refs.push(sha);
  }
  return refs;
}
