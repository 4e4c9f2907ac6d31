/*
 * Renders the whole app over a test platform and a real browser router, then checks the title and
 * tab bar, the delayed clean-up of temporary files, and the immediate redraw on a tab tap. The
 * router is created when the app first reads its atom and takes its location from the window, so
 * each test sets the address before rendering. The tests share that window, so the address is
 * reset after each one. Each test builds its own store and at the end disposes the router kept in
 * it, so that router stops listening to the window's history.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { VorlenApp } from "./app";
import { appRouterProvider } from "./app_router_provider";
import { createVorlenStore } from "./app_store";
import { Provider } from "./core/store";
import { advanceSettled } from "./testing/settle";
import { createTestPlatform } from "./testing/test_platform";

afterEach(() => window.history.replaceState(null, "", "/"));

// The app on the credits page, a page of its own with the tab bar.
async function showCredits(store: ReturnType<typeof createVorlenStore>) {
  render(
    <Provider store={store}>
      <VorlenApp />
    </Provider>,
  );
  expect(await screen.findByRole("heading", { name: "CRÉDITOS" })).toBeInTheDocument();
}

it("runs the router at the browser's location under the app's title", async () => {
  window.history.replaceState(null, "", "/credits");
  const store = createVorlenStore(createTestPlatform());
  await showCredits(store);
  const tabs = within(screen.getByRole("navigation", { name: "Navegação" })).getAllByRole("button");
  expect(tabs.map((tab) => tab.textContent)).toEqual(["Live", "Studio", "Perfil", "Ajustes"]);
  expect(document.title).toBe("VORLEN Guitar PRO Sorvane");
  store.get(appRouterProvider).dispose();
});

it("clears an import's staging and the file shared last, left by an earlier run, after the first screen, not on its way", async () => {
  window.history.replaceState(null, "", "/credits");
  const platform = createTestPlatform();
  const left = "/temporary/vorlen_biblioteca_importar_1/0/cab.wav";
  const shared = "/temporary/vorlen_compartilhar/Show.vorlen";
  await platform.files.createFolder("/temporary/vorlen_biblioteca_importar_1/0");
  await platform.files.writeBytes(left, new Uint8Array([1]));
  await platform.files.createFolder("/temporary/vorlen_compartilhar");
  await platform.files.writeBytes(shared, new Uint8Array([2]));
  await platform.files.createFolder("/application_support/vorlen_library");
  const store = createVorlenStore(platform);
  const listed: string[] = [];
  // Bound to its owner and saved before the replacement below, so the recording version can still
  // reach the real listing without calling itself.
  const list = platform.files.list.bind(platform.files);
  platform.files.list = (path) => {
    listed.push(path);
    return list(path);
  };
  await showCredits(store);
  // The clean-up waits on a zero-delay timer of the platform's clock, which this test has not
  // advanced yet, so drawing the page must not have listed the folder.
  expect(listed).not.toContain("/temporary");
  expect(await platform.files.exists(left)).toBe(true);
  expect(await platform.files.exists(shared)).toBe(true);
  await act(() => advanceSettled(platform.clock, 10, 10));
  // Its code loads when it runs.
  await waitFor(async () => expect(await platform.files.exists(left)).toBe(false), { timeout: 10_000 });
  expect(await platform.files.exists(shared)).toBe(false);
  store.get(appRouterProvider).dispose();
});

it("draws a tab chosen at once within the tap", async () => {
  window.history.replaceState(null, "", "/credits");
  const store = createVorlenStore(createTestPlatform());
  await showCredits(store);
  const live = within(screen.getByRole("navigation", { name: "Navegação" })).getByRole("button", {
    name: "Live",
  });
  // Outside act on purpose: a render left to the scheduler would not be on screen yet.
  live.click();
  // Checked with no waiting: the router passes the tap's update to `flushSync`, so the page has
  // changed by the time `click` returns.
  expect(screen.queryByRole("heading", { name: "CRÉDITOS" })).toBeNull();
  expect(screen.getByRole("group", { name: "Presets" })).toBeInTheDocument();
  store.get(appRouterProvider).dispose();
});
