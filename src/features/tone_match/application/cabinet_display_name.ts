import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";

/**
 * The display name of a cabinet impulse-response id: a library id missing from the name cache refills it
 * once from the library index ("MINHA BIBLIOTECA" when still missing, also when the index cannot be read);
 * any other id gives its catalogue name.
 */
export async function cabinetDisplayName(library: ToneLibraryIrSource, id: string): Promise<string> {
  if (ToneLibraryIrSource.isLibraryId(id) && library.cachedName(id) === null) {
    try {
      await library.libraryIrs();
    } catch {
      // An unreadable index leaves the name unknown.
    }
  }
  return library.nameOf(id);
}
