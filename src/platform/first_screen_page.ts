import { SystemClock } from "./clock/system_clock";
import { browserElementResizes } from "./layout/element_resizes";

/** The path the page was opened at, before any router exists. */
export function openedPath(): string {
  return window.location.pathname;
}

/** Puts `path` in place of the page's address, in the same history entry, before any router exists. */
export function replaceOpenedPath(path: string): void {
  window.history.replaceState(window.history.state, "", path);
}

/** The clock and element sizes a view drawn before the platform exists reads. */
export function browserViewPorts() {
  return { clock: new SystemClock(), resizes: browserElementResizes };
}

// A page opened in the background gets no animation frames: its start-up must not wait to be shown.
const kHiddenPaintWaitMs = 100;

/**
 * Resolves once the page has painted the frame under way: a task after the next animation frame, or after
 * `kHiddenPaintWaitMs` when no frame comes (a hidden page paints nothing).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, kHiddenPaintWaitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
