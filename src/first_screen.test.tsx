/*
 * Holds `FirstScreen` to the real app: what it draws before the platform exists must equal the
 * LIVE page and tab bar once the rig has started. One test checks its contents and inert controls,
 * another compares the markup of both renderings, and the last covers which paths open on LIVE.
 * The comparison needs the browser URL, the platform and the store prepared before the app is
 * rendered.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { VorlenApp } from "./app";
import { appRouterProvider } from "./app_router_provider";
import { createVorlenStore } from "./app_store";
import { Provider } from "./core/store";
import { FirstScreen, opensOnLive } from "./first_screen";
import { factoryBankContents } from "./rig/factory/factory_bank_contents";
import { vorlenRigStateProvider } from "./rig/state/application/vorlen_rig_state_provider";
import { engineAssetsInMemory } from "./testing/engine_assets_in_memory";
import { runUntil } from "./testing/render_view";
import { createTestPlatform } from "./testing/test_platform";

// The comparison test moves the shared window to "/live"; without this reset later tests would
// start from that path.
afterEach(() => window.history.replaceState(null, "", "/"));

/**
 * Names in document order, so comparing them with the factory bank also checks the order of the
 * cards.
 */
const cardNames = () =>
  within(screen.getByRole("group", { name: "Presets" }))
    .getAllByRole("button")
    .map((card) => card.getAttribute("aria-label"));

/** The LIVE page and the tab bar as drawn now. */
const shown = () => ({
  live: screen.getByRole("main", { name: "LIVE" }).outerHTML,
  tabs: screen.getByRole("navigation", { name: "Navegação" }).outerHTML,
});

describe("FirstScreen", () => {
  it("draws LIVE as it starts inside the shell, with no platform, and its controls do nothing yet", async () => {
    const user = userEvent.setup();
    render(<FirstScreen />);

    // The expected names come from the first factory bank itself, so a change to that bank needs
    // no edit here, unlike the literal "Lead Melodico" below.
    expect(cardNames()).toEqual(factoryBankContents()[0].names);
    expect(screen.getByRole("group", { name: "Banco" })).toHaveTextContent("BANK 1 VORLEN");
    expect(screen.getByRole("status", { name: "Preset atual" })).toHaveTextContent("Lead Melodico");
    expect(screen.getByRole("button", { name: "EDIT" })).toBeEnabled();
    expect(screen.getByRole("img", { name: "SUA GUITARRA" })).toBeInTheDocument();
    const tabs = within(screen.getByRole("navigation", { name: "Navegação" })).getAllByRole("button");
    expect(
      tabs.filter((tab) => tab.classList.contains("Mui-selected")).map((tab) => tab.textContent),
    ).toEqual(["Live"]);

    // Neither click may have an effect: "Lead Melodico" stays the current preset although another
    // card was pressed.
    await user.click(screen.getByRole("button", { name: "Gospel Lead" }));
    await user.click(screen.getByRole("button", { name: "Studio" }));
    expect(screen.getByRole("button", { name: "Lead Melodico" })).toHaveAttribute("aria-current", "true");
  });

  it("is, element for element, the LIVE page the app shows once LIVE has started", async () => {
    const first = render(<FirstScreen />);
    // Takes the markup as strings, which outlive the unmount on the next line. That unmount must
    // come before the app renders, since two LIVE pages at once would make `getByRole` throw.
    const before = shown();
    first.unmount();

    // Set before the app is built, so that it opens on LIVE.
    window.history.replaceState(null, "", "/live");
    const platform = createTestPlatform({ assets: await engineAssetsInMemory() });
    // Without a USB-direct stream LIVE shows no status line, which comes with the stream.
    platform.channels.usbDirectAvailable = false;
    const store = createVorlenStore(platform);
    render(
      <Provider store={store}>
        <VorlenApp />
      </Provider>,
    );
    // Waits until the rig state has been applied for the first time; before that the app may still
    // be starting up, and the comparison would depend on timing.
    await runUntil(platform, () => store.get(vorlenRigStateProvider).push.lastApplied !== null);
    // Lets React finish updates still queued after the last step.
    await act(async () => {});

    expect(platform.engine.test.engines[0]?.audioRunning).toBe(true);
    // Compares `outerHTML`, so attributes, class names and element order count as well as text. A
    // change to the LIVE page or the tab bar has to show up in the first screen too.
    expect(shown()).toEqual(before);
    store.get(appRouterProvider).dispose();
  });

  // "/livex" shows that the match is on the whole path and not on a prefix.
  it.each([
    ["/", true],
    ["/live", true],
    ["/studio", false],
    ["/profile", false],
    ["/settings/remote", false],
    ["/livex", false],
  ])("opens on LIVE at %s: %s", (path, live) => {
    expect(opensOnLive(path)).toBe(live);
  });
});
