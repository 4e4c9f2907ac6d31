/*
 * Renders the scenes panel over a real preset, a recording engine port and the shared rig push
 * state, then drives it through its chips, slider and buttons. Each action is checked on up to
 * four sides: the text on screen, the calls the port recorded, the preset's stored JSON and the
 * active scene index. The panel reads the active scene when it mounts, so a test that needs one
 * sets it before calling setup. Indexes in the data start at 0, while the numbers on screen start
 * at 1.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { testRigState } from "../../../../testing/test_rig_state";
import { scenesOf } from "../../domain/vorlen_scenes";
import { VorlenScenesPanel } from "./vorlen_scenes_panel";

const kEmptyLine = (n: number) =>
  `Cena ${n} vazia: ligue/desligue os blocos abaixo e toque em SALVAR NA CENA.`;

/** Eight slots with the given scenes at their indexes. */
function scenes(stored: Record<number, JsonMap>): JsonMap {
  // A slot without an entry becomes null, the empty scene, so the list has eight entries even for
  // an empty record.
  return { scenes: Array.from({ length: 8 }, (_, i) => stored[i] ?? null) };
}

/**
 * fxProJson is spread in last, so it wins over one passed inside init.
 */
function setup(fxProJson: JsonMap | null, init: VorlenPresetValuesInit = {}) {
  // A level correction that is not zero, so that a sent level shows it was added.
  const preset = new VorlenPresetValues("p", { presetLevelMatchingDb: -2, ...init, fxProJson });
  const port = new RecordingEnginePort();
  const onChanged = vi.fn();
  renderView(
    <VorlenScenesPanel values={preset} bridge={port} push={testRigState.push} onChanged={onChanged} />,
  );
  return { preset, port, onChanged, user: userEvent.setup() };
}

/**
 * A string name must match in full, and a stored scene's chip carries " •". Finding "4 •"
 * therefore also proves that slot 4 is filled, and finding "5" that slot 5 is empty.
 */
function chip(label: string): HTMLElement {
  return screen.getByRole("button", { name: label });
}

function slider(): HTMLElement {
  return screen.getByRole("slider", { name: "VOLUME DA CENA" });
}

/**
 * The slider takes arrow keys only while it has focus; each arrow moves it by one 0.5 dB step.
 */
async function moveVolume(user: ReturnType<typeof userEvent.setup>, key: string) {
  slider().focus();
  await user.keyboard(key);
}

/** The levels sent, and the port records them in single precision. */
function levels(port: RecordingEnginePort): unknown[] {
  return port.calls.filter((c) => c.op === "setPresetLevelMatchingDb").map((c) => c.args[0]);
}

/**
 * Expected levels need the same rounding to single precision as the recorded ones, or a sum that
 * single precision cannot hold exactly would fail toEqual.
 */
const f = Math.fround;

describe("VorlenScenesPanel display", () => {
  it("opens on the active scene with its blocks, volume and both buttons", () => {
    testRigState.push.activeScene = 2;
    const { port } = setup(
      scenes({
        0: { on: {}, level: 0 },
        2: { on: { reverb: true, gate: false, delay: true, amp: true, cab: true }, level: 1.5 },
      }),
    );
    expect(screen.getByText("CENAS (pedal MIDI: CC 70 a 77)")).toBeInTheDocument();
    // The pressed filter leaves out buttons without aria-pressed, so SALVAR and APAGAR are not
    // listed, nor is the chosen chip 3.
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      "1 •",
      "2",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
    expect(chip("3 •")).toHaveAttribute("aria-pressed", "true");
    // The blocks follow the panel's fixed order, not the key order of the stored map, and gate is
    // left out because it is stored as false.
    expect(screen.getByText("Cena 3: AMP · CAB · DELAY · REVERB")).toBeInTheDocument();
    expect(slider()).toHaveAttribute("aria-valuenow", "1.5");
    expect(screen.getByText("+1.5 dB")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SALVAR NA CENA 3" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "APAGAR" })).toBeInTheDocument();
    expect(port.calls).toEqual([]);
  });

  it("opens on scene 1 without an active scene; an empty one has no APAGAR", () => {
    setup(null);
    expect(chip("1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText(kEmptyLine(1))).toBeInTheDocument();
    expect(screen.getByText("+0.0 dB")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "APAGAR" })).toBeNull();
  });

  // Only the slider's position is limited to -12 to 12; the text keeps the stored level, so 20
  // reads "+20.0 dB" with the thumb at 12.
  it.each([
    { level: 20, position: "12", text: "+20.0 dB" },
    { level: -30, position: "-12", text: "-30.0 dB" },
  ])(
    "a stored level of $level shows the slider at its end and the stored value",
    ({ level, position, text }) => {
      testRigState.push.activeScene = 0;
      setup(scenes({ 0: { on: { amp: true }, level } }));
      expect(slider()).toHaveAttribute("aria-valuenow", position);
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );
});

describe("VorlenScenesPanel recall", () => {
  it("tapping an empty scene selects it at 0 dB and changes nothing", async () => {
    testRigState.push.activeScene = 2;
    const { preset, port, onChanged, user } = setup(scenes({ 2: { on: { delay: true }, level: 3 } }));
    // The preset is edited in place, so a text snapshot is needed; a kept reference would change
    // along with it.
    const before = JSON.stringify(preset.fxProJson);
    await user.click(chip("5"));
    expect(chip("5")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("+0.0 dB")).toBeInTheDocument();
    expect(screen.getByText(kEmptyLine(5))).toBeInTheDocument();
    expect(port.calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    // Selected and active are separate: slot index 4 is now shown, but index 2 still governs the
    // sound.
    expect(testRigState.push.activeScene).toBe(2);
    expect(JSON.stringify(preset.fxProJson)).toBe(before);
  });

  it("tapping a stored scene switches its blocks, sends its level and makes it active", async () => {
    const { preset, port, onChanged, user } = setup(
      scenes({ 3: { on: { delay: true, reverb: false }, level: -3 } }),
      { delayOn: false, reverbOn: true },
    );
    await user.click(chip("4 •"));
    expect([preset.delayOn, preset.reverbOn]).toEqual([true, false]);
    const ops = port.calls.map((c) => c.op);
    // The delay comes on, so its parameters go first.
    expect(port.params.slice(0, 6).map(([node]) => node)).toEqual([7, 7, 7, 7, 7, 7]);
    // Node 7 is the delay, switched on with 0; node 9 is the reverb, put to bypass with 2.
    expect(port.calls.filter((c) => c.op === "setNodeState").map((c) => c.args)).toEqual([
      [7, 0],
      [9, 2],
    ]);
    // The level goes out after the block switches.
    expect(ops.at(-1)).toBe("setPresetLevelMatchingDb");
    expect(levels(port)).toEqual([f(preset.levelMatchDb - 3)]);
    expect(testRigState.push.activeScene).toBe(3);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText("-3.0 dB")).toBeInTheDocument();
    expect(chip("4 •")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("VorlenScenesPanel volume, save and clear", () => {
  it("moves the volume of a scene that is not active on screen only; saving sends the same value", async () => {
    testRigState.push.activeScene = 0;
    const { preset, port, onChanged, user } = setup(scenes({ 0: { on: {}, level: 0 } }), {
      delayOn: false,
      eqOn: true,
    });
    await user.click(chip("2"));
    // Three steps from 0 give 1.5. Index 1 is selected while index 0 is active, so nothing is
    // sent.
    await moveVolume(user, "{ArrowRight}{ArrowRight}{ArrowRight}");
    expect(screen.getByText("+1.5 dB")).toBeInTheDocument();
    expect(port.calls).toEqual([]);

    await user.click(screen.getByRole("button", { name: "SALVAR NA CENA 2" }));
    expect(levels(port)).toEqual([f(preset.levelMatchDb + 1.5)]);
    expect(testRigState.push.activeScene).toBe(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The JSON round trip compares the scene in the plain form it serializes to.
    const stored = JSON.parse(JSON.stringify(preset.fxProJson)).scenes;
    expect(stored).toHaveLength(8);
    expect(stored[1]).toEqual({ on: { ...preset.blockStates }, level: 1.5, name: "" });
    expect(stored[1].on.delay).toBe(false);
    expect(chip("2 •")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "APAGAR" })).toBeInTheDocument();

    // Now active, a move reaches the engine at once.
    await moveVolume(user, "{ArrowLeft}");
    expect(levels(port)).toEqual([f(preset.levelMatchDb + 1.5), f(preset.levelMatchDb + 1)]);
    // The move to 1 dB was sent but not stored; only saving writes the level into the scene.
    expect(scenesOf(preset)[1]?.level).toBe(1.5);
  });

  it("a scene saved with the delay off puts the delay to bypass when recalled later", async () => {
    const { preset, port, user } = setup(null, { delayOn: false });
    await user.click(screen.getByRole("button", { name: "SALVAR NA CENA 1" }));
    // Switching the delay on after the save gives the recall a difference to undo.
    preset.delayOn = true;
    // Emptying the port's own array drops the calls made by the save, so what follows comes from
    // the recall.
    port.calls.length = 0;
    await user.click(chip("1 •"));
    expect(preset.delayOn).toBe(false);
    expect(port.calls).toContainEqual({ op: "setNodeState", args: [7, 2] });
  });

  it("APAGAR on the active scene empties it, leaves the engine and keeps the scene active", async () => {
    testRigState.push.activeScene = 4;
    const { preset, port, onChanged, user } = setup(scenes({ 4: { on: { amp: true }, level: 2 } }));
    await user.click(screen.getByRole("button", { name: "APAGAR" }));
    expect(scenesOf(preset)).toEqual(Array(8).fill(null));
    expect(preset.fxProJson?.scenes).toEqual(Array(8).fill(null));
    expect(port.calls).toEqual([]);
    expect(testRigState.push.activeScene).toBe(4);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "APAGAR" })).toBeNull();
    expect(screen.getByText(kEmptyLine(5))).toBeInTheDocument();

    await moveVolume(user, "{ArrowRight}");
    // Clearing leaves the slider at 2, so one step gives 2.5, and it is sent because the emptied
    // scene is still active.
    expect(levels(port)).toEqual([f(preset.levelMatchDb + 2.5)]);
  });
});
