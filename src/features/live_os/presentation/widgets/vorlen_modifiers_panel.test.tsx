/*
 * Drives the modifiers panel through its rows and checks three things: the slots stored in the
 * preset, the parameter writes recorded by the port, and the rows on screen. Each test builds a
 * preset with setup, picks options or presses sliders, then compares the port's list with
 * slotWrites, where order matters. The panel edits the preset object in place, so the tests read
 * results back from the same object they passed in. The push state comes from the shared
 * testRigState and is not built per test.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { ampGainRangeOf } from "../../../../rig/effects/vorlen_amp_gain_range";
import { VorlenFxKind } from "../../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../../rig/effects/vorlen_fx_pro";
import { VorlenModifiers } from "../../../../rig/effects/vorlen_modifiers";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { testRigState } from "../../../../testing/test_rig_state";
import { VorlenModifiersPanel } from "./vorlen_modifiers_panel";

/**
 * The port's values are compared as 32-bit floats: 0.2 is expected as about 0.20000000298, and an
 * exact toEqual against the plain 0.2 would fail.
 */
const f = Math.fround;

/** An extras map whose "mods" holds the given slots (keys left out take their defaults). */
function mods(...slots: JsonMap[]): JsonMap {
  return { mods: slots };
}

/**
 * Renders the panel on a preset with the given extras map. fxProJson is spread last, so it wins
 * over one inside init. onChanged is a bare mock that redraws nothing, so rows that change after
 * an edit prove that the panel redraws itself.
 */
function setup(fxProJson: JsonMap | null, init: VorlenPresetValuesInit = {}) {
  const preset = new VorlenPresetValues("p", { ...init, fxProJson });
  const port = new RecordingEnginePort();
  const onChanged = vi.fn();
  renderView(
    <VorlenModifiersPanel values={preset} bridge={port} push={testRigState.push} onChanged={onChanged} />,
  );
  return { preset, port, onChanged, user: userEvent.setup() };
}

/**
 * Reads the slots as stored, giving an empty list when the extras map or its "mods" key is absent.
 */
function storedMods(preset: VorlenPresetValues): JsonMap[] {
  return (preset.fxProJson?.mods ?? []) as JsonMap[];
}

function box(name: string): HTMLElement {
  return screen.getByRole("combobox", { name });
}

/**
 * The options exist only while the list is open, so the row is clicked first and the option is
 * then looked up inside the listbox.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, row: string, option: string) {
  await user.click(box(row));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

/**
 * Returns the labels of the chips that are not selected; the selected one has pressed set to true
 * and is left out.
 */
function chipLabels(): string[] {
  return screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent ?? "");
}

function slider(name: string): HTMLElement {
  return screen.getByRole("slider", { name });
}

/** Lays the slider out 100 wide at x = 0 and presses it at x, so it lands at position x / 100. */
function pressSlider(name: string, x: number) {
  // The element with the slider role sits inside the MUI root, and the root is what gets measured
  // and receives the pointer events.
  const root = slider(name).closest<HTMLElement>(".MuiSlider-root")!;
  // jsdom does no layout, so the real rectangle would be all zeros and x could not be turned into
  // a position.
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  // Press and release happen at the same x with the same pointerId, so the gesture is a single
  // press without a drag.
  fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
  fireEvent.pointerUp(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
}

/** The writes of a slot with a target, in order, as the port records them. */
function slotWrites(base: number, values: number[], source: number): [number, number, number][] {
  // The eleven values go to parameters base + 1 to base + 11 of block 15, and the source goes
  // last, to base itself. Slot 1 has base 0, slot 2 base 16 and slot 3 base 32.
  return [...values.map((v, k): [number, number, number] => [15, base + 1 + k, f(v)]), [15, base, source]];
}

describe("VorlenModifiersPanel on a fresh preset", () => {
  it("shows four chips without dots and only the source row", () => {
    setup(null);
    expect(screen.getByText("MODIFICADORES (LFO, palhetada ou pedal movem qualquer controle)")).toBeVisible();
    expect(screen.getByRole("button", { name: "1", pressed: true })).toBeInTheDocument();
    expect(chipLabels()).toEqual(["2", "3", "4"]);
    expect(box("FONTE")).toHaveTextContent("DESLIGADO");
    expect(screen.getAllByRole("combobox")).toHaveLength(1);
    expect(screen.queryAllByRole("slider")).toEqual([]);
  });

  // An LFO without a target has nothing to move, so the stored source is 1 while the engine is
  // told 0.
  it("choosing LFO stores four slots and sends only source 0, since the slot has no target", async () => {
    const { preset, port, onChanged, user } = setup(null);
    await user.click(box("FONTE"));
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["DESLIGADO", "LFO", "ENVELOPE (PALHETADA)", "PEDAL 1", "PEDAL 2", "CONTROLADOR EXTERNO"]);
    await user.click(screen.getByRole("option", { name: "LFO" }));

    const stored = storedMods(preset);
    expect(stored).toHaveLength(4);
    expect(stored[0]).toMatchObject({ src: 1, tgt: "" });
    expect(stored.slice(1).map((s) => [s.src, s.tgt])).toEqual([
      [0, ""],
      [0, ""],
      [0, ""],
    ]);
    // Untouched slots are written out in full as well, with all twelve keys.
    expect(Object.keys(stored[1])).toHaveLength(12);
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [15, 0, 0] }]);
    expect(onChanged).toHaveBeenCalledOnce();

    // Still no dot: the slot has no target. The LFO rows appear.
    expect(screen.getByRole("button", { name: "1", pressed: true })).toBeInTheDocument();
    expect(box("CONTROLE")).toHaveTextContent("escolha o controle...");
    expect(box("FORMA")).toHaveTextContent("SENO");
    expect(box("TEMPO")).toHaveTextContent("LIVRE (Hz)");
    expect(screen.queryByRole("slider", { name: "MÍNIMO" })).toBeNull();
    expect(slider("VELOCIDADE")).toHaveAttribute("aria-valuetext", "1.00 Hz");
    expect(slider("FASE")).toHaveAttribute("aria-valuetext", "0°");
  });
});

describe("VorlenModifiersPanel target choice", () => {
  it("lists the empty item, then every target as group · label", async () => {
    const { preset, user } = setup(mods({ src: 1 }));
    await user.click(box("CONTROLE"));
    const labels = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    // The expected labels come from the same preset the panel draws, so the list may grow without
    // changing this test; only the first three are spelled out below.
    const targets = VorlenModifiers.targetsFor(preset);
    expect(labels).toEqual(["escolha o controle...", ...targets.map((t) => `${t.group} · ${t.label}`)]);
    expect(labels.slice(1, 4)).toEqual(["DRIVE · DRIVE", "DRIVE · TONE", "DRIVE · OUTPUT LEVEL"]);
  });

  it.each([
    { knob: 6, min: 3.5, max: 8.5 },
    { knob: 9, min: 6.5, max: 10 },
  ])(
    "AMP · GAIN at $knob starts the range at $min to $max and sends it in dB",
    async ({ knob, min, max }) => {
      // The preset holds the gain in dB while the slider and the stored range use the knob's
      // scale, so toDb links the two.
      const gain = ampGainRangeOf(VorlenNamModelId.plexi);
      const { preset, port, user } = setup(mods({ src: 1 }), {
        namModel: VorlenNamModelId.plexi,
        ampPreampGainDb: gain.toDb(knob),
      });
      await choose(user, "CONTROLE", "AMP · GAIN");

      // A quarter of the 0 to 10 range is 2.5: knob 6 gives 3.5 and 8.5, while knob 9 gives 6.5
      // and 11.5, which is clamped to 10.
      const s = storedMods(preset)[0];
      expect(s.tgt).toBe("4:6");
      expect(s.min).toBeCloseTo(min, 9);
      expect(s.max).toBeCloseTo(max, 9);
      expect(port.params).toEqual(
        slotWrites(
          0,
          [4, 6, gain.toDb(s.min as number), gain.toDb(s.max as number), 0, 0, 1, 10, 200, 20, 0],
          1,
        ),
      );
      expect(slider("MÍNIMO")).toHaveAttribute("aria-valuetext", min.toFixed(1));
      expect(slider("MÁXIMO")).toHaveAttribute("aria-valuetext", max.toFixed(1));
      expect(screen.getByRole("button", { name: "1 •", pressed: true })).toBeInTheDocument();
    },
  );

  // The first write gives DRIVE back its preset value of 7. The new range is then 6 either side of
  // the stored 4 dB, so -2 to 10.
  it("a new target puts the old one back first, then sends the new one", async () => {
    const { preset, port, user } = setup(mods({ src: 1, tgt: "3:0", min: 2, max: 12 }), {
      overdriveDrive: 7,
      eqLowDb: 4,
    });
    await choose(user, "CONTROLE", "EQ · GRAVE");
    expect(storedMods(preset)[0]).toMatchObject({ tgt: "6:0", min: -2, max: 10 });
    expect(port.params).toEqual([[3, 0, 7], ...slotWrites(0, [6, 0, -2, 10, 0, 0, 1, 10, 200, 20, 0], 1)]);
    expect(screen.getByText("-2.0 dB")).toBeInTheDocument();
    expect(screen.getByText("10.0 dB")).toBeInTheDocument();
  });

  // The range 2 to 12 stays stored although the target is gone, and with no target the slot is
  // sent as a lone source 0.
  it("choosing the empty item only clears the target and puts the parameter back", async () => {
    const { preset, port, user } = setup(mods({ src: 1, tgt: "3:0", min: 2, max: 12 }), {
      overdriveDrive: 7,
    });
    await choose(user, "CONTROLE", "escolha o controle...");
    expect(storedMods(preset)[0]).toMatchObject({ src: 1, tgt: "", min: 2, max: 12 });
    expect(port.params).toEqual([
      [3, 0, 7],
      [15, 0, 0],
    ]);
    expect(screen.queryByRole("slider", { name: "MÍNIMO" })).toBeNull();
  });

  it("a target of a chorus type the preset no longer uses shows no target and sends only source 0", async () => {
    // Only a preset whose chorus is set to type 1 lists this target, so a second preset is built
    // just to borrow its id.
    const proChorus = new VorlenPresetValues("q", {
      fxProJson: VorlenFxPro.writeSection(null, VorlenFxKind.chorus, { type: 1 }),
    });
    const stale = VorlenModifiers.targetsFor(proChorus).find((t) => t.group === "CHORUS DIGITAL MONO")!;
    const { port, user } = setup(mods({ src: 1, tgt: stale.id }));

    expect(box("CONTROLE")).toHaveTextContent("escolha o controle...");
    expect(screen.queryByRole("slider", { name: "MÍNIMO" })).toBeNull();
    expect(screen.queryByRole("slider", { name: "MÁXIMO" })).toBeNull();
    await choose(user, "FORMA", "QUADRADA");
    // Changing the shape does not change the stored target id, so nothing is put back, and a
    // target missing from the list leaves only source 0 to send.
    expect(port.params).toEqual([[15, 0, 0]]);
  });
});

describe("VorlenModifiersPanel switching off", () => {
  // The slot edited is the second, so its source lives at parameter 16. The EQ value of 3 is
  // written back before the source is switched off.
  it("DESLIGADO puts the target back, sends 0 on the base parameter and hides the rows", async () => {
    const { preset, port, user } = setup(mods({}, { src: 2, tgt: "6:0", min: -6, max: 6 }), { eqLowDb: 3 });
    await user.click(screen.getByRole("button", { name: "2 •" }));
    await choose(user, "FONTE", "DESLIGADO");
    expect(port.params).toEqual([
      [6, 0, 3],
      [15, 16, 0],
    ]);
    // Off but with a target: still worth storing.
    expect(storedMods(preset)[1]).toMatchObject({ src: 0, tgt: "6:0" });
    expect(screen.getAllByRole("combobox")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "2", pressed: true })).toBeInTheDocument();
  });

  // The slot has no target, so turning its source off leaves all four slots blank. No parameter
  // has to be put back, and the port sees only source 0.
  it("the last blank slot removes mods, and an extras map left empty becomes absent", async () => {
    const { preset, port, user } = setup(mods({ src: 1 }));
    await choose(user, "FONTE", "DESLIGADO");
    expect(preset.fxProJson).toBeNull();
    expect(port.params).toEqual([[15, 0, 0]]);
  });

  it("keeps the other extras keys when mods goes", async () => {
    const { preset, user } = setup({ ...mods({ src: 3 }), bpm: 90 });
    await choose(user, "FONTE", "DESLIGADO");
    expect(preset.fxProJson).toEqual({ bpm: 90 });
  });
});

describe("VorlenModifiersPanel rows by source", () => {
  // The table has eleven entries, so 15 is clamped to index 10 for display. It is still not 0,
  // which is why the rate slider stays hidden, yet the engine gets the stored rate of 3.
  it("an LFO with a stored tempo of 15 shows the last division, hides VELOCIDADE and sends the free rate", async () => {
    const { port } = setup(mods({ src: 1, tgt: "3:2", min: 0.2, max: 0.8, tempo: 15, rate: 3 }));
    expect(box("TEMPO")).toHaveTextContent("1/16 do BPM");
    expect(screen.queryByRole("slider", { name: "VELOCIDADE" })).toBeNull();
    slider("FASE").focus();
    // End moves the slider to its maximum of 359. An edit sends the whole slot, so this one shows
    // what is sent for the tempo too.
    fireEvent.keyDown(slider("FASE"), { key: "End" });
    expect(port.params).toEqual(slotWrites(0, [3, 2, 0.2, 0.8, 0, 0, 3, 10, 200, 20, 359], 1));
  });

  it("a tempo division sends one cycle per division at the preset tempo", async () => {
    const { preset, port, user } = setup({ ...mods({ src: 1, tgt: "3:2", min: 0.2, max: 0.8 }), bpm: 120 });
    await user.click(box("TEMPO"));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "LIVRE (Hz)",
      "1/1 do BPM",
      "1/2 do BPM",
      "1/4 PONT. do BPM",
      "1/4 do BPM",
      "1/4 TERC. do BPM",
      "1/8 PONT. do BPM",
      "1/8 do BPM",
      "1/8 TERC. do BPM",
      "1/16 PONT. do BPM",
      "1/16 do BPM",
    ]);
    // Option 4 is the plain quarter note.
    await user.click(options[4]);
    expect(storedMods(preset)[0].tempo).toBe(4);
    // At 120 BPM a quarter note lasts 0.5 s, so one cycle per quarter is 2 Hz. The writes start at
    // parameter 1, which puts parameter 7, the rate, at index 6.
    expect(port.params[6]).toEqual([15, 7, 2]);
    expect(screen.queryByRole("slider", { name: "VELOCIDADE" })).toBeNull();
  });

  // The slider position runs from 0 to 1 and is clamped, while the text shows the stored rate as
  // it is: 50 Hz sits at the right end but still reads 50.00 Hz.
  it.each([
    { rate: 50, position: "1", text: "50.00 Hz" },
    { rate: 1, position: "0.5", text: "1.00 Hz" },
    { rate: 0.01, position: "0", text: "0.01 Hz" },
  ])("a stored rate of $rate places VELOCIDADE at $position and reads $text", ({ rate, position, text }) => {
    setup(mods({ src: 1, rate }));
    expect(slider("VELOCIDADE")).toHaveAttribute("aria-valuenow", position);
    expect(slider("VELOCIDADE")).toHaveAttribute("aria-valuetext", text);
  });

  // The scale is logarithmic: halfway is 0.05 times the square root of 400, that is 0.05 × 20 = 1
  // Hz.
  it.each([
    { x: 50, rate: 1 },
    { x: 100, rate: 20 },
    { x: 0, rate: 0.05 },
  ])("VELOCIDADE at position $x/100 sets $rate Hz", ({ x, rate }) => {
    const { preset, port } = setup(mods({ src: 1, tgt: "3:2", rate: 5 }));
    pressSlider("VELOCIDADE", x);
    expect(storedMods(preset)[0].rate).toBeCloseTo(rate, 9);
    // Compared to five decimals only, because the port's value has 32-bit precision.
    expect(port.params.find(([, p]) => p === 7)?.[2]).toBeCloseTo(rate, 5);
  });

  // A minimum of 6 above a maximum of 3 is stored and sent as it stands, without swapping or
  // clamping one against the other.
  it("MÍNIMO and MÁXIMO move over the target's range, and nothing keeps min below max", () => {
    const { preset, port } = setup(mods({ src: 1, tgt: "4:2", min: -3, max: 3 }));
    pressSlider("MÍNIMO", 75);
    expect(storedMods(preset)[0]).toMatchObject({ min: 6, max: 3 });
    expect(port.params.slice(0, 4)).toEqual([
      [15, 1, 4],
      [15, 2, 2],
      [15, 3, 6],
      [15, 4, 3],
    ]);
    expect(slider("MÍNIMO")).toHaveAttribute("aria-valuetext", "6.0 dB");
  });

  it("an envelope slot in slot 3 shows whole-number texts and writes from base 32", async () => {
    const { preset, port, user } = setup(
      mods({}, {}, { src: 2, tgt: "4:6", sens: 24.5, atk: 12.4, rel: 1999.6 }),
    );
    // The panel opens on slot 1, so slot 3 has to be selected before its rows exist.
    await user.click(screen.getByRole("button", { name: "3 •" }));
    expect(slider("SENSIBILIDADE")).toHaveAttribute("aria-valuetext", "25 dB");
    expect(slider("ATAQUE")).toHaveAttribute("aria-valuetext", "12 ms");
    expect(slider("SOLTURA")).toHaveAttribute("aria-valuetext", "2000 ms");
    expect(screen.queryByRole("combobox", { name: "FORMA" })).toBeNull();

    // A quarter of the way along 0 to 40 is 10 dB.
    pressSlider("SENSIBILIDADE", 25);
    expect(storedMods(preset)[2].sens).toBe(10);
    expect(port.params.at(-1)).toEqual([15, 32, 2]);
    // Sensitivity is parameter 10 of the slot, so slot 3 has it at 32 + 10 = 42.
    expect(port.params).toContainEqual([15, 42, 10]);
  });

  // The stored index counts from 0, so controller 16 is stored as 15, and the code sent is 5 + 15
  // = 20.
  it("external controller 16 sends source code 20 and shows the controller note", async () => {
    const { preset, port, user } = setup(mods({ src: 5, tgt: "3:0", min: 2, max: 8 }));
    expect(box("QUAL")).toHaveTextContent("CONTROLADOR EXTERNO 1");
    expect(
      screen.getByText(
        "O CC de cada controlador externo se escolhe em Ajustes > CONTROLE MIDI / USB (com APRENDER).",
      ),
    ).toBeInTheDocument();
    await choose(user, "QUAL", "CONTROLADOR EXTERNO 16");
    expect(storedMods(preset)[0].ext).toBe(15);
    expect(port.params.at(-1)).toEqual([15, 0, 20]);
  });

  // Sources 3 and 4 are the two pedals, flagged at indexes 0 and 1 of pedalInUse. The flag is
  // checked after an edit, which hands the push state on with the slot.
  it.each([
    { src: 3, pedal: 0 },
    { src: 4, pedal: 1 },
  ])("pedal source $src shows the pedal note and marks the pedal in use", async ({ src, pedal }) => {
    const { user } = setup(mods({ src, tgt: "3:0" }));
    expect(
      screen.getByText(
        "Calcanhar = MÍNIMO, ponta = MÁXIMO. Esse pedal passa a mover só este controle neste preset.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("slider", { name: "FASE" })).toBeNull();
    await choose(user, "CONTROLE", "DRIVE · TONE");
    expect(testRigState.push.pedalInUse[pedal]).toBe(true);
  });

  it("reads the slots afresh at every draw, so a change made elsewhere shows up", async () => {
    const { preset, port, user } = setup(mods({ src: 1, tgt: "3:0" }));
    // A scene recall or a morph rewrites the extras behind the panel's back.
    preset.fxProJson = mods({ src: 1, tgt: "4:2" });
    // The panel has not redrawn since the swap, so the edit itself has to read the slots again.
    // Working from the drawn ones would bring back target 3:0 and lose 4:2.
    await choose(user, "FORMA", "QUADRADA");
    expect(storedMods(preset)[0]).toMatchObject({ tgt: "4:2", shape: 2 });
    expect(port.params.slice(0, 2)).toEqual([
      [15, 1, 4],
      [15, 2, 2],
    ]);
  });
});
