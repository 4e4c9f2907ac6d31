/*
 * Checks what the shell shows when a page's code fails to load, both for a page reached by its
 * route and for one pushed over a tab page. flakyPage makes a lazy page whose first fetch fails,
 * and renderShell puts it or nothing at /studio inside AppShell with RouteErrorPage as the error
 * element. LivePage logs its mounts to events and hands its shell navigator to the tests, which
 * push pages from outside React. The tests then retry or go back, and check the fetch count and
 * that the live page was never remounted.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useEffect } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { AppShell } from "./app_shell";
import { lazyView } from "./lazy_view";
import { kPageLoadFailedText, RouteErrorPage } from "./route_error_page";
import { type ShellPageNavigator, useShellNavigator } from "./shell_navigator";

/**
 * Thrown as the load error; the tests check that its wording does not reach the page.
 */
const kRawError = "Failed to fetch dynamically imported module: http://x/_app/tuner_screen-A1.js";

function Tuner() {
  return <main aria-label="AFINADOR">afinador</main>;
}

// The page's code: the first fetch fails as a chunk that did not arrive, the next ones load.
function flakyPage() {
  // An object rather than a number, so the caller sees the count rise after flakyPage has
  // returned.
  const fetches = { count: 0 };
  const Page = lazyView(async () => {
    fetches.count++;
    if (fetches.count === 1) throw new TypeError(kRawError);
    return { Tuner };
  }, "Tuner");
  return { fetches, Page };
}

const events: string[] = [];
/**
 * Null until LivePage has rendered, so the tests wait for LIVE before they push.
 */
let navigator: ShellPageNavigator | null = null;

function LivePage() {
  navigator = useShellNavigator();
  useEffect(() => {
    events.push("live mounted");
    return () => {
      events.push("live unmounted");
    };
  }, []);
  return <main aria-label="LIVE">live</main>;
}

/**
 * The error element sits on a route inside the shell's, so a failing page is replaced within the
 * shell and the navigation stays. Tests that only push pages pass null for studio.
 */
function renderShell(studio: ReactNode) {
  events.length = 0;
  const router = createMemoryRouter(
    [
      {
        element: <AppShell child={<Outlet />} />,
        children: [
          {
            errorElement: <RouteErrorPage />,
            children: [
              { path: "/live", element: <LivePage /> },
              { path: "/studio", element: studio },
            ],
          },
        ],
      },
    ],
    { initialEntries: ["/live"] },
  );
  renderView(<RouterProvider router={router} />, { store: createAppStore(createTestPlatform()) });
  return router;
}

/**
 * Waits for the error page, since the fetch fails some time after the page is first rendered.
 */
const errorPage = () => screen.findByRole("main", { name: "Não foi possível abrir esta página" });

describe("the shell's error page for a page whose code did not arrive", () => {
  it("shows a tab page's failed fetch in the shell, says it could not be loaded, and fetches again", async () => {
    const user = userEvent.setup();
    const { fetches, Page } = flakyPage();
    const router = renderShell(<Page />);
    await act(() => router.navigate("/studio"));

    const page = await errorPage();
    expect(page).toHaveTextContent(kPageLoadFailedText);
    expect(page).not.toHaveTextContent("Failed to fetch");
    expect(screen.getByRole("navigation", { name: "Navegação" })).toBeInTheDocument();
    // The retry renders the page again, and its second fetch loads, which makes the count 2.
    await user.click(screen.getByRole("button", { name: "TENTAR DE NOVO" }));
    expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeInTheDocument();
    expect(fetches.count).toBe(2);
  });

  it("shows a pushed page's failed fetch in its place, the tab page under it kept, and fetches again", async () => {
    const user = userEvent.setup();
    const { fetches, Page } = flakyPage();
    renderShell(null);
    await screen.findByRole("main", { name: "LIVE" });
    // void keeps push's promise from act. That promise settles when the page closes, so an act
    // that was given it would wait for a closing that has not happened.
    act(() => void navigator!.push(<Page />));

    const page = await errorPage();
    expect(page).toHaveTextContent(kPageLoadFailedText);
    expect(page).not.toHaveTextContent("Failed to fetch");
    expect(screen.getByRole("navigation", { name: "Navegação" })).toBeInTheDocument();
    // A single entry means the live page was neither unmounted nor mounted again under the failed
    // page.
    expect(events).toEqual(["live mounted"]);
    await user.click(screen.getByRole("button", { name: "TENTAR DE NOVO" }));
    expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeInTheDocument();
    expect(fetches.count).toBe(2);
    expect(events).toEqual(["live mounted"]);
  });

  it("closes a failed pushed page with VOLTAR, back to the tab page as it was", async () => {
    const user = userEvent.setup();
    const { Page } = flakyPage();
    renderShell(null);
    await screen.findByRole("main", { name: "LIVE" });
    let closed: Promise<unknown> | undefined;
    // The braces keep the promise out of act's hands here too; it is stored so that it can be
    // awaited after VOLTAR.
    act(() => {
      closed = navigator!.push(<Page />);
    });
    await errorPage();
    await user.click(screen.getByRole("button", { name: "VOLTAR" }));
    // Closing the failed page settles the push with undefined, so the code that pushed it is not
    // left waiting.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    expect(events).toEqual(["live mounted"]);
  });
});
