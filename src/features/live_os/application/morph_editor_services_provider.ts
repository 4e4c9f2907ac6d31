import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";

/** What the morph editor reaches beyond its controller: the diagnostic log and the library's cabinets. */
export const morphEditorServicesProvider = atom((get) => {
  const platform = get(platformAtom);
  const toneLibrary = get(vorlenRigStateProvider).toneLibrary;
  return {
    log: (line: string) => platform.log.log(line),
    /** The ids of the library's cabinet impulse responses; the library's root is known from then on. */
    libraryIrIds: async (): Promise<string[]> => {
      toneLibrary.installDefault(platform.files);
      const entries = await toneLibrary.libraryIrs(platform.files);
      return entries.map((entry) => entry.id);
    },
    /** The shown name of a cabinet id, from the catalogue or the library names read so far. */
    cabinetName: (id: string): string => toneLibrary.cache.nameOf(id),
  };
});
