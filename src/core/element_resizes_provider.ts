import { atom } from "jotai";
import { viewPortsAtom } from "./platform_atom";

/** The platform's element size changes, for views that fit their drawing to their room. */
export const elementResizesProvider = atom((get) => get(viewPortsAtom).resizes);
