import { libraryFilesInUse } from "../domain/preset_library_refs";
import type { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import type { VorlenPackPresetPort } from "../domain/vorlen_pack_preset_port";

/**
 * Undoes what an import did: deletes the presets it created, then removes from the library each file it
 * added that no remaining preset and no song board slot plays. A failing step propagates and keeps what was
 * done before it.
 */
export async function revertPackImport(
  library: VorlenPackLibraryPort,
  presets: VorlenPackPresetPort,
  record: VorlenPackImportRecord,
): Promise<void> {
  for (const id of record.presetIds) await presets.delete(id);
  const inUse = libraryFilesInUse(await presets.loadAll(), await presets.loadSongBoards());
  for (const sha of record.newResources) {
    if (!inUse.has(sha)) await library.remove(sha);
  }
}
