/*
 * Puts the routes wrapped by landOnTabPages into a memory router and checks both the page shown
 * and the history behind it.
 */
import { render, screen } from "@testing-library/react";
import { act } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { landOnTabPages } from "./land_on_tab_pages";

function start(path: string) {
  const routes = landOnTabPages(
    [
      {
        path: "/settings",
        element: (
          <>
            <p>settings</p>
            <Outlet />
          </>
        ),
        children: [{ path: "/settings/remote", element: <p>remote</p> }],
      },
      { path: "/live", element: <p>live</p> },
      { path: "*", element: <p>not found</p> },
    ],
    ["/live", "/settings"],
  );
  // Index 1 opens on `path` with "/before" behind it, so going back one step tells a replaced
  // entry from a pushed one.
  const router = createMemoryRouter(routes, { initialEntries: ["/before", path], initialIndex: 1 });
  render(<RouterProvider router={router} />);
  return router;
}

describe("landOnTabPages", () => {
  // "/livestream" begins with "/live" but not with "/live/", so it stays put and falls to the "*"
  // route.
  it.each([
    ["/settings/remote", "/settings"],
    ["/live/tuner", "/live"],
    ["/settings", "/settings"],
    ["/nowhere", "/nowhere"],
    ["/livestream", "/livestream"],
  ])("starting on %s shows %s", async (path, shown) => {
    const router = start(path);
    await screen.findByText(shown === "/nowhere" || shown === "/livestream" ? "not found" : shown.slice(1));
    expect(router.state.location.pathname).toBe(shown);
    // In the started address's place: Back leaves as it would have.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/before");
  });

  it("lets the app push those pages once it has started", async () => {
    const router = start("/settings");
    await screen.findByText("settings");
    // The first load has already set the loader's `started` flag, so this push keeps its address.
    await act(() => router.navigate("/settings/remote"));
    expect(router.state.location.pathname).toBe("/settings/remote");
    expect(screen.getByText("remote")).toBeInTheDocument();
  });
});
