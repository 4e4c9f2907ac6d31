const forbidden = /[\\/:*?"<>|]/g;
// Control characters that are not white space have no place in a file name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped
const control = /[\u0000-\u0008\u000e-\u001f\u007f]/g;
const maxLength = 60;

/**
 * The name a clone is saved under (the file is "CLONE " + this + ".wav"): the typed text without the
 * characters file systems refuse and without control characters, white space collapsed, "Clone" when nothing is left, at most 60 characters.
 */
export function cloneFileName(text: string): string {
  const cleaned = text.replace(control, "").trim().replace(forbidden, " ").replace(/\s+/g, " ").trim();
  if (cleaned === "") return "Clone";
  return cleaned.length > maxLength ? cleaned.slice(0, maxLength).trim() : cleaned;
}
