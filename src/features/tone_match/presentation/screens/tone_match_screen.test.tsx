/*
 * Drives the clone page and two of its widgets through what a user sees: roles, accessible names
 * and on-screen texts. The page tests share one set-up that builds a test platform, an audio rig
 * and a store, starts the bridge's audio, and only then renders the page. Time comes from the
 * platform's clock, so a 20-second recording runs when a test advances it, and results that arrive
 * through promises need a microtask flush before they are asserted. The last two groups skip the
 * page: one renders a level row by itself, the other puts a controller straight into the phase it
 * wants to show.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { renderView } from "../../../../testing/render_view";
import { restoreScreenWidth, screenWidth } from "../../../../testing/screen_width";
import { advanceSettled, flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform } from "../../../../testing/test_platform";
import { toneMatchRig } from "../../../../testing/tone_match_rig";
import { ToneMatchController } from "../../application/tone_match_controller";
import type { ToneMatchEngine } from "../../application/tone_match_engine";
import { ToneMatchAnalysis, type ToneMatchAnalysisFields } from "../../domain/tone_match_analysis";
import { ToneMatchPhase } from "../../domain/tone_match_phase";
import { ToneMatchLevelRow } from "../widgets/tone_match_level_row";
import { ToneMatchResultColumn } from "../widgets/tone_match_result_column";
import { ToneMatchScreen } from "./tone_match_screen";

// The layout test changes the screen width; without this reset its last value would carry over
// into the tests after it.
afterEach(() => {
  restoreScreenWidth();
});

/** The page on the provider's bridge, with its audio running on an interface of `inputs` inputs. */
async function renderToneMatch({
  inputs = 2,
  levels = [0.5, 0.25],
}: {
  /**
   * With 2 inputs the page opens in live mode, with 1 in file mode.
   */
  inputs?: number;
  /**
   * Linear levels, one per input: 0.5 reads as -6 dBFS and 0.25 as -12 dBFS.
   */
  levels?: number[];
} = {}) {
  const platform = createTestPlatform();
  const rig = toneMatchRig(platform, inputs, levels);
  const store = createVorlenStore(platform);
  // Held by the test too, so the engine outlives the page.
  store.sub(vorlenEngineBridgeProvider, () => {});
  // The same store is handed to the page, so what a test sets or reads on this bridge is what the
  // page works with.
  const bridge = store.get(vorlenEngineBridgeProvider);
  bridge.prepare();
  // Audio is started before the page renders, so the page finds a running engine when it mounts.
  bridge.startAudio();
  // Collects the path of each save; the tests read this same array after the click.
  const imports: string[] = [];
  const view = renderView(
    <ToneMatchScreen
      importClone={async (path) => {
        imports.push(path);
        // A fixed 64-character answer stands in for the library, so nothing is really imported.
        return "cd".repeat(32);
      }}
    />,
    { store },
  );
  // Lets the promises started by mounting settle inside act, so a test starts from the settled
  // page.
  await act(flushMicrotasks);
  // A function rather than a value, because the loaded cabinet changes as the clone is previewed
  // and put back.
  const cabinetFile = () => rig.cabinetFile(bridge);
  // The default step of 100 ms walks through a long recording in small moves; tests of the level
  // timer pass 120 so that the clock moves once.
  const advance = (ms: number, step = 100) => act(() => advanceSettled(platform.clock, ms, step));
  return { platform, rig, bridge, view, imports, cabinetFile, advance, user: userEvent.setup() };
}

/**
 * A string name has to match the whole accessible name, and getByRole throws when no button or
 * more than one matches.
 */
const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Returns the attribute's text, so comparisons are with "true" and "false", not with booleans.
 */
const pressed = (name: string) => chip(name).getAttribute("aria-pressed");

describe("opening", () => {
  it("on two inputs opens live, picks the other input as reference and shows the levels and the cabinet", async () => {
    const { advance } = await renderToneMatch();
    // No time has passed yet, so the meter has not had its first reading although the rig already
    // supplies 0.5.
    expect(screen.getByRole("meter", { name: "Guitarra" }).getAttribute("aria-valuetext")).toBe("sem sinal");
    await advance(120, 120);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("CLONAR TOM");
    expect(screen.getByRole("note").textContent).toMatch(/^Copia a COR do timbre de uma referência/);
    expect([pressed("AO VIVO"), pressed("ARQUIVO WAV"), pressed("30 s")]).toEqual(["true", "false", "true"]);
    expect(screen.getByRole("combobox", { name: /^Referência/ }).textContent).toBe("Entrada 2");
    expect(screen.getByText("Gabinete do preset").nextSibling?.textContent).toBe("VORLEN DEFAULT");
    // 20·log10(0.5) is about -6.02 and 20·log10(0.25) about -12.04, both shown rounded. The guitar
    // is the first level and the reference the second.
    expect(screen.getByRole("meter", { name: "Guitarra" }).getAttribute("aria-valuetext")).toBe("-6 dBFS");
    expect(screen.getByRole("meter", { name: "Referência" }).getAttribute("aria-valuetext")).toBe("-12 dBFS");
    expect(screen.getByRole("button", { name: "GRAVAR" })).toBeEnabled();
    expect(screen.getByText("Grave para ver a comparação entre a referência e a VORLEN.")).toBeVisible();
  });

  it("on one input opens in file mode; live then says the interface has one input and asks for the file mode", async () => {
    const { user } = await renderToneMatch({ inputs: 1, levels: [0.1] });
    expect(pressed("ARQUIVO WAV")).toBe("true");
    expect(screen.getByText("Escolha o WAV da referência (só a guitarra, sem banda).")).toBeVisible();
    expect(screen.getByRole("button", { name: "Escolher WAV" })).toBeEnabled();
    // Live mode can still be chosen on one input; the page then explains the obstacle instead of
    // refusing the tap.
    await user.click(chip("AO VIVO"));
    expect(pressed("AO VIVO")).toBe("true");
    expect(screen.getByText("a interface tem só 1 entrada")).toBeVisible();
    expect(screen.getByText(/^A interface tem só 1 entrada\. O modo AO VIVO precisa de 2/)).toBeVisible();
  });

  it.each([
    [999, "list"],
    [1000, "columns"],
  ])("at %d wide lays the columns out as %s", async (width, layout) => {
    // The width is set before rendering, so the first layout already uses it. The two cases sit on
    // either side of the switch at 1000.
    screenWidth(width);
    const { view } = await renderToneMatch();
    expect(view.container.querySelector(`[data-layout="${layout}"]`)).not.toBeNull();
  });

  it("moves the levels every 120 ms during the set-up", async () => {
    const { rig, advance } = await renderToneMatch();
    // Full scale on the guitar and silence on the reference swap both readings, so a meter that
    // kept its old value would fail.
    rig.setLevels([1, 0]);
    await advance(120, 120);
    expect(screen.getByRole("meter", { name: "Guitarra" }).getAttribute("aria-valuetext")).toBe("0 dBFS");
    expect(screen.getByRole("meter", { name: "Referência" }).getAttribute("aria-valuetext")).toBe(
      "sem sinal",
    );
  });
});

describe("a file reference", () => {
  it("loads a picked WAV and shows its name, length and rate", async () => {
    const { platform, user } = await renderToneMatch({ inputs: 1 });
    // Six seconds at 44.1 kHz are 264,600 frames.
    const frames = 6 * 44100;
    // A 44-byte header followed by two bytes per frame, 529,244 bytes in all. The samples stay
    // zero, since only name, length and rate are checked.
    const bytes = new Uint8Array(44 + 2 * frames);
    const view = new DataView(bytes.buffer);
    bytes.set([..."RIFF"].map((c) => c.charCodeAt(0)));
    bytes.set(
      [..."WAVEfmt "].map((c) => c.charCodeAt(0)),
      8,
    );
    // The format chunk: 16 bytes long, PCM, one channel, 44,100 Hz, 16 bits. The true arguments
    // write little-endian, as WAV requires. The overall size, byte rate and block align are left
    // at zero, and the load is expected to work without them.
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 44100, true);
    view.setUint16(34, 16, true);
    bytes.set(
      [..."data"].map((c) => c.charCodeAt(0)),
      36,
    );
    // The data length in bytes; 529,200 bytes at 2 per frame and 44,100 frames per second give the
    // 6,0 s expected below.
    view.setUint32(40, 2 * frames, true);
    // The picker's answer has to be queued before the click that opens it.
    platform.picker.willPick("riff limpo.wav", bytes);
    await user.click(screen.getByRole("button", { name: "Escolher WAV" }));
    await act(flushMicrotasks);
    expect(screen.getByText("riff limpo.wav")).toBeVisible();
    expect(screen.getByText("Duração").nextSibling?.textContent).toBe("6,0 s  ·  44,1 kHz");
    expect(screen.getByRole("button", { name: "Trocar WAV" })).toBeEnabled();
    expect(screen.queryByText("Escolha o WAV da referência (só a guitarra, sem banda).")).toBeNull();
  });
});

describe("the walk", () => {
  it("records, shows the result, plays the clone, and saves it under the name the field starts with", async () => {
    const { user, advance, imports, cabinetFile } = await renderToneMatch();
    await user.click(chip("20 s"));
    await user.click(screen.getByRole("button", { name: "GRAVAR" }));
    // Waits for the recording to begin before moving the clock; otherwise the advance could run
    // before there is a capture to time.
    expect(await screen.findByText("Gravando... 0 de 20 s")).toBeVisible();
    expect(screen.getByRole("button", { name: "AO VIVO" })).toHaveAttribute("aria-disabled", "true");
    await advance(10_000);
    expect(screen.getByText("Gravando... 10 de 20 s")).toBeVisible();
    // Brings the total to 20.1 s, just past the chosen 20 s, so the recording ends and the
    // analysis can start.
    await advance(10_100);
    await act(flushMicrotasks);
    // The measured numbers depend on the signal, so only their form is checked. textContent keeps
    // the double spaces that the pattern asks for.
    expect(screen.getByText(/^Diferença:/).textContent).toMatch(
      /^Diferença: \d+,\d dB {2}→ {2}\d+,\d dB {2}\(\d+% menor\)$/,
    );
    expect(screen.getByRole("img", { name: "Espectros" }).querySelectorAll("polyline")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "GRAVAR DE NOVO" })).toBeEnabled();
    expect(screen.getByText("Confiança").nextSibling?.textContent).toMatch(/% \(mesma palhetada nos dois\)$/);

    await user.click(chip("CLONADO"));
    expect(pressed("CLONADO")).toBe("true");
    // Previewing loads a temporary cabinet file into the engine; it is not yet in the library.
    expect(cabinetFile()).toMatch(/^vorlen_clone_previa_\d+\.wav$/);

    expect(screen.getByRole("textbox", { name: "Nome (sem marcas nem artistas)" })).toHaveValue("Meu timbre");
    await user.click(screen.getByRole("button", { name: "SALVAR NA BIBLIOTECA E USAR" }));
    await act(flushMicrotasks);
    // The name typed by the user gets the CLONE prefix in the file handed to the import.
    expect(imports[0]).toMatch(/\/CLONE Meu timbre\.wav$/);
    expect(screen.getByRole("status").textContent).toMatch(/^Salvo na Biblioteca como "CLONE Meu timbre"/);
    // Once saved, the comparison and the correction controls are locked, and a new recording is
    // the way back to the set-up.
    expect(chip("ORIGINAL")).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("slider", { name: "Quantidade" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "RECALCULAR" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "NOVA GRAVAÇÃO" }));
    expect(screen.getByText("Grave para ver a comparação entre a referência e a VORLEN.")).toBeVisible();
  });

  it("puts the original cabinet back when the page goes while the clone plays", async () => {
    const { user, advance, view, cabinetFile } = await renderToneMatch();
    await user.click(chip("20 s"));
    await user.click(screen.getByRole("button", { name: "GRAVAR" }));
    await screen.findByText("Gravando... 0 de 20 s");
    await advance(20_100);
    await act(flushMicrotasks);
    await user.click(chip("CLONADO"));
    // Unmounting runs the page's cleanup while the preview is still loaded.
    view.unmount();
    // The cleanup does not wait for the shutdown to finish, so the restored cabinet has to be
    // polled for.
    await waitFor(() => expect(cabinetFile()).toBe("default_cabinet.wav"));
  });

  it("shows the block reason as the message when GRAVAR is pressed with the clean bypass on", async () => {
    const { bridge, user } = await renderToneMatch();
    act(() => {
      // Changed on the bridge from outside the page, hence the act around it.
      bridge.setCleanBypass(true);
    });
    await user.click(screen.getByRole("button", { name: "GRAVAR" }));
    expect(within(screen.getByRole("alert")).getByText(/^O botão LIMPO está ligado/)).toBeVisible();
  });
});

describe("ToneMatchLevelRow", () => {
  it.each([
    [0, "sem sinal", 0, null],
    [1.0, "0 dBFS", 100, "#FF4D4D"],
    [0.5, "-6 dBFS", 90, "#3DDC84"],
    [0.1, "-20 dBFS", 67, "#8C9BB3"],
  ])("shows a level of %d as %s with the bar at %d %", (level, text, width, color) => {
    renderView(<ToneMatchLevelRow label="Guitarra" level={level} />);
    const meter = screen.getByRole("meter", { name: "Guitarra" });
    expect(meter.getAttribute("aria-valuetext")).toBe(text);
    const fill = meter.querySelector<HTMLElement>('[data-part="fill"]') as HTMLElement;
    // The computed width is the percentage from the style, as jsdom does no layout. A precision of
    // 0 accepts less than 0.5 of difference, so 66.67 passes for 67.
    expect(Number.parseFloat(getComputedStyle(fill).width)).toBeCloseTo(width, 0);
    // Silence has an empty bar, so its row gives no colour to check.
    if (color !== null) expect(fill?.getAttribute("data-color")).toBe(color);
  });
});

describe("ToneMatchResultColumn", () => {
  // Answers just these two calls, with input 0 as the guitar; the cast hides the rest of the
  // interface, and calling another method would throw.
  const engine = {
    inputChannelCount: () => 2,
    activeInputChannel: () => 0,
  } as unknown as ToneMatchEngine;

  function column(
    fields: Partial<ToneMatchAnalysisFields>,
    phase = ToneMatchPhase.result,
    saved: string | null = null,
  ) {
    // Builds a real controller but sets its phase and analysis by hand before rendering, so no
    // recording or calculation is run.
    const platform = createTestPlatform();
    const controller = new ToneMatchController({
      engine,
      importClone: async () => "",
      analyzer: async () => ToneMatchAnalysis.failed(""),
      files: platform.files,
      clock: platform.clock,
      displayName: async () => "",
    });
    controller.phase = phase;
    controller.savedMessage = saved;
    // The failed analysis supplies a value for every field, then success and full coverage are
    // laid over it. The caller's fields come last and win, so lowCoverage 0.2 replaces the 1 here.
    controller.analysis = new ToneMatchAnalysis({
      ...ToneMatchAnalysis.failed(""),
      ok: true,
      lowCoverage: 1,
      midCoverage: 1,
      highCoverage: 1,
      ...fields,
    });
    renderView(<ToneMatchResultColumn controller={controller} name="Meu timbre" onNameChanged={() => {}} />, {
      platform,
    });
  }

  it("rounds a score of 0.756 to 76 % and shows the cut of the merged impulse response", () => {
    // The score is 1 - 2.44 / 10 = 0.756, shown as 76%. The cut of -150 dB is shown as -120,0, the
    // lowest value the row writes.
    column({ beforeDb: 10, afterDb: 2.44, irCutDb: -150 });
    expect(screen.getByText(/^Diferença:/).textContent).toBe("Diferença: 10,0 dB  →  2,4 dB  (76% menor)");
    expect(screen.getByText("Corte do IR").nextSibling?.textContent).toBe(
      "-120,0 dB de energia (quanto menor, melhor)",
    );
    expect(screen.getByText("Confiança").nextSibling?.textContent).toBe(
      "não medida (modo arquivo: palhetadas diferentes)",
    );
  });

  it("has no cut row without a cut, and lists the analysis's notes", () => {
    // Two notes are provoked: low coverage of 0.2 gives the one about bass, and the 3 dB left over
    // gives the other. The comparison also fixes their order.
    column({ beforeDb: 6, afterDb: 3, lowCoverage: 0.2 });
    expect(screen.queryByText("Corte do IR")).toBeNull();
    expect(screen.getAllByRole("note").map((note) => note.textContent)).toEqual([
      "Pouco grave na gravação: toque mais notas nas cordas graves. Nos graves a correção foi reduzida.",
      "Ainda sobra diferença (3,0 dB). Escolha um amp e um gabinete mais parecidos com a referência e clone de novo.",
    ]);
  });

  it("confirms a save without a saved message as Salvo.", () => {
    column({}, ToneMatchPhase.saved, null);
    expect(screen.getByRole("status").textContent).toBe("Salvo.");
    expect(screen.getByRole("button", { name: "NOVA GRAVAÇÃO" })).toBeEnabled();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("shows only the spinner while it calculates", () => {
    // The analysis is filled in here too, so it is the phase, not missing data, that hides the
    // result.
    column({}, ToneMatchPhase.analyzing);
    expect(screen.getByText("Calculando a correção...")).toBeVisible();
    expect(screen.queryByText("3. RESULTADO")).toBeNull();
  });
});
