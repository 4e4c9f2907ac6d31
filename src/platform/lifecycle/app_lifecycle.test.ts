/*
 * Holds the fake lifecycle and the page visibility one to the same contract. Each adapter comes
 * with a moveTo that changes its state in its own way, so a single test body can drive both.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycle } from "./app_lifecycle";
import { FakeAppLifecycle } from "./fake_app_lifecycle";
import { PageVisibilityLifecycle } from "./page_visibility_lifecycle";

interface LifecycleUnderTest {
  readonly lifecycle: AppLifecycle;
  moveTo(foreground: boolean): void;
}

/**
 * Extends the real EventTarget, whose dispatch is synchronous, so listeners have run by the time
 * moveTo returns.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

const adapters: [string, () => LifecycleUnderTest][] = [
  [
    "FakeAppLifecycle",
    () => {
      const lifecycle = new FakeAppLifecycle();
      return { lifecycle, moveTo: (foreground) => lifecycle.setForeground(foreground) };
    },
  ],
  [
    "PageVisibilityLifecycle",
    () => {
      const page = new FakeDocument();
      return {
        lifecycle: new PageVisibilityLifecycle(page),
        moveTo: (foreground) => {
          page.visibilityState = foreground ? "visible" : "hidden";
          page.dispatchEvent(new Event("visibilitychange"));
        },
      };
    },
  ],
];

describe.each(adapters)("app lifecycle contract: %s", (_name, make) => {
  it("reports the state and tells subscribers of each change once, until they unsubscribe", () => {
    const { lifecycle, moveTo } = make();
    const heard: boolean[] = [];
    const unsubscribe = lifecycle.subscribe((foreground) => heard.push(foreground));
    expect(lifecycle.foreground).toBe(true);
    moveTo(false);
    // Repeats the same state: the page still fires its event, but the subscriber must not hear it.
    // With the last move coming after the unsubscribe, only false and true are heard.
    moveTo(false);
    expect(lifecycle.foreground).toBe(false);
    moveTo(true);
    unsubscribe();
    moveTo(false);
    expect(heard).toEqual([false, true]);
  });
});
