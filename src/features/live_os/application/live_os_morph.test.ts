/*
 * Exercises LiveOsMorph alone, against a recording engine port, a fake screen and a fake clock.
 * `setup()` wires one slot preset with id "a" to optional morph settings, and the tests then call
 * one method and read the outcome from the recorded bridge calls, the counters in `state` and the
 * part's own `onB`, `position` and `timer`. Time moves only through `clock.advance`, so the 33 ms
 * poll can be stepped tick by tick.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { FakeLiveOsCaptures, FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { flushMicrotasks } from "../../../testing/settle";
import { LiveOsMorph } from "./live_os_morph";
import type { LiveOsMorphBridge } from "./live_os_ports";

/** The recording port with the morph's two bridge operations: positions as scripted, core switches kept. */
class MorphBridge extends RecordingEnginePort implements LiveOsMorphBridge {
  /**
   * Set by a test to script where the engine's glide has got to; the poll reads it on its next
   * tick.
   */
  position = 0;
  readonly coreModels: VorlenPresetValues[] = [];
  morphPosition(): number {
    return this.position;
  }
  applyCoreModels(preset: VorlenPresetValues): void {
    this.coreModels.push(preset);
  }
}

/**
 * The default B side has the same core models as slot "a", so a plain `setup()` glides without a
 * switch. The default replaces only an omitted argument: an explicit null stays null and means a
 * slot without morph.
 */
function setup(morph: VorlenMorphSettings | null = new VorlenMorphSettings(new VorlenPresetValues("b"))) {
  const screen = new FakeLiveOsScreen();
  const clock = new FakeClock();
  const bridge = new MorphBridge();
  const slot = new VorlenPresetValues("a");
  const state = { morph, editorOpened: 0, guitarApplied: 0, log: [] as string[] };
  const cabinets: VorlenPresetValues[] = [];
  const part = new LiveOsMorph({
    screen,
    clock,
    captures: new FakeLiveOsCaptures(),
    readBridge: () => bridge,
    log: (line) => state.log.push(line),
    slots: {
      // Both lookups give the same settings whatever the index, so the slot number passed to
      // `sendMorphTable` does not matter here.
      currentMorphSettings: () => state.morph,
      morphSettingsFor: () => state.morph,
      currentPreset: () => slot,
      presetAt: () => slot,
      applyPresetCabinet: (_bridge, preset) => {
        cabinets.push(preset);
        return Promise.resolve();
      },
    },
    // Stands in for the screen's guitar emulation and counts how often a side without its own
    // guitar falls back to it.
    guitar: () => ({
      applyTo: () => {
        state.guitarApplied++;
        return true;
      },
    }),
    openEditor: () => state.editorOpened++,
  });
  return { screen, clock, bridge, slot, state, cabinets, part };
}

/**
 * Node 11 takes the morph's writes: parameter 9 is the glide's target side, parameter 10 a
 * position set directly by the pedal. Other parameter traffic is left out.
 */
const morphWrites = (bridge: RecordingEnginePort) => bridge.params.filter(([node]) => node === 11);
/**
 * Differs from slot "a" only in its amp model, which is enough for `coreModelsDiffer`. Built anew
 * on each call, so cases share no preset.
 */
const otherAmp = () => new VorlenPresetValues("b", { namModel: VorlenNamModelId.values[1] });

describe("LiveOsMorph.setMorph", () => {
  it.each<[string, boolean, VorlenPresetValues, number]>([
    ["to B with other core models switches them to B at the start", true, otherAmp(), 1],
    ["to A with other core models switches back to the slot's", false, otherAmp(), 1],
    ["with the same core models glides only", true, new VorlenPresetValues("b"), 0],
  ])("%s", (_what, toB, b, switches) => {
    const t = setup(new VorlenMorphSettings(b));
    t.part.setMorph(toB);
    expect(t.part.onB).toBe(toB);
    expect(morphWrites(t.bridge)).toEqual([[11, 9, toB ? 1 : 0]]);
    // The switch is checked before any clock tick, so it must happen inside `setMorph` itself and
    // not when the glide arrives.
    expect(t.bridge.coreModels).toEqual(switches === 0 ? [] : [toB ? b : t.slot]);
  });

  it("does nothing for a slot without morph", () => {
    const t = setup(null);
    t.part.setMorph(true);
    // The missing settings end the call before the bridge is read, and `onB` must not have been
    // set by then.
    expect(t.bridge.calls).toEqual([]);
    expect(t.part.onB).toBe(false);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, number]>([
    ["stops once the engine has arrived", (t) => (t.bridge.position = 0.9995), 1],
    ["stops when the screen has gone", (t) => (t.screen.shown = false), 0],
  ])("follows the glide's position and %s", (_what, arrange, reads) => {
    const t = setup();
    t.part.setMorph(true);
    t.bridge.position = 0.4;
    // One poll tick. At 0.4 the engine is 0.6 away from B, far outside the 0.001 tolerance, so the
    // poll goes on.
    t.clock.advance(33);
    expect(t.part.position).toBe(0.4);
    arrange(t);
    // At 0.9995 the distance to B is 0.0005, so this tick stores the position and ends the poll.
    // With the screen gone, the tick stops before reading the engine, and the position stays at
    // 0.4.
    t.clock.advance(33);
    expect(t.part.timer).toBeNull();
    expect(t.part.position).toBe(reads === 1 ? 0.9995 : 0.4);
  });

  it("gives up following a glide that never arrives after about 15 s", () => {
    const t = setup();
    t.part.setMorph(true);
    // The engine stays at 0 throughout. After 450 ticks (14,850 ms) the count equals the limit,
    // which is still allowed; only tick 451 exceeds it and disposes the timer.
    t.clock.advance(33 * 450);
    expect(t.part.timer).not.toBeNull();
    t.clock.advance(33);
    expect(t.part.timer).toBeNull();
  });
});

describe("LiveOsMorph.toggleMorph", () => {
  it.each<[string, VorlenMorphSettings | null, number, boolean]>([
    ["opens the editor for a slot without morph", null, 1, false],
    [
      "glides to the other side for a slot with morph",
      new VorlenMorphSettings(new VorlenPresetValues("b")),
      0,
      true,
    ],
  ])("%s", (_what, morph, opened, onB) => {
    // Starting from A, a tap on a slot with morph goes to B; without morph it only asks for the
    // editor and the side stays A.
    const t = setup(morph);
    t.part.toggleMorph();
    expect(t.state.editorOpened).toBe(opened);
    expect(t.part.onB).toBe(onB);
  });
});

describe("LiveOsMorph.expressionMorph", () => {
  it.each<[string, number[], number]>([
    ["crossing the midpoint swaps the core models each way", [0.2, 0.7, 0.3], 2],
    ["staying on one side swaps nothing", [0.1, 0.4, 0.49], 0],
  ])("%s", (_what, positions, swaps) => {
    const t = setup(new VorlenMorphSettings(otherAmp()));
    // In the first case 0.2 stays on A, 0.7 crosses to B and 0.3 crosses back, giving two swaps.
    // In the second, 0.49 is still below the 0.5 midpoint, so none happens.
    for (const p of positions) t.part.expressionMorph(p);
    // Every pedal move is written, swap or not. The port records single-precision values, hence
    // `Math.fround`, while the part's own `position` keeps the number it was given.
    expect(morphWrites(t.bridge).map(([, , v]) => v)).toEqual(positions.map(Math.fround));
    expect(t.bridge.coreModels.length).toBe(swaps);
    expect(t.part.position).toBe(positions.at(-1));
    expect(t.part.onB).toBe(positions.at(-1)! >= 0.5);
  });

  it("does nothing once the screen has gone or without morph", () => {
    const gone = setup();
    gone.screen.shown = false;
    gone.part.expressionMorph(0.8);
    const none = setup(null);
    none.part.expressionMorph(0.8);
    expect([gone.bridge.calls, none.bridge.calls]).toEqual([[], []]);
  });
});

describe("LiveOsMorph.applyCoreModels", () => {
  it.each<[string, VorlenPresetValues, number, string]>([
    [
      "a side without guitar or cabinet takes the screen's guitar and the slot's cabinet",
      new VorlenPresetValues("b"),
      1,
      "a",
    ],
    [
      "a side with both keeps its own",
      new VorlenPresetValues("b", { guitarModel: 2, cabinetIrId: "ir" }),
      0,
      "b",
    ],
  ])("%s", async (_what, side, guitars, cabinetOf) => {
    const t = setup();
    t.part.applyCoreModels(t.bridge, side);
    // The cabinet load is started without being awaited, so pending promises are settled before
    // the results are read.
    await flushMicrotasks();
    expect(t.bridge.coreModels).toEqual([side]);
    expect(t.state.guitarApplied).toBe(guitars);
    // The preset ids show whose cabinet was asked for: "a" is the slot, "b" the side being
    // switched to.
    expect(t.cabinets.map((p) => p.id)).toEqual([cabinetOf]);
  });
});

describe("LiveOsMorph.sendMorphTable", () => {
  it("resets to A, stops the poll and uploads the slot's table with its times", () => {
    const t = setup(new VorlenMorphSettings(otherAmp(), 120, 250));
    // Puts the part at B with a poll running, so the reset below has something to undo.
    t.part.setMorph(true);
    const changes = t.screen.changes;
    t.part.sendMorphTable(t.bridge, 0);
    expect([t.part.onB, t.part.position, t.part.timer]).toEqual([false, 0, null]);
    // Exactly one redraw for the reset, so the screen does not keep showing B.
    expect(t.screen.changes).toBe(changes + 1);
    const upload = t.bridge.calls.find((c) => c.op === "uploadMorphTable");
    expect(upload?.args[1]).toEqual({ riseMs: 120, fallMs: 250 });
  });

  it.each<[string, VorlenMorphSettings | null, boolean, string[]]>([
    ["uploads nothing for a slot without morph", null, false, []],
    [
      "logs a table the engine's queue refused",
      new VorlenMorphSettings(otherAmp()),
      true,
      ["VORLEN MORPH: fila do motor cheia, tabela não enviada"],
    ],
  ])("%s", (_what, morph, refuse, log) => {
    const t = setup(morph);
    // Makes the port turn down just the table upload, the result that `sendMorphTable` answers
    // with a log line.
    t.bridge.refuse = (op) => refuse && op === "uploadMorphTable";
    t.part.sendMorphTable(t.bridge, 0);
    expect(t.state.log).toEqual(log);
    // The part was still at A and position 0, so the reset changed nothing and asks for no redraw.
    expect(t.screen.changes).toBe(0);
  });
});
