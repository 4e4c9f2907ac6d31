/*
 * Runs the app's routes in a memory router and checks where addresses lead, which tab is marked,
 * and what the LIVE route passes on. LIVE is a mock that records its props and, when a flag is
 * set, reads the engine bridge, so that a failing engine shows up as a render error. Flag and
 * records are module state shared by the tests, so they are reset before each one. A test starts
 * with `renderApp`, moves by the returned router or by clicks, then reads the page, the router's
 * location or the last recorded props.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "./app_routes";
import type { LiveOsScreenProps } from "./features/live_os/presentation/screens/live_os_screen";
import { LiveSongBoardRequest } from "./rig/boards/live_song_board_request";
import { VorlenSongBoard } from "./rig/boards/vorlen_song_board";
import { renderView } from "./testing/render_view";
import { createTestPlatform } from "./testing/test_platform";

// The LIVE page runs the engine; here only what the route hands it matters.
const liveProps = vi.hoisted(() => [] as LiveOsScreenProps[]);
const liveMounts = vi.hoisted(() => ({ count: 0 }));
const liveWatchesEngine = vi.hoisted(() => ({ on: false }));
// Vitest moves this call above the imports, so the factory relies on hoisted values and loads
// React and the provider by dynamic import.
vi.mock("./features/live_os/presentation/screens/live_os_screen", async () => {
  const { useEffect } = await import("react");
  const { useAtomValue } = await import("jotai");
  const { vorlenEngineBridgeProvider } = await import(
    "./rig/engine/application/vorlen_engine_bridge_provider"
  );
  // A component of its own because a hook cannot be called conditionally: mounting it or not
  // decides whether LIVE touches the engine.
  const WatchEngine = () => {
    useAtomValue(vorlenEngineBridgeProvider);
    return null;
  };
  return {
    LiveOsScreen: (props: LiveOsScreenProps) => {
      // Recorded on each render, so the last element holds the props of the latest one.
      liveProps.push(props);
      useEffect(() => {
        liveMounts.count += 1;
      }, []);
      return <main aria-label="LIVE">{liveWatchesEngine.on && <WatchEngine />}</main>;
    },
  };
});

// The tab pages load on first use; their first transform here can outlast a find on a loaded machine.
beforeAll(async () => {
  await Promise.all([
    import("./app_studio_os_page"),
    import("./features/profile/presentation/screens/profile_screen"),
    import("./features/settings/presentation/screens/settings_screen"),
    import("./features/settings/presentation/screens/credits_screen"),
  ]);
}, 120_000);

beforeEach(() => {
  liveWatchesEngine.on = false;
  // Emptied in place, since the mock keeps pushing to this same array.
  liveProps.length = 0;
  liveMounts.count = 0;
});

function renderApp(initialEntries: string[] = ["/"], platform = createTestPlatform()) {
  // Starts on the last entry, so the earlier ones lie behind it: `["/before", "/"]` starts at
  // index 1 with one step back to `/before`.
  const router = createMemoryRouter(appRoutes, { initialEntries, initialIndex: initialEntries.length - 1 });
  renderView(<RouterProvider router={router} />, { platform });
  return router;
}

/** The route extras the LIVE page got last. */
const lastLiveProps = () => ({ ...liveProps[liveProps.length - 1] });
/**
 * `LiveRoute` reads each field through `request?.`, so without a request all four are undefined.
 */
const noExtras = { board: undefined, showId: undefined, showName: undefined, showDate: undefined };
/**
 * Returns a list rather than one name, so no marked tab or two marked tabs also fail the
 * comparison.
 */
const selectedTab = () =>
  within(screen.getByRole("navigation", { name: "Navegação" }))
    .getAllByRole("button")
    .filter((tab) => tab.classList.contains("Mui-selected"))
    .map((tab) => tab.textContent);

describe("appRoutes", () => {
  it('takes "/" out of the history on the way to LIVE, so Back from LIVE leaves the app', async () => {
    const router = renderApp(["/before", "/"]);
    await screen.findByRole("main", { name: "LIVE" });
    // The redirect replaced `/`, leaving `/before` and `/live`, so one step back reaches
    // `/before`. Had it been pushed, this step would land on `/` and be sent to LIVE again.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/before");
  });

  it('goes from "/" straight on to the LIVE page inside the shell', async () => {
    const router = renderApp(["/"]);
    expect(await screen.findByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/live");
    expect(selectedTab()).toEqual(["Live"]);
    expect(lastLiveProps()).toEqual(noExtras);
  });

  it('shows the STUDIO page on "/studio" with "Studio" selected', async () => {
    renderApp(["/studio"]);
    expect(await screen.findByRole("main", { name: "STUDIO" })).toBeInTheDocument();
    expect(selectedTab()).toEqual(["Studio"]);
  });

  it('shows the profile page on "/profile" with "Perfil" selected', async () => {
    renderApp(["/profile"]);
    const page = await screen.findByRole("main", { name: "Perfil" });
    expect(page).toHaveTextContent("ACESSO RÁPIDO");
    expect(selectedTab()).toEqual(["Perfil"]);
  });

  it("pushes the remote setup over the settings page, which is there as it was after the back arrow", async () => {
    const user = userEvent.setup();
    const router = renderApp(["/settings"]);
    expect(await screen.findByRole("heading", { name: "CONFIGURAÇÕES" })).toBeInTheDocument();
    expect(selectedTab()).toEqual(["Ajustes"]);
    const settings = screen.getByRole("main", { name: "Ajustes" });

    await user.click(
      screen.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }),
    );
    expect(router.state.location.pathname).toBe("/settings/remote");
    expect(await screen.findByRole("main", { name: "CONTROLE MIDI / USB" })).toBeInTheDocument();
    // Role queries skip what `display: none` hides, so this shows that the settings page is
    // covered, not that it was unmounted.
    expect(screen.queryByRole("main", { name: "Ajustes" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(router.state.location.pathname).toBe("/settings");
    // Compares the DOM node itself: a page mounted anew would look alike but be another element.
    expect(screen.getByRole("main", { name: "Ajustes" })).toBe(settings);
  });

  it("opened as the first page, the remote setup's back arrow gives way to the settings page", async () => {
    const user = userEvent.setup();
    // A single entry leaves nothing behind to go back to, so a plain step back could not reach the
    // settings page.
    const router = renderApp(["/settings/remote"]);
    await user.click(await screen.findByRole("button", { name: "Voltar" }));
    expect(router.state.location.pathname).toBe("/settings");
    expect(screen.getByRole("main", { name: "Ajustes" })).toBeInTheDocument();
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

    // Showing Studio unmounts `LiveRoute`, and the requests it keeps per history entry go with it;
    // the tab's own navigation brings none.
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
    // None of these states is a `LiveSongBoardRequest` instance. The route checks the class, not
    // the shape, so even matching fields are dropped.
    const router = renderApp(["/profile"]);
    await act(() => router.navigate("/live", { state }));
    expect(screen.getByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(lastLiveProps()).toEqual(noExtras);
  });

  it("shows an address it lacks inside the shell, with the tab bar and the way to LIVE", async () => {
    const user = userEvent.setup();
    const router = renderApp(["/nowhere/at/all"]);
    const page = await screen.findByRole("main", { name: "Página não encontrada" });
    expect(page).toHaveTextContent("Este endereço não existe no VORLEN.");
    expect(screen.getByRole("navigation", { name: "Navegação" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "IR PARA O LIVE" }));
    expect(router.state.location.pathname).toBe("/live");
    expect(screen.getByRole("main", { name: "LIVE" })).toBeInTheDocument();
  });

  it("shows a page whose engine cannot be created as an error page in the shell, and tries again on request", async () => {
    const user = userEvent.setup();
    liveWatchesEngine.on = true;
    const platform = createTestPlatform();
    // A zero handle makes creating the engine throw while LIVE renders. The error element sits
    // below the shell route, so the page alone is replaced and the tab bar stays.
    platform.engine.test.refuse("vorlen_engine_create", 0);
    renderApp(["/live"], platform);
    const page = await screen.findByRole("main", { name: "Não foi possível abrir esta página" });
    expect(page).toHaveTextContent("Falha ao criar o Core DSP nativo (handle nulo).");
    expect(screen.getByRole("navigation", { name: "Navegação" })).toBeInTheDocument();
    // Lifted before the retry, which would otherwise meet the same refusal.
    platform.engine.test.unscript("vorlen_engine_create");
    await user.click(screen.getByRole("button", { name: "TENTAR DE NOVO" }));
    expect(await screen.findByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Não foi possível abrir esta página" })).toBeNull();
    // One live engine after the retry: the failed attempt left none behind and the retry made no
    // spare.
    expect(platform.engine.test.engines.filter((engine) => !engine.destroyed)).toHaveLength(1);
  });
});
