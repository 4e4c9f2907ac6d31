import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { cabinetDisplayName } from "./cabinet_display_name";

/** The shown name of a cabinet impulse response by its id, looked up in the store's files. */
export const cabinetDisplayNameProvider = atom((get) => {
  const files = get(platformAtom).files;
  return (id: string) => cabinetDisplayName(files, id);
});
