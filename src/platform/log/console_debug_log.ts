import type { DebugLog } from "./debug_log";

/** Writes each line to the console. */
export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.debug(line);
  }
}
