/**
 * A text from a pack as free text: control characters are removed except tab, line feed and carriage
 * return, the ends are trimmed, and a result longer than `max` units keeps its first `max` units.
 */
export function cleanPackText(text: string, { max = 500 }: { max?: number } = {}): string {
  let kept = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const control = (code <= 0x1f && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f;
    if (!control) kept += text[i];
  }
  const trimmed = kept.trim();
  return trimmed.length > max ? trimmed.slice(0, max) : trimmed;
}
