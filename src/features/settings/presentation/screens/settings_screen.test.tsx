/*
 * Drives the settings page with clicks against a test platform and compares what the page shows,
 * what lands in the preferences and which calls reach the test engine. A shared helper seeds the
 * platform before the store and the page are built, then lets the first loads finish, so stored
 * values are already on screen when a test begins. The last group covers the buttons that lead to
 * other pages, with and without a shell navigator around the page.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { VorlenSpillover } from "../../../../rig/effects/vorlen_spillover";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { ShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { SettingsScreen } from "./settings_screen";

/**
 * The channel on which the device tests replace the platform's replies; it has to be the one the
 * device code calls, or the replacement has no effect.
 */
const kUsbAudioChannel = "com.example.vorlen_guitar_os/usb_audio";

/** Holds the page's writes of one preference key until the returned release runs. */
function holdWrites(platform: TestPlatform, heldKey: string): () => void {
  // The empty function only gives the variable a first value. A Promise executor runs
  // synchronously, so the real resolver is in place before this helper returns.
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Bound because the method is later called on its own and would otherwise lose its receiver. The
  // replacement still ends in this original, so held writes do reach the preferences once
  // released.
  const setInt = platform.preferences.setInt.bind(platform.preferences);
  platform.preferences.setInt = async (key, value) => {
    // Writes of other keys pass straight through. The gate stays resolved after the release, so
    // later writes of the held key no longer wait.
    if (key === heldKey) await gate;
    return setInt(key, value);
  };
  return open;
}

/**
 * A preference or channel reply set in setUp is what the page's first load finds, because the
 * store and the page are made only afterwards.
 */
async function renderSettings(setUp: (platform: TestPlatform) => void | Promise<void> = () => {}) {
  const platform = createTestPlatform();
  await setUp(platform);
  const router = createMemoryRouter(
    [
      { path: "/settings", element: <SettingsScreen /> },
      { path: "/settings/remote", element: <main aria-label="CONTROLE MIDI / USB" /> },
    ],
    { initialEntries: ["/settings"] },
  );
  const store = createVorlenStore(platform);
  const view = renderView(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
    { store },
  );
  // The sections load in effects after the first render. Flushing inside act lets those loads
  // settle and re-render; without it the device section could still be showing its spinner.
  await act(flushMicrotasks);
  return { platform, store, router, view, user: userEvent.setup() };
}

const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Lists the selected chips of one section by name. Comparing the whole list also catches two chips
 * selected at once, or none.
 */
const pressed = (section: string) =>
  within(screen.getByRole("region", { name: section }))
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.getAttribute("aria-label"));
/**
 * Keeps the quality, stop and start calls in the order they were made, so other engine calls do
 * not disturb the comparison.
 */
const engineCalls = (platform: TestPlatform) =>
  platform.engine.test.calls
    .map((call) => call.symbol)
    .filter((symbol) =>
      ["vorlen_engine_set_drive_quality", "vorlen_engine_stop_audio", "vorlen_engine_start_audio"].includes(
        symbol,
      ),
    );

describe("SettingsScreen language", () => {
  // The caption is also the region's name, so the same section is found as "Idioma" before the
  // click and as "Langue" after it.
  it("switches the title and the language caption, and only those, to the chosen language", async () => {
    const { user, platform } = await renderSettings();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("CONFIGURAÇÕES");
    expect(pressed("Idioma")).toEqual(["Português"]);
    await user.click(chip("Français"));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("PARAMÈTRES");
    expect(pressed("Langue")).toEqual(["Français"]);
    expect(screen.getByRole("region", { name: "SPILLOVER NA TROCA DE PRESET" })).toBeInTheDocument();
    expect(screen.getByText("ÁUDIO (ANDROID)")).toBeInTheDocument();
    expect(await platform.preferences.getString("vorlen_locale_v1")).toBe("fr");
  });
});

describe("SettingsScreen spillover", () => {
  it("shows the stored mode and sets a chosen one for the next preset push without touching the engine", async () => {
    const { user, platform, store } = await renderSettings((p) =>
      p.preferences.setInt("vorlen_spillover_mode", 1),
    );
    expect(pressed("SPILLOVER NA TROCA DE PRESET")).toEqual(["SÓ DELAY"]);
    // Counted after the page has settled, so an equal number at the end means that the tap itself
    // made no engine call.
    const before = platform.engine.test.calls.length;
    await user.click(chip("TODOS (com chorus)"));
    await act(flushMicrotasks);
    expect(pressed("SPILLOVER NA TROCA DE PRESET")).toEqual(["TODOS (com chorus)"]);
    expect(store.get(vorlenRigStateProvider).push.spillover).toBe(VorlenSpillover.all);
    // Storage holds numbers: 1 was read above as delay only, and choosing all effects writes 4.
    // Renumbering the modes would change the meaning of settings already stored.
    expect(await platform.preferences.getInt("vorlen_spillover_mode")).toBe(4);
    expect(platform.engine.test.calls.length).toBe(before);
  });

  it("shows DELAY E REVERB while nothing is stored", async () => {
    await renderSettings();
    expect(pressed("SPILLOVER NA TROCA DE PRESET")).toEqual(["DELAY E REVERB"]);
  });
});

describe("SettingsScreen drive quality", () => {
  // An unknown number and a value of the wrong type both fall back to 2. The "4" in the last case
  // is stored as a string, so it reads as NORMAL although the number 4 would mean ALTA.
  it.each([[3], [8], ["4"]])(
    "reads a stored %j as NORMAL and then stores only 2 or 4",
    async (storedValue) => {
      const { user, platform } = await renderSettings(async (p) => {
        if (typeof storedValue === "number") await p.preferences.setInt("vorlen_drive_quality", storedValue);
        else await p.preferences.setString("vorlen_drive_quality", storedValue);
      });
      expect(pressed("QUALIDADE DOS DRIVES")).toEqual(["NORMAL"]);
      await user.click(chip("ALTA"));
      await act(flushMicrotasks);
      expect(await platform.preferences.getInt("vorlen_drive_quality")).toBe(4);
    },
  );

  // Steps taken on the engine before the tap: prepare, start, stop.
  it.each([
    ["was never prepared", 0, false],
    ["is prepared and playing", 2, true],
    ["is prepared but stopped", 3, false],
  ])(
    "on the chip already selected writes and sends the quality; an engine that %s",
    async (_, steps, restarts) => {
      const { user, platform, store } = await renderSettings();
      const bridge = store.get(vorlenEngineBridgeProvider);
      // The step count runs a prefix of this list: 0 leaves the bridge untouched, 2 prepares and
      // starts, 3 also stops. Clearing the calls afterwards leaves only what the tap causes.
      const step = [() => bridge.prepare(), () => bridge.startAudio(), () => bridge.stopAudio()];
      for (const run of step.slice(0, steps)) run();
      platform.engine.test.clearCalls();
      await user.click(chip("NORMAL"));
      await act(flushMicrotasks);
      expect(await platform.preferences.getInt("vorlen_drive_quality")).toBe(2);
      // The quality is sent in all three cases, even to an engine that was not prepared. Stop and
      // start follow it only if audio was running.
      expect(engineCalls(platform)).toEqual([
        "vorlen_engine_set_drive_quality",
        ...(restarts ? ["vorlen_engine_stop_audio", "vorlen_engine_start_audio"] : []),
      ]);
      expect(platform.engine.test.callsTo("vorlen_engine_set_drive_quality")[0].args[1]).toBe(2);
      // The engine has to end as it was before the tap: playing audio plays again, and stopped
      // audio is not started by a settings change.
      expect(platform.engine.test.engines[0].audioRunning).toBe(restarts);
    },
  );

  it("keeps both chips disabled until the write and the audio restart have run", async () => {
    const { user, platform } = await renderSettings();
    platform.engine.test.clearCalls();
    // Holding the write freezes the page between the tap and the engine call, so the state in
    // between can be checked: ALTA selected, both chips disabled, nothing sent. This also fixes
    // the order, storing before sending.
    const release = holdWrites(platform, "vorlen_drive_quality");
    await user.click(chip("ALTA"));
    expect(chip("ALTA")).toHaveAttribute("aria-disabled", "true");
    expect(chip("NORMAL")).toHaveAttribute("aria-disabled", "true");
    expect(pressed("QUALIDADE DOS DRIVES")).toEqual(["ALTA"]);
    expect(engineCalls(platform)).toEqual([]);
    // The release and the flush share one act, so the updates that follow the write are rendered
    // before the checks below.
    await act(async () => {
      release();
      await flushMicrotasks();
    });
    expect(chip("ALTA")).not.toHaveAttribute("aria-disabled");
    expect(platform.engine.test.callsTo("vorlen_engine_set_drive_quality")[0].args[1]).toBe(4);
  });
});

describe("SettingsScreen ceiling", () => {
  it("stores the clean ceiling and sends it to the engine", async () => {
    const { user, platform } = await renderSettings();
    expect(pressed("TETO DE SAÍDA (-1 dBFS)")).toEqual(["RÁPIDO"]);
    await user.click(chip("LIMPO (+1 ms)"));
    await act(flushMicrotasks);
    expect(pressed("TETO DE SAÍDA (-1 dBFS)")).toEqual(["LIMPO (+1 ms)"]);
    expect(await platform.preferences.getBool("vorlen_ceiling_clean")).toBe(true);
    // The whole list is compared, so a ceiling sent merely by opening the page would fail here
    // too. The flag reaches the engine as the number 1, not as true.
    expect(platform.engine.test.callsTo("vorlen_engine_set_ceiling_lookahead").map((c) => c.args[1])).toEqual(
      [1],
    );
  });
});

describe("SettingsScreen audio devices", () => {
  it("shows a saved input that is not connected, selected, and stores a new choice with a restart notice", async () => {
    const { user, platform } = await renderSettings((p) =>
      p.preferences.setInt("vorlen_preferred_android_input_device_id", 99),
    );
    // The saved id 99 matches no listed device, yet it stays selected and gets an option of its
    // own at the end of the list instead of falling back to automatic.
    const input = screen.getByRole("combobox", { name: "Audio Input" });
    expect(input).toHaveTextContent("Dispositivo salvo (não conectado agora)");
    expect(screen.getByRole("combobox", { name: "Audio Output" })).toHaveTextContent(
      "Automático (detecta USB sozinho)",
    );

    await user.click(input);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Automático (detecta USB sozinho)",
      "Microfone interno (BUILTIN_MIC)",
      "USB Audio Interface (USB_DEVICE)",
      "Dispositivo salvo (não conectado agora)",
    ]);
    await user.click(screen.getByRole("option", { name: "USB Audio Interface (USB_DEVICE)" }));
    await act(flushMicrotasks);
    // 12 is the id the test platform gives its USB interface; the id is stored, not the position
    // in the list, which was 2.
    expect(await platform.preferences.getInt("vorlen_preferred_android_input_device_id")).toBe(12);
    expect(screen.getByText("Dispositivo salvo. Reinicie o VORLEN para aplicar.")).toBeInTheDocument();

    // The output already shows the automatic choice. Choosing it again must still write, and -1 is
    // stored as an ordinary value.
    await user.click(screen.getByRole("combobox", { name: "Audio Output" }));
    await user.click(screen.getByRole("option", { name: "Automático (detecta USB sozinho)" }));
    await act(flushMicrotasks);
    expect(await platform.preferences.getInt("vorlen_preferred_android_output_device_id")).toBe(-1);
  });

  it("offers only Automático when the platform lists nothing, and lists again on refresh", async () => {
    const { user, platform } = await renderSettings((p) => {
      // The failure must not reach the page: it counts as an empty list, which leaves the
      // automatic choice alone in the dropdown.
      p.channels.respond(kUsbAudioChannel, "listInputDevices", () => {
        throw new Error("no audio service");
      });
    });
    await user.click(screen.getByRole("combobox", { name: "Audio Input" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Automático (detecta USB sozinho)",
    ]);
    await user.keyboard("{Escape}");

    // Passing null takes the failing reply away, so the refresh finds the platform's two inputs
    // again; with the automatic choice that makes three options.
    platform.channels.respond(kUsbAudioChannel, "listInputDevices", null);
    await user.click(screen.getByRole("button", { name: "Atualizar lista de dispositivos" }));
    await act(flushMicrotasks);
    await user.click(screen.getByRole("combobox", { name: "Audio Input" }));
    expect(screen.getAllByRole("option")).toHaveLength(3);
  });
});

describe("SettingsScreen links", () => {
  it("pushes the remote setup; the tone library is not available yet, nor Stage Pro outside the shell", async () => {
    // No shell navigator surrounds the page in this helper, which is why both buttons that push
    // onto it are disabled. The remote setup goes through the router and works regardless.
    const { user, router } = await renderSettings();
    const stagePro = screen.getByRole("button", { name: /^VORLEN STAGE PRO/ });
    const toneLibrary = screen.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ });
    expect(stagePro.textContent).toBe("VORLEN STAGE PRO  ·  saídas de palco, monitor e metrônomo");
    expect(toneLibrary.textContent).toBe("BIBLIOTECA DE TIMBRES  ·  importar e organizar NAM e IR");
    expect(stagePro).toBeDisabled();
    expect(toneLibrary).toBeDisabled();
    await user.click(
      screen.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }),
    );
    expect(router.state.location.pathname).toBe("/settings/remote");
    // A push keeps the settings page in the history, so going back from the remote setup returns
    // to it.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("pushes Stage Pro over the page on the shell's navigator; its back arrow returns to the page", async () => {
    const platform = createTestPlatform();
    renderView(
      <RouterProvider
        router={createMemoryRouter(
          [
            {
              path: "/settings",
              element: (
                <ShellNavigator>
                  <SettingsScreen />
                </ShellNavigator>
              ),
            },
          ],
          { initialEntries: ["/settings"] },
        )}
      />,
      { platform },
    );
    await act(flushMicrotasks);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /^VORLEN STAGE PRO/ }));
    // The pushed screen is loaded lazily, so the query has to wait for it instead of looking once.
    expect(await screen.findByRole("main", { name: "VORLEN STAGE PRO" })).toBeVisible();
    // The settings page stays mounted beneath the pushed one but is not visible; without the
    // hidden option the role query would not find it.
    expect(screen.getByRole("main", { name: "Ajustes", hidden: true })).not.toBeVisible();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(screen.queryByRole("main", { name: "VORLEN STAGE PRO" })).toBeNull();
    expect(screen.getByRole("main", { name: "Ajustes" })).toBeVisible();
  });
});
