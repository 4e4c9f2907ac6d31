const maxLine = 40;

/**
 * A text from a pack as one line: control characters become spaces, runs of white space one space, the
 * ends are trimmed; an empty result gives `fallback`, and a longer one keeps its first 40 units, trimmed.
 */
export function cleanPackLine(
  text: string,
  { fallback = "SOM IMPORTADO" }: { fallback?: string } = {},
): string {
  let spaced = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    spaced += code <= 0x1f || code === 0x7f ? " " : text[i];
  }
  const line = spaced.replace(/\s+/g, " ").trim();
  if (line === "") return fallback;
  return line.length > maxLine ? line.slice(0, maxLine).trim() : line;
}
