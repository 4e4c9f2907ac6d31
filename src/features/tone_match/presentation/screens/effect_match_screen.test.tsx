/*
 * Plays the effect-cloning page as a user would, from choosing a reference through recording and
 * analysis to comparing, applying or leaving. Each test opens the page on a simulated rig with a
 * fake host, then moves a fake clock forward so that meters, capture and analysis advance without
 * real waiting. The host's log is the main evidence for what happens to the preset: its order
 * shows when effects are muted, given back, previewed and applied. The rig's script decides what
 * the analysis answers, a found delay unless a test passes its own.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EffectMatchHost } from "../../../../rig/effects/effect_match_host";
import { EffectMatchParams } from "../../../../rig/effects/effect_match_params";
import { type EffectMatchRigOptions, effectMatchRig } from "../../../../testing/effect_match_rig";
import { renderView } from "../../../../testing/render_view";
import { restoreScreenWidth, screenWidth } from "../../../../testing/screen_width";
import { flushMicrotasks } from "../../../../testing/settle";
import { silentWav } from "../../../../testing/tone_file_fixtures";
import { EffectMatchScreen } from "./effect_match_screen";

/**
 * Records the calls that change what the preset plays, in order, so tests can compare whole
 * sequences. Reading the current settings is left out of the log because it changes nothing.
 */
class FakeHost implements EffectMatchHost {
  readonly log: string[] = [];
  currentParams(): EffectMatchParams {
    return new EffectMatchParams({ delayLevelDb: -3 });
  }
  preview(): void {
    this.log.push("preview");
  }
  restore(): void {
    this.log.push("restore");
  }
  /**
   * The returned text is a remark for the user; the page is expected to show it after its own
   * confirmation once the effects are applied.
   */
  apply(): string | null {
    this.log.push("apply");
    return "O Rack 80 deste preset foi desligado (ele calava o delay e o reverb da VORLEN).";
  }
  muteForCapture(): void {
    this.log.push("mute");
  }
}

/** A delay of 350 ms at division 2 and 120 BPM, rendered 6,0 dB → 2,4 dB, with a 0.734 confidence. */
const foundDelay: EffectMatchRigOptions["script"] = {
  ok: true,
  measured: new EffectMatchParams({ delayOn: true }).toVector(),
  confidences: [0.734, 0, 0, 0, 0, 120, 2, 0, 0, 15, 6, 2.4, 1],
  note: "",
};

/** The page on the provider's bridge, its audio running on the rig's interface. */
async function openPage(options: EffectMatchRigOptions = {}) {
  // The options are spread last, so a test's own script replaces the found delay.
  const rig = effectMatchRig({ script: foundDelay, ...options });
  const host = new FakeHost();
  const view = renderView(<EffectMatchScreen host={host} />, { store: rig.store });
  // Lets the promises started by the first render settle, so that tests begin with a stable page.
  await act(flushMicrotasks);
  // Timers fire when the fake clock advances, and the flush then runs the promise steps they
  // started. Both happen inside act, so React has rendered the outcome before the next assertion.
  const tick = async (ms: number) => {
    await act(async () => {
      rig.platform.clock.advance(ms);
      await flushMicrotasks();
    });
  };
  return { ...rig, host, view, tick, user: userEvent.setup() };
}

type Page = Awaited<ReturnType<typeof openPage>>;

const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Gives the attribute as text, "true" or "false", which is why the tests compare strings and not
 * booleans.
 */
const pressed = (name: string) => chip(name).getAttribute("aria-pressed");
const meterText = (name: string) => screen.getByRole("meter", { name }).getAttribute("aria-valuetext");

/** Records the default 30 s live take and lets the analysis come back. */
async function recordTake(page: Page) {
  await page.user.click(screen.getByRole("button", { name: "GRAVAR" }));
  // The extra 100 ms carries the clock past the 30 s end of the take. The analysis answer arrives
  // in the same tick unless the rig was told to hold it.
  await page.tick(30_100);
}

// A phone-like width below the 1000 limit, so tests get the single-column layout unless they set a
// width before opening the page.
beforeEach(() => screenWidth(412));
afterEach(() => {
  restoreScreenWidth();
});

describe("EffectMatchScreen setup", () => {
  it("opens in live mode on two inputs, with the first input other than the guitar's as the reference", async () => {
    await openPage();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("CLONAR EFEITOS");
    expect(screen.getByRole("note").textContent).toContain("Mede o DELAY, o CHORUS e o REVERB");
    expect([pressed("AO VIVO (mais preciso)"), pressed("ARQUIVO WAV")]).toEqual(["true", "false"]);
    expect(screen.getByRole("combobox", { name: "Entrada da referência" }).textContent).toBe("Entrada 2");
    expect(screen.getByText("Entrada 1")).toBeTruthy();
    // No input level has been set on the rig yet, so the meter has words to show instead of a dBFS
    // figure.
    expect(meterText("Guitarra")).toBe("sem sinal");
    expect(screen.getByRole("button", { name: "GRAVAR" })).toBeEnabled();
  });

  it("opens in file mode on one input, and shows a picked WAV's name and length", async () => {
    const page = await openPage({ inputs: 1 });
    expect([pressed("AO VIVO (mais preciso)"), pressed("ARQUIVO WAV")]).toEqual(["false", "true"]);
    expect(screen.getByText("Escolha o WAV da referência (de preferência só a guitarra).")).toBeTruthy();
    // The pick is queued before the click that asks for it. The page should show just the last
    // part of the Windows path, and 23.5 s at 44100 Hz as "23,5 s · 44,1 kHz" with decimal commas.
    page.platform.picker.willPick("C:\\refs\\solo.wav", silentWav(23.5, 44100));
    await page.user.click(screen.getByRole("button", { name: "Escolher WAV" }));
    await act(flushMicrotasks);
    expect(screen.getByText("solo.wav")).toBeTruthy();
    expect(screen.getByText("23,5 s · 44,1 kHz")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Trocar WAV" })).toBeTruthy();
    // The live mode says why it cannot record.
    await page.user.click(chip("AO VIVO (mais preciso)"));
    // Two texts give the same reason: this short one matches in full with a small "a", while the
    // pattern below finds the longer explanation by its capital and opening words.
    expect(screen.getByText("a interface tem só 1 entrada")).toBeTruthy();
    expect(screen.getByText(/^A interface tem só 1 entrada\. O modo AO VIVO precisa de 2/)).toBeTruthy();
  });

  it("moves the meters every 120 ms in the setup phase", async () => {
    const page = await openPage();
    // Peaks convert as 20 · log10(level): 1.0 gives 0 dBFS and 0.1 gives −20 dBFS. The new levels
    // appear after one 120 ms meter step.
    page.setInputLevels([1.0, 0.1]);
    await page.tick(120);
    expect([meterText("Guitarra"), meterText("Referência")]).toEqual(["0 dBFS", "-20 dBFS"]);
  });

  it.each([
    [999, false],
    [1000, true],
  ])("at a width of %i shows two columns: %s", async (width, columns) => {
    // The width has to be in place before the page renders; 999 and 1000 sit on either side of the
    // switch to two columns.
    screenWidth(width);
    await openPage();
    expect(screen.queryByLabelText("Preparação") !== null).toBe(columns);
  });

  it("picks another reference input from the drop-down", async () => {
    const page = await openPage({ inputs: 4 });
    await page.user.click(screen.getByRole("combobox", { name: "Entrada da referência" }));
    // Four inputs give three options, because Entrada 1 already carries the guitar and cannot be
    // the reference too.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Entrada 2",
      "Entrada 3",
      "Entrada 4",
    ]);
    await page.user.click(screen.getByRole("option", { name: "Entrada 4" }));
    expect(screen.getByRole("combobox", { name: "Entrada da referência" }).textContent).toBe("Entrada 4");
  });
});

describe("EffectMatchScreen recording and result", () => {
  it("records with the effects muted, analyses, shows the measured delay and applies it", async () => {
    const page = await openPage();
    await page.user.click(chip("20 s"));
    await page.user.click(screen.getByRole("button", { name: "GRAVAR" }));
    // The mute is logged before the clock has moved, so the take does not start with the preset's
    // effects still sounding.
    expect(page.host.log).toEqual(["mute"]);
    expect(screen.getByText("Gravando... 0 de 20 s")).toBeTruthy();
    await page.tick(10_000);
    expect(screen.getByText("Gravando... 10 de 20 s")).toBeTruthy();
    expect(chip("30 s")).toBeDisabled();
    // The total is now 20,100 ms, just past the chosen 20 s, so the capture ends and the effects
    // are given back before the user does anything else.
    await page.tick(10_100);
    expect(page.host.log).toEqual(["mute", "restore"]);

    const delay = screen.getByRole("region", { name: "DELAY" });
    // At 120 BPM a beat is 500 ms and a dotted eighth 375 ms. The panel keeps the measured 350,0
    // ms and names the division beside it, without snapping the time to the grid.
    expect(delay.textContent).toContain("Tempo 350,0 ms  (colcheia pontuada a 120 BPM)");
    // The confidence of 0.734 is rounded to 73% for reading, while the meter's aria-valuenow keeps
    // the exact value.
    expect(delay.textContent).toContain("73%");
    expect(within(delay).getByRole("meter", { name: "Confiança DELAY" }).getAttribute("aria-valuenow")).toBe(
      "0.734",
    );
    expect(screen.getByRole("region", { name: "CHORUS" }).textContent).toContain("não encontrado");
    // The scripted differences are 6 before and 2.4 after: (6 − 2.4) / 6 = 0.6, hence "60% menor".
    expect(screen.getByRole("region", { name: "Proximidade" }).textContent).toContain(
      "Diferença: 6,0 dB  →  2,4 dB  (60% menor)",
    );
    expect(screen.getByRole("button", { name: "GRAVAR DE NOVO" })).toBeEnabled();

    await page.user.click(chip("CLONADO"));
    expect(pressed("CLONADO")).toBe("true");
    await page.user.click(screen.getByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" }));
    // No restore comes between preview and apply: the cloned sound goes straight into the preset
    // without first jumping back to the original.
    expect(page.host.log).toEqual(["mute", "restore", "preview", "apply"]);
    expect(screen.getByText(/^Ajustes colocados no preset e tocando agora\./).textContent).toContain(
      "O Rack 80 deste preset foi desligado",
    );
    // Once applied, the comparison and the effect switches are locked and the apply button
    // disappears, so the same result cannot be applied twice. A new recording is the way on.
    expect([chip("ORIGINAL"), chip("CLONADO")].every((c) => c.hasAttribute("disabled"))).toBe(true);
    expect(screen.getByRole("switch", { name: "usar DELAY" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" })).toBeNull();
    await page.user.click(screen.getByRole("button", { name: "NOVA GRAVAÇÃO" }));
    expect(screen.getByText("Grave para ver o que foi medido na referência.")).toBeTruthy();
  });

  it("disables the setup and shows only the spinner while the analysis runs", async () => {
    // Holding the analysis keeps its promise open, which freezes the page in the otherwise brief
    // state between the end of the take and the result.
    const page = await openPage({ holdAnalysis: true });
    await recordTake(page);
    expect(screen.getByText(/Medindo os efeitos e conferindo com a VORLEN/).textContent).toContain(
      "Pode levar até 1 minuto.",
    );
    expect(screen.queryByText("3. RESULTADO")).toBeNull();
    expect(screen.getByRole("button", { name: "GRAVAR DE NOVO" })).toBeDisabled();
    expect(chip("AO VIVO (mais preciso)")).toBeDisabled();
    expect(chip("60 s")).toBeDisabled();
    // This control is checked through aria-disabled, unlike the buttons above, which carry the
    // native disabled state.
    expect(screen.getByRole("combobox", { name: "Entrada da referência" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await act(async () => {
      page.releaseAnalysis();
      await flushMicrotasks();
    });
    expect(screen.getByText("3. RESULTADO")).toBeTruthy();
  });

  it("shows the engine's message, three groups not found and NOVA GRAVAÇÃO when nothing is found", async () => {
    // Finding nothing is still a successful analysis: ok is true, the measured settings are the
    // defaults and the confidence list is empty. The page therefore shows a result and not an
    // error.
    const page = await openPage({
      script: {
        ok: true,
        measured: new EffectMatchParams().toVector(),
        confidences: [],
        note: "Nada achado.",
      },
    });
    await recordTake(page);
    expect(screen.getByText("Nada achado.")).toBeTruthy();
    for (const group of ["DELAY", "CHORUS", "REVERB"]) {
      expect(screen.getByRole("region", { name: group }).textContent).toContain("não encontrado");
    }
    expect(screen.getByRole("button", { name: "NOVA GRAVAÇÃO" })).toBeTruthy();
    // With no group found there is nothing to apply or compare, so neither the apply button nor
    // the A/B section may appear.
    expect(screen.queryByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" })).toBeNull();
    expect(screen.queryByText("OUVIR (A/B)")).toBeNull();
  });

  it("shows a failed analysis as an error back in setup", async () => {
    const page = await openPage({ script: { ok: false, note: "Gravação curta demais." } });
    await recordTake(page);
    expect(screen.getByRole("alert").textContent).toBe("Gravação curta demais.");
    // The label is GRAVAR and not GRAVAR DE NOVO, which shows that the page returned to setup
    // without keeping a result.
    expect(screen.getByRole("button", { name: "GRAVAR" })).toBeEnabled();
  });

  it("puts a block reason into an error box when GRAVAR is pressed", async () => {
    const page = await openPage();
    // Audio stops after the page has opened. The button can still be pressed, and the press is
    // what brings up the reason.
    page.bridge.stopAudio();
    await page.user.click(screen.getByRole("button", { name: "GRAVAR" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "O áudio está parado. Abra o LIVE com a interface ligada e volte aqui.",
    );
  });
});

describe("EffectMatchScreen leaving", () => {
  it("cancels a running capture and gives the effects back", async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole("button", { name: "GRAVAR" }));
    // Unmounting in mid-take must do two things: cancel the capture exactly once, and give back
    // the effects that were muted at its start.
    page.view.unmount();
    expect(page.host.log).toEqual(["mute", "restore"]);
    expect(page.captureCancels()).toBe(1);
  });

  it("restores the preset while the clone plays, but not after an apply", async () => {
    const first = await openPage();
    await recordTake(first);
    await first.user.click(chip("CLONADO"));
    first.view.unmount();
    // CLONADO had put the preview into the running sound, so leaving without applying has to end
    // with a restore.
    expect(first.host.log.at(-1)).toBe("restore");

    const second = await openPage();
    await recordTake(second);
    await second.user.click(chip("CLONADO"));
    await second.user.click(screen.getByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" }));
    second.view.unmount();
    // The second page has its own host and therefore a fresh log. After an apply the preset
    // already holds the new effects, and a restore on leaving would appear here as the last entry.
    expect(second.host.log.at(-1)).toBe("apply");
  });
});
