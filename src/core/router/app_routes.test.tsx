import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenTheme } from "../../design_system/vorlen_theme";
import { LiveSongBoardRequest } from "../../features/live_os/domain/live_song_board_request";
import { VorlenSongBoard } from "../../features/live_os/domain/vorlen_song_board";
import type { LiveOsScreenProps } from "../../features/live_os/presentation/screens/live_os_screen";
import { createTestPlatform } from "../../testing/test_platform";
import { createAppStore, Provider } from "../store";
import { appRoutes } from "./app_routes";

// The LIVE page runs the engine; here only what the route hands it matters.
const liveProps = vi.hoisted(() => [] as LiveOsScreenProps[]);
vi.mock("../../features/live_os/presentation/screens/live_os_screen", () => ({
  LiveOsScreen: (props: LiveOsScreenProps) => {
    liveProps.push(props);
    return <main aria-label="LIVE" />;
  },
}));

beforeEach(() => {
  liveProps.length = 0;
});

function renderApp(initialEntries: string[] = ["/"]) {
  const router = createMemoryRouter(appRoutes, { initialEntries });
  render(
    <Provider store={createAppStore(createTestPlatform())}>
      <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}

const lastLiveProps = () => liveProps[liveProps.length - 1];
const noExtras = { board: undefined, showId: undefined, showName: undefined, showDate: undefined };
const selectedTab = () =>
  within(screen.getByRole("navigation", { name: "Navegação" }))
    .getAllByRole("button")
    .filter((tab) => tab.classList.contains("Mui-selected"))
    .map((tab) => tab.textContent);

describe("appRoutes", () => {
  it('goes from "/" straight on to the LIVE page inside the shell', async () => {
    const router = renderApp(["/"]);
    expect(await screen.findByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/live");
    expect(selectedTab()).toEqual(["Live"]);
    expect(lastLiveProps()).toEqual(noExtras);
  });

  it.each([
    ["/studio", "Studio"],
    ["/profile", "Perfil"],
    ["/settings", "Ajustes"],
  ])("%s has no page of its own yet and says so", async (path, title) => {
    renderApp([path]);
    const page = await screen.findByRole("main", { name: title });
    expect(page).toHaveTextContent("ainda não está disponível");
    expect(selectedTab()).toEqual([title]);
  });

  it('shows the credits inside the shell with "Live" selected', async () => {
    renderApp(["/credits"]);
    expect(await screen.findByRole("heading", { name: "CRÉDITOS" })).toBeInTheDocument();
    expect(selectedTab()).toEqual(["Live"]);
  });

  it("hands a song-board request's four fields to the LIVE page, and nothing once left by the tabs", async () => {
    const user = userEvent.setup();
    const router = renderApp(["/profile"]);
    const board = new VorlenSongBoard("b1", "Song one");
    const showDate = new Date(2026, 4, 1);
    const request = new LiveSongBoardRequest({ showId: 7, showName: "Show", showDate, board });

    await act(() => router.navigate("/live", { state: request }));
    expect(lastLiveProps()).toEqual({ board, showId: 7, showName: "Show", showDate });

    await user.click(screen.getByRole("button", { name: "Studio" }));
    await user.click(screen.getByRole("button", { name: "Live" }));
    expect(lastLiveProps()).toEqual(noExtras);
  });

  it.each([
    [
      "a plain object with the same fields",
      { showId: 7, showName: "Show", board: new VorlenSongBoard("b", "s") },
    ],
    ["a board alone", new VorlenSongBoard("b", "s")],
    ["a text", "board"],
  ])("ignores %s as the LIVE route's extra", async (_, state) => {
    const router = renderApp(["/profile"]);
    await act(() => router.navigate("/live", { state }));
    expect(screen.getByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(lastLiveProps()).toEqual(noExtras);
  });
});
