/*
 * Checks how views made by lazyView and lazyQuietView load, fail and load again, and how
 * preloadView fetches ahead of a showing. The load functions are scripted to fail on chosen calls
 * and count themselves, so a test can tell a new fetch from a reused one. Errors that leave a view
 * land in Boundary, which records them in the shared caught array and shows "failed". Since
 * Boundary stays failed once it has caught something, a second try needs a new mount, which
 * mountTwice provides with the same view and store.
 */
import { fireEvent, screen } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView, settleView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { lazyQuietView, lazyView, preloadView, ViewLoadError } from "./lazy_view";

/**
 * Shared by the tests of this module; those that read it empty it first.
 */
const caught: unknown[] = [];

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    caught.push(error);
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed</p>;
  }
}

const Title = ({ name }: { name: string }) => <h1>{name}</h1>;

/**
 * Holds state of its own, so a remount shows as a count that falls back to 0.
 */
const Counter = ({ name }: { name: string }) => {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
};

// What Chromium rejects a dynamic import with when the chunk did not arrive.
const chunkMissing = () =>
  new TypeError("Failed to fetch dynamically imported module: http://127.0.0.1/_app/tuner_screen-A1.js");

/**
 * Both mounts use one View, and so the same fetched code or failed attempt behind it. The default
 * store is created once per call and serves both mounts too.
 */
function mountTwice(View: typeof Title, store = createAppStore(createTestPlatform())) {
  const first = renderView(
    <Boundary>
      <View name="AFINADOR" />
    </Boundary>,
    { store },
  );
  return {
    // Has to be awaited before again: it waits for the failure to show, then unmounts the failed
    // tree.
    failedOnce: async () => {
      expect(await screen.findByText("failed")).toBeInTheDocument();
      first.unmount();
    },
    again: () =>
      renderView(
        <Boundary>
          <View name="AFINADOR" />
        </Boundary>,
        { store },
      ),
  };
}

// A view whose first fetch fails as a missing chunk and whose later fetches load; `calls` counts them.
function failingOnce() {
  let calls = 0;
  const View = lazyView(async () => {
    calls++;
    if (calls === 1) throw chunkMissing();
    return { Title };
  }, "Title");
  // A function, because a plain number would be copied as 0 here and never change for the caller.
  return { View, calls: () => calls };
}

describe("lazyView", () => {
  it("shows the skeleton while its code loads, then the view with its props", async () => {
    // The placeholder is replaced when load first runs, which happens during the first render, so
    // resolve is the promise's own by the time it is called below.
    let resolve: (module: { Title: typeof Title }) => void = () => {};
    const View = lazyView(() => new Promise<{ Title: typeof Title }>((r) => (resolve = r)), "Title");
    renderView(<View name="AFINADOR" />);
    expect(screen.getByLabelText("Carregando")).toBeInTheDocument();
    resolve({ Title });
    expect(await screen.findByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
  });

  it("renders a preloaded view in its first render, with no loading frame; a failed preload leaves the fetch to its showing", async () => {
    const { View, calls } = failingOnce();
    // The first preload uses up the failing call and the second loads the code, so the count of 2
    // below means that rendering fetched nothing more.
    await expect(preloadView(View)).rejects.toBeInstanceOf(ViewLoadError);
    await preloadView(View);
    renderView(<View name="AFINADOR" />);
    // On screen from the render that mounted it.
    expect(screen.getByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Carregando")).toBeNull();
    expect(calls()).toBe(2);
    // Title was not made by lazyView, so no code is registered for it and preloadView rejects with
    // a message naming lazyView.
    await expect(preloadView(Title)).rejects.toThrow(/lazyView/);
  });

  it("keeps a view mounted while loading as it was when its parent renders again after the code arrived", async () => {
    const View = lazyView(async () => ({ Counter }), "Counter");
    const view = renderView(<View name="TAPS" />);
    fireEvent.click(await screen.findByRole("button", { name: "TAPS 0" }));
    // The code is here by now, but the mounted view keeps the lazy element it began with. Turning
    // to the view itself would mount Counter anew and show "TAPS 0".
    view.rerender(<View name="TAPS" />);
    expect(screen.getByRole("button", { name: "TAPS 1" })).toBeInTheDocument();
  });

  it("fails with a load error once per fetch, and fetches its code again on the next mount", async () => {
    caught.length = 0;
    const { View, calls } = failingOnce();
    const mounts = mountTwice(View);
    await mounts.failedOnce();
    expect(calls()).toBe(1);
    // Boundary receives the wrapping ViewLoadError; the TypeError that load threw is its cause.
    expect(caught[0]).toBeInstanceOf(ViewLoadError);
    expect((caught[0] as ViewLoadError).cause).toBeInstanceOf(TypeError);

    mounts.again();
    expect(await screen.findByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
    expect(calls()).toBe(2);
  });

  it("imports the chunk afresh when the browser keeps the failed fetch", async () => {
    const platform = createTestPlatform();
    const importAfresh = vi.fn(async () => ({ Title }));
    const store = createAppStore({ ...platform, modules: { importAfresh } });
    let calls = 0;
    // The return type is written out because a body that only throws would be inferred as
    // Promise<never>, which says nothing of Title.
    const View = lazyView(async (): Promise<{ Title: typeof Title }> => {
      calls++;
      throw chunkMissing();
    }, "Title");
    const mounts = mountTwice(View, store);
    await mounts.failedOnce();
    // The first failure goes straight to the boundary; importing afresh belongs to a retry whose
    // plain import has failed again.
    expect(importAfresh).not.toHaveBeenCalled();

    mounts.again();
    expect(await screen.findByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
    // The plain import first, as a browser that forgets failures loads it that way.
    expect(calls).toBe(2);
    expect(importAfresh).toHaveBeenCalledTimes(1);
    // importAfresh is given the error of the failed import, whose message carries the chunk's
    // address.
    expect(String(importAfresh.mock.calls[0])).toContain("tuner_screen-A1.js");
  });

  it("a quiet view shows nothing where its code did not arrive, the page beside it kept, and loads on its next mount", async () => {
    caught.length = 0;
    let calls = 0;
    const View = lazyQuietView(async () => {
      calls++;
      if (calls === 1) throw chunkMissing();
      return { Title };
    }, "Title");
    // Only the view comes and goes between renders, while Boundary and the paragraph keep their
    // places.
    const page = (shown: boolean) => (
      <Boundary>
        <p>página</p>
        {shown && <View name="DICA" />}
      </Boundary>
    );
    const view = renderView(page(true));
    await settleView();
    expect(calls).toBe(1);
    expect(screen.getByText("página")).toBeInTheDocument();
    // The quiet view's own boundary took the load error, so none reached the one around the page.
    expect(caught).toEqual([]);

    // Taking the view out discards the boundary that holds its error; putting it back mounts a new
    // one, which fetches again.
    view.rerender(page(false));
    view.rerender(page(true));
    expect(await screen.findByRole("heading", { name: "DICA" })).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
