/*
 * Runs the pushed-page navigator inside a real AppShell with a memory router, and checks what
 * stays mounted, what each push resolves with and where the scroll area ends up. A tab page hands
 * its navigator out through a module variable, so the tests push from outside React, while the
 * pushed page closes itself through its own route. Mounts and unmounts go into a shared log, which
 * tells a hidden page from a rebuilt one. Each test has to call renderShell first, since that
 * empties the log and renders the tab page that sets the navigator.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { AppShell } from "./app_shell";
import { type ShellPageNavigator, useShellNavigator, useShellPageRoute } from "./shell_navigator";

const events: string[] = [];
let navigator: ShellPageNavigator | null = null;

// A tab page with state of its own, to see that pushing over it keeps it.
function TabPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Written on each render, so a test that pushes after renderShell uses the navigator of the
  // shell it has just rendered.
  navigator = useShellNavigator();
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => {
      events.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Pushed({ name }: { name: string }) {
  const route = useShellPageRoute();
  return (
    <div>
      <p>page {name}</p>
      <button type="button" onClick={() => route?.pop(`done ${name}`)}>
        close {name}
      </button>
    </div>
  );
}

function renderShell() {
  // The array is shared by the tests of this module; emptying it in place drops what an earlier
  // test logged.
  events.length = 0;
  // Both tabs are children of one layout route, so going from /live to /studio swaps the outlet's
  // page under the same AppShell.
  const router = createMemoryRouter(
    [
      {
        element: <AppShell child={<Outlet />} />,
        children: [
          { path: "/live", element: <TabPage name="live" /> },
          { path: "/studio", element: <TabPage name="studio" /> },
        ],
      },
    ],
    { initialEntries: ["/live"] },
  );
  renderView(<RouterProvider router={router} />, { store: createAppStore(createTestPlatform()) });
  return router;
}

describe("ShellNavigator", () => {
  it("covers the tab page with the top page and gives back what it closed with", async () => {
    const user = userEvent.setup();
    renderShell();
    // Raises the count from 0 to 1; a tab page built anew would read "live 0" again.
    await user.click(screen.getByRole("button", { name: "live 0" }));

    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator!.push(<Pushed name="one" />);
    });
    act(() => {
      second = navigator!.push(<Pushed name="two" />);
    });
    // getByText also finds hidden elements, so this shows that the covered page is still in the
    // document, just not visible.
    expect(screen.getByText("live 1")).not.toBeVisible();
    expect(screen.getByText("page one")).not.toBeVisible();
    expect(screen.getByText("page two")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "close two" }));
    await expect(second).resolves.toBe("done two");

    await user.click(screen.getByRole("button", { name: "close one" }));
    await expect(first).resolves.toBe("done one");
    // The tab page was never rebuilt: its state is still there.
    expect(screen.getByRole("button", { name: "live 1" })).toBeVisible();
    // One mount and no unmount: the tab page was hidden through both pushes, not removed.
    expect(events).toEqual(["mount live"]);
  });

  it("drops the pushed pages when a tab is chosen, closing them without a result", async () => {
    const user = userEvent.setup();
    renderShell();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator!.push(<Pushed name="one" />);
    });
    expect(screen.getByText("page one")).toBeVisible();

    const tabs = within(screen.getByRole("navigation", { name: "Navegação" }));
    await user.click(tabs.getByRole("button", { name: "Studio" }));
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByText("page one")).toBeNull();
    expect(screen.getByRole("button", { name: "studio 0" })).toBeVisible();
  });

  it("keeps each page's place in the shell's scroll area: a page comes back where it was, a new one starts at the top", async () => {
    const user = userEvent.setup();
    const router = renderShell();
    // The shell's scroll area holds the tab page's box and the pushed pages' boxes.
    const area = screen.getByRole("button", { name: "live 0" }).parentElement!.parentElement!;
    // The scroll event is fired by hand, so that listeners on the area hear of the new position.
    const scrollTo = (top: number) => {
      area.scrollTop = top;
      fireEvent.scroll(area);
    };
    scrollTo(300);
    // The void keeps the promise from being returned to act, which would otherwise wait for a page
    // that is still open.
    act(() => void navigator!.push(<Pushed name="one" />));
    expect(area.scrollTop).toBe(0);
    scrollTo(120);
    act(() => void navigator!.push(<Pushed name="two" />));
    expect(area.scrollTop).toBe(0);
    // The three positions 300, 120 and 40 differ, so a restored value tells which page it belongs
    // to; 40 goes away with page two.
    scrollTo(40);
    await user.click(screen.getByRole("button", { name: "close two" }));
    expect(area.scrollTop).toBe(120);
    // Back closes a page as its own control does.
    await act(async () => {});
    await act(() => router.navigate(-1));
    expect(screen.queryByText("page one")).toBeNull();
    expect(area.scrollTop).toBe(300);
  });

  it("lets a page close once only", async () => {
    const user = userEvent.setup();
    renderShell();
    const results: unknown[] = [];
    act(() => {
      void navigator!.push(<Pushed name="one" />).then((r) => results.push(r));
    });
    // The element is kept in a variable because a query would no longer find it once the page has
    // closed.
    const close = screen.getByRole("button", { name: "close one" });
    await user.click(close);
    act(() => close.click());
    // Lets waiting promise callbacks run, so a late result would be in the list before it is
    // compared.
    await act(async () => {});
    expect(results).toEqual(["done one"]);
  });
});
