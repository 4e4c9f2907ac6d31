import { ProfileScreen, SettingsScreen, StudioOsPage } from "./app_routes";
import { LazySongPlaybackScreen } from "./app_store";
import { logFailure } from "./core/log_failure";
import { LazyAllTonesScreen } from "./features/profile/presentation/screens/all_tones_lazy_page";
import type { Clock } from "./platform/clock/clock";
import type { DebugLog } from "./platform/log/debug_log";
import { preloadView } from "./shared/presentation/lazy_view";

/**
 * The pages a user opens first: the tabs, LIVE's song page and all tones of the profile. The views the app
 * shows, so a page fetched here renders at once when first opened, with no loading frame.
 */
const kFirstOpenPages: readonly (() => Promise<unknown>)[] = [
  () => preloadView(StudioOsPage),
  () => preloadView(ProfileScreen),
  () => preloadView(SettingsScreen),
  () => preloadView(LazySongPlaybackScreen),
  () => preloadView(LazyAllTonesScreen),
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
