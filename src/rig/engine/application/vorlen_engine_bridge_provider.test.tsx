/*
 * Renders small React pages that read the bridge provider and checks the engine's lifetime against
 * mounting and unmounting, with and without StrictMode. Pages under one `Provider` share a store
 * and therefore an engine. Creation errors surface while rendering, where an error boundary around
 * each page turns them into text.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore, Provider, useAtomValue } from "../../../core/store";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { vorlenEngineBridgeProvider } from "./vorlen_engine_bridge_provider";

/**
 * Shows the handle, so two pages with the same number are using the same engine.
 */
function EnginePage({ name }: { name: string }) {
  const bridge = useAtomValue(vorlenEngineBridgeProvider);
  return <p>{`${name}: ${bridge.handle}`}</p>;
}

/**
 * React catches render errors only through a class component with such a boundary method.
 */
class ShowError extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <p>{this.state.message}</p>;
  }
}

function renderPages(platform: TestPlatform, pages: ReactNode, strict = false) {
  const tree = <Provider store={createAppStore(platform)}>{pages}</Provider>;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const live = (platform: TestPlatform) => platform.engine.test.engines.filter((engine) => !engine.destroyed);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("vorlenEngineBridgeProvider in pages", () => {
  // In development StrictMode runs effects, cleans them up and runs them again, so the
  // subscription drops briefly; this must not leave a second live engine or destroy the one in
  // use.
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])(
    "keeps one live engine while pages show it and destroys it with the last page (%s)",
    async (_mode, strict) => {
      const platform = createTestPlatform();
      const view = renderPages(
        platform,
        <>
          <EnginePage name="live" />
          <EnginePage name="studio" />
        </>,
        strict,
      );
      const [engine] = live(platform);
      expect(live(platform)).toHaveLength(1);
      expect(screen.getByText(`live: ${engine.handle}`)).toBeInTheDocument();
      expect(screen.getByText(`studio: ${engine.handle}`)).toBeInTheDocument();

      view.unmount();
      // Lets the deferred release run before the engine list is checked.
      await act(async () => {});
      expect(live(platform)).toEqual([]);
      expect(platform.engine.heap.liveAllocations).toBe(0);
    },
  );

  it("shows the creation error on every page that reads the provider", () => {
    // React reports caught render errors on the console; this keeps the expected ones out of the
    // test output until `afterEach` restores it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const platform = createTestPlatform();
    platform.engine.test.createReturnsNull = true;
    renderPages(
      platform,
      <>
        <ShowError>
          <EnginePage name="live" />
        </ShowError>
        <ShowError>
          <EnginePage name="settings" />
        </ShowError>
      </>,
    );
    // Each page has its own boundary, so two messages prove that both readers got the error, not
    // only the first.
    expect(screen.getAllByText("Falha ao criar o Core DSP nativo (handle nulo).")).toHaveLength(2);
  });
});
