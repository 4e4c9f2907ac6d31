/*
 * Checks the panels of the delay, chorus and reverb, which share one preset and its single bpm,
 * together with the advanced sheet they open. renderPanels mounts the wanted kinds on one preset
 * and port, panel() narrows queries to one of them because the row labels repeat, and choose() or
 * a button click makes the edit. Assertions then cover the stored map, the classic preset fields,
 * the sends in order and the number of onChanged calls. Time comes from a settable clock, so tap
 * intervals are exact.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenFxKind } from "../../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../../rig/effects/vorlen_fx_pro";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { VorlenFxProPanel } from "./vorlen_fx_pro_panel";

const K = VorlenFxKind;
/**
 * Many expected sends are rounded to 32-bit floats, the precision in which the port receives them;
 * the preset fields keep doubles and are compared by closeness where needed.
 */
const f = Math.fround;
const kColors = new Map([
  [K.delay, "#FF3D81"],
  [K.chorus, "#7C6CFF"],
  [K.reverb, "#2E9EFF"],
]);

/**
 * Besides giving plain objects to compare, the JSON round trip makes a detached copy, so a
 * snapshot taken before an edit can't change with it.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/**
 * `clock` is an object so that a test can move `t` after rendering; the panels read it through
 * `now` at the time of a tap.
 */
interface Rig {
  preset: VorlenPresetValues;
  port: RecordingEnginePort;
  onChanged: ReturnType<typeof vi.fn>;
  clock: { t: number };
}

/** Renders one panel per kind given, all editing the same preset, with a settable clock. */
function renderPanels(preset: VorlenPresetValues, kinds: readonly VorlenFxKind[] = [K.delay]): Rig {
  const port = new RecordingEnginePort();
  const onChanged = vi.fn();
  const clock = { t: 0 };
  renderView(
    kinds.map((kind) => (
      <div key={kind.name} data-testid={`panel-${kind.name}`}>
        <VorlenFxProPanel
          kind={kind}
          values={preset}
          bridge={port}
          color={kColors.get(kind)!}
          onChanged={onChanged}
          now={() => clock.t}
        />
      </div>
    )),
  );
  // Sends are read below as [node, parameter, value], with node 7 for the delay, 8 for the chorus
  // and 9 for the reverb.
  return { preset, port, onChanged, clock };
}

function panel(kind: VorlenFxKind) {
  return within(screen.getByTestId(`panel-${kind.name}`));
}

async function choose(kind: VorlenFxKind, row: "TIPO" | "TEMPO", option: string) {
  const user = userEvent.setup();
  await user.click(panel(kind).getByRole("combobox", { name: row }));
  // The open menu is mounted outside the panel's element, so its listbox is looked up on the whole
  // screen.
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

/**
 * `fxProJson` is spread last, so it wins over one given in `init`, which is meant for classic
 * fields such as delayTimeMs.
 */
function withFx(fxProJson: JsonMap | null, init: Partial<VorlenPresetValues> = {}): VorlenPresetValues {
  return new VorlenPresetValues("p", { ...init, fxProJson });
}

describe("VorlenFxProPanel type row", () => {
  // In the last case type 99 has no table entry and shows the classic label, yet the advanced
  // button stays, since the stored type isn't 0. The bpm of 500 reads as 300, and division 15 as
  // the last one, 1/16.
  it.each([
    {
      why: "nothing stored",
      fx: null,
      type: "CLÁSSICO 2.4",
      advanced: false,
      tempo: "LIVRE",
      bpm: "120 BPM",
    },
    {
      why: "a pro type, a division and a fractional bpm",
      fx: { bpm: 97.5, delay: { type: 2, tempo: 4 } },
      type: "DIGITAL ESTÉREO",
      advanced: true,
      tempo: "1/4",
      bpm: "97.5 BPM",
    },
    {
      why: "a type the table lacks and a division past the last",
      fx: { bpm: 500, delay: { type: 99, tempo: 15 } },
      type: "CLÁSSICO 2.4",
      advanced: true,
      tempo: "1/16",
      bpm: "300 BPM",
    },
  ])("shows $why", ({ fx, type, advanced, tempo, bpm }) => {
    const { port, onChanged } = renderPanels(withFx(fx));
    expect(panel(K.delay).getByRole("combobox", { name: "TIPO" })).toHaveTextContent(type);
    expect(panel(K.delay).queryByRole("button", { name: "AVANÇADO" }) !== null).toBe(advanced);
    expect(panel(K.delay).getByRole("combobox", { name: "TEMPO" })).toHaveTextContent(tempo);
    expect(panel(K.delay).getByText(bpm)).toBeInTheDocument();
    // Out-of-range stored data is corrected for display alone; rendering must neither send nor
    // report a change.
    expect(port.calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("offers the classic algorithm first, then the kind's types in order", async () => {
    renderPanels(withFx(null), [K.reverb]);
    await userEvent.setup().click(panel(K.reverb).getByRole("combobox", { name: "TIPO" }));
    const labels = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(labels).toEqual(["CLÁSSICO 2.4", ...VorlenFxPro.typesFor(K.reverb).map((t) => t.label)]);
    // Entry 0 is the classic algorithm, so index 17 is the 17th type. The literal pins a position
    // that the table-driven comparison above would let move.
    expect(labels[17]).toBe("MOLA SURF");
  });

  it("a pro type replaces the stored pro values and classic fields; classic afterwards keeps them unsent", async () => {
    // Every value here differs from what the new type brings, and the delay is off, so the sends
    // below also show that an edit reaches the engine while the effect is off.
    const preset = withFx(
      { bpm: 120, delay: { type: 0, p: { "11": 42, "90": 1 }, tempo: 0 } },
      { delayTimeMs: 777, delayFeedbackPercent: 10, delayFeedbackHighCutHz: 5000, delayOn: false },
    );
    const { port, onChanged } = renderPanels(preset);

    await choose(K.delay, "TIPO", "ANALÓGICO MONO");
    const type = VorlenFxPro.typeById(K.delay, 3)!;
    const p = VorlenFxPro.paramsOf(preset.fxProJson, K.delay);
    // A type's defaults are split by id: those up to 9 go to the classic preset fields, those
    // above 9 become the stored pro map. The old entries 11: 42 and 90: 1 are replaced, not
    // merged.
    expect([...p]).toEqual([...type.defaults].filter(([id]) => id > 9));
    expect(VorlenFxPro.typeOf(preset.fxProJson, K.delay)).toBe(3);
    expect([preset.delayTimeMs, preset.delayFeedbackPercent, preset.delayFeedbackHighCutHz]).toEqual([
      400, 35, 20000,
    ]);
    // Order of a full send: the six classic parameters 0 to 5, then parameter 10 with the type id,
    // here 3, and after that the pro values.
    expect(port.params.slice(0, 7)).toEqual([
      [7, 0, 400],
      [7, 1, 35],
      [7, 2, 30],
      [7, 3, 0],
      [7, 4, 20000],
      [7, 5, 60],
      [7, 10, 3],
    ]);
    // Pro values pass through engineValue on the way out, because for some parameters, such as
    // slopes, the engine's number is not the stored one.
    expect(port.params.slice(7)).toEqual(
      [...p].map(([id, v]) => [7, id, f(VorlenFxPro.engineValue(K.delay, id, v))]),
    );
    // One choice is one change for the host, however many parameters it sends.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(panel(K.delay).getByRole("combobox", { name: "TIPO" })).toHaveTextContent("ANALÓGICO MONO");
    expect(panel(K.delay).getByRole("button", { name: "AVANÇADO" })).toBeInTheDocument();

    port.calls.length = 0;
    // Snapshot of the pro entry before going back to the classic type; afterwards only `type` may
    // differ.
    const storedP = plain(preset.fxProJson?.delay);
    await choose(K.delay, "TIPO", "CLÁSSICO 2.4");
    // Classic sends its six fields and type 0, with no pro value behind them. The classic fields
    // keep what the pro type set, 400 ms and 35 %, and don't return to 777 and 10.
    expect(port.params).toEqual([
      [7, 0, 400],
      [7, 1, 35],
      [7, 2, 30],
      [7, 3, 0],
      [7, 4, 20000],
      [7, 5, 60],
      [7, 10, 0],
    ]);
    expect(plain(preset.fxProJson?.delay)).toEqual({ ...(storedP as object), type: 0 });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(panel(K.delay).queryByRole("button", { name: "AVANÇADO" })).toBeNull();
  });

  it("a pro type on a synced kind re-times it before sending", async () => {
    // At 100 bpm a beat lasts 600 ms and division 1, a whole note, four of them: 2400 ms, or about
    // 0.417 Hz.
    const preset = withFx({ bpm: 100, chorus: { tempo: 1 } });
    const { port } = renderPanels(preset, [K.chorus]);
    await choose(K.chorus, "TIPO", "VIBRATO");
    // VIBRATO's rate of 5 Hz gives way to 1/1 at 100 bpm: 1000 / 2400 ms.
    expect(preset.chorusRateHz).toBeCloseTo(1000 / 2400, 12);
    // The first two sends both carry the synced rate, so the type's own 5 Hz never precedes it.
    expect(port.params[0]).toEqual([8, 0, f(1000 / 2400)]);
    expect(port.params[1]).toEqual([8, 0, f(1000 / 2400)]);
    expect(VorlenFxPro.tempoOf(preset.fxProJson, K.chorus)).toBe(1);
  });
});

describe("VorlenFxProPanel tempo row", () => {
  it("the bpm is one value for the preset: a change in the reverb panel re-times the delay and chorus", async () => {
    // Delay and chorus have a division, the reverb has none. It is the reverb's button that is
    // pressed, which shows that the re-timing isn't tied to the panel being used.
    const preset = withFx({ bpm: 120, delay: { tempo: 4 }, chorus: { tempo: 1 } }, { reverbPreDelayMs: 33 });
    const { port, onChanged } = renderPanels(preset, [K.delay, K.chorus, K.reverb]);
    await userEvent.setup().click(panel(K.reverb).getByRole("button", { name: "BPM +1" }));

    expect(VorlenFxPro.bpmOf(preset.fxProJson)).toBe(121);
    expect(preset.delayTimeMs).toBeCloseTo(60000 / 121, 9);
    // A beat at 121 bpm is about 495.87 ms, which is the delay's 1/4; the chorus gets one cycle
    // per four beats, about 0.504 Hz. The free reverb sends nothing.
    expect(port.params).toEqual([
      [7, 0, f(60000 / 121)],
      [8, 0, f(1000 / ((60000 / 121) * 4))],
    ]);
    expect(preset.reverbPreDelayMs).toBe(33);
    // The reverb gains an empty entry from the edit, but no division: changing the bpm doesn't
    // sync the effect.
    expect(plain(preset.fxProJson)).toEqual({
      bpm: 121,
      delay: { tempo: 4 },
      chorus: { tempo: 1 },
      reverb: {},
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Every panel shows the shared tempo once the host redraws; the reverb panel redrew itself.
    expect(panel(K.reverb).getByText("121 BPM")).toBeInTheDocument();
  });

  // The bpm stays within 30..300. From 30.5 a step down would give 29.5, which is raised to 30.
  it.each([
    { start: 300, button: "BPM +1", want: 300 },
    { start: 30, button: "BPM -1", want: 30 },
    { start: 30.5, button: "BPM -1", want: 30 },
  ])("$button at $start stores $want and re-sends the synced time", async ({ start, button, want }) => {
    const preset = withFx({ bpm: start, delay: { tempo: 7 } });
    const { port } = renderPanels(preset);
    await userEvent.setup().click(panel(K.delay).getByRole("button", { name: button }));
    expect(preset.fxProJson?.bpm).toBe(want);
    // The time goes out even when the bound left the bpm unchanged. Division 7 is an eighth, half
    // a beat: at 300 bpm that is 200 * 0.5 = 100 ms.
    expect(port.params).toEqual([[7, 0, f((60000 / want) * 0.5)]]);
    expect(panel(K.delay).getByText(`${want} BPM`)).toBeInTheDocument();
  });

  it("choosing a division re-times at once; LIVRE stops re-timing and keeps the last time", async () => {
    // 380 ms matches no division at 120 bpm, so the 250 below can only come from the re-timing:
    // 500 ms per beat, halved for 1/8.
    const preset = withFx({ bpm: 120 }, { delayTimeMs: 380 });
    const { port } = renderPanels(preset);
    await choose(K.delay, "TEMPO", "1/8");
    expect(VorlenFxPro.tempoOf(preset.fxProJson, K.delay)).toBe(7);
    expect(port.params).toEqual([[7, 0, 250]]);

    await choose(K.delay, "TEMPO", "LIVRE");
    expect(VorlenFxPro.tempoOf(preset.fxProJson, K.delay)).toBe(0);
    port.calls.length = 0;
    await userEvent.setup().click(panel(K.delay).getByRole("button", { name: "BPM +1" }));
    expect(preset.fxProJson?.bpm).toBe(121);
    // Were the delay still synced, 121 bpm would have moved it to about 247.9 ms.
    expect(preset.delayTimeMs).toBe(250);
    expect(port.params).toEqual([]);
  });
});

describe("VorlenFxProPanel tap", () => {
  // Two taps 500 ms apart mean 120 bpm. A free effect also gets a division of its own: 1/4 for the
  // delay (500 ms), 1/1 for the chorus (one cycle in 2000 ms, 0.5 Hz) and 1/16 for the reverb's
  // pre-delay (125 ms).
  it.each([
    { kind: K.delay, division: 4, field: "delayTimeMs" as const, want: 500, sent: [7, 0, 500] },
    { kind: K.chorus, division: 1, field: "chorusRateHz" as const, want: 0.5, sent: [8, 0, 0.5] },
    { kind: K.reverb, division: 10, field: "reverbPreDelayMs" as const, want: 125, sent: [9, 1, 125] },
  ])(
    "a complete series on a free $kind.name stores the tapped tempo and its tap division",
    async ({ kind, division, field, want, sent }) => {
      const preset = withFx(null);
      const { port, onChanged, clock } = renderPanels(preset, [kind]);
      const user = userEvent.setup();
      const tap = panel(kind).getByRole("button", { name: "TAP" });

      clock.t = 10_000;
      await user.click(tap);
      // One tap has no interval yet, so it must leave no trace, not even an empty map in place of
      // null.
      expect(preset.fxProJson).toBeNull();
      expect(port.calls).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();

      clock.t = 10_500;
      await user.click(tap);
      // Tempo and division arrive together in a single change, and the entry holds nothing else;
      // no type is set by tapping.
      expect(plain(preset.fxProJson)).toEqual({ bpm: 120, [kind.key]: { tempo: division } });
      expect(preset[field]).toBe(want);
      expect(port.params).toEqual([sent]);
      expect(onChanged).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps a set division, rounds the tempo to one decimal and keeps taps per panel", async () => {
    const preset = withFx({ bpm: 120, delay: { tempo: 7 } });
    const { clock } = renderPanels(preset, [K.delay, K.chorus]);
    const user = userEvent.setup();

    clock.t = 1000;
    await user.click(panel(K.delay).getByRole("button", { name: "TAP" }));
    // A tap in another panel is not part of the delay's series.
    clock.t = 1300;
    // Were this tap counted for the delay, its next interval would be 313 ms, about 191.7 bpm,
    // instead of 613 ms.
    await user.click(panel(K.chorus).getByRole("button", { name: "TAP" }));
    expect(preset.fxProJson?.bpm).toBe(120);

    clock.t = 1613;
    await user.click(panel(K.delay).getByRole("button", { name: "TAP" }));
    // 60000 / 613 = 97.879...
    expect(plain(preset.fxProJson)).toEqual({ bpm: 97.9, delay: { tempo: 7 } });
    // The delay follows the rounded bpm, not the raw interval: 60000 / 97.9 * 0.5 is about 306.44
    // ms, whereas half of 613 would be 306.5.
    expect(preset.delayTimeMs).toBeCloseTo((60000 / 97.9) * 0.5, 9);
    expect(panel(K.delay).getByText("97.9 BPM")).toBeInTheDocument();
  });
});

/**
 * Works for a stored type other than 0, as the button is missing otherwise. The sheet's modal root
 * has the role "presentation", and the lookup throws if a second such layer is open.
 */
async function openAdvanced(kind: VorlenFxKind) {
  await userEvent.setup().click(panel(kind).getByRole("button", { name: "AVANÇADO" }));
  return screen.getByRole("presentation");
}

/**
 * The slider role is on the inner input; the root around it is the element whose rectangle a press
 * is measured against.
 */
function sliderRoot(sheet: HTMLElement, name: string): HTMLElement {
  return within(sheet).getByRole("slider", { name }).closest<HTMLElement>(".MuiSlider-root")!;
}

/** Lays the slider out 100 wide at x = 0, so a press at x sits at position x / 100. */
function pressAt(root: HTMLElement, x: number) {
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  // No release follows, so the tests using this expect the value to be stored and sent on the
  // press itself.
  fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
}

/**
 * Collects slider inputs and option groups in document order and resolves each one's label through
 * aria-labelledby. A row whose label can't be found gives an empty string, which then breaks the
 * comparison instead of vanishing from it.
 */
function rowTexts(sheet: HTMLElement): string[] {
  return [...sheet.querySelectorAll<HTMLElement>("input[aria-labelledby], [role=group]")]
    .map((el) => el.getAttribute("aria-labelledby") ?? "")
    .map((id) => sheet.ownerDocument.getElementById(id)?.textContent ?? "");
}

describe("Time-effect advanced sheet", () => {
  it("shows the stored type's rows with stored values, else the type's defaults; a change adds only its id", async () => {
    const preset = withFx({ delay: { type: 2, p: { "22": 3.5, "31": 90 } } }, { delayOn: false });
    const { port, onChanged } = renderPanels(preset);
    const sheet = await openAdvanced(K.delay);

    expect(within(sheet).getByText("DELAY · DIGITAL ESTÉREO · AVANÇADO")).toBeInTheDocument();
    expect(
      within(sheet).getByText("Cada controle age sozinho; os que dependem de outro dizem de qual."),
    ).toBeInTheDocument();
    const type = VorlenFxPro.typeById(K.delay, 2)!;
    // The rows are the type's `visible` ids in that order, not the whole parameter table of the
    // kind.
    expect(rowTexts(sheet)).toEqual(
      type.visible.map((id) => VorlenFxPro.fxParamsFor(K.delay).get(id)!).map((p) => p.label),
    );
    expect(within(sheet).getByRole("slider", { name: "PICO 1 GANHO" })).toHaveAttribute(
      "aria-valuetext",
      "3.5 dB",
    );
    // Not stored: the type's default of 100 %.
    expect(within(sheet).getByRole("slider", { name: "MASTER FEEDBACK" })).toHaveAttribute(
      "aria-valuetext",
      "100 %",
    );
    // Unlike the control list, "°" gets a space.
    expect(within(sheet).getByText("90 °")).toBeInTheDocument();
    expect(within(sheet).getByText("age com PICO 1 GANHO")).toBeInTheDocument();

    // The hinted log slider: position 0.5 of 20..2000 Hz is 200 Hz, sent although the delay is off.
    pressAt(sliderRoot(sheet, "PICO 1 FREQ"), 50);
    // Parameter 21 joins the two stored ones. MASTER FEEDBACK was on display with its default all
    // along but is not written, so the map holds just what was stored or changed.
    expect(plain(preset.fxProJson)).toEqual({ delay: { type: 2, p: { "21": 200, "22": 3.5, "31": 90 } } });
    expect(port.params).toEqual([[7, 21, 200]]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(within(sheet).getByText("200 Hz")).toBeInTheDocument();
    expect(within(sheet).getByRole("slider", { name: "MASTER FEEDBACK" })).toHaveAttribute(
      "aria-valuetext",
      "100 %",
    );
  });

  // The stored value is the option's index, while slopes are sent as dB per octave: index 2 goes
  // out as 24 and index 0 as 6. KILL DRY has no such conversion and sends its index, 1.
  it.each([
    {
      kind: K.delay,
      fx: { delay: { type: 2 } },
      row: "INCLINAÇÃO LOW CUT",
      chip: "24 dB/oit",
      id: 19,
      stored: 2,
      sent: 24,
    },
    { kind: K.reverb, fx: { reverb: { type: 1 } }, row: "KILL DRY", chip: "SIM", id: 55, stored: 1, sent: 1 },
    {
      kind: K.reverb,
      fx: { reverb: { type: 1 } },
      row: "INCLINAÇÃO HIGH CUT",
      chip: "6 dB/oit",
      id: 49,
      stored: 0,
      sent: 6,
    },
  ])(
    "$row set to $chip stores $stored and sends $sent",
    async ({ kind, fx, row, chip, id, stored, sent }) => {
      const preset = withFx(fx);
      const { port, onChanged } = renderPanels(preset, [kind]);
      const sheet = await openAdvanced(kind);
      const group = within(sheet).getByRole("group", { name: row });
      await userEvent.setup().click(within(group).getByRole("button", { name: chip }));

      // Started without any stored pro value, the map now holds the one id that was touched.
      expect(VorlenFxPro.paramsOf(preset.fxProJson, kind)).toEqual(new Map([[id, stored]]));
      expect(port.params).toEqual([[kind.node.engineNumber, id, sent]]);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(within(group).getByRole("button", { name: chip })).toHaveAttribute("aria-pressed", "true");
    },
  );

  it("an option row shows the rounded, clamped index of its value", async () => {
    // 9 lies past the last QUALITY option and is brought back to it; 1.6 rounds to index 2.
    renderPanels(withFx({ reverb: { type: 1, p: { "28": 9, "29": 1.6 } } }), [K.reverb]);
    const sheet = await openAdvanced(K.reverb);
    // Returns the pressed buttons as a list, so that no selection or a double one also fails the
    // check.
    const pressed = (row: string) =>
      within(within(sheet).getByRole("group", { name: row }))
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-pressed") === "true")
        .map((b) => b.textContent);
    expect(pressed("QUALITY")).toEqual(["ULTRA"]);
    expect(pressed("HOLD (infinito)")).toEqual(["STACK"]);
  });

  it("a whole-number slider rounds halves away from zero: VOZES at position 0.5 stores 5", async () => {
    const preset = withFx({ chorus: { type: 2 } });
    const { port } = renderPanels(preset, [K.chorus]);
    const sheet = await openAdvanced(K.chorus);
    // The middle of the VOZES range falls on 4.5, a half, which goes up to 5. The rounded number
    // is what is stored and sent, so the engine never gets a fraction of a voice.
    pressAt(sliderRoot(sheet, "VOZES"), 50);
    expect(VorlenFxPro.paramsOf(preset.fxProJson, K.chorus)).toEqual(new Map([[11, 5]]));
    expect(port.params).toEqual([[8, 11, 5]]);
    expect(within(sheet).getByRole("slider", { name: "VOZES" })).toHaveAttribute("aria-valuetext", "5");
  });

  it.each([
    { stored: 150, text: "100 %", position: "1" },
    { stored: -20, text: "0 %", position: "0" },
  ])(
    "a stored $stored outside 0..100 shows at the nearer bound and writes nothing",
    async ({ stored, text, position }) => {
      const preset = withFx({ delay: { type: 2, p: { "17": stored } } });
      const { port, onChanged } = renderPanels(preset);
      const sheet = await openAdvanced(K.delay);
      const slider = within(sheet).getByRole("slider", { name: "DRIVE" });
      expect(slider).toHaveAttribute("aria-valuetext", text);
      // aria-valuenow is the slider's position from 0 to 1, not the percentage; the text above
      // carries the value.
      expect(slider).toHaveAttribute("aria-valuenow", position);
      expect(port.calls).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
      // The bound applies to what is shown. Opening the sheet leaves 150 or -20 in the preset
      // until the user moves the slider.
      expect(plain(preset.fxProJson)).toEqual({ delay: { type: 2, p: { "17": stored } } });
    },
  );

  it("a stored type the table lacks opens an empty sheet", async () => {
    renderPanels(withFx({ chorus: { type: 40 } }), [K.chorus]);
    // The button is there because 40 isn't the classic type 0, although no table entry exists to
    // give the sheet a title or rows.
    const sheet = await openAdvanced(K.chorus);
    // Searched inside the sheet, since the panel's own button also reads AVANÇADO.
    expect(within(sheet).queryByText(/AVANÇADO/)).toBeNull();
    expect(within(sheet).queryAllByRole("slider")).toEqual([]);
  });

  it("drags between 40 % and 95 % of the height, closes when dragged well below, and reopens at 80 %", async () => {
    renderPanels(withFx({ delay: { type: 1 } }));
    let sheet = await openAdvanced(K.delay);
    // Looked up anew on each call: the sheet is closed and opened again below, and an element kept
    // from the first time would be detached.
    const paper = () => screen.getByRole("presentation").querySelector<HTMLElement>(".MuiDrawer-paper")!;
    const heightPercent = () => Number.parseFloat(getComputedStyle(paper()).height);
    const handle = () => within(screen.getByRole("presentation")).getByTestId("sheet-handle");
    // jsdom reports a height of 0, so drags could not be turned into percentages. With 1000, 10 px
    // of movement are 1 %.
    Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 1000 });

    expect(heightPercent()).toBeCloseTo(80, 9);
    fireEvent.pointerDown(handle(), { clientY: 200, pointerId: 1 });
    // 200 px up from 80 % would be 100 %, which is held at 95.
    fireEvent.pointerMove(handle(), { clientY: 0, pointerId: 1 });
    expect(heightPercent()).toBeCloseTo(95, 9);
    // Movement counts from where the press began: 350 px below 200 gives 80 - 35 = 45 %. Counting
    // on from the capped 95 would give 40.
    fireEvent.pointerMove(handle(), { clientY: 550, pointerId: 1 });
    expect(heightPercent()).toBeCloseTo(45, 9);
    fireEvent.pointerUp(handle(), { clientY: 550, pointerId: 1 });
    // Released at 45 %, within the allowed range, the sheet stays open at that height, from which
    // the next drag starts.
    expect(screen.getByRole("presentation")).toBe(sheet);

    fireEvent.pointerDown(handle(), { clientY: 100, pointerId: 2 });
    // 45 - 20 would be 25 %. The height shown stops at 40, but the release this far below the
    // limit closes the sheet.
    fireEvent.pointerMove(handle(), { clientY: 300, pointerId: 2 });
    expect(heightPercent()).toBeCloseTo(40, 9);
    fireEvent.pointerUp(handle(), { clientY: 300, pointerId: 2 });
    // Closing is animated, so the sheet leaves the document some time after the release.
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());

    sheet = await openAdvanced(K.delay);
    expect(heightPercent()).toBeCloseTo(80, 9);
    expect(within(sheet).getByText("DELAY · DIGITAL MONO · AVANÇADO")).toBeInTheDocument();
    // Removes the overriding property so that the inherited one shows through again; later tests
    // in this environment would otherwise see a height of 1000.
    Reflect.deleteProperty(document.documentElement, "clientHeight");
  });
});
