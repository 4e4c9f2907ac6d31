import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";

/** What the morph editor reaches beyond its controller: the diagnostic log and the library's cabinets. */
export const morphEditorServicesProvider = atom((get) => {
  const platform = get(platformAtom);
  return {
    log: (line: string) => platform.log.log(line),
    /** The ids of the library's cabinet impulse responses; the library's root is known from then on. */
    libraryIrIds: async (): Promise<string[]> => {
      ToneLibraryLocation.installDefault(platform.files);
      const entries = await ToneLibraryIrSource.libraryIrs(platform.files);
      return entries.map((entry) => entry.id);
    },
  };
});
