/*
 * Mounts the app shell as the layout route of an in-memory router and checks which tab it marks
 * and what a tab choice does to the history. `renderShell` hands the router back, so a test can
 * read the location and the history action, which the page itself doesn't show. The tab helpers
 * query the document at each call, so they follow the current render.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { AppShell } from "./app_shell";

/**
 * Each location the tests open needs its path here to render a page; a query takes no part in
 * matching, so "/settings?from=profile" is served by "/settings".
 */
const kPaths = [
  "/live",
  "/studio",
  "/profile",
  "/settings",
  "/settings/remote",
  "/credits",
  "/elsewhere",
  "/studios",
];

function renderShell(initialEntries: string[]) {
  const router = createMemoryRouter(
    [
      {
        element: <AppShell child={<Outlet />} />,
        children: kPaths.map((path) => ({ path, element: <p>page {path}</p> })),
      },
    ],
    { initialEntries, initialIndex: initialEntries.length - 1 },
  );
  renderView(<RouterProvider router={router} />, { store: createAppStore(createTestPlatform()) });
  return router;
}

const tabs = () => within(screen.getByRole("navigation", { name: "Navegação" })).getAllByRole("button");
/**
 * Gives a list, so comparing it with one label also proves that no second tab is marked.
 */
const selectedTabs = () => tabs().filter((tab) => tab.classList.contains("Mui-selected"));

describe("AppShell", () => {
  it("shows the four tabs in order under the page", () => {
    renderShell(["/studio"]);
    expect(tabs().map((tab) => tab.textContent)).toEqual(["Live", "Studio", "Perfil", "Ajustes"]);
    expect(screen.getByText("page /studio")).toBeInTheDocument();
  });

  it.each([
    ["/live", "Live"],
    ["/studio", "Studio"],
    ["/profile", "Perfil"],
    ["/settings", "Ajustes"],
    // Pages without a tab of their own show the first one.
    ["/credits", "Live"],
    ["/elsewhere", "Live"],
    ["/settings?from=profile", "Ajustes"],
    // A page pushed under a tab keeps it; a mere name prefix does not.
    ["/settings/remote", "Ajustes"],
    ["/studios", "Live"],
  ])("on %s selects %s", (location, label) => {
    renderShell([location]);
    expect(selectedTabs().map((tab) => tab.textContent)).toEqual([label]);
  });

  it("replaces the location when a tab is chosen, so going back skips the tab pages", async () => {
    const user = userEvent.setup();
    const router = renderShell(["/credits", "/studio"]);

    await user.click(screen.getByRole("button", { name: "Ajustes" }));
    expect(router.state.location.pathname).toBe("/settings");
    expect(router.state.historyAction).toBe("REPLACE");
    expect(screen.getByText("page /settings")).toBeInTheDocument();
    expect(selectedTabs().map((tab) => tab.textContent)).toEqual(["Ajustes"]);

    await user.click(screen.getByRole("button", { name: "Perfil" }));
    // Both choices replaced the "/studio" entry in turn, leaving "/credits" and "/profile", so one
    // step back gives "/credits"; pushed entries would give "/settings". `act` lets React finish
    // the render this navigation causes.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/credits");
  });
});
