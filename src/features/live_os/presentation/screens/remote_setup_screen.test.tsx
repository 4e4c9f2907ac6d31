/*
 * Drives the remote setup page through its visible controls and compares up to three places: the
 * text on the page, the remote held in memory, and the configuration written to the preferences.
 * renderSetup builds a fresh platform, prepares it and mounts the page on a memory router; small
 * helpers then find a row by its label, read its status or inject a MIDI message. Stores made over
 * the same preferences must hand out the same remote, because the tests create their own store and
 * expect to see there what the page did. Storing is asynchronous, so microtasks are flushed before
 * the stored text is decoded.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { VorlenRemoteStore } from "../../application/vorlen_remote_store";
import { VorlenPcMapEntry } from "../../domain/vorlen_pc_map_entry";
import { VorlenRemoteConfig } from "../../domain/vorlen_remote_config";
import { VorlenTrigger } from "../../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../../domain/vorlen_trigger_kind";
import { kRemoteSetupRoute, VorlenRemoteSetupScreen } from "./remote_setup_screen";

// By default the remote was read already (as the LIVE screen does at its start); `read: false` opens the
// page first, as after a reload on its address.
async function renderSetup(setUp: (platform: TestPlatform) => void = () => {}, { read = true } = {}) {
  const platform = createTestPlatform();
  // The read comes before setUp, so what setUp puts into the config is laid over the loaded state
  // and this read cannot touch it.
  if (read) await new VorlenRemoteStore(platform.preferences).load();
  setUp(platform);
  // The page sits at index 1 with the settings page behind it, so the back button has a real entry
  // to return to.
  const router = createMemoryRouter(
    [
      { path: "/settings", element: <main aria-label="Ajustes" /> },
      { path: kRemoteSetupRoute, element: <VorlenRemoteSetupScreen /> },
    ],
    { initialEntries: ["/settings", kRemoteSetupRoute], initialIndex: 1 },
  );
  const view = renderView(<RouterProvider router={router} />, { platform, strict: true });
  await act(flushMicrotasks);
  // Taken from a new store, yet it has to be the object the page works on: tests read learnFnId
  // and config from it right after a click.
  const remote = new VorlenRemoteStore(platform.preferences).remote;
  return { platform, router, view, remote, user: userEvent.setup() };
}

/**
 * A row is a group named after its function label, or "PC n" in the program-change map, so the
 * same helper serves both kinds.
 */
const row = (label: string) => screen.getByRole("group", { name: label });
const statusOf = (label: string) => within(row(label)).getByRole("status").textContent;
/**
 * The button changes its name while its row is learning, so the pattern accepts both names and the
 * helper works before and during a learn.
 */
const learnButton = (label: string) => within(row(label)).getByRole("button", { name: /APRENDER|CANCELAR/ });
/**
 * Decodes the preference text afresh, which shows what would survive a restart and not just what
 * the remote holds in memory.
 */
const stored = async (platform: TestPlatform) =>
  VorlenRemoteConfig.decode(await platform.preferences.getString("vorlen_remote_v1"));

async function sendMidi(
  platform: TestPlatform,
  status: number,
  data1: number,
  data2: number,
  device = "Pedal",
) {
  // The flush stays inside act, so state changes that follow the message in microtasks are
  // rendered before the caller asserts.
  await act(async () => {
    platform.channels.emitMidiMessage(status, data1, data2, device);
    await flushMicrotasks();
  });
}

describe("VorlenRemoteSetupScreen", () => {
  it("lists the connected devices and describes the last MIDI message with its device", async () => {
    const { platform } = await renderSetup((p) => p.channels.setMidiDevices(["Pedal A", "Pedal B"]));
    const devices = screen.getByRole("region", { name: "APARELHOS LIGADOS" });
    await act(flushMicrotasks);
    expect(devices).toHaveTextContent("MIDI: Pedal A, Pedal B");
    expect(devices).toHaveTextContent("USB (controle): nenhum");
    expect(devices).toHaveTextContent("Última mensagem: nenhuma");

    // 0xb3 is a control change (upper half 0xb) on channel 3 counted from zero, so the page must
    // say "canal 4"; 20 is the controller number and 64 its value.
    await sendMidi(platform, 0xb3, 20, 64, "Pedal B");
    await act(async () => {
      platform.channels.setGamepadDevices(new Map([[5, "Foot switch"]]));
      await flushMicrotasks();
    });
    expect(devices).toHaveTextContent("Última mensagem: CC 20 = 64 (canal 4) (Pedal B)");
    expect(devices).toHaveTextContent("USB (controle): Foot switch");
  });

  it("learns on one row at a time: a second APRENDER moves the learn there", async () => {
    const { user, remote } = await renderSetup();
    await user.click(learnButton("CENA 1"));
    expect(statusOf("CENA 1")).toBe("pise no botão...");
    expect(learnButton("CENA 1")).toHaveTextContent("CANCELAR");

    await user.click(learnButton("TAP TEMPO"));
    expect(statusOf("TAP TEMPO")).toBe("pise no botão...");
    // Moving the learn away leaves the first row's binding alone: CENA 1 shows its default CC 70
    // again.
    expect(statusOf("CENA 1")).toBe("CC 70");
    expect(remote.learnFnId).toBe("tap");

    // The same button now cancels. TAP TEMPO had no binding before, so its status falls back to a
    // dash.
    await user.click(learnButton("TAP TEMPO"));
    expect(statusOf("TAP TEMPO")).toBe("-");
    expect(remote.learnFnId).toBeNull();
  });

  it("binds the next control change without its channel and takes it from the row that had it", async () => {
    const { user, platform } = await renderSetup();
    await user.click(learnButton("CENA 2"));
    // 0xb4 is a control change on channel 5, and CC 70 belongs to CENA 1 by default. The learned
    // label is plain "CC 70", and since one trigger serves one function, CENA 1 loses it.
    await sendMidi(platform, 0xb4, 70, 127);
    expect(statusOf("CENA 2")).toBe("CC 70");
    expect(statusOf("CENA 1")).toBe("-");
    expect(within(row("CENA 1")).getByRole("button", { name: "Limpar" })).toBeDisabled();
    expect((await stored(platform)).bindings.has("scene1")).toBe(false);
  });

  it("clears a binding with its close button and stores that", async () => {
    const { user, platform } = await renderSetup();
    await user.click(within(row("MORPH")).getByRole("button", { name: "Limpar" }));
    expect(statusOf("MORPH")).toBe("-");
    // The row changes at once, but the write finishes later; without this flush the stored text
    // could still hold the old binding.
    await act(flushMicrotasks);
    expect((await stored(platform)).bindings.has("morph")).toBe(false);
  });

  it("keeps the greeting button disabled while the greeting is off", async () => {
    const { user, remote } = await renderSetup();
    const greet = screen.getByRole("button", { name: "MOSTRAR AGORA NA PEDALEIRA" });
    expect(greet).toBeEnabled();
    // The greeting is on by default, so one click on the switch turns it off.
    await user.click(screen.getByRole("switch", { name: "NOME NA TELA DA PEDALEIRA" }));
    expect(greet).toBeDisabled();
    expect(remote.config.greeting).toBe(false);
  });

  it("sets the MIDI channel and the bypass mode from their drop-downs", async () => {
    const { user, platform, remote } = await renderSetup();
    await user.click(screen.getByRole("combobox", { name: "CANAL MIDI" }));
    await user.click(screen.getByRole("option", { name: "5" }));
    await user.click(screen.getByRole("combobox", { name: "LIGA/DESLIGA BLOCO" }));
    await user.click(screen.getByRole("option", { name: "ALTERNA a cada toque" }));
    expect(remote.config.channel).toBe(5);
    expect(remote.config.bypassMode.name).toBe("toggle");
    await act(flushMicrotasks);
    expect((await stored(platform)).channel).toBe(5);
  });

  it("adds program-change rows, shows a preset beyond the slots as the last slot and edits a row's scene", async () => {
    const { user, remote } = await renderSetup((p) => {
      // Edits the shared remote's config before the page mounts, so the first render already shows
      // these three entries.
      new VorlenRemoteStore(p.preferences).remote.config.pcMap = [
        new VorlenPcMapEntry(0, 20, -1),
        new VorlenPcMapEntry(1, 0, -1),
        new VorlenPcMapEntry(3, 0, -1),
      ];
    });
    // Preset 20 lies past the eight slots, so the index is held at 7 and shown as number 8.
    expect(within(row("PC 0")).getByRole("combobox", { name: "Preset" })).toHaveTextContent("8. acoustic");
    await user.click(screen.getByRole("button", { name: "+ ADICIONAR PC" }));
    // PCs 0, 1 and 3 are taken, so the new row gets 2, the lowest free number, and goes to the
    // end; the map is not sorted.
    expect(remote.config.pcMap.map((entry) => entry.pc)).toEqual([0, 1, 3, 2]);

    await user.click(within(row("PC 2")).getByRole("combobox", { name: "Cena" }));
    await user.click(screen.getByRole("option", { name: "CENA 4" }));
    // The row for PC 2 is at position 3 in the list, and "CENA 4" is stored as scene 3, counted
    // from zero.
    expect(remote.config.pcMap[3]).toEqual(new VorlenPcMapEntry(2, 0, 3));
    await user.click(within(row("PC 1")).getByRole("button", { name: "Remover" }));
    expect(remote.config.pcMap.map((entry) => entry.pc)).toEqual([0, 3, 2]);
  });

  it("goes back to the defaults: scene CCs 70..77 and an empty map", async () => {
    const { user, remote, platform } = await renderSetup((p) => {
      const config = new VorlenRemoteStore(p.preferences).remote.config;
      config.bindings.clear();
      config.pcMap = [new VorlenPcMapEntry(0, 2)];
    });
    expect(statusOf("CENA 1")).toBe("-");
    await user.click(screen.getByRole("button", { name: "VOLTAR AO PADRÃO" }));
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => statusOf(`CENA ${n}`))).toEqual(
      [70, 71, 72, 73, 74, 75, 76, 77].map((cc) => `CC ${cc}`),
    );
    expect(statusOf("PRÓXIMO PRESET")).toBe("CC 82");
    expect(screen.queryByRole("group", { name: "PC 0" })).toBeNull();
    await act(flushMicrotasks);
    // Comparing with a newly built config covers every option at once, not only the bindings and
    // the map emptied above.
    expect(await stored(platform)).toEqual(new VorlenRemoteConfig());
    expect(remote.config.pcMap).toEqual([]);
  });

  it("shows each external controller's start value as a whole percentage and stores it on release", async () => {
    const { user, platform } = await renderSetup((p) => {
      new VorlenRemoteStore(p.preferences).remote.config.externalInitial[0] = 0.255;
    });
    // The binding row and the start-value slider are siblings, so the percentage is looked for in
    // the box around both. 0.255 gives 25.5 and rounds to 26%.
    const first = row("CONTROLADOR EXTERNO 1").parentElement!;
    expect(first).toHaveTextContent("26%");
    const slider = screen.getByRole("slider", { name: "VALOR INICIAL 3" });
    act(() => slider.focus());
    await user.keyboard("{ArrowRight}");
    await act(flushMicrotasks);
    // Slider 3 is index 2; one arrow press raises it from 0 by a single step of 0.01.
    expect((await stored(platform)).externalInitial[2]).toBeCloseTo(0.01, 9);
  });

  // Each case starts at 0.01. A large step is 0.1, so going up gives 0.11, while going down would
  // give -0.09 and stops at 0.
  it.each([
    ["PageUp", false, "11%", 0.11],
    ["ArrowRight", true, "11%", 0.11],
    ["PageDown", false, "0%", 0],
  ])(
    "%s (shift %s) moves VALOR INICIAL from one per cent a tenth of its range, to %s",
    async (key, shiftKey, text, value) => {
      const { platform } = await renderSetup((p) => {
        new VorlenRemoteStore(p.preferences).remote.config.externalInitial[0] = 0.01;
      });
      const slider = screen.getByRole("slider", { name: "VALOR INICIAL 1" });
      fireEvent.keyDown(slider, { key, shiftKey });
      await act(flushMicrotasks);
      expect(slider).toHaveAttribute("aria-valuetext", text);
      expect((await stored(platform)).externalInitial[0]).toBeCloseTo(value, 9);
    },
  );

  it("opened before the remote was read, shows the stored bindings and its first edit keeps them", async () => {
    const { user, platform } = await renderSetup(
      (p) => {
        const config = new VorlenRemoteConfig();
        config.bind("tap", new VorlenTrigger(VorlenTriggerKind.cc, 99));
        // setUp is synchronous, so the write is started here and not awaited.
        void p.preferences.setString("vorlen_remote_v1", config.encode());
      },
      { read: false },
    );
    expect(statusOf("TAP TEMPO")).toBe("CC 99");
    // An edit stores the whole config. Had the page edited defaults instead of the stored values,
    // this switch would have wiped the CC 99 binding checked below.
    await user.click(screen.getByRole("switch", { name: "PROGRAM CHANGE" }));
    await act(flushMicrotasks);
    const after = await stored(platform);
    expect(after.programChange).toBe(false);
    expect(after.bindings.get("tap")).toEqual(new VorlenTrigger(VorlenTriggerKind.cc, 99));
  });

  // Both ways out must end the learn. The remote outlives the page, so a learn left pending would
  // bind the next pedal press with no page open to show it.
  it.each([
    ["the back button", true],
    ["unmounting", false],
  ])("cancels a pending learn when left by %s", async (_how, byBack) => {
    const { user, remote, view, router } = await renderSetup();
    await user.click(learnButton("AFINADOR"));
    expect(statusOf("AFINADOR")).toBe("pise no botão...");
    if (byBack) {
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      expect(router.state.location.pathname).toBe("/settings");
    } else {
      view.unmount();
    }
    expect(remote.learnFnId).toBeNull();
    expect(remote.onLearned).toBeNull();
  });
});
