import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import { toneLibraryStateProvider } from "../../tone_library/application/tone_library_state_provider";

/** The shown name of a cabinet impulse response by its id, looked up in the store's files and rig. */
export const cabinetDisplayNameProvider = atom((get) => {
  const library = new ToneLibraryIrSource(get(toneLibraryStateProvider), get(platformAtom).files);
  return (id: string) => library.displayName(id);
});
