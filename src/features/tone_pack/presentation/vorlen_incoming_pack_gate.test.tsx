/*
 * Runs the incoming-pack gate around the real AppShell and a memory router on a test platform, and
 * follows received files from the platform's channel to what the user sees. It covers a tone file
 * that arrives over LIVE and waits for a route change, a pack that arrives while the library page
 * is open, and a tone file that arrives while another process holds the library's lock. Time moves
 * with the platform's own clock, so waits go through runUntil and clicks through a userEvent that
 * advances that clock.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../app_store";
import { AppShell } from "../../../shared/presentation/app_shell";
import { useShellNavigator } from "../../../shared/presentation/shell_navigator";
import { renderView, runUntil, settleView } from "../../../testing/render_view";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { ampFile, irFile, tonePackRig, userPreset } from "../../../testing/tone_pack_rig";
import { ToneLibraryScreen } from "../../tone_library/presentation/screens/tone_library_screen";
import { VorlenPackLicense } from "../domain/vorlen_pack_license";
import { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { VorlenIncomingPackGate } from "./vorlen_incoming_pack_gate";

// The settings tab as far as the library goes: its button pushes the tone library page.
function SettingsPage() {
  // The navigator can be missing, in which case the click does nothing.
  const navigator = useShellNavigator();
  return (
    <button type="button" onClick={() => void navigator?.push(<ToneLibraryScreen />)}>
      BIBLIOTECA DE TIMBRES
    </button>
  );
}

// Under StrictMode, as the app runs: the page's second mount must still import the files, and then delete them.
function renderApp(platform: TestPlatform, start: string) {
  // The pages are children of one layout route, so the same AppShell stays mounted while the route
  // changes beneath it.
  const router = createMemoryRouter(
    [
      {
        element: <AppShell child={<Outlet />} />,
        children: [
          { path: "/live", element: <p>LIVE</p> },
          { path: "/profile", element: <p>PERFIL</p> },
          { path: "/settings", element: <SettingsPage /> },
        ],
      },
    ],
    { initialEntries: [start] },
  );
  // The store is built on the platform the test drives, so files sent through platform.channels
  // reach the gate, and what becomes of them can be checked on platform.files.
  const store = createVorlenStore(platform);
  renderView(<VorlenIncomingPackGate router={router} child={<RouterProvider router={router} />} />, {
    store,
  });
  // Handed back so that a test can change the route as VER would, and read the path.
  return router;
}

/**
 * Looks the page up again at each call, since it comes and goes during a test; null means it is
 * not shown.
 */
const libraryPage = () => screen.queryByRole("main", { name: "BIBLIOTECA DE TIMBRES" });

describe("the incoming-pack gate in the app shell", () => {
  it("opens the tone library with the file received over LIVE once VER has gone to the profile, though its frame comes before the shell's", async () => {
    const platform = createTestPlatform();
    const router = renderApp(platform, "/live");
    await platform.channels.receiveFiles([{ name: "Sala.wav", bytes: async () => irFile(1) }]);
    const notice = () => screen.queryByText(/^Timbre NAM\/IR recebido\./);
    await runUntil(platform, () => notice() !== null);

    // VER's route change: the gate's next frame runs before React has shown the profile.
    void router.navigate("/profile");
    await flushMicrotasks();
    expect(router.state.location.pathname).toBe("/profile");
    // Advancing by 0 runs what is due without moving time. The router already has the new location
    // key while the shell can still hold the one of LIVE, so ready() is false and the library has
    // to open later, when the shell's key changes.
    platform.clock.advance(0);

    await runUntil(platform, () => libraryPage() !== null);
    const adding = () => screen.queryByRole("button", { name: "Adicionar 1" });
    await runUntil(platform, () => adding() !== null);
    // The library is pushed through the shell's navigator and lies over the profile, so the path
    // does not change.
    expect(router.state.location.pathname).toBe("/profile");
    expect(platform.log.lines).toContain("VORLEN PACK: abrindo Biblioteca com 1 timbre(s)");

    // The received copy goes once the import has used it.
    const received = "/temporary/vorlen_recebidos/1/1/Sala.wav";
    // Without this check the wait for the file's removal further down would prove little: a file
    // that was never written would pass it too.
    expect(await platform.files.exists(received)).toBe(true);
    // userEvent pauses between its steps; the pauses are passed to the platform's clock, which
    // does not move by itself.
    const user = userEvent.setup({ advanceTimers: (ms) => platform.clock.advance(ms) });
    await user.click(adding()!);
    const done = () => screen.queryByRole("button", { name: "Concluir" });
    await runUntil(platform, () => done() !== null);
    await user.click(done()!);
    await runUntil(platform, () => !platform.files.fileExistsSync(received));
    expect(within(libraryPage()!).getByText("Sala")).toBeInTheDocument();
  });

  it("imports a pack received while the library page is open into the library that page holds, and shows it there", async () => {
    // The pack comes from a rig of its own, made apart from the platform that later receives it.
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(3), irFile(3));
    // The last step looks for a file of the pack on the library page, so the rights must let the
    // files travel inside the pack and not by name only.
    const rights = new VorlenPackRights({ license: VorlenPackLicense.own });
    const pack = await creator.exportPack(
      userPreset("1", "Show de sábado", { amp, cab: ir }),
      new Map([
        [amp, rights],
        [ir, rights],
      ]),
    );
    const platform = createTestPlatform();
    renderApp(platform, "/settings");
    const user = userEvent.setup({ advanceTimers: (ms) => platform.clock.advance(ms) });
    await user.click(screen.getByRole("button", { name: "BIBLIOTECA DE TIMBRES" }));
    // Waits for the page's import button as well as the page, so the pack arrives once the library
    // has loaded.
    await runUntil(
      platform,
      () => libraryPage() !== null && within(libraryPage()!).queryByText("Importar arquivos") !== null,
    );

    await platform.channels.receiveFiles([{ name: "show.vorlen", bytes: async () => pack }]);
    const preview = () => screen.queryByRole("dialog", { name: 'Importar "Show de sábado"' });
    await runUntil(platform, () => preview() !== null);
    // openPackLibrary shows this text when opening the library meets ToneLibraryBusyException. Its
    // absence shows that the flow did not compete with the page for the library.
    expect(screen.queryByText("Feche a Biblioteca de Timbres e tente de novo.")).toBeNull();
    await user.click(within(preview()!).getByRole("button", { name: "Importar" }));
    const result = () => screen.queryByRole("dialog", { name: "Som importado" });
    await runUntil(platform, () => result() !== null);
    await user.click(within(result()!).getByRole("button", { name: "OK" }));
    // The page was not opened again, so the name can only appear if the import made its list
    // refresh.
    await runUntil(platform, () => within(libraryPage()!).queryByText("arquivo_1") !== null);
  });

  it("leaves a received tone file on disk when another window holds the library and nothing was imported", async () => {
    const platform = createTestPlatform();
    // Nothing has been rendered yet, so the app has not had a chance to create this folder for the
    // lock.
    await platform.files.createFolder("/application_support/vorlen_library");
    // Taken before the app is rendered, so the library page finds the lock held from its first
    // attempt.
    const other = await platform.files
      .otherProcess()
      .tryLock("/application_support/vorlen_library/library.lock");
    renderApp(platform, "/profile");
    await platform.channels.receiveFiles([{ name: "Sala.wav", bytes: async () => irFile(2) }]);
    const busy = () =>
      screen.queryByText("A biblioteca de timbres já está aberta em outra janela da VORLEN.");
    await runUntil(platform, () => busy() !== null);
    const user = userEvent.setup({ advanceTimers: (ms) => platform.clock.advance(ms) });
    await user.click(within(libraryPage()!).getAllByRole("button", { name: "Voltar" })[0]);
    await runUntil(platform, () => libraryPage() === null);
    // The page's clean-up after it went has run.
    await settleView();
    // In the first test the copy goes after the import; here nothing was added, so removing it
    // would lose what the user received.
    expect(platform.files.fileExistsSync("/temporary/vorlen_recebidos/1/1/Sala.wav")).toBe(true);
    await other?.release();
  });
});
