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

/** Resolves once the page has painted the frame under way: a task after the next animation frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
