const forbidden = /[\\/:*?"<>|]/g;
// Control characters that are not white space have no place in a file name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped
const control = /[\u0000-\u0008\u000e-\u001f\u007f]/g;

/**
 * `text` made fit to name a file on any system: without the characters file systems refuse and without
 * control characters, white space collapsed, at most `maxLength` characters; "" when nothing is left.
 */
export function fileNameText(text: string, maxLength: number): string {
  const cleaned = text.replace(control, "").trim().replace(forbidden, " ").replace(/\s+/g, " ").trim();
  return cleaned.length > maxLength ? cleaned.slice(0, maxLength).trim() : cleaned;
}
