/*
 * Exercises the flanger panel on a real preset object and a recording port, checking what an edit
 * stores, what it sends and what the rows then show. Gestures go through chooseType and
 * pressSlider; afterwards stored() reads the entry again from the preset, because the panel
 * replaces the extras map on each edit and an earlier reference would be stale. A slider move
 * sends one value, a type choice the whole block.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenFlanger } from "../../../../rig/effects/vorlen_flanger";
import { kFlangerTypes } from "../../../../rig/effects/vorlen_flanger_type";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { VorlenFlangerPanel } from "./vorlen_flanger_panel";

// Stored and sent in this order; there is no parameter 24.
const kIds = [...Array.from({ length: 24 }, (_, i) => String(i)), "25", "26"];

/**
 * The JSON round trip yields an independent plain copy to compare. Undefined input makes
 * JSON.parse throw, so stored() fails loudly when the preset has no flanger entry.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

function setup(fxProJson: JsonMap | null) {
  const preset = new VorlenPresetValues("p", { fxProJson });
  const port = new RecordingEnginePort();
  renderView(<VorlenFlangerPanel values={preset} bridge={port} />);
  return { preset, port };
}

function typeBox(): HTMLElement {
  // The type drop-down comes first; the option rows of the list follow it.
  return screen.getAllByRole("combobox")[0];
}

async function chooseType(name: string) {
  const user = userEvent.setup();
  await user.click(typeBox());
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

/**
 * Reads the formatted text with decimals and unit, since the slider itself works on positions
 * rather than parameter values.
 */
function valueText(label: string): string | null {
  return screen.getByRole("slider", { name: label }).getAttribute("aria-valuetext");
}

/** Presses the slider at position x / 100, the slider being laid out 100 wide. */
function pressSlider(label: string, x: number) {
  // The slider role sits on an input inside the root, but the press is measured against the root's
  // rectangle. jsdom reports that as zero-sized, so it is replaced: x = 25 becomes position 0.25.
  const root = screen.getByRole("slider", { name: label }).closest<HTMLElement>(".MuiSlider-root")!;
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom lacks pointer capture, which the slider uses during a press.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
  fireEvent.pointerUp(document, { clientX: x, clientY: 10, pointerId: 1 });
}

function stored(preset: VorlenPresetValues): Record<string, unknown> {
  return plain(preset.fxProJson?.flanger) as Record<string, unknown>;
}

describe("VorlenFlangerPanel", () => {
  it("without an entry shows the first type and its values, in the list's order, and sends nothing", async () => {
    const { port } = setup(null);
    expect(typeBox()).toHaveTextContent("ANALÓGICO MONO");
    expect(valueText("VELOCIDADE")).toBe("0.40 Hz");
    expect(valueText("REALIMENTAÇÃO")).toBe("0.55");
    expect(valueText("HIGH CUT")).toBe("9000 Hz");
    // 19 sliders and 7 option rows make 26 controls, as many as there are ids in kIds; the extra
    // combobox is the type.
    expect(screen.getAllByRole("slider")).toHaveLength(19);
    expect(screen.getAllByRole("combobox")).toHaveLength(1 + 7);
    await userEvent.setup().click(typeBox());
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(kFlangerTypes.map((t) => t.name));
    expect(port.calls).toEqual([]);
  });

  it("the first slider move stores only the full parameter map and sends the one value, block still off", () => {
    const fx: JsonMap = { bpm: 100 };
    const { preset, port } = setup(fx);
    pressSlider("MIX", 25);

    const entry = stored(preset);
    // No `on` and no `type` key: a slider move must not switch the block on or pin a type the user
    // never chose.
    expect(Object.keys(entry)).toEqual(["p"]);
    const p = entry.p as Record<string, number>;
    // A plain object lists integer-like keys in ascending order, which is also the order of kIds.
    expect(Object.keys(p)).toEqual(kIds);
    const want = Object.fromEntries([...VorlenFlanger.typeDefaults(0)].map(([id, v]) => [String(id), v]));
    expect(p).toEqual({ ...want, "20": 0.25 });
    expect(preset.fxProJson?.bpm).toBe(100);
    // The map handed in stays as it was; the edit went into a new one that carries `bpm` over.
    expect(fx).toEqual({ bpm: 100 });
    expect(VorlenFlanger.isOn(preset.fxProJson)).toBe(false);
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [44, 20, 0.25] }]);
    expect(valueText("MIX")).toBe("0.25");
  });

  it("a type choice replaces earlier edits with the type's values, switches on and pushes the block", async () => {
    const { preset, port } = setup(null);
    pressSlider("MIX", 90);
    // Drops the call of the MIX press, so the list below holds the type choice alone.
    port.calls.length = 0;

    await chooseType("LIMPO SUTIL");
    const entry = stored(preset);
    expect(entry.on).toBe(true);
    expect(entry.type).toBe(30);
    const p = entry.p as Record<string, number>;
    expect(Object.keys(p)).toEqual(kIds);
    // Parameter 20 is MIX: the 0.9 pressed before has given way to the type's 0.35.
    expect([p["4"], p["20"], p["0"], p["5"]]).toEqual([120, 0.35, 0.3, 20000]);
    // The block push sends 32-bit floats while the preset keeps doubles, so 0.35 is stored but
    // 0.3499999940395355 is sent.
    const f = Math.fround;
    // Parameters go to node 44 first and the on state to node 21 last, so the block starts with
    // its values already in place.
    expect(port.calls).toEqual([
      ...kIds.map((id) => ({ op: "enqueueParameter", args: [44, Number(id), f(p[id])] })),
      { op: "setRawNodeState", args: [21, true] },
    ]);
    expect(typeBox()).toHaveTextContent("LIMPO SUTIL");
    expect(valueText("LOW CUT")).toBe("120 Hz");
  });

  it("a slider move after a type choice keeps the type and on flag and stores the whole map again", async () => {
    const { preset, port } = setup(null);
    await chooseType("JATO");
    port.calls.length = 0;
    pressSlider("PROFUNDIDADE", 50);

    const entry = stored(preset);
    expect([entry.on, entry.type]).toEqual([true, 6]);
    // The base is type 6's defaults; only parameter 1 differs, 50 of 100 giving 0.5.
    const want = Object.fromEntries([...VorlenFlanger.typeDefaults(6)].map(([id, v]) => [String(id), v]));
    expect(entry.p).toEqual({ ...want, "1": 0.5 });
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [44, 1, 0.5] }]);
  });

  it("reads a type past the list as the last one and skips stored entries with a bad key or value", () => {
    // "x" is no id and "fast" no number, so both are passed over, while "1" is kept. Parameter 0
    // then falls back to the default of the type shown, 0.30 Hz.
    const { preset } = setup({ flanger: { type: 45, p: { x: 0.9, "0": "fast", "1": 0.3 } } });
    expect(typeBox()).toHaveTextContent("LIMPO SUTIL");
    expect(valueText("VELOCIDADE")).toBe("0.30 Hz");
    expect(valueText("PROFUNDIDADE")).toBe("0.30");

    pressSlider("DRIVE", 10);
    const p = stored(preset).p as Record<string, number>;
    expect(Object.keys(p)).toEqual(kIds);
    expect([p["0"], p["1"], p["7"]]).toEqual([0.3, 0.3, 0.1]);
    // The fallback to the last type is for reading only; a slider move leaves the stored 45
    // untouched.
    expect(stored(preset).type).toBe(45);
  });
});
