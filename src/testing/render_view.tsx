import { ThemeProvider } from "@mui/material/styles";
import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect } from "vitest";
import { createVorlenStore } from "../app_store";
import { type AppStore, Provider } from "../core/store";
import { createVorlenTheme } from "../design_system/vorlen_theme";
import type { FakeClock } from "../platform/clock/fake_clock";
import type { Platform } from "../platform/platform";
import { advanceSettled, settle } from "./settle";

/** The app's theme with transitions and ripples off, so views settle at once. */
export const testTheme = createVorlenTheme({ forTests: true });

export interface RenderViewOptions {
  /** The provider container the view reads. */
  readonly store?: AppStore;
  /** A fresh store holding this platform is made when no `store` is given. */
  readonly platform?: Platform;
  /** Renders under StrictMode, whose second mount the view must survive. */
  readonly strict?: boolean;
}

export interface RenderedView extends RenderResult {
  /** The store the view reads; null when neither store nor platform was given (jotai's default store). */
  readonly store: AppStore | null;
}

/** The theme and, when there is a store, its jotai Provider around a view. */
function TestFrame({ store, children }: { store: AppStore | null; children: ReactNode }) {
  const themed = <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
  return store === null ? themed : <Provider store={store}>{themed}</Provider>;
}

/**
 * Renders `ui` as the app does: in the test theme and, given a store or platform, under its jotai Provider.
 * `rerender` keeps both.
 */
export function renderView(ui: ReactNode, options: RenderViewOptions = {}): RenderedView {
  const store = options.store ?? (options.platform ? createVorlenStore(options.platform) : null);
  const framed = (node: ReactNode) => <TestFrame store={store}>{node}</TestFrame>;
  const result = render(framed(ui), { reactStrictMode: options.strict ?? false });
  return { ...result, store, rerender: (next: ReactNode) => result.rerender(framed(next)) };
}

/** `settle` inside `act`, for rendered views whose async work updates them. */
export function settleView(rounds = 20): Promise<void> {
  return act(() => settle(rounds));
}

/** Lets fake time run in 10 ms steps, with continuations and file work in between, until `done` holds. */
export async function runUntil(platform: { readonly clock: FakeClock }, done: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !done(); i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(done()).toBe(true);
}
