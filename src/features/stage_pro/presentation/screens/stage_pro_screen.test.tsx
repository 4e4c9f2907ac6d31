/*
 * Drives the Stage Pro page as a user would and checks both what it shows and what reaches the
 * simulated engine. `renderStagePro` puts the page, the test and the rig on one store and one
 * bridge, so an edit on the page can be read back through `sent()` as the engine block. In that
 * block positions 0 to 15 are the header and output i begins at 16 + 16·i, which explains the bare
 * indexes in the tests. Meters and beats move when `tick` advances the platform clock. Cards are
 * found by their titles, which carry the output's number, channels and role, so finding a card
 * also checks those.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { slidersThatDoNotStep } from "../../../../testing/slider_keys";
import { type StageProRigOptions, stageProRig } from "../../../../testing/stage_pro_rig";
import { createTestPlatform } from "../../../../testing/test_platform";
import { StageMode } from "../../domain/stage_mode";
import { StageOutput } from "../../domain/stage_output";
import { StageProConfig } from "../../domain/stage_pro_config";
import { StageRole } from "../../domain/stage_role";
import { StageProScreen } from "./stage_pro_screen";

/** The page on the provider's bridge, its engine running on the rig's interface; `saved` is stored first. */
async function renderStagePro(
  options: Omit<StageProRigOptions, "platform" | "bridge"> = {},
  saved?: StageProConfig,
) {
  const platform = createTestPlatform();
  const store = createVorlenStore(platform);
  // Held by the test too, so the engine outlives the page and its saves can be read after it.
  store.sub(vorlenEngineBridgeProvider, () => {});
  // The bridge is passed as a function that reads the provider, so the rig and the page work on
  // the same instance.
  const rig = stageProRig({ ...options, platform, bridge: () => store.get(vorlenEngineBridgeProvider) });
  // Has to come before the render, so that the page finds the routing when it opens.
  if (saved !== undefined) await rig.save(saved);
  const view = renderView(<StageProScreen />, { store });
  // Reading the preferences is asynchronous; without this flush the tests would look at the page
  // before the saved routing has arrived.
  await act(flushMicrotasks);
  // Wrapped in `act` so that React has applied the updates caused by the timers before the next
  // check. The tests count time in steps of the default 80 ms.
  const tick = (ms = 80) => act(() => platform.clock.advance(ms));
  return { ...rig, view, tick, user: userEvent.setup() };
}

/**
 * In page order, so tests can pick a card by position: with routing on, the output cards begin at
 * index 3.
 */
const cardTitles = () => screen.getAllByRole("region").map((card) => card.getAttribute("aria-label"));
// Accessible names collapse the titles' double spaces.
const card = (title: string) => screen.getByRole("region", { name: title.replace(/\s+/g, " ") });
/**
 * The switch changes its accessible name with its state, so the lookup itself fails when the page
 * shows the other state.
 */
const routing = (on = false) =>
  screen.getByRole("switch", { name: on ? "LIGADO: roteamento de palco" : "DESLIGADO: saída normal" });
const meter = (scope: HTMLElement, label: string) => within(scope).getByRole("meter", { name: label });
/**
 * The value stands beside the meter and not inside it, hence the step up to the parent. The text
 * keeps its two leading spaces, which the expected strings repeat.
 */
const meterText = (el: HTMLElement) => el.parentElement?.querySelector('[data-part="value"]')?.textContent;
const fill = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-part="fill"]');
const slider = (scope: HTMLElement, label: string) => within(scope).getByRole("slider", { name: label });

/**
 * Picks `option` in the list that opens from the selector whose name matches `caption`. The
 * selector is searched in `scope`, since several cards can have one of the same caption, but the
 * option on the whole screen, so it does not matter where the open list is placed.
 */
async function choose(
  user: ReturnType<typeof userEvent.setup>,
  scope: HTMLElement,
  caption: RegExp,
  option: string,
) {
  await user.click(within(scope).getByRole("combobox", { name: caption }));
  await user.click(screen.getByRole("option", { name: option }));
}

const pair = (channel: number, role = StageRole.foh) => new StageOutput({ channel, width: 2, role });
const kOutput1 = "SAÍDA 1  ·  1-2  ·  PA / FOH";

describe("opening", () => {
  it("on a connected interface with nothing saved shows the device with routing off and every channel's meter", async () => {
    const r = await renderStagePro({ devices: { driver: "AAudio", outputSampleRate: 48000 } });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("VORLEN STAGE PRO");
    expect(cardTitles()).toEqual(["1. AUDIO DEVICE", "STAGE PRO", "6. AUDIO DIAGNOSTICS", "7. STAGE SAFE"]);
    const device = card("1. AUDIO DEVICE");
    expect(device.textContent).toContain("Saída: Palco USB  ·  2 canais");
    expect(device.textContent).toContain("Entrada: Palco USB  ·  2 canais");
    expect(device.textContent).toContain("Driver: AAudio  ·  48000 Hz");
    expect(within(device).queryByRole("note")).toBeNull();
    expect(routing()).not.toBeChecked();
    expect(card("STAGE PRO").textContent).toContain(
      "L na saída 1, R na saída 2, exatamente como antes do Stage Pro.",
    );
    const diagnostics = card("6. AUDIO DIAGNOSTICS");
    // With routing off there are no output cards, yet the diagnostics still show one meter for
    // each of the interface's two channels.
    expect(
      within(diagnostics)
        .getAllByRole("meter")
        .map((m) => m.getAttribute("aria-label")),
    ).toEqual(["Canal 1", "Canal 2"]);
    expect(card("7. STAGE SAFE").textContent).toContain(
      "Saídas em uso: saída normal (o mesmo som em todas as saídas)",
    );
    expect(screen.getByRole("button", { name: "Voltar à saída normal agora" })).toBeDisabled();
    // Opening the page must not touch the engine: a block sent here would replace the routing that
    // is already playing.
    expect(r.sends()).toBe(0);
  });

  it("warns about the audio rates in the device card", async () => {
    await renderStagePro({ devices: { driver: "ASIO", inputSampleRate: 44100, outputSampleRate: 48000 } });
    // The rates are written in kHz with a decimal comma: 44100 becomes 44,1 and 48000 becomes 48.
    expect(within(card("1. AUDIO DEVICE")).getByRole("note").textContent).toBe(
      "Entrada e saída em taxas diferentes. A entrada está em 44,1 kHz e a saída em 48 kHz. Isso pode causar " +
        "som de onda, eco ou falhas. Ajuste 48 kHz no painel do driver da interface. Se o aparelho não tiver " +
        "essa opção, ele funciona, mas pode soar diferente.",
    );
  });

  it("with audio stopped shows only the device card with its note", async () => {
    const r = await renderStagePro({ running: false });
    expect(cardTitles()).toEqual(["1. AUDIO DEVICE"]);
    expect(card("1. AUDIO DEVICE").textContent).toContain(
      "Áudio parado. Abra a tela LIVE com a interface ligada e volte aqui.",
    );
    // Ten ticks pass without a single meter read, so the page does not poll an engine whose audio
    // is stopped.
    await r.tick(800);
    expect(r.meterReads()).toBe(0);
  });
});

describe("routing", () => {
  it.each([
    ["its title", "DESLIGADO: saída normal"],
    ["the line under it", "L na saída 1, R na saída 2, exatamente como antes do Stage Pro."],
  ])("switches on by a tap on %s, as on the switch", async (_, text) => {
    const r = await renderStagePro();
    await r.user.click(screen.getByText(text));
    expect(routing(true)).toBeChecked();
    // Position 0 of the header is the enabled flag.
    expect(r.sent()?.[0]).toBe(1);
  });

  it("switched on shows the layouts, the outputs and the routing cards, and sends the block", async () => {
    const r = await renderStagePro();
    await r.user.click(routing());
    expect(routing(true)).toBeChecked();
    // The count of 1 shows that switching on with an empty list creates an output: the stereo PA
    // pair on channels 1-2, whose card is in the list below.
    expect(r.sent()?.slice(0, 3)).toEqual([1, -6, 1]);
    expect(cardTitles()).toEqual([
      "1. AUDIO DEVICE",
      "STAGE PRO",
      "MONTAGEM DO PALCO (2 saídas nesta interface)",
      kOutput1,
      "2. RETORNO / CLICK DO TÉCNICO",
      "METRÔNOMO VORLEN",
      "SOMA L+R (modo SOMA)",
      "6. AUDIO DIAGNOSTICS",
      "7. STAGE SAFE",
    ]);
    const layouts = card("MONTAGEM DO PALCO (2 saídas nesta interface)");
    expect(
      within(layouts)
        .getAllByRole("group")
        .map((g) => g.getAttribute("aria-label")),
    ).toEqual(["PA estéreo (1-2)", "PA mono nas saídas 1 e 2", "PA mono (1) + Monitor mono (2)"]);
    expect(layouts.textContent).toContain(
      "indisponível nesta interface (precisa de 4 ou mais saídas físicas).",
    );
    expect(layouts.textContent).toContain("Nesta interface o fone ESPELHA as saídas 1 e 2");
    // Both channels are taken by the pair.
    expect(screen.queryByRole("button", { name: "Adicionar saída" })).toBeNull();
    expect(card("6. AUDIO DIAGNOSTICS").textContent).toContain(
      "Configuração cabe nesta interface. Sem conflitos.",
    );
    expect(card("7. STAGE SAFE").textContent).toContain("Saídas em uso: 1-2 PA / FOH");

    // The button is looked up inside the group of its layout, because the other layouts have
    // buttons of their own.
    await r.user.click(
      within(within(layouts).getByRole("group", { name: "PA mono (1) + Monitor mono (2)" })).getByRole(
        "button",
      ),
    );
    // Choosing a layout replaces the output list: the single pair becomes two mono outputs, while
    // the three cards before them stay.
    expect(cardTitles().slice(3, 5)).toEqual(["SAÍDA 1  ·  1  ·  PA / FOH", "SAÍDA 2  ·  2  ·  MONITOR"]);
    expect(card("7. STAGE SAFE").textContent).toContain("Saídas em uso: 1 PA / FOH  ·  2 MONITOR");

    await r.user.click(screen.getByRole("button", { name: "Voltar à saída normal agora" }));
    // The way back to the normal output clears the enabled flag in the engine as well as hiding
    // the routing cards.
    expect(r.sent()?.[0]).toBe(0);
    expect(cardTitles()).toEqual(["1. AUDIO DEVICE", "STAGE PRO", "6. AUDIO DIAGNOSTICS", "7. STAGE SAFE"]);
  });

  it("removes an output and adds one on the lowest free channel", async () => {
    const r = await renderStagePro(
      { devices: { outputChannels: 4 } },
      new StageProConfig({ enabled: true, outputs: [pair(0), pair(2, StageRole.monitor)] }),
    );
    expect(screen.queryByRole("button", { name: "Adicionar saída" })).toBeNull();
    await r.user.click(within(card(kOutput1)).getByRole("button", { name: "Remover saída" }));
    // Card numbers follow the position in the list, so the monitor moves up from SAÍDA 2 to SAÍDA
    // 1 but keeps its channels 3-4.
    expect(cardTitles()[3]).toBe("SAÍDA 1  ·  3-4  ·  MONITOR");
    await r.user.click(screen.getByRole("button", { name: "Adicionar saída" }));
    expect(cardTitles()[4]).toBe("SAÍDA 2  ·  1  ·  MONITOR");
    // The second slot starts at 16 + 16·1 = 32 and begins with channel, width, role and mode. The
    // new output is a mono monitor on channel 0, the lowest one freed by the removal, and plays
    // the sum of L and R.
    expect(r.sent()?.slice(32, 36)).toEqual([0, 1, StageRole.monitor.index, StageMode.sum.index]);
  });

  it("an output beyond the interface is marked mute and listed in the warnings", async () => {
    await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(2)] }));
    const output = card("SAÍDA 1  ·  3-4  ·  PA / FOH");
    // The pair ends on channel 3 while the interface has channels 0 and 1. The output stays in the
    // list, so that it can be moved, but gets a note in place of its meters.
    expect(within(output).getByRole("note").textContent).toBe(
      "Esta saída não existe na interface atual: fica muda.",
    );
    expect(within(output).queryByRole("meter")).toBeNull();
    expect(
      within(card("6. AUDIO DIAGNOSTICS"))
        .getAllByRole("note")
        .map((n) => n.textContent),
    ).toEqual(["Saída 3-4: a interface só tem 2 saída(s). Ela fica muda."]);
  });
});

describe("an output card", () => {
  it("changes the role, which brings the click and return levels of a monitor", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    const output = card(kOutput1);
    expect(output.textContent).toContain("Metrônomo e retorno do técnico ficam bloqueados nesta saída");
    expect(within(output).queryByRole("slider", { name: "Metrônomo" })).toBeNull();
    await choose(r.user, output, /^Função/, "MONITOR");
    const monitor = card("SAÍDA 1  ·  1-2  ·  MONITOR");
    // Position 18 is the role of the first output: 16 + 2.
    expect(r.sent()?.[18]).toBe(StageRole.monitor.index);
    // The click of an output that has just become a monitor starts switched off, so changing the
    // role does not suddenly put a metronome in the player's ear.
    expect(slider(monitor, "Metrônomo")).toHaveAttribute("aria-valuetext", "desl.");
    expect(slider(monitor, "Retorno do técnico")).toBeInTheDocument();
    expect(monitor.textContent).not.toContain("ficam bloqueados");
  });

  it("offers mono channels and even pairs, adds its own odd pair at the end, and plays a new mono channel summed", async () => {
    const r = await renderStagePro(
      { devices: { outputChannels: 4 } },
      new StageProConfig({ enabled: true, outputs: [pair(1)] }),
    );
    const output = card("SAÍDA 1  ·  2-3  ·  PA / FOH");
    await r.user.click(within(output).getByRole("combobox", { name: /^Canais/ }));
    // The offered pairs begin on channels 1 and 3. The saved pair 2-3 is not among them, so it is
    // appended; without it the selector would have no entry for the current value.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Saída 1 (mono)",
      "Saídas 1-2 (par)",
      "Saída 2 (mono)",
      "Saída 3 (mono)",
      "Saídas 3-4 (par)",
      "Saída 4 (mono)",
      "Saídas 2-3 (par)",
    ]);
    await r.user.click(screen.getByRole("option", { name: "Saída 4 (mono)" }));
    const mono = card("SAÍDA 1  ·  4  ·  PA / FOH");
    expect(within(mono).getByRole("combobox", { name: /^Modo/ }).textContent).toBe("Soma L+R");
    // Saída 4 is channel 3 in the block, where channels count from 0, with width 1. The mode has
    // to be one of a mono output, and the sum keeps both guitar sides audible.
    expect(r.sent()?.slice(16, 20)).toEqual([3, 1, StageRole.foh.index, StageMode.sum.index]);
    await r.user.click(within(mono).getByRole("combobox", { name: /^Modo/ }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Soma L+R",
      "Cópia L",
      "Cópia R",
      "Mudo (sem guitarra)",
    ]);
  });

  it("level sliders: the guitar's minimum is off and stores -100; a stored -100 shows off at the minimum", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    const output = card(kOutput1);
    const guitar = slider(output, "Guitarra (som da VORLEN)");
    expect(guitar).toHaveAttribute("aria-valuetext", "0.0 dB");
    fireEvent.change(guitar, { target: { value: -40 } });
    // Position 21 is the guitar level of the first output. The slider's minimum of -40 means off
    // and is stored as -100, not as a quiet -40 dB.
    expect(r.sent()?.[21]).toBe(-100);
    // The stored -100 lies below the slider's range, so the thumb is held at the minimum and the
    // text says off.
    expect(guitar).toHaveAttribute("aria-valuenow", "-40");
    expect(guitar).toHaveAttribute("aria-valuetext", "desl.");
    const level = slider(output, "Nível da saída");
    fireEvent.change(level, { target: { value: -40 } });
    // The output level next to it, at position 20, has no off position: there the same -40 is sent
    // and shown as a real level.
    expect(r.sent()?.[20]).toBe(-40);
    expect(level).toHaveAttribute("aria-valuetext", "-40.0 dB");
    fireEvent.change(level, { target: { value: 3.5 } });
    expect(level).toHaveAttribute("aria-valuetext", "+3.5 dB");
  });

  it("the output EQ: cuts off at their ends, a 2500 Hz high cut reads 2.5 kHz", async () => {
    const saved = new StageProConfig({ enabled: true, outputs: [pair(0)] });
    // Set on the finished output, since `pair` has no parameter for it; the output's fields can be
    // changed in place.
    saved.outputs[0].highCutHz = 2500;
    const r = await renderStagePro({}, saved);
    const output = card(kOutput1);
    // The heading opens the section and names its state. While the EQ is off the open section
    // holds the switch but no sliders.
    await r.user.click(within(output).getByRole("button", { name: /^EQ DA SAÍDA \(desligado\)/ }));
    expect(within(output).queryByRole("slider", { name: "Corte de grave" })).toBeNull();
    await r.user.click(within(output).getByRole("switch", { name: "EQ ligado" }));
    expect(within(output).getByRole("button", { name: /^EQ DA SAÍDA \(ligado\)/ })).toBeInTheDocument();
    const low = slider(output, "Corte de grave");
    const high = slider(output, "Corte de agudo");
    expect(low).toHaveAttribute("aria-valuenow", "0");
    expect(low).toHaveAttribute("aria-valuetext", "desl.");
    expect(high).toHaveAttribute("aria-valuetext", "2.5 kHz");
    // The cut sliders run from 0 to 1 along their travel, not in Hz. The right end of the high cut
    // means no cut and is sent as 0 at position 27, while for the low cut at position 26 it is the
    // left end that means off.
    fireEvent.change(high, { target: { value: 1 } });
    expect(r.sent()?.[27]).toBe(0);
    expect(high).toHaveAttribute("aria-valuetext", "desl.");
    expect(high).toHaveAttribute("aria-valuenow", "1");
    fireEvent.change(low, { target: { value: 0.5 } });
    // 20·(400/20)^0.5 = 89.4 Hz.
    expect(r.sent()?.[26]).toBe(89);
    expect(low).toHaveAttribute("aria-valuetext", "89 Hz");
    fireEvent.change(low, { target: { value: 0 } });
    expect(r.sent()?.[26]).toBe(0);
    expect(slider(output, "Frequência do médio")).toHaveAttribute("aria-valuetext", "1.0 kHz");
  });
});

describe("slider keys", () => {
  const eqOutput = (role: StageRole, eq: { lowCutHz: number; highCutHz?: number; midHz: number }) =>
    new StageOutput({ channel: 0, width: 2, role, eqOn: true, ...eq });

  it.each([
    ["a PA output with its cuts off", StageRole.foh, { lowCutHz: 0, highCutHz: 0, midHz: 1000 }, 120],
    [
      "a monitor output set near its marks",
      StageRole.monitor,
      { lowCutHz: 80, highCutHz: 2500, midHz: 999 },
      300,
    ],
  ])(
    "%s: every slider moves its shown value on an arrow key and comes back on the opposite one",
    async (_case, role, eq, bpm) => {
      const r = await renderStagePro(
        {},
        new StageProConfig({ enabled: true, bpm, outputs: [eqOutput(role, eq)] }),
      );
      await r.user.click(screen.getByRole("button", { name: /^EQ DA SAÍDA \(ligado\)/ }));
      // For the PA output that is 2 levels, 6 EQ rows and the tempo, 9 in all; a monitor adds
      // click and return and comes to 11.
      const sliders = screen.getAllByRole("slider");
      // Levels, the click and the return on a monitor, the EQ's six rows and the tempo.
      expect(sliders.length).toBeGreaterThanOrEqual(role === StageRole.monitor ? 11 : 9);
      expect(slidersThatDoNotStep(sliders)).toEqual([]);
    },
  );

  it.each([
    // 20·20^0.1 = 27 Hz; back to the left end, which is off.
    ["Corte de grave", 0, 27, 0],
    // 200·40^(ln 5/ln 40 + 0.1) = 1446 Hz.
    ["Frequência do médio", 1000, 1446, 1000],
  ])("%s: page keys move a tenth of the travel", async (label, from, up, back) => {
    const r = await renderStagePro(
      {},
      new StageProConfig({ enabled: true, outputs: [eqOutput(StageRole.foh, { lowCutHz: 0, midHz: from })] }),
    );
    await r.user.click(screen.getByRole("button", { name: /^EQ DA SAÍDA \(ligado\)/ }));
    const row = slider(card(kOutput1), label);
    // The offsets of the low cut and the mid frequency in the first output's slot are 10 and 14,
    // counted from 16.
    const field = label === "Corte de grave" ? 26 : 30;
    fireEvent.keyDown(row, { key: "PageUp" });
    expect(r.sent()?.[field]).toBe(up);
    // An arrow key with Shift goes the same tenth as a page key, so it undoes the PageUp above:
    // 1446 Hz returns to 1000.
    fireEvent.keyDown(row, { key: "ArrowDown", shiftKey: true });
    expect(r.sent()?.[field]).toBe(back);
  });
});

describe("live meters", () => {
  it("show each channel's level and bar, a clip as TETO, and fall back after the sound stops", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    const output = card(kOutput1);
    expect(meterText(meter(output, "Canal 1"))).toBe("  -inf dBFS");
    // Levels are linear: 0.6 is 20·log10(0.6) = -4.4 dBFS and 0.1 is -20 dBFS. The second channel
    // clips at a low level on purpose, to separate the two displays.
    r.live.stageMeters = [
      { level: 0.6, clip: 0 },
      { level: 0.1, clip: 1 },
    ];
    await r.tick();
    const first = meter(output, "Canal 1");
    expect(meterText(first)).toBe("  -4.4 dBFS");
    // About -4.4 dBFS: 93 % of the bar, amber.
    expect(Number.parseFloat(getComputedStyle(fill(first) as HTMLElement).width)).toBeCloseTo(92.6, 1);
    expect(fill(first)).toHaveStyle({ backgroundColor: "#FFC53D" });
    const second = meter(output, "Canal 2");
    expect(meterText(second)).toBe("  TETO");
    // The clip changes the text alone; the bar keeps the green of its -20 dBFS level.
    expect(fill(second)).toHaveStyle({ backgroundColor: "#3DDC84" });

    r.live.stageMeters = [
      { level: 0, clip: 0 },
      { level: 0.0005, clip: 0 },
    ];
    await r.tick(80 * 18);
    expect(meterText(meter(output, "Canal 2"))).toBe("  < -60 dBFS");
    r.live.stageMeters = [
      { level: 0, clip: 0 },
      { level: 0, clip: 0 },
    ];
    // The display falls back over time instead of dropping at once, so silence gets 100 ticks, 8
    // s, to reach the empty bar.
    await r.tick(80 * 100);
    expect(meterText(meter(output, "Canal 1"))).toBe("  -inf dBFS");
    expect(fill(meter(output, "Canal 1"))).toHaveStyle({ width: "0%" });
  });

  it("show the return once a return input is chosen; no left input clears the right one", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    const returns = card("2. RETORNO / CLICK DO TÉCNICO");
    expect(within(returns).queryByRole("meter")).toBeNull();
    await r.user.click(within(returns).getByRole("combobox", { name: /^Entrada \(mono ou L\)/ }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Nenhuma",
      "Entrada 1",
      "Entrada 2",
    ]);
    await r.user.click(screen.getByRole("option", { name: "Entrada 2" }));
    await choose(r.user, returns, /^Entrada R/, "Entrada 1");
    // Header positions 9 and 10 are the left and right return inputs, counted from 0: Entrada 2 is
    // 1 and Entrada 1 is 0.
    expect(r.sent()?.slice(9, 11)).toEqual([1, 0]);
    expect(returns.textContent).toContain("Com 2 entradas: guitarra numa, retorno na outra.");
    r.live.stageReturnPeak = 0.5;
    await r.tick();
    // A peak of 0.5 is 20·log10(0.5) = -6.0 dBFS.
    expect(meterText(meter(returns, "Retorno"))).toBe("  -6.0 dBFS");
    await choose(r.user, returns, /^Entrada \(mono ou L\)/, "Nenhuma");
    // A right side without a left one makes no return, so clearing the left input sends -1 for
    // both.
    expect(r.sent()?.slice(9, 11)).toEqual([-1, -1]);
    expect(within(returns).queryByRole("meter")).toBeNull();
  });

  it("warn that the return is unavailable without inputs", async () => {
    await renderStagePro({ devices: { inputChannels: 0 } }, new StageProConfig({ enabled: true }));
    expect(within(card("2. RETORNO / CLICK DO TÉCNICO")).getByRole("note").textContent).toMatch(
      /^Indisponível neste equipamento:/,
    );
  });
});

describe("metronome", () => {
  it("lights the beat of the bar while the click is on", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, outputs: [pair(0)] }));
    const metronome = card("METRÔNOMO VORLEN");
    const lit = () =>
      [...metronome.querySelectorAll('[data-lit="true"]')].map((d) => d.getAttribute("data-beat-dot"));
    await r.tick();
    expect(metronome.querySelectorAll("[data-beat-dot]")).toHaveLength(4);
    expect(lit()).toEqual([]);
    await r.user.click(within(metronome).getByRole("switch", { name: "Metrônomo" }));
    expect(r.sent()?.[3]).toBe(1);
    // Position 11 is the restart count. It rises with the switch here and again with the new bar
    // length below, so both changes show up in the block as a new number.
    expect(r.sent()?.[11]).toBe(1);
    // The simulated click plays 120 BPM from the audio start: a beat each 500 ms, lit for two ticks.
    await r.tick(480);
    expect(lit()).toEqual(["1"]);
    await r.tick(160);
    expect(lit()).toEqual([]);
    await choose(r.user, metronome, /^Compasso/, "3 tempos");
    expect(metronome.querySelectorAll("[data-beat-dot]")).toHaveLength(3);
    expect(r.sent()?.slice(5, 6)).toEqual([3]);
    expect(r.sent()?.[11]).toBe(2);
  });

  it("sets the tempo by buttons, slider and taps", async () => {
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, bpm: 31 }));
    const metronome = card("METRÔNOMO VORLEN");
    const tempo = within(metronome).getByRole("status", { name: "Tempo" });
    await r.user.click(within(metronome).getByRole("button", { name: "Menos 1 BPM" }));
    await r.user.click(within(metronome).getByRole("button", { name: "Menos 1 BPM" }));
    // Two steps down from 31 would give 29, but the tempo stops at the lower limit of 30.
    expect(tempo.textContent).toBe("30 BPM");
    fireEvent.change(slider(metronome, "BPM"), { target: { value: 87.6 } });
    // The slider gives whole beats per minute, so 87.6 becomes 88, while the taps below keep one
    // decimal.
    expect(tempo.textContent).toBe("88 BPM");
    // Three taps 510 ms apart give 60000 / 510 = 117.647 BPM, which is rounded to 117.6.
    for (const gap of [0, 510, 510]) {
      await r.tick(gap);
      await r.user.click(within(metronome).getByRole("button", { name: "TAP" }));
    }
    expect(tempo.textContent).toBe("117.6 BPM");
    // Four digits are strict enough to reject an unrounded 117.647, so the engine gets the same
    // tempo as the one shown.
    expect(r.sent()?.[4]).toBeCloseTo(117.6, 4);
  });
});

describe("sum trim", () => {
  it("shows no segment for a stored -4.5 and replaces it with the one chosen", async () => {
    // The reader does not limit the trim to the three offered values, so -4.5 survives loading and
    // no button matches it.
    const r = await renderStagePro({}, new StageProConfig({ enabled: true, sumTrimDb: -4.5 }));
    const sum = card("SOMA L+R (modo SOMA)");
    const pressed = () =>
      within(sum)
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(
      within(sum)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["0 dB", "-3 dB", "-6 dB"]);
    expect(pressed()).toEqual([]);
    await r.user.click(within(sum).getByRole("button", { name: "-3 dB" }));
    expect(pressed().map((b) => b.textContent)).toEqual(["-3 dB"]);
    expect(r.sent()?.[1]).toBe(-3);
    // A second press on the chosen value must leave it chosen: the buttons pick a value and do not
    // toggle it.
    await r.user.click(within(sum).getByRole("button", { name: "-3 dB" }));
    expect(pressed().map((b) => b.textContent)).toEqual(["-3 dB"]);
  });
});

describe("closing", () => {
  it("100 ms after an edit still saves it", async () => {
    const r = await renderStagePro();
    await r.user.click(routing());
    await r.tick(100);
    // The clock is not advanced after this, so the edit cannot rely on a later timer to be stored;
    // closing the page has to write it.
    r.view.unmount();
    await act(flushMicrotasks);
    // The single output, channel 0 with width 2, is the pair that switching on created, so it is
    // saved along with the flag.
    expect(await r.saved()).toMatchObject({ enabled: true, outputs: [{ ch: 0, n: 2 }] });
  });
});
