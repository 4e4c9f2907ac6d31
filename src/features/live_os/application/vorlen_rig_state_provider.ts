import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenRigState } from "./vorlen_rig_state";

/** The rig state of the store's platform: made when first read, kept while the platform is. */
export const vorlenRigStateProvider = atom((get) => {
  get(platformAtom);
  return new VorlenRigState();
});
