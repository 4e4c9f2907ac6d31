/*
 * Drives the wah and expression pedal controller from outside and checks what leaves it: engine
 * calls, morph values, saved maps, the stored rig, log lines and notifications. `setUp` wires one
 * controller to a recording engine port, a hand-moved clock, preferences that can be made to fail
 * and pads the test operates. Input goes in through `onMidi`, `pads.send` or the edit methods. Pad
 * readings and the 50 ms check work only after `loadRig`, so tests that need either await it
 * first, while MIDI tests may skip it.
 */
import { describe, expect, it } from "vitest";
import { Broadcast } from "../../../core/broadcast";
import { type JsonMap, maxJsonDepth } from "../../../core/json_read";
import { ObservableValue } from "../../../core/observable_value";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenExpTarget } from "../../../rig/effects/vorlen_exp_target";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenWahSettings } from "../../../rig/effects/vorlen_wah_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { flushMicrotasks } from "../../../testing/settle";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenExpSourceKind } from "../domain/vorlen_exp_source_kind";
import { VorlenExpTaper } from "../domain/vorlen_exp_taper";
import { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import {
  VorlenWahExpressionController,
  type VorlenWahPadInput,
  vorlenExpressionRigKey,
} from "./vorlen_wah_expression_controller";

/**
 * Engine values are recorded as 32-bit floats: 0.7 comes back as about 0.699999988, so the
 * expected number is rounded alike. Values such as 0.5 or 0.25 are exact and need no rounding.
 */
const f = Math.fround;

/**
 * Pads operated by the test. `starts` counts calls, so a test can tell one start from none or
 * several.
 */
class FakePads implements VorlenWahPadInput {
  starts = 0;
  readonly readings = new Broadcast<VorlenGamePadReading>();
  readonly devices = new ObservableValue<ReadonlyMap<number, string>>(new Map());
  readonly lastAxes = new Map<number, readonly number[]>();

  start(): void {
    this.starts += 1;
  }

  /**
   * The axes are noted before the reading goes out, so a listener that looks them up finds the new
   * ones. `devices` is left alone: a pad can send without being listed as connected unless the
   * test lists it.
   */
  send(pad: number, axes: readonly number[], buttons = 0): void {
    this.lastAxes.set(pad, axes);
    this.readings.add(new VorlenGamePadReading(pad, axes, buttons));
  }
}

/**
 * Makes a new controller with its own fakes for each call, and returns the fakes so that a test
 * can both steer and inspect them.
 */
function setUp() {
  const port = new RecordingEnginePort();
  const clock = new FakeClock();
  const memory = new MemoryPreferences();
  const preferences = new FailingPreferences(memory);
  const log = new CapturingDebugLog();
  const pads = new FakePads();
  const saved: [JsonMap, JsonMap][] = [];
  const morphs: number[] = [];
  // The callbacks below look here on each call, so a test can take away the bridge or the preset,
  // or switch morphing on, in the middle of a run.
  const state = {
    bridge: port as RecordingEnginePort | null,
    preset: new VorlenPresetValues("p") as VorlenPresetValues | null,
    hasMorph: false,
  };
  const controller = new VorlenWahExpressionController(
    {
      currentPreset: () => state.preset,
      bridge: () => state.bridge,
      hasMorph: () => state.hasMorph,
      onSave: (wah, expression) => saved.push([wah, expression]),
      expressionMorph: (x) => morphs.push(x),
    },
    { preferences, clock, log, padInput: pads, push: testRigState.push },
  );
  // Counts state notifications only; input events are announced separately through
  // `subscribeRevision`.
  let told = 0;
  controller.subscribe(() => {
    told += 1;
  });
  // Reads the inner memory rather than the failing wrapper, so a check does not use up a planned
  // failure. Null means that no rig has been stored.
  const storedRig = async () => {
    const text = await memory.getString(vorlenExpressionRigKey);
    return text === null ? null : JSON.parse(text);
  };
  return {
    controller,
    port,
    clock,
    memory,
    preferences,
    log,
    pads,
    saved,
    morphs,
    state,
    // A function, because a plain number would stay at the 0 it had when `setUp` returned.
    told: () => told,
    storedRig,
  };
}

/** A preset with these pedal targets and wah map is pushed. */
function applyPreset(
  controller: VorlenWahExpressionController,
  targets: [string, string],
  wah: JsonMap | null = null,
): void {
  // Both pedals get their full travel, 0 to 100, so a pedal position reaches its target unscaled
  // by the assignment.
  controller.onPresetApplied(wah, { pedals: targets.map((target) => ({ target, min: 0, max: 100 })) });
}

describe("the stored rig", () => {
  it("loads the stored rig, listens to the pads, starts the 50 ms check and tells the listeners", async () => {
    const { controller, memory, pads, clock, told } = setUp();
    // Only one pedal with two fields is stored; the missing second pedal is filled in with its
    // default, controller 7.
    await memory.setString(vorlenExpressionRigKey, JSON.stringify({ pedals: [{ kind: "midiCc", cc: 4 }] }));
    await controller.loadRig();
    expect(controller.router.rig.pedals.map((p) => [p.kind.name, p.cc])).toEqual([
      ["midiCc", 4],
      ["midiCc", 7],
    ]);
    expect(pads.starts).toBe(1);
    expect(pads.readings.listenerCount).toBe(1);
    expect(clock.pendingTimers).toBe(1);
    expect(told()).toBe(1);
    controller.dispose();
    // A second dispose must do no harm: the counts below stay at 0.
    controller.dispose();
    expect(pads.readings.listenerCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  // The last text is well-formed and its controller 4 would be usable. It fails only by depth: the
  // outer object plus `maxJsonDepth` arrays make one level more than the limit.
  it.each([
    ["not JSON", "{pedals", "SyntaxError"],
    ["not an object", "[1, 2]", "TypeError"],
    ["a wrong value type", '{"pedals":[{"cc":"11"}]}', "TypeError"],
    [
      "nested deeper than outside JSON may be",
      `{"pedals":[{"kind":"midiCc","cc":4}],"x":${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}}`,
      "SyntaxError",
    ],
  ])(
    "a stored rig that is %s leaves the defaults, a log line and the text as it was",
    async (_, text, kind) => {
      const { controller, memory, log, pads } = setUp();
      await memory.setString(vorlenExpressionRigKey, text);
      await controller.loadRig();
      expect(controller.router.rig.pedals.map((p) => p.cc)).toEqual([11, 7]);
      expect(log.lines).toHaveLength(1);
      expect(
        log.lines[0].startsWith(`VORLEN PEDAL: equipamento salvo ilegível, usando o padrão: ${kind}`),
      ).toBe(true);
      // An unreadable rig is not overwritten by the defaults that stand in for it, and the pads
      // are listened to all the same.
      expect(await memory.getString(vorlenExpressionRigKey)).toBe(text);
      expect(pads.readings.listenerCount).toBe(1);
    },
  );

  it("a failing store on load is logged like an unreadable rig", async () => {
    const { controller, preferences, log } = setUp();
    preferences.failNext("getString");
    await controller.loadRig();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^VORLEN PEDAL: equipamento salvo ilegível, usando o padrão: /);
  });

  it("starts nothing when disposed while the store answers", async () => {
    const { controller, pads, clock } = setUp();
    // Not awaited, so the dispose happens while the read is pending. After the answer the
    // controller has to notice this, or it would leave a listener and a timer behind.
    const loading = controller.loadRig();
    controller.dispose();
    await loading;
    expect([pads.starts, pads.readings.listenerCount, clock.pendingTimers]).toEqual([0, 0, 0]);
  });

  it("a rig edit is stored; a failed store is only logged and the edit stays", async () => {
    const { controller, preferences, log, storedRig, told } = setUp();
    await controller.updateRig((rig) => {
      rig.pedals[0].invert = true;
    });
    expect((await storedRig()).pedals[0].invert).toBe(true);
    // Fails the next write only, with this error, whose text must then appear in the log line.
    preferences.failNext("setString", undefined, new Error("disco cheio"));
    await controller.updateRig((rig) => {
      rig.pedals[0].cc = 99;
    });
    expect(log.lines).toEqual(["VORLEN PEDAL: não salvou o equipamento: Error: disco cheio"]);
    // Memory and storage now differ: the controller works with 99 while the stored text still has
    // the default 11. The listeners are told of both edits.
    expect(controller.router.rig.pedals[0].cc).toBe(99);
    expect((await storedRig()).pedals[0].cc).toBe(11);
    expect(told()).toBe(2);
  });
});

describe("the wah", () => {
  it("setWahOn with the current value sends, saves and tells nothing", () => {
    const { controller, port, saved, told } = setUp();
    controller.setWahOn(false);
    expect([port.calls.length, saved.length, told()]).toEqual([0, 0, 0]);
    controller.setWahOn(true);
    // The position goes out before the switch, so the wah already stands at 0.5 when it comes on.
    expect(port.calls).toEqual([
      { op: "enqueueParameter", args: [13, 0, 0.5] },
      { op: "setWahOn", args: [true] },
    ]);
    expect(saved).toEqual([[new VorlenWahSettings({ on: true }).toJson(), controller.expression.toJson()]]);
    expect(told()).toBe(1);
  });

  it("a pushed preset is adopted without sending or saving; no expression map gives the default assignment", () => {
    const { controller, port, saved, told } = setUp();
    controller.onPresetApplied({ voice: "funk", parkPosition: 0.25, on: true }, null);
    expect(controller.wah.voice).toBe("funk");
    expect(controller.wahPosition).toBe(0.25);
    expect(controller.expression.toJson()).toEqual({
      pedals: [
        { target: "smart", min: 0, max: 100 },
        { target: "volume", min: 0, max: 100 },
      ],
    });
    // The preset says `on: true`, yet no switch call is sent: adopting a preset changes only the
    // controller's own state and tells the listeners once.
    expect([port.calls.length, saved.length, told()]).toEqual([0, 0, 1]);
  });

  it("a malformed expression map throws and leaves the wah and assignment as they were", () => {
    const { controller } = setUp();
    applyPreset(controller, ["drive", "none"], { voice: "funk" });
    // The wah map is valid and only the assignment is bad. If the wah were adopted before the
    // assignment was parsed, the voice would already be "pesado" below.
    expect(() => controller.onPresetApplied({ voice: "pesado" }, { pedals: [{ target: 3 }] })).toThrow(
      TypeError,
    );
    expect(controller.wah.voice).toBe("funk");
    expect(controller.expression.pedals[0].target).toBe(VorlenExpTarget.drive);
  });

  it("updateWah jumps to the park position only while no pedal has reported", () => {
    const { controller, port, saved } = setUp();
    controller.updateWah((w) => {
      w.parkPosition = 0.3;
    });
    // The expected calls come from a second recorder: the tone, then the jump to the park
    // position, then the switch. This fixes the order without listing the tone's parameters.
    const expected = new RecordingEnginePort();
    VorlenWahSettings.applyTo(controller.wah, expected);
    expected.wahParam(0, 0.3);
    expected.setWahOn(false);
    expect(port.calls).toEqual(expected.calls);
    expect(controller.wahPosition).toBe(0.3);

    applyPreset(controller, ["wah", "none"], { parkPosition: 0.3 });
    // The pedal drives the wah and has now reported 127/127 = 1. From here a new park position is
    // saved but must not move the wah away from the foot.
    controller.onMidi(0xb0, 11, 127);
    port.calls.length = 0;
    controller.updateWah((w) => {
      w.parkPosition = 0.9;
    });
    expect(port.calls.filter((c) => c.op === "enqueueParameter" && c.args[1] === 0)).toEqual([]);
    expect(controller.wahPosition).toBe(1);
    expect(saved.at(-1)?.[0].parkPosition).toBe(0.9);
  });

  it("switching the wah on in the editor hands a smart pedal to the wah where it stands", () => {
    const { controller, port } = setUp();
    applyPreset(controller, ["smart", "none"]);
    // Half of 127, not a value a real controller sends, chosen to give exactly 0.5.
    controller.onMidi(0xb0, 11, 63.5);
    port.calls.length = 0;
    controller.updateWah((w) => {
      w.on = true;
    });
    // The position follows the switch here: once the wah is on, the smart pedal's role becomes the
    // wah and its present place is sent.
    expect(port.calls.slice(-2)).toEqual([
      { op: "setWahOn", args: [true] },
      { op: "enqueueParameter", args: [13, 0, 0.5] },
    ]);
    expect(controller.router.roles[0].name).toBe("wah");
  });

  it("applyTo pushes the tone, the last pedal position and the switch", () => {
    const { controller } = setUp();
    controller.onPresetApplied({ on: true, parkPosition: 0.7 }, null);
    const port = new RecordingEnginePort();
    // Sends to the port it is given, not to the bridge. No pedal has moved, so the last position
    // is the preset's park position.
    controller.applyTo(port);
    expect(port.calls.slice(-2)).toEqual([
      { op: "enqueueParameter", args: [13, 0, f(0.7)] },
      { op: "setWahOn", args: [true] },
    ]);
  });

  it("auto-engage: the toe switches the wah on; 400 ms at the heel, seen by the 50 ms check, switch it off", async () => {
    const { controller, clock, saved } = setUp();
    await controller.loadRig();
    applyPreset(controller, ["wah", "none"], { autoEngage: true });
    controller.onMidi(0xb0, 11, 127);
    expect(controller.wah.on).toBe(true);
    // The clock has not moved since `loadRig`, so the checks fall at 50, 100 and so on. At 399 ms
    // the last one was at 350, too early; the one at 400 finds the full hold time and switches
    // off.
    controller.onMidi(0xb0, 11, 0);
    clock.advance(399);
    expect(controller.wah.on).toBe(true);
    clock.advance(1);
    expect(controller.wah.on).toBe(false);
    // One save for each automatic switch, none for the pedal movements themselves.
    expect(saved.map(([wah]) => wah.on)).toEqual([true, false]);
  });
});

describe("inputs", () => {
  it("revision counts the input events that were taken", async () => {
    const { controller, pads } = setUp();
    await controller.loadRig();
    let seen = 0;
    controller.subscribeRevision(() => {
      seen += 1;
    });
    // Three of the four inputs count: controller 50 belongs to nothing in the default rig and is
    // refused, while the pad reading counts even though both default pedals listen to MIDI.
    expect(controller.onMidi(0xb0, 11, 64)).toBe(true);
    expect(controller.onMidi(0xb0, 50, 64)).toBe(false);
    controller.setScreenPedal(0.4);
    pads.send(3, [0]);
    expect([controller.revision, controller.getRevision(), seen]).toEqual([3, 3, 3]);
  });

  it("pedal targets reach the engine, the morph callback and the volume pedal", () => {
    const { controller, port, morphs, state } = setUp();
    state.hasMorph = true;
    applyPreset(controller, ["smart", "volume"]);
    // Travel close to an end snaps to it: 125/127 is about 0.984 but arrives as 1, and 2/127,
    // about 0.016, arrives as 0. With a morph present the smart pedal goes to the callback and
    // writes nothing to the engine.
    controller.onMidi(0xb0, 11, 125);
    controller.onMidi(0xb0, 7, 2);
    expect(morphs).toEqual([1]);
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [10, 7, 0] }]);
  });

  // The phaser rate rises by ratio, not by difference: 0.1 at the heel, 10 at the toe and 1
  // halfway, where a straight line would give 5.05. The two mixes written as 25 and 100 are
  // percentages of the travel, while the phaser mix stays within 0 to 1.
  it.each([
    [VorlenExpTarget.drive, 0.5, [3, 0, 8]],
    [VorlenExpTarget.delayMix, 0.25, [7, 2, 25]],
    [VorlenExpTarget.reverbMix, 1, [9, 2, 100]],
    [VorlenExpTarget.phaserRate, 0, [14, 0, f(0.1)]],
    [VorlenExpTarget.phaserRate, 1, [14, 0, 10]],
    [VorlenExpTarget.phaserRate, 0.5, [14, 0, 1]],
    [VorlenExpTarget.phaserMix, 0.3, [14, 5, f(0.3)]],
  ])("%s at %d writes %j", (target, v, write) => {
    const { controller, port } = setUp();
    controller.sendTarget(target, v);
    expect(port.params).toEqual([write]);
  });

  it("amp gain on the first amp model: heel -48 dB, toe +36 dB; other models use their own range", () => {
    const { controller, port, state } = setUp();
    applyPreset(controller, ["ampGain", "none"]);
    controller.onMidi(0xb0, 11, 0);
    controller.onMidi(0xb0, 11, 127);
    // Half travel on the first model's range would be -48 + 0.5 * 84 = -6, so the -21 expected
    // below shows that the new model's range is used.
    state.preset!.namModel = VorlenNamModelId.plexi;
    controller.onMidi(0xb0, 11, 63.5);
    // Without a preset no amp model is known; this last movement writes nothing, which leaves
    // three writes for four messages.
    state.preset = null;
    controller.onMidi(0xb0, 11, 0);
    expect(port.params).toEqual([
      [4, 6, -48],
      [4, 6, 36],
      [4, 6, -21],
    ]);
  });

  it("nothing is sent while there is no bridge, but the wah position is kept", () => {
    const { controller, state } = setUp();
    state.bridge = null;
    applyPreset(controller, ["wah", "none"]);
    controller.onMidi(0xb0, 11, 127);
    controller.setWahOn(true);
    expect(controller.wahPosition).toBe(1);
  });
});

describe("learning", () => {
  it("a MIDI pedal learned after calibration gets 0..127 on any channel; invert and taper survive", async () => {
    const { controller, storedRig, told } = setUp();
    // Gives the pedal a calibration and a channel that learning must drop, and an invert and a
    // taper that it must keep.
    await controller.updateRig((rig) => {
      Object.assign(rig.pedals[1], {
        rawMin: 20,
        rawMax: 100,
        channel: 3,
        invert: true,
        taper: VorlenExpTaper.sCurve,
      });
    });
    controller.startLearn(1);
    expect(controller.getSnapshot().learnPedal).toBe(1);
    expect(controller.onMidi(0x90, 60, 100)).toBe(false); // a note is not learned
    // Status 0xb4 is a control change on channel 5, yet channel 0 is stored, which accepts any
    // channel. The old range of 20 to 100 goes back to 0 to 127.
    expect(controller.onMidi(0xb4, 30, 5)).toBe(true);
    // `onMidi` returns at once and the store is written behind it, so pending promises must run
    // before the text is read.
    await flushMicrotasks();
    expect((await storedRig()).pedals[1]).toEqual({
      kind: "midiCc",
      cc: 30,
      channel: 0,
      padId: 0,
      axis: 0,
      rawMin: 0,
      rawMax: 127,
      invert: true,
      taper: "sCurve",
    });
    expect(controller.learnPedal).toBeNull();
    // One each for the rig edit, the start of learning and the learned pedal.
    expect(told()).toBe(3);
  });

  it("the switch is learned from the next control change; cancelling saves nothing", async () => {
    const { controller, storedRig } = setUp();
    controller.startSwitchLearn();
    controller.cancelLearn();
    // Controller 30 is refused again once learning is cancelled, as the default rig does not use
    // it.
    expect(controller.onMidi(0xb0, 30, 0)).toBe(false);
    expect(await storedRig()).toBeNull();
    controller.startLearn(0);
    controller.startSwitchLearn(); // ends the pedal learn
    // A value of 0 is enough: the switch learns which controller moved, not how far. Pedal 0 keeps
    // controller 11, since its own learn had ended.
    expect(controller.onMidi(0xb9, 30, 0)).toBe(true);
    await flushMicrotasks();
    expect((await storedRig()).wahSwitch).toEqual({ kind: "midiCc", cc: 30, padId: 0, button: 0 });
    expect((await storedRig()).pedals[0].cc).toBe(11);
  });

  it("a USB pedal is learned when an axis moves more than 4000 from where it stood; the largest move wins", async () => {
    const { controller, pads, storedRig } = setUp();
    await controller.loadRig();
    // The pad must be listed as connected for its last axes to serve as the starting point.
    pads.devices.value = new Map([[2, "pedal"]]);
    pads.lastAxes.set(2, [1000, 30000, -5000]);
    controller.startLearn(0);
    pads.send(2, [5000, 34000, -1000]); // exactly 4000 each
    expect(controller.learnPedal).toBe(0);
    // Moves are measured from where learning began: 4001, 6000 and 4000. Two axes pass the limit
    // and axis 1 has gone further. Measured from the previous reading they would be 1, 2000 and 0,
    // and nothing would be learned.
    pads.send(2, [5001, 36000, -1000]);
    await flushMicrotasks();
    expect(controller.learnPedal).toBeNull();
    const source = controller.router.rig.pedals[0];
    expect([source.kind, source.padId, source.axis, source.rawMin, source.rawMax]).toEqual([
      VorlenExpSourceKind.gamePad,
      2,
      1,
      0,
      65535,
    ]);
    expect((await storedRig()).pedals[0].axis).toBe(1);
  });

  it("a pad with no earlier axes takes its first reading during learning as where it stood", async () => {
    const { controller, pads } = setUp();
    await controller.loadRig();
    pads.lastAxes.set(4, [0, 0]); // not connected: no baseline from it
    controller.startLearn(1);
    // Against the ignored 0, 0 this would be a move of 9000 and axis 0 would be learned. Instead
    // it becomes the starting point, so only the later 20000 on axis 1 counts.
    pads.send(4, [9000, 0]);
    expect(controller.learnPedal).toBe(1);
    pads.send(4, [9000, 20000]);
    expect(controller.router.rig.pedals[1].axis).toBe(1);
  });

  it("axes past the sixth are never learned, a source names only X..V", async () => {
    const { controller, pads } = setUp();
    await controller.loadRig();
    controller.startLearn(0);
    pads.send(0, [0, 0, 0, 0, 0, 0, 0]);
    pads.send(0, [0, 0, 0, 0, 0, 0, 30000]);
    expect(controller.learnPedal).toBe(0);
    // The seventh axis has moved much further but is left out of the comparison, so 5000 on the
    // sixth, index 5, wins.
    pads.send(0, [0, 0, 0, 0, 0, 5000, 30000]);
    expect(controller.router.rig.pedals[0].axis).toBe(5);
  });

  it("switch learning on a pad takes only a button pressed after it began, the lowest new bit first", async () => {
    const { controller, pads } = setUp();
    await controller.loadRig();
    controller.startSwitchLearn();
    // The first reading after learning began shows bit 2 held down; it is taken as the starting
    // state, not as a press.
    pads.send(1, [], 0b0100);
    pads.send(1, [], 0b0100);
    expect(controller.learnSwitch).toBe(true);
    // Bits 1 and 3 are new while bit 2 was already held, so button 1 is learned.
    pads.send(1, [], 0b1110);
    const sw = controller.router.rig.wahSwitch;
    expect([sw.kind, sw.padId, sw.button]).toEqual([VorlenExpSourceKind.gamePad, 1, 1]);
  });

  it("pad readings during learning do not reach the router", async () => {
    const { controller, pads } = setUp();
    await controller.loadRig();
    // Set directly on the live rig, so that this reading would reach pedal 0 if learning did not
    // hold it back.
    controller.router.rig.pedals[0].kind = VorlenExpSourceKind.gamePad;
    controller.startSwitchLearn();
    pads.send(0, [100]);
    expect(controller.router.lastRaw[0]).toBeNull();
    expect(controller.revision).toBe(0);
  });
});

describe("calibration", () => {
  // The limit is 15 % of the source's full range. On MIDI that is 19.05, so 20 to 35 (15 steps) is
  // refused. On a pad it is 15 % of 65535 = 9830.25, so 9830 is refused and 10331 - 500 = 9831 is
  // kept.
  it.each([
    ["20 to 35 on MIDI (under 15 %)", [30, 20, 35], VorlenExpSourceKind.midiCc, false, [0, 127]],
    ["10 to 120 on MIDI", [60, 10, 120, 50], VorlenExpSourceKind.midiCc, true, [10, 120]],
    ["no reading", [], VorlenExpSourceKind.midiCc, false, [0, 127]],
    ["a pad over 9830 units (under 15 %)", [0, 9830], VorlenExpSourceKind.gamePad, false, [0, 127]],
    ["a pad over 9831 units", [500, 10331], VorlenExpSourceKind.gamePad, true, [500, 10331]],
  ])("%s", async (_, readings, kind, kept, range) => {
    const { controller, pads, storedRig } = setUp();
    await controller.loadRig();
    // Changes the kind alone, without learning, so the range stays at 0 to 127. That is why the
    // refused pad row expects that range too.
    controller.router.rig.pedals[0].kind = kind;
    controller.startCalibration(0);
    for (const raw of readings) {
      if (kind === VorlenExpSourceKind.gamePad) pads.send(0, [raw]);
      else controller.onMidi(0xb0, 11, raw);
    }
    expect(controller.finishCalibration()).toBe(kept);
    const source = controller.router.rig.pedals[0];
    expect([source.rawMin, source.rawMax]).toEqual(range);
    expect(controller.calibratingPedal).toBeNull();
    await flushMicrotasks();
    // A refused calibration writes nothing, so the store is still empty and the result is null.
    expect((await storedRig())?.pedals[0].rawMax ?? null).toBe(kept ? range[1] : null);
  });
});

describe("snapshot", () => {
  it("is a copy that stays the same object until the next change", () => {
    const { controller } = setUp();
    const first = controller.getSnapshot();
    // A pedal movement raises the revision but leaves the snapshot alone, so a reader that
    // compares snapshots by identity sees no change.
    controller.onMidi(0xb0, 11, 64);
    expect(controller.getSnapshot()).toBe(first);
    controller.setWahOn(true);
    const second = controller.getSnapshot();
    expect(second).not.toBe(first);
    expect([first.wah.on, second.wah.on]).toEqual([false, true]);
    // These write straight into the live objects. The snapshot must hold copies down to each pedal
    // source, or the values checked below would change with them.
    controller.wah.on = false;
    controller.router.rig.pedals[0].cc = 1;
    expect([second.wah.on, second.rig.pedals[0].cc]).toEqual([true, 11]);
  });
});
