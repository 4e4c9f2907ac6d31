const forbidden = /[\\/:*?"<>|]/g;
const maxLength = 60;

/**
 * The name a clone is saved under (the file is "CLONE " + this + ".wav"): the typed text without the
 * characters file systems refuse, white space collapsed, "Clone" when nothing is left, at most 60 characters.
 */
export function cloneFileName(text: string): string {
  const cleaned = text.trim().replace(forbidden, " ").replace(/\s+/g, " ").trim();
  if (cleaned === "") return "Clone";
  return cleaned.length > maxLength ? cleaned.slice(0, maxLength).trim() : cleaned;
}
