import type { DebugLog } from "../platform/log/debug_log";

/**
 * The handler of a failure dropped on purpose: instead of vanishing, it becomes the debug-log line
 * "`prefix`: error", the prefix naming the area and the step ("VORLEN STAGE: rota não salva").
 */
export function logFailure(log: DebugLog, prefix: string): (error: unknown) => void {
  return (error) => log.log(`${prefix}: ${error}`);
}
