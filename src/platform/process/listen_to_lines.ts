import type { ChildOutput } from "./child_processes";

/** The longest line handed on, in UTF-16 code units; a child cannot make us hold more than this per line. */
export const defaultMaxLineLength = 64 * 1024;

/**
 * Decodes a child's output as UTF-8 (malformed bytes become U+FFFD, never an error) and hands on each line
 * without its end ("\n", "\r\n" or "\r"); a last line without an end comes when the stream closes. A line
 * longer than `maxLineLength` is cut to that length and the rest of it is dropped. Returns the function
 * that stops listening.
 */
export function listenToLines(
  output: ChildOutput,
  onLine: (line: string) => void,
  maxLineLength = defaultMaxLineLength,
): () => void {
  const decoder = new TextDecoder("utf-8");
  let line = "";
  let started = false;
  // A "\r" ended the last chunk: a "\n" opening the next one belongs to the same line end.
  let skipLineFeed = false;

  const append = (part: string) => {
    if (part.length === 0) return;
    started = true;
    const room = maxLineLength - line.length;
    if (room > 0) line += part.length > room ? part.slice(0, room) : part;
  };
  const end = () => {
    const done = line;
    line = "";
    started = false;
    onLine(done);
  };
  const feed = (text: string) => {
    let start = 0;
    if (skipLineFeed && text.length > 0) {
      skipLineFeed = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    for (let i = start; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code !== 10 && code !== 13) continue;
      append(text.slice(start, i));
      end();
      if (code === 13) {
        if (i + 1 === text.length) skipLineFeed = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    append(text.slice(start));
  };

  return output.listen(
    (chunk) => feed(decoder.decode(chunk, { stream: true })),
    () => {
      feed(decoder.decode());
      if (started) end();
    },
  );
}
