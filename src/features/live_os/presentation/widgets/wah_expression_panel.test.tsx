/*
 * Renders the panel on a fixture controller and compares what the screen shows with what the
 * controller holds, what the recording engine port received and what was saved. A test begins with
 * setUp, which applies a preset with two pedals and then renders; it goes on through roles and
 * labels, or feeds MIDI bytes straight to the controller. Expected engine calls of an edit come
 * from wahEditCalls, which replays the resulting settings on a fresh port. Controllers are queued
 * in a module-level list and disposed after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenWahSettings } from "../../../../rig/effects/vorlen_wah_settings";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { createWahExpressionFixture } from "../../../../testing/wah_expression_fixture";
import { WahExpressionPanel } from "./wah_expression_panel";

/**
 * Filled by setUp and drained by afterEach, so a controller is disposed even when its test fails
 * halfway.
 */
let disposeAll: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposeAll) dispose();
  // Without the reset, the next test would dispose the earlier controllers a second time.
  disposeAll = [];
});

/**
 * The targets go to the pedals by index, the first one to EXP 1. A null wah applies a preset that
 * carries no wah settings.
 */
async function setUp(wah: JsonMap | null = null, targets: [string, string] = ["smart", "volume"]) {
  const fx = await createWahExpressionFixture();
  disposeAll.push(() => fx.controller.dispose());
  // Applied before rendering, so the first render already shows the preset. Tests compare
  // port.calls as a whole list later on, so this step must leave no call in it.
  fx.controller.onPresetApplied(wah, { pedals: targets.map((target) => ({ target, min: 0, max: 100 })) });
  const showSnackBar = vi.fn();
  // A function rather than one finished element, so that a test can render the panel again on the
  // same controller after unmounting it.
  const panel = () => (
    <WahExpressionPanel
      controller={fx.controller}
      midiDevices={fx.midiDevices}
      padDevices={fx.pads.devices}
      showSnackBar={showSnackBar}
    />
  );
  const view = renderView(panel());
  return { ...fx, view, panel, showSnackBar, user: userEvent.setup() };
}

/** The engine calls of one wah edit while no pedal has reported. */
function wahEditCalls(wah: VorlenWahSettings): RecordingEnginePort["calls"] {
  // A port of its own keeps the expectation from adding calls to the list under test.
  const port = new RecordingEnginePort();
  VorlenWahSettings.applyTo(wah, port);
  // With no pedal reading the wah stands at its park position. The comparison is ordered, so an
  // edit that sent the switch before the tone or the position would fail.
  port.wahParam(0, wah.parkPosition);
  port.setWahOn(wah.on);
  return port.calls;
}

function slider(name: string): HTMLElement {
  return screen.getByRole("slider", { name });
}

/** Lays the slider out 100 wide at x = 0 and presses it at `share` (0..1) of its travel. */
function pressAt(name: string, share: number) {
  // The slider role sits on the inner input, while the root element takes the pointer events and
  // is the one measured.
  const root = slider(name).closest<HTMLElement>(".MuiSlider-root")!;
  // jsdom does no layout and would report a width of zero. With 100 wide at x = 0, a share of 0.5
  // becomes clientX 50, the middle of the travel.
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  fireEvent.pointerDown(root, { clientX: 100 * share, clientY: 10, button: 0, pointerId: 1 });
  // The release goes to the document because the slider follows a drag there, not on its own
  // element.
  fireEvent.pointerUp(document, { clientX: 100 * share, clientY: 10, pointerId: 1 });
}

/** Text as written, spaces kept. */
function exactText(text: string) {
  // The default normalizer collapses runs of spaces, so the double spaces in "50%  ·  877 Hz"
  // would not match.
  return screen.getByText(text, { normalizer: (s) => s });
}

async function openFineTuning(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: /AJUSTE FINO/ }));
}

describe("WahExpressionPanel frame", () => {
  it("shows the WAH tab first; the tab switch keeps exactly one segment selected", async () => {
    const { user } = await setUp();
    expect(screen.getByRole("button", { name: "WAH" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("MODO")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "PEDAIS" }));
    expect(screen.getAllByText("NESTE PRESET")).toHaveLength(2);
    // A click on the selected segment makes the exclusive group report null. The panel must ignore
    // it, or no tab would be selected.
    await user.click(screen.getByRole("button", { name: "PEDAIS" }));
    expect(screen.getByRole("button", { name: "PEDAIS" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByText("MODO")).toBeNull();
    await user.click(screen.getByRole("button", { name: "WAH" }));
    expect(screen.getByText("MODO")).toBeInTheDocument();
  });

  it("the header switch edits on through the controller: tone, park position, switch, then the save", async () => {
    const { controller, port, saved, user } = await setUp();
    expect(screen.getByText("DESLIGADO")).toBeInTheDocument();
    await user.click(screen.getByRole("switch", { name: "WAH" }));
    expect(controller.wah.on).toBe(true);
    expect(port.calls).toEqual(wahEditCalls(controller.wah));
    expect(saved.at(-1)).toEqual([controller.wah.toJson(), controller.expression.toJson()]);
    expect(screen.getByText("LIGADO")).toBeInTheDocument();
  });

  it("closing the sheet while learning leaves the controller not learning; opening again shows WAH", async () => {
    const { controller, view, panel, user } = await setUp();
    await user.click(screen.getByRole("button", { name: "PEDAIS" }));
    await user.click(screen.getAllByRole("button", { name: "APRENDER" })[0]);
    // The first pedal has index 0, which is falsy, so the panel's cleanup has to compare with null
    // to notice this learn.
    expect(controller.learnPedal).toBe(0);
    view.unmount();
    expect([controller.learnPedal, controller.learnSwitch]).toEqual([null, false]);
    renderView(panel());
    expect(screen.getByRole("button", { name: "WAH" })).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    { why: "a good range is stored without a word", to: 90, stored: [10, 90] },
    { why: "a short range is dropped without a word", to: 20, stored: [0, 127] },
  ])("closing the sheet while calibrating: $why", async ({ to, stored }) => {
    const { controller, view, showSnackBar, user } = await setUp();
    await user.click(screen.getByRole("button", { name: "PEDAIS" }));
    await user.click(screen.getAllByRole("button", { name: "CALIBRAR" })[0]);
    act(() => {
      // 0xb0 is a control change on the first MIDI channel, here for controller 11. Readings 10
      // and 90 span 80 and are stored; 10 and 20 span only 10, so the raw range stays 0 to 127.
      controller.onMidi(0xb0, 11, 10);
      controller.onMidi(0xb0, 11, to);
    });
    view.unmount();
    const source = controller.router.rig.pedals[0];
    expect([controller.calibratingPedal, source.rawMin, source.rawMax]).toEqual([null, ...stored]);
    // The cleanup ends the calibration without passing its result on, so no message appears once
    // the sheet is gone.
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe("WahExpressionPanel WAH tab", () => {
  it("a voice card loads the voice and switches the wah on; VOLTAR reloads it and leaves the switch", async () => {
    const { controller, port, user } = await setUp({ voice: "classico", on: false });
    await user.click(screen.getByRole("button", { name: /^FUNK/ }));
    expect([controller.wah.voice, controller.wah.on, controller.wah.minHz]).toEqual(["funk", true, 500]);
    expect(port.calls).toEqual(wahEditCalls(controller.wah));
    expect(screen.getByRole("button", { name: /^FUNK/ })).toHaveAttribute("aria-pressed", "true");

    // Switched off again after the voice card switched it on, so the reload below can show that it
    // leaves the switch alone.
    await user.click(screen.getByRole("switch", { name: "WAH" }));
    await openFineTuning(user);
    pressAt("RESSONÂNCIA", 1);
    expect(controller.wah.q).toBe(16);
    await user.click(screen.getByRole("button", { name: "VOLTAR AOS VALORES DA VOZ" }));
    // Comparing the whole JSON with a fresh funk setting covers the other saved fields too, not
    // just the resonance that was moved.
    expect(controller.wah.toJson()).toEqual(new VorlenWahSettings({ voice: "funk", on: false }).toJson());
  });

  it("the mode chips set auto; tapping the selected chip repeats the edit", async () => {
    const { controller, saved, user } = await setUp();
    expect(screen.getByRole("button", { name: "PEDAL" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "PEDAL" }));
    // PEDAL was already selected, yet the tap still runs an edit and saves once; the change to
    // automatic then makes it two.
    expect(saved).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "AUTOMÁTICO (palhetada)" }));
    expect([controller.wah.auto, saved.length]).toEqual([true, 2]);
  });

  it("classico at position 0.5 in pedal mode reads 50 % and 877 Hz", async () => {
    await setUp({ voice: "classico", parkPosition: 0.5 });
    // classico runs from 350 to 2200 Hz, and the position is read on a logarithmic scale: 350 *
    // (2200 / 350) ** 0.5 is about 877.5, shown as 877. A linear scale would give 1275.
    expect(exactText("50%  ·  877 Hz")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "POSIÇÃO" })).toHaveAttribute("aria-valuenow", "50");
  });

  it("automatic mode drops the pedal rows, adds the three auto rows and runs the bar", async () => {
    const { user } = await setUp({ auto: true, autoSensitivity: 12 });
    expect(screen.getByText("automático pela palhetada")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "POSIÇÃO" })).not.toHaveAttribute("aria-valuenow");
    for (const gone of ["PEDAL NA TELA", "SEM PEDAL"]) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole("switch", { name: /auto-engage/ })).toBeNull();
    await openFineTuning(user);
    // Eight common rows plus three automatic ones. The on-screen pedal and SEM PEDAL sliders are
    // gone, otherwise there would be 13.
    expect(screen.getAllByRole("slider")).toHaveLength(11);
    expect(slider("SENSIBILIDADE")).toHaveAttribute("aria-valuenow", String(Math.log10(12)));
    expect(slider("SENSIBILIDADE")).toHaveAttribute("aria-valuetext", "12.0");
    expect(slider("ATAQUE")).toHaveAttribute("aria-valuetext", "15 ms");
    expect(slider("SOLTURA")).toHaveAttribute("aria-valuetext", "180 ms");
  });

  it("SENSIBILIDADE stores 10 raised to the slider position", async () => {
    const { controller, user } = await setUp({ auto: true });
    await openFineTuning(user);
    // The slider runs from log10(0.5) to log10(200), about -0.301 to 2.301. Its middle is 1, and
    // 10 ** 1 gives 10.
    pressAt("SENSIBILIDADE", 0.5);
    expect(controller.wah.autoSensitivity).toBeCloseTo(10, 6);
  });

  it("pedal mode keeps the fine-tuning section to its eight rows", async () => {
    const { user } = await setUp();
    await openFineTuning(user);
    expect(screen.queryByRole("slider", { name: "SENSIBILIDADE" })).toBeNull();
    expect(slider("NÍVEL")).toBeInTheDocument();
  });

  // Only the exact target wah counts as a pedal on the wah, and it may sit on either pedal; smart
  // and wahOrVolume do not count.
  it.each([
    { targets: ["smart", "volume"] as [string, string], subtitle: /nenhum está/ },
    { targets: ["wahOrVolume", "smart"] as [string, string], subtitle: /nenhum está/ },
    { targets: ["volume", "wah"] as [string, string], subtitle: /^Saiu do calcanhar: liga\./ },
  ])("auto-engage subtitle with pedals on $targets", async ({ targets, subtitle }) => {
    const { controller, user } = await setUp(null, targets);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    await user.click(screen.getByRole("switch", { name: "Liga sozinho ao mexer o pedal (auto-engage)" }));
    expect(controller.wah.autoEngage).toBe(true);
  });

  it("MÁXIMA keeps 1.5 times MÍNIMA; MÍNIMA never moves MÁXIMA", async () => {
    const { controller, user } = await setUp({ minHz: 700, maxHz: 2000 });
    await openFineTuning(user);
    // The slider spans 800 to 4000, so this share asks for 900 Hz. With MÍNIMA at 700 the floor is
    // 1.5 * 700 = 1050, which wins.
    pressAt("MÁXIMA", (900 - 800) / 3200);
    expect(controller.wah.maxHz).toBe(1050);
    pressAt("MÍNIMA", 1);
    // The floor is applied only when MÁXIMA itself is moved, so 1050 stays although MÍNIMA is now
    // 1000.
    expect([controller.wah.minHz, controller.wah.maxHz]).toEqual([1000, 1050]);
    expect(slider("MÁXIMA")).toHaveAttribute("aria-valuetext", "1050 Hz");
  });

  it("SECO at the end of its travel reads 50 %", async () => {
    const { controller, user } = await setUp();
    await openFineTuning(user);
    fireEvent.keyDown(slider("SECO"), { key: "End" });
    expect(controller.wah.fat).toBe(1);
    expect(slider("SECO")).toHaveAttribute("aria-valuetext", "50%");
  });

  it("a stored level of -20 sits at the slider's left end and reads -20.0 dB; a move stores within -12..12", async () => {
    const { controller, user } = await setUp({ levelDb: -20 });
    await openFineTuning(user);
    expect(slider("NÍVEL")).toHaveAttribute("aria-valuenow", "-12");
    expect(screen.getByText("-20.0 dB")).toBeInTheDocument();
    // The step starts from the shown -12, not from the stored -20: a tenth of the 24 dB travel is
    // 2.4, which gives -9.6.
    fireEvent.keyDown(slider("NÍVEL"), { key: "PageUp" });
    expect(controller.wah.levelDb).toBeCloseTo(-9.6, 9);
    expect(screen.getByText("-9.6 dB")).toBeInTheDocument();
    fireEvent.keyDown(slider("NÍVEL"), { key: "End" });
    expect(screen.getByText("+12.0 dB")).toBeInTheDocument();
  });
});

describe("WahExpressionPanel live pedal", () => {
  it("before pedal 1 has sent anything the on-screen pedal shows the park position", async () => {
    await setUp({ parkPosition: 0.3 });
    expect(slider("PEDAL NA TELA")).toHaveAttribute("aria-valuenow", "0.3");
    expect(slider("PEDAL NA TELA")).toHaveAttribute("aria-valuetext", "30%");
  });

  it("the on-screen pedal plays EXP 1: its role, the wah position and the readouts follow", async () => {
    const { controller, port } = await setUp({ voice: "classico", on: true, parkPosition: 0.5 });
    expect(screen.getByText("faz o papel do EXP 1 (agora: wah), para testar sem pedal")).toBeInTheDocument();
    pressAt("PEDAL NA TELA", 1);
    // A pedal move sends this one call and nothing else: the tone and the switch are not sent
    // again.
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [13, 0, 1] }]);
    expect(controller.wahPosition).toBe(1);
    expect(exactText("100%  ·  2200 Hz")).toBeInTheDocument();
    expect(slider("PEDAL NA TELA")).toHaveAttribute("aria-valuetext", "100%");
  });

  it("a MIDI pedal reading moves the readouts without any other change notice", async () => {
    const { controller } = await setUp({ voice: "classico", on: true });
    // The reading arrives outside any React event, so act flushes the update before the assertions
    // read the screen.
    act(() => {
      controller.onMidi(0xb0, 11, 0);
    });
    expect(exactText("0%  ·  350 Hz")).toBeInTheDocument();
    expect(slider("PEDAL NA TELA")).toHaveAttribute("aria-valuetext", "0%");
  });

  it("the role of a parameter target is its label in lower case", async () => {
    await setUp(null, ["ampGain", "volume"]);
    expect(screen.getByText(/agora: ganho do amp\)/)).toBeInTheDocument();
  });

  it("a pedal set to none reads nada", async () => {
    await setUp(null, ["none", "volume"]);
    expect(screen.getByText(/agora: nada\)/)).toBeInTheDocument();
  });
});
