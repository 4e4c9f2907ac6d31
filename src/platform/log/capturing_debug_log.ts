import type { DebugLog } from "./debug_log";

/** Keeps every line, in order, for tests to compare. */
export class CapturingDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
