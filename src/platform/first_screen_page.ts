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

/** A point on the page, in viewport pixels. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/** Taps kept while the first screen shows. */
export interface FirstScreenTaps {
  /** Stops keeping taps and gives the points of those kept, in order. */
  take(): readonly PagePoint[];
}

/**
 * Keeps the points of the clicks on `container` from now on. The first screen's controls do nothing; the
 * app that takes its place draws the same controls at the same points, where `tapAt` makes them again.
 */
export function keepFirstScreenTaps(container: HTMLElement): FirstScreenTaps {
  const points: PagePoint[] = [];
  const keep = (event: MouseEvent) => {
    if (event.isTrusted) points.push({ x: event.clientX, y: event.clientY });
  };
  container.addEventListener("click", keep, true);
  return {
    take() {
      container.removeEventListener("click", keep, true);
      return points.splice(0);
    },
  };
}

/** Clicks at each point, in order, on what the page shows there now. */
export function tapAt(points: readonly PagePoint[]): void {
  for (const { x, y } of points) {
    document
      .elementFromPoint(x, y)
      ?.dispatchEvent(
        new MouseEvent("click", { bubbles: true, cancelable: true, view: window, clientX: x, clientY: y }),
      );
  }
}
