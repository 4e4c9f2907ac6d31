import { atom } from "jotai";
import { platformAtom } from "./platform_atom";

/** The platform's diagnostic log, for screens that report a failed step. */
export const logProvider = atom((get) => get(platformAtom).log);
