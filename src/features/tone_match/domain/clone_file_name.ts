import { fileNameText } from "../../../core/file_name_text";

/**
 * The name a clone is saved under (the file is "CLONE " + this + ".wav"): the typed text fit for a file
 * name, "Clone" when nothing is left, at most 60 characters.
 */
export function cloneFileName(text: string): string {
  return fileNameText(text, 60) || "Clone";
}
