/*
 * Checks the resize adapter against a stubbed global ResizeObserver, first absent and then
 * replaced by a recording class. The adapter reads the global on each observe call, so a stub set
 * inside a test takes effect although the module is already imported.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserElementResizes } from "./element_resizes";

afterEach(() => vi.unstubAllGlobals());

describe("browserElementResizes", () => {
  it("measures nothing on a page without a resize observer", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const onResize = vi.fn();
    expect(browserElementResizes.observe([{} as Element], onResize)).toBeNull();
    expect(onResize).not.toHaveBeenCalled();
  });

  it("observes every element with one observer, reports its changes and disconnects on stop", () => {
    const observers: { callback: () => void; observed: unknown[]; disconnected: boolean }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly _record: (typeof observers)[number];
        constructor(callback: () => void) {
          this._record = { callback, observed: [], disconnected: false };
          // Each construction is recorded, so the test can tell one shared observer from one per
          // element.
          observers.push(this._record);
        }
        observe(element: unknown) {
          this._record.observed.push(element);
        }
        disconnect() {
          this._record.disconnected = true;
        }
      },
    );
    const [a, b] = [{ id: "a" }, { id: "b" }] as unknown as Element[];
    const onResize = vi.fn();

    const stop = browserElementResizes.observe([a, b], onResize);
    expect(observers).toHaveLength(1);
    expect(observers[0].observed).toEqual([a, b]);
    // The stub measures nothing, so the test plays the browser and fires the callback by hand.
    observers[0].callback();
    expect(onResize).toHaveBeenCalledTimes(1);

    stop?.();
    expect(observers[0].disconnected).toBe(true);
  });
});
