import { atom } from "jotai";
import { platformAtom } from "./platform_atom";

/** The platform's second fetch of a view's code, for lazily loaded views whose first fetch failed. */
export const moduleImportsProvider = atom((get) => get(platformAtom).modules);
