/*
 * Runs lazySheet in a memory router with the app shell around it, while the test decides when the
 * sheet's code arrives. scriptedLoad gives a load function whose promises stay pending until a
 * test settles them, and renderHost mounts a page that opens the sheet and logs its own mounting,
 * its unmounting and the sheet's exit to the shared events array. The tests open the sheet, settle
 * a fetch by its index, then check which dialog stands, how many fetches ran and whether the page
 * under it kept its state.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { AppShell } from "./app_shell";
import { kSheetLoadFailedText, lazySheet } from "./lazy_sheet";
import { VorlenSheet } from "./vorlen_sheet";

interface DemoSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/**
 * The DEMO label tells this sheet from the loading frame, which also has the dialog role but no
 * label.
 */
function DemoSheet({ open, onClose, onExited }: DemoSheetProps) {
  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{ transition: { onExited }, paper: { role: "dialog", "aria-label": "DEMO" } }}
    >
      <button type="button" onClick={onClose}>
        fechar demo
      </button>
    </VorlenSheet>
  );
}

type DemoModule = { DemoSheet: typeof DemoSheet };

// Each fetch waits for the test: it lets the code arrive, or fails as a chunk that did not arrive.
function scriptedLoad() {
  // One entry per call of load, in call order: fetches[1] is the retry, and the length is the
  // number of fetches.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<DemoModule>((resolve, reject) =>
      fetches.push({
        arrive: () => resolve({ DemoSheet }),
        fail: () =>
          reject(new TypeError("Failed to fetch dynamically imported module: http://x/_app/demo.js")),
      }),
    );
  return { fetches, load };
}

const events: string[] = [];

function renderHost(Sheet: typeof DemoSheet) {
  // The array outlives a test, and the exact comparisons below need it to start empty.
  events.length = 0;
  // A page with state of its own, to see that what happens in the sheet leaves it as it was.
  function Host() {
    const [open, setOpen] = useState(false);
    const [count, setCount] = useState(0);
    // With no dependencies this runs once per mount, so a page that was torn down and rebuilt
    // would log a second "page mounted".
    useEffect(() => {
      events.push("page mounted");
      return () => {
        events.push("page unmounted");
      };
    }, []);
    return (
      <main aria-label="LIVE">
        <button type="button" onClick={() => setCount(count + 1)}>
          slot {count}
        </button>
        <button type="button" onClick={() => setOpen(true)}>
          abrir
        </button>
        <Sheet open={open} onClose={() => setOpen(false)} onExited={() => events.push("exited")} />
      </main>
    );
  }
  // Starts on the second of two entries, so that a Back from /live has /before to land on.
  const router = createMemoryRouter(
    [
      { path: "/before", element: <p>before the app</p> },
      { element: <AppShell child={<Outlet />} />, children: [{ path: "/live", element: <Host /> }] },
    ],
    { initialEntries: ["/before", "/live"], initialIndex: 1 },
  );
  renderView(<RouterProvider router={router} />, { store: createAppStore(createTestPlatform()) });
  return router;
}

/**
 * The empty name matches only a dialog without a label, so DEMO is not found here. The query
 * throws when no such dialog is shown, and it runs anew on each call because the frame may have
 * been replaced.
 */
const frame = () => screen.getByRole("dialog", { name: "" });

describe("lazySheet", () => {
  it("shows a sheet frame with a spinner at once, then the sheet in its place on the one history entry", async () => {
    const user = userEvent.setup();
    const { fetches, load } = scriptedLoad();
    // lazySheet holds the fetched code in its closure, so a new call in each test starts with
    // nothing loaded.
    const router = renderHost(lazySheet(load, "DemoSheet", (props) => props.onClose()));
    const liveKey = router.state.location.key;

    await user.click(screen.getByRole("button", { name: "abrir" }));
    expect(within(frame()).getByLabelText("Carregando")).toBeVisible();
    expect(fetches).toHaveLength(1);
    // The async act lets the promise callbacks run and the state change they cause render before
    // the next line.
    await act(async () => fetches[0].arrive());
    expect(await screen.findByRole("dialog", { name: "DEMO" })).toBeVisible();
    expect(screen.queryByLabelText("Carregando")).toBeNull();

    // The frame's entry is the sheet's: one Back closes it, the next leaves.
    expect(router.state.location.key).not.toBe(liveKey);
    // The first Back takes only the sheet's entry: the key is liveKey again and the path is still
    // /live. The second Back goes to /before.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "DEMO" })).toBeNull());
    expect(events).toContain("exited");
    expect(router.state.location.key).toBe(liveKey);
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/before");
  });

  it("a failed fetch fails in the frame alone, with TENTAR DE NOVO that fetches again", async () => {
    const user = userEvent.setup();
    const { fetches, load } = scriptedLoad();
    renderHost(lazySheet(load, "DemoSheet", (props) => props.onClose()));
    // Raises the count to 1 before the sheet opens, so "slot 1" after the failure shows that the
    // page kept its state.
    await user.click(screen.getByRole("button", { name: "slot 0" }));

    await user.click(screen.getByRole("button", { name: "abrir" }));
    await act(async () => fetches[0].fail());
    expect(within(frame()).getByRole("alert")).toHaveTextContent(kSheetLoadFailedText);
    // The open sheet can take the page out of the accessibility tree; hidden: true lets the query
    // find it even so.
    expect(screen.getByRole("main", { name: "LIVE", hidden: true })).toHaveTextContent("slot 1");
    expect(events).toEqual(["page mounted"]);

    // The retry clears the failure and raises the try count, which runs the fetch effect again.
    // The failed attempt was dropped, so load is called a second time.
    await user.click(within(frame()).getByRole("button", { name: "TENTAR DE NOVO" }));
    expect(within(frame()).getByLabelText("Carregando")).toBeVisible();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].arrive());
    expect(await screen.findByRole("dialog", { name: "DEMO" })).toBeVisible();
    expect(events).toEqual(["page mounted"]);
  });

  it("closed while its code loads, the frame slides away and the sheet shows from its next opening", async () => {
    const user = userEvent.setup();
    const { fetches, load } = scriptedLoad();
    renderHost(lazySheet(load, "DemoSheet", (props) => props.onClose()));

    await user.click(screen.getByRole("button", { name: "abrir" }));
    // Closes the sheet while fetches[0] is still pending. The component stops listening for that
    // fetch, but the fetch itself runs on and its result is kept.
    await user.keyboard("{Escape}");
    // The code arrives with the sheet closed, so the frame is not swapped for DEMO, and "exited"
    // comes from the frame's own slide.
    await act(async () => fetches[0].arrive());
    await waitFor(() => expect(events).toContain("exited"));
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(screen.getByRole("button", { name: "abrir" }));
    // getByRole does not wait: the code is already here, so DEMO must stand from the render that
    // opens it, without a second fetch.
    expect(screen.getByRole("dialog", { name: "DEMO" })).toBeVisible();
    expect(fetches).toHaveLength(1);
  });
});
