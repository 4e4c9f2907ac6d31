import { atom } from "jotai";
import { platformAtom } from "./platform_atom";

/** The device's file picker, for screens that let the user choose a file. */
export const filePickerProvider = atom((get) => get(platformAtom).picker);
