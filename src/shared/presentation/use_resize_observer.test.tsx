/*
 * Runs the hook inside a small view whose platform is given a fake observer, so a resize happens
 * only when the test fires it. The fake keeps the callback it was handed and notes when its stop
 * function runs. From those records the cases check what is observed, how often the callback is
 * called, and that unmounting ends the observation.
 */
import { act } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ElementResizes } from "../../platform/layout/element_resizes";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { useResizeObserver } from "./use_resize_observer";

/** Resizes the test makes: it records what is watched and fires on demand. */
function fakeResizes() {
  // One entry per `observe` call, so its length shows whether the hook started watching again.
  const watched: { elements: readonly Element[]; onResize: () => void; stopped: boolean }[] = [];
  const resizes: ElementResizes = {
    observe(elements, onResize) {
      const entry = { elements, onResize, stopped: false };
      watched.push(entry);
      // The hook returns this function as its effect cleanup, so React calls it on unmount.
      return () => {
        entry.stopped = true;
      };
    },
  };
  return { resizes, watched };
}

function Probe({ onResize, initial }: { onResize: (width: string) => void; initial?: boolean }) {
  const a = useRef<HTMLDivElement>(null);
  const b = useRef<HTMLSpanElement>(null);
  // The width is read from the ref at call time, so "wide" shows that the callback ran with the
  // element mounted.
  useResizeObserver([a, b], () => onResize(a.current?.dataset.width ?? "none"), { initial });
  return (
    <div ref={a} data-width="wide">
      <span ref={b} />
    </div>
  );
}

describe("useResizeObserver", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "watches the mounted targets (initial %s: %i calls before a resize) until unmounted",
    (initial, first) => {
      const { resizes, watched } = fakeResizes();
      const onResize = vi.fn();
      const view = renderView(<Probe onResize={onResize} initial={initial} />, {
        platform: createTestPlatform({ resizes }),
      });

      expect(watched).toHaveLength(1);
      expect(watched[0].elements.map((element) => element.tagName)).toEqual(["DIV", "SPAN"]);
      expect(onResize).toHaveBeenCalledTimes(first);

      act(() => watched[0].onResize());
      expect(onResize).toHaveBeenLastCalledWith("wide");
      // With `initial` the count goes from 1 to 2, without it from 0 to 1.
      expect(onResize).toHaveBeenCalledTimes(first + 1);

      view.unmount();
      expect(watched[0].stopped).toBe(true);
    },
  );

  it("calls the latest callback after a re-render, without watching again", () => {
    const { resizes, watched } = fakeResizes();
    const before = vi.fn();
    const after = vi.fn();
    const view = renderView(<Probe onResize={before} />, { platform: createTestPlatform({ resizes }) });
    // New target and callback objects arrive here, but the effect depends on the observer alone;
    // the callback is looked up when a resize fires.
    view.rerender(<Probe onResize={after} />);

    act(() => watched[0].onResize());
    expect(watched).toHaveLength(1);
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("never calls where the page cannot measure, even when asked for a first measure", () => {
    const onResize = vi.fn();
    // A null from `observe` ends the effect before the first measure, so `initial` has no effect.
    renderView(<Probe onResize={onResize} initial />, {
      platform: createTestPlatform({ resizes: { observe: () => null } }),
    });
    expect(onResize).not.toHaveBeenCalled();
  });
});
