import { logFailure } from "./core/log_failure";
import type { Clock } from "./platform/clock/clock";
import type { DebugLog } from "./platform/log/debug_log";

/**
 * The code of the pages a user opens first: the tabs, LIVE's song page and all tones of the profile. The
 * same imports as the pages' own, so what is fetched here is what they show.
 */
const kFirstOpenPages: readonly (() => Promise<unknown>)[] = [
  () => import("./features/studio_os/presentation/screens/studio_os_screen"),
  () => import("./features/profile/presentation/screens/profile_screen"),
  () => import("./features/settings/presentation/screens/settings_screen"),
  () => import("./features/song_engine/presentation/screens/song_playback_screen"),
  () => import("./features/profile/presentation/screens/all_tones_screen"),
];

/** How long the first screen has to itself before the pages' code is fetched. */
export const kFirstOpenDelayMs = 1000;

/**
 * Fetches and compiles the first-open pages' code one page at a time, `kFirstOpenDelayMs` after the call
 * and a timer turn between pages, so the first screen keeps the main thread between them. A page that
 * fails to load is left to its first showing: that fetches it again, or, in a browser that keeps the failed
 * fetch, shows the page's retry; the failure goes to `log`. The returned stop ends the work between pages.
 */
export function fetchFirstOpenPages(
  clock: Clock,
  log: DebugLog,
  pages: readonly (() => Promise<unknown>)[] = kFirstOpenPages,
): () => void {
  let stopped = false;
  let timer = clock.setTimeout(() => void next(0), kFirstOpenDelayMs);
  const next = async (index: number) => {
    if (stopped || index >= pages.length) return;
    await pages[index]().catch(logFailure(log, "VORLEN DEBUG: código de página não buscado"));
    if (!stopped) timer = clock.setTimeout(() => void next(index + 1), 0);
  };
  return () => {
    stopped = true;
    timer.dispose();
  };
}
