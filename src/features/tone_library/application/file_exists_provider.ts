import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";

/** Whether a file is there, on the store's files port. */
export const fileExistsProvider = atom((get) => {
  const files = get(platformAtom).files;
  return (path: string) => files.exists(path);
});
