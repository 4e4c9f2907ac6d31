/*
 * Runs the real route table in a memory router and checks which page, selected tab and props each
 * path gives. The LIVE page is replaced by a stub that records its props and counts its mounts in
 * two shared holders, emptied before each test. `renderApp` mounts the routes under a new store
 * and returns the router, so a test can navigate from code or by clicks and then read the path.
 * The tuner tests also look into the simulated engine of the platform they pass in.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenTheme } from "../../design_system/vorlen_theme";
import { LiveSongBoardRequest } from "../../features/live_os/domain/live_song_board_request";
import { VorlenSongBoard } from "../../features/live_os/domain/vorlen_song_board";
import type { LiveOsScreenProps } from "../../features/live_os/presentation/screens/live_os_screen";
import { simulatedLiveStateOf } from "../../testing/simulated_engine_states";
import { createTestPlatform } from "../../testing/test_platform";
import { createAppStore, Provider } from "../store";
import { appRoutes } from "./app_routes";

// The LIVE page runs the engine; here only what the route hands it matters.
const liveProps = vi.hoisted(() => [] as LiveOsScreenProps[]);
/**
 * Hoisted because the `vi.mock` factory is moved above ordinary declarations. It is an object, so
 * the stub and the tests change and read the same count.
 */
const liveMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../features/live_os/presentation/screens/live_os_screen", async () => {
  // Imported inside the factory, which runs ahead of this module's own imports.
  const { useEffect } = await import("react");
  return {
    LiveOsScreen: (props: LiveOsScreenProps) => {
      // Recorded on each render, so the last entry holds the props of the latest one.
      liveProps.push(props);
      useEffect(() => {
        // The empty dependency list runs this once per mount: renders alone leave the count as it
        // is, a remount raises it.
        liveMounts.count += 1;
      }, []);
      // The label lets tests find the page by role. Role queries skip elements under `display:
      // none`, so a covered LIVE page is not found although it is still mounted.
      return <main aria-label="LIVE" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing into this same array.
  liveProps.length = 0;
  liveMounts.count = 0;
});

/**
 * The default platform is built anew for each call; a test passes its own when it has to look at
 * the engine afterwards.
 */
function renderApp(initialEntries: string[] = ["/"], platform = createTestPlatform()) {
  const router = createMemoryRouter(appRoutes, { initialEntries });
  render(
    <Provider store={createAppStore(platform)}>
      <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}

/** The route extras the LIVE page got last, without its page openers. */
const lastLiveProps = () => {
  // The opener is left out because the route makes a new function on each render, which `toEqual`
  // could not match. LIVE must have rendered at least once, or there is no entry to take apart.
  const { onOpenTuner: _, ...extras } = liveProps[liveProps.length - 1];
  return extras;
};
/**
 * Looked up at each call, so it gives the opener of the latest render, or undefined while a pushed
 * page covers LIVE.
 */
const openTuner = () => liveProps[liveProps.length - 1].onOpenTuner;
const noExtras = { board: undefined, showId: undefined, showName: undefined, showDate: undefined };
/**
 * Returns the labels of all selected tabs, so comparing with a one-item list also proves that no
 * second tab is selected.
 */
const selectedTab = () =>
  within(screen.getByRole("navigation", { name: "Navegação" }))
    .getAllByRole("button")
    .filter((tab) => tab.classList.contains("Mui-selected"))
    .map((tab) => tab.textContent);

describe("appRoutes", () => {
  it('goes from "/" straight on to the LIVE page inside the shell', async () => {
    const router = renderApp(["/"]);
    // `find` waits, as the loader's redirect and the render after it are asynchronous.
    expect(await screen.findByRole("main", { name: "LIVE" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/live");
    expect(selectedTab()).toEqual(["Live"]);
    expect(lastLiveProps()).toEqual(noExtras);
  });

  it('shows the STUDIO page on "/studio" with "Studio" selected', async () => {
    renderApp(["/studio"]);
    // The page is loaded on its first showing, so the query has to wait for the import.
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
    // This element is kept to be compared by identity at the end: a remounted settings page would
    // look the same but be another node.
    const settings = screen.getByRole("main", { name: "Ajustes" });

    await user.click(
      screen.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }),
    );
    expect(router.state.location.pathname).toBe("/settings/remote");
    expect(await screen.findByRole("main", { name: "CONTROLE MIDI / USB" })).toBeInTheDocument();
    // The settings page is still in the document here, hidden by its wrapper, so the role query
    // gives null.
    expect(screen.queryByRole("main", { name: "Ajustes" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(router.state.location.pathname).toBe("/settings");
    expect(screen.getByRole("main", { name: "Ajustes" })).toBe(settings);
  });

  // With a single history entry there is no settings page to step back to, so the arrow has to
  // lead there by its path.
  it("opened as the first page, the remote setup's back arrow gives way to the settings page", async () => {
    const user = userEvent.setup();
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
    // It has to be a real instance: the route tests the navigation state with `instanceof`, and
    // the memory router hands over this same object.
    const request = new LiveSongBoardRequest({ showId: 7, showName: "Show", showDate, board });

    await act(() => router.navigate("/live", { state: request }));
    expect(lastLiveProps()).toEqual({ board, showId: 7, showName: "Show", showDate });

    // Going through the tabs makes new history entries without the request, so LIVE must not show
    // the old board again.
    await user.click(screen.getByRole("button", { name: "Studio" }));
    await user.click(screen.getByRole("button", { name: "Live" }));
    expect(lastLiveProps()).toEqual(noExtras);
  });

  // None of these is a `LiveSongBoardRequest`, so the route takes null as its request and each of
  // the four props becomes undefined, even for the object whose fields have the right names.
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

  describe("the tuner page", () => {
    it("is pushed over LIVE, which stays mounted below it, and its back arrow shows LIVE as it was", async () => {
      const user = userEvent.setup();
      const platform = createTestPlatform();
      const router = renderApp(["/live"], platform);
      await screen.findByRole("main", { name: "LIVE" });

      // If there were no opener, the optional call would do nothing and the path check below would
      // fail.
      await act(() => openTuner()?.());
      expect(router.state.location.pathname).toBe("/live/tuner");
      expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeInTheDocument();
      expect(screen.queryByRole("main", { name: "LIVE" })).toBeNull();
      expect(selectedTab()).toEqual(["Live"]);
      expect(simulatedLiveStateOf(platform).tunerModeEnabled).toBe(true);
      // Only LIVE itself opens a tuner: a second one on top would end the first's tuner mode.
      expect(openTuner()).toBeUndefined();

      await user.click(screen.getByRole("button", { name: "Voltar" }));
      expect(router.state.location.pathname).toBe("/live");
      expect(screen.getByRole("main", { name: "LIVE" })).toBeInTheDocument();
      expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
      // One mount across the push and the pop shows that LIVE was only hidden, never rebuilt.
      expect(liveMounts.count).toBe(1);
      expect(openTuner()).toBeTypeOf("function");
      // The stub holds no engine bridge, so once the tuner page is gone nothing of LIVE keeps an
      // engine alive.
      expect(platform.engine.test.engines.every((engine) => engine.destroyed)).toBe(true);
    });

    // Takes the name while the table is built, but searches the screen only when the returned
    // function runs, after the app has rendered.
    const tab = (name: string) => () => userEvent.setup().click(screen.getByRole("button", { name }));
    // Tuner mode must go off before the bridge can go; STUDIO takes the bridge over, so its engine stays.
    it.each([
      [
        "the history's back",
        "/live",
        (router: ReturnType<typeof renderApp>) => act(() => router.navigate(-1)),
        true,
      ],
      ["the Live tab", "/live", tab("Live"), true],
      ["another tab", "/studio", tab("Studio"), false],
    ])("goes with %s, switching tuner mode off", async (_, path, leave, engineGoes) => {
      const platform = createTestPlatform();
      const router = renderApp(["/live"], platform);
      await screen.findByRole("main", { name: "LIVE" });
      await act(() => openTuner()?.());
      await screen.findByRole("main", { name: "AFINADOR" });
      // Held from before leaving, so its `destroyed` flag can still be read once the page is gone.
      const engine = platform.engine.test.engines[0];
      await leave(router);
      expect(router.state.location.pathname).toBe(path);
      expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
      // The exact list demands one switch on followed by one switch off; a repeated or missing
      // call fails as well.
      expect(
        platform.engine.test.callsTo("vorlen_engine_set_tuner_mode_enabled").map((c) => c.args[1]),
      ).toEqual([true, false]);
      // Lets work still queued after the page change finish, since the engine may go only after
      // tuner mode is off.
      await act(async () => {});
      expect(engine.destroyed).toBe(engineGoes);
    });

    // The tuner is a child route of LIVE, so opening it directly mounts LIVE below it, ready to be
    // shown by the arrow.
    it("opened as the first page, its back arrow gives way to LIVE", async () => {
      const user = userEvent.setup();
      const router = renderApp(["/live/tuner"]);
      await user.click(await screen.findByRole("button", { name: "Voltar" }));
      expect(router.state.location.pathname).toBe("/live");
      expect(screen.getByRole("main", { name: "LIVE" })).toBeInTheDocument();
    });
  });
});
