/*
 * Drives the phaser sheet through its visible controls and checks three results: the controller's
 * settings, the engine calls and the saved maps. The panel runs on a real controller, while a
 * recording port and an array stand in for the engine and the preset store. Time for the TAP
 * button comes from the test platform's clock, which the tests advance by hand. Slider presses
 * need a faked layout, because jsdom does not lay elements out.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenPhaserSettings } from "../../../../rig/effects/vorlen_phaser_settings";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { createTestPlatform } from "../../../../testing/test_platform";
import { VorlenPhaserController } from "../../application/vorlen_phaser_controller";
import { PhaserPanel } from "./phaser_panel";

/**
 * Builds a fresh controller and recorders for each test, so nothing carries over. With `null` the
 * phaser has its defaults, which later tests count on: switched off and 1.0 Hz.
 */
function setUp(phaser: JsonMap | null = null) {
  const { clock } = createTestPlatform();
  const port = new RecordingEnginePort();
  const saved: JsonMap[] = [];
  const controller = new VorlenPhaserController(
    () => port,
    (map) => saved.push(map),
  );
  // Applied before the panel mounts, so the first render already shows the preset and no `act` is
  // needed. The exact comparisons of `port.calls` and `saved` below also require that this step
  // neither sends nor saves anything.
  controller.onPresetApplied(phaser);
  renderView(<PhaserPanel controller={controller} now={() => clock.now()} />);
  return { controller, port, saved, clock, user: userEvent.setup() };
}

/** The engine calls of one whole phaser push. */
function pushOf(settings: VorlenPhaserSettings): RecordingEnginePort["calls"] {
  // A second recorder replays the settings, so the expected calls follow the settings code instead
  // of a list copied into the tests. The switch call goes last, and `toEqual` on the arrays checks
  // that order too.
  const port = new RecordingEnginePort();
  VorlenPhaserSettings.applyTo(settings, port);
  port.setPhaserOn(settings.on);
  return port.calls;
}

/**
 * Finds a slider by its accessible name, the row's label; it throws when there is none or more
 * than one.
 */
function slider(name: string): HTMLElement {
  return screen.getByRole("slider", { name });
}

/** Lays the slider out 100 wide at x = 0 and presses it at `share` (0..1) of its travel. */
function pressAt(name: string, share: number) {
  // The element with the slider role is the input inside the thumb, while MUI handles presses on
  // the root around it.
  const root = slider(name).closest<HTMLElement>(".MuiSlider-root")!;
  // jsdom reports zero-sized boxes, from which no position can be worked out. With a width of 100,
  // a press at `clientX` 75 means 0.75 of the travel.
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  fireEvent.pointerDown(root, { clientX: 100 * share, clientY: 10, button: 0, pointerId: 1 });
  // MUI listens for the end of a drag on the document, so the release is fired there and not on
  // the slider.
  fireEvent.pointerUp(document, { clientX: 100 * share, clientY: 10, pointerId: 1 });
}

/**
 * The fine tuning starts collapsed, so tests that touch its rows must call this first. The pattern
 * matches part of the button's name, which leaves room for further text in it.
 */
async function openFineTuning(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: /AJUSTE FINO/ }));
}

describe("PhaserPanel", () => {
  it("shows the preset's phaser: state, selected voice, rate with two decimals below 1 Hz and cycles per minute", () => {
    // The preset gives no rate, so the 0.35 Hz expected below comes from the voice itself.
    setUp({ voice: "lento", on: false, depth: 0.625, feedback: -0.125 });
    expect(screen.getByText("DESLIGADO")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "PHASER" })).not.toBeChecked();
    const pressed = screen.getAllByRole("button", { pressed: true });
    // A card's text is its label directly followed by its description, hence no space between
    // them. The list holds a single entry because the chips of the fine tuning are not on screen
    // yet.
    expect(pressed.map((b) => b.textContent)).toEqual(["LENTOvarredura lenta para clean e baladas"]);
    expect(screen.getByText("0.35 Hz")).toBeInTheDocument();
    expect(screen.getByText("21 ciclos por minuto")).toBeInTheDocument();
    // The slider works on the base 10 logarithm of the rate, so its position is about -0.456 and
    // not 0.35.
    expect(slider("VELOCIDADE")).toHaveAttribute("aria-valuenow", String(Math.log10(0.35)));
    // Whole percentages round halves away from zero, also below zero.
    expect(screen.getByText("63%")).toBeInTheDocument();
    expect(screen.getByText("-13%")).toBeInTheDocument();
    // No MÁXIMA slider can be found while the fine tuning is collapsed.
    expect(screen.queryByRole("slider", { name: "MÁXIMA" })).toBeNull();
  });

  it("the switch edits on through the controller: whole push with the switch, then the save", async () => {
    const { port, saved, controller, user } = setUp();
    await user.click(screen.getByRole("switch", { name: "PHASER" }));
    expect(controller.settings.on).toBe(true);
    // Comparing the whole list also proves that one press causes exactly one push.
    expect(port.calls).toEqual(pushOf(controller.settings));
    expect(port.calls.at(-1)).toEqual({ op: "setPhaserOn", args: [true] });
    // Exactly one save is expected, holding the settings as they are after the edit.
    expect(saved).toEqual([controller.settings.toJson()]);
    expect(screen.getByText("LIGADO")).toBeInTheDocument();
  });

  it("a voice card loads the voice, copies its advanced map over the user's and switches the phaser on", async () => {
    // The stored ids 12 and 23 are absent from the voice's own map, so they would show up below if
    // loading merged the maps instead of replacing them.
    const { controller, port, saved, user } = setUp({
      voice: "classico",
      on: false,
      adv: { "12": 90, "23": 0.4 },
    });
    // The anchored pattern matches the label at the start of the name, since the description
    // follows it.
    await user.click(screen.getByRole("button", { name: /^VIBE CLÁSSICO/ }));
    const s = controller.settings;
    expect([s.on, s.voice, s.rateHz, s.stages]).toEqual([true, "vibe", 3.0, 4]);
    expect([...s.adv]).toEqual([
      [16, 3],
      [21, 1],
    ]);
    expect(port.calls).toEqual(pushOf(s));
    // In the saved map the advanced ids are string keys, while the settings hold them as numbers.
    expect(saved.at(-1)).toMatchObject({ voice: "vibe", on: true, adv: { "16": 3, "21": 1 } });
    expect(screen.getByRole("button", { name: /^VIBE CLÁSSICO/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("RECOMEÇAR CICLO only restarts the cycle: parameter 10 = 0, nothing saved", async () => {
    const { port, saved, user } = setUp();
    await user.click(screen.getByRole("button", { name: "RECOMEÇAR CICLO" }));
    // The exact list rules out a full push along with the restart.
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [14, 10, 0] }]);
    expect(saved).toEqual([]);
  });

  it("VELOCIDADE stores 10 raised to the slider position", () => {
    const { controller } = setUp();
    // Halfway over log10(0.05)..1 is about 0.707 Hz.
    pressAt("VELOCIDADE", 0.5);
    // The ends are about -1.301 and 1, their middle is about -0.151, and 10 raised to that gives
    // 0.707. A linear slider would have given about 5 Hz.
    expect(controller.settings.rateHz).toBeCloseTo(10 ** ((Math.log10(0.05) + 1) / 2), 6);
    expect(screen.getByText("0.71 Hz")).toBeInTheDocument();
  });
});

describe("PhaserPanel TAP", () => {
  it.each([
    {
      why: "three taps 500 ms apart",
      gaps: [500, 500],
      rate: 2.0,
      text: "2.0 Hz",
      cpm: "120 ciclos por minuto",
    },
    {
      why: "a pair exactly 2500 ms apart",
      gaps: [2500],
      rate: 0.4,
      text: "0.40 Hz",
      cpm: "24 ciclos por minuto",
    },
    // Only the last five presses count: 2000..3000 ms in four beats of 250 ms, not 3000 ms over six.
    {
      why: "seven taps, the first two slow",
      gaps: [1000, 1000, 250, 250, 250, 250],
      rate: 4.0,
      text: "4.0 Hz",
      cpm: "240 ciclos por minuto",
    },
    {
      why: "taps 50 ms apart, clamped",
      gaps: [50, 50],
      rate: 10,
      text: "10.0 Hz",
      cpm: "600 ciclos por minuto",
    },
  ])("$why set $rate Hz", async ({ gaps, rate, text, cpm }) => {
    const { controller, clock, user } = setUp();
    const tap = screen.getByRole("button", { name: "TAP" });
    await user.click(tap);
    // One press comes before the loop, so n gaps make n + 1 presses. The rate is recalculated from
    // the second press on, and only the final one is checked.
    for (const gap of gaps) {
      clock.advance(gap);
      await user.click(tap);
    }
    expect(controller.settings.rateHz).toBeCloseTo(rate, 12);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(cpm)).toBeInTheDocument();
  });

  it.each([
    { why: "a gap of 2501 ms starts a new count", gaps: [2501] },
    { why: "a pair 30 s apart", gaps: [30_000] },
    { why: "presses in the same millisecond", gaps: [0] },
  ])("$why changes nothing", async ({ gaps }) => {
    // The three cases stop at different points: gaps of 2501 ms and 30 s clear the earlier press
    // and leave one alone, while a gap of 0 ms leaves two presses with no time between them.
    const { controller, port, saved, clock, user } = setUp();
    const tap = screen.getByRole("button", { name: "TAP" });
    await user.click(tap);
    for (const gap of gaps) {
      clock.advance(gap);
      await user.click(tap);
    }
    // The rate is still the default, and the empty lists show that no edit was made, not even one
    // that writes the same value.
    expect(controller.settings.rateHz).toBe(1.0);
    expect([port.calls, saved]).toEqual([[], []]);
  });

  it("after a reset the next press pairs with the one that started the new count", async () => {
    const { controller, clock, user } = setUp();
    const tap = screen.getByRole("button", { name: "TAP" });
    await user.click(tap);
    // One millisecond over the limit drops the first press. The second press then starts the
    // count, and 400 ms to the third give 1000 / 400 = 2.5 Hz.
    clock.advance(2501);
    await user.click(tap);
    clock.advance(400);
    await user.click(tap);
    expect(controller.settings.rateHz).toBeCloseTo(2.5, 12);
  });
});

describe("PhaserPanel fine tuning", () => {
  it("starts collapsed and shows the advanced defaults the engine gets for ids the settings do not hold", async () => {
    const { user } = setUp({ voice: "classico" });
    // The row is missing from the document altogether, not merely hidden.
    expect(screen.queryByText("FOTO SOLTURA")).toBeNull();
    await openFineTuning(user);
    for (const [name, text] of [
      ["FASE DO LFO", "0°"],
      ["DUTY", "0.50"],
      ["CORTE DO LFO", "50.0 Hz"],
      ["FOTO SOLTURA", "35 ms"],
      ["HIGH CUT", "20000 Hz"],
      ["Q DA ESPIRAL", "0.30"],
    ]) {
      // The value text is checked rather than the number, which covers decimals and unit as well
      // as the default.
      expect(slider(name)).toHaveAttribute("aria-valuetext", text);
    }
    expect(screen.getByRole("combobox", { name: "FORMA DO LFO" })).toHaveTextContent("SENO");
    expect(screen.getByRole("combobox", { name: "VCR" })).toHaveTextContent("EXPONENCIAL");
  });

  it("ONDA drives FORMA DO LFO until the user picks a shape, which then wins", async () => {
    const { controller, port, user } = setUp({ voice: "classico" });
    await openFineTuning(user);
    await user.click(screen.getByRole("button", { name: "TRIANGULAR" }));
    expect(screen.getByRole("combobox", { name: "FORMA DO LFO" })).toHaveTextContent("TRIÂNGULO");
    // The row shows the new shape although nothing was stored under id 11; it is derived from ONDA
    // at render time.
    expect(controller.settings.adv.has(11)).toBe(false);

    await user.click(screen.getByRole("combobox", { name: "FORMA DO LFO" }));
    // Drops the calls of the ONDA edit, so the next check sees only what picking the option sends.
    port.calls.length = 0;
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "QUADRADA" }));
    // The stored value is the option's index, and QUADRADA is the third entry.
    expect(controller.settings.adv.get(11)).toBe(2);
    expect(port.calls).toContainEqual({ op: "enqueueParameter", args: [14, 11, 2] });

    await user.click(screen.getByRole("button", { name: "SENOIDAL" }));
    // The ONDA edit does reach the settings, yet the row keeps the stored shape.
    expect(controller.settings.triangle).toBe(false);
    expect(screen.getByRole("combobox", { name: "FORMA DO LFO" })).toHaveTextContent("QUADRADA");
  });

  it("MÁXIMA keeps 1.5 times MÍNIMA; MÍNIMA never moves MÁXIMA", async () => {
    const { controller, user } = setUp({ minHz: 1000, maxHz: 3000 });
    await openFineTuning(user);
    // MÁXIMA runs from 200 to 8000, so this share asks for 1200 Hz. With MÍNIMA at 1000 the lowest
    // value accepted is 1500.
    pressAt("MÁXIMA", (1200 - 200) / 7800);
    expect(controller.settings.maxHz).toBe(1500);
    expect(screen.getByText("1500 Hz")).toBeInTheDocument();
    pressAt("MÍNIMA", 1);
    // MÍNIMA goes to its upper end, 2000, and the 1500 set before stays as it was.
    expect([controller.settings.minHz, controller.settings.maxHz]).toEqual([2000, 1500]);
  });

  it("ESTÁGIOS chips and the COR switch edit their fields", async () => {
    const { controller, user } = setUp({ stages: 4 });
    await openFineTuning(user);
    expect(screen.getByRole("button", { name: "4" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "10" }));
    await user.click(screen.getByRole("switch", { name: "COR: corpo nos médios e agudo macio" }));
    expect([controller.settings.stages, controller.settings.color]).toEqual([10, true]);
    expect(screen.getByRole("button", { name: "10" })).toHaveAttribute("aria-pressed", "true");
  });

  it("a stored level below the slider's range sits at its left end and reads as stored", async () => {
    const { controller, user } = setUp({ levelDb: -20 });
    await openFineTuning(user);
    // The slider's position is limited to its range, but the text and the stored value are not;
    // showing the row does not change the settings.
    expect(slider("NÍVEL")).toHaveAttribute("aria-valuenow", "-12");
    expect(slider("NÍVEL")).toHaveAttribute("aria-valuetext", "-20.0 dB");
    // Three quarters of the way from -12 to 12 is 6.
    pressAt("NÍVEL", 0.75);
    expect(controller.settings.levelDb).toBeCloseTo(6, 6);
    expect(screen.getByText("+6.0 dB")).toBeInTheDocument();
  });

  it("VOLTAR AOS VALORES DA VOZ on a switched-off phaser restores the voice and leaves it off", async () => {
    // Rate and advanced map are both changed from the voice's values, so the reset has something
    // to undo in each.
    const { controller, port, user } = setUp({ voice: "espacial", on: false, rateHz: 4, adv: { "12": 45 } });
    await openFineTuning(user);
    await user.click(screen.getByRole("button", { name: "VOLTAR AOS VALORES DA VOZ" }));
    const fresh = new VorlenPhaserSettings({ voice: "espacial" });
    // The expected settings name only the voice. They are off by default, so equality also shows
    // that the reset did not switch the phaser on.
    expect(controller.settings.toJson()).toEqual(fresh.toJson());
    expect(port.calls.at(-1)).toEqual({ op: "setPhaserOn", args: [false] });
  });

  it("follows a preset pushed while the sheet is open", () => {
    const { controller } = setUp({ voice: "classico" });
    // This change comes from outside any user event, so `act` is needed to let React render before
    // the checks.
    act(() => controller.onPresetApplied({ voice: "doze", on: true }));
    expect(screen.getByText("LIGADO")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^12 ESTÁGIOS/ })).toHaveAttribute("aria-pressed", "true");
  });
});
