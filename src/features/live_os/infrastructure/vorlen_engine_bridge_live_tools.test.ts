/*
 * Exercises the bridge's meter, tuner, looper and stage operations against a simulated engine and
 * checks both directions: the arguments that reach the engine and the values that come back. Each
 * test builds its own engine, fake clock and bridge through `setup`, then injects state into the
 * simulation or overrides what a symbol returns, calls the bridge and compares. Operations that
 * take text or memory from the engine are also checked for giving it back.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { simulatedAudioDevices } from "../../../platform/engine/simulated_audio_devices";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedLiveState } from "../../../platform/engine/simulated_live_symbols";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { StageInfo } from "../../../rig/engine/stage_info";
import { StageLayout } from "../../stage_pro/domain/stage_layout";
import { StageProConfig } from "../../stage_pro/domain/stage_pro_config";
import { VorlenLooperState } from "../domain/vorlen_looper_state";
import { VorlenLooperStatus } from "../domain/vorlen_looper_status";

function setup() {
  const clock = new FakeClock();
  const sim = new SimulatedEngine({ clock });
  const bridge = VorlenEngineBridge.create(sim);
  bridge.prepare();
  // Creating and preparing the bridge already called the engine; without this, the exact call
  // lists expected below would include those calls.
  sim.test.clearCalls();
  const live = sim.test.engine(bridge.handle).state(simulatedLiveState);
  const devices = sim.test.state(simulatedAudioDevices);
  // The first argument of these calls is the engine handle, so it is cut off and only the values
  // under test remain.
  const args = (symbol: Parameters<typeof sim.test.callsTo>[0]) =>
    sim.test.callsTo(symbol).map((call) => call.args.slice(1));
  // One allocation lives as long as the bridge does. Subtracting it makes 0 mean that the memory
  // of every finished call has been returned.
  const leaks = () => ({ texts: sim.test.textsOutstanding, memory: sim.heap.liveAllocations - 1 });
  return { sim, clock, bridge, live, devices, args, leaks };
}

describe("meters and tuner", () => {
  it("reads peak holds, and a second input read without sound is 0", () => {
    const { bridge, live } = setup();
    live.outputPeak.inject(0.5);
    live.inputPeak.inject(0.8);
    // A lower peak after a higher one must not replace it: the hold stays at 0.8 until it is read,
    // and that read resets it to 0.
    live.inputPeak.inject(0.3);
    expect(bridge.takeOutputPeakHold()).toBe(0.5);
    // Peaks travel as 32-bit floats, so 0.8 comes back as its nearest such value; 0.5 is exact and
    // needs no `Math.fround`.
    expect(bridge.takeInputPeakHold()).toBe(Math.fround(0.8));
    expect(bridge.takeInputPeakHold()).toBe(0);
  });

  it("switches the tuner mode with a C bool and copies the five fields of a reading", () => {
    const { bridge, live, args } = setup();
    bridge.setTunerModeEnabled(true);
    expect(live.tunerModeEnabled).toBe(true);
    bridge.setTunerModeEnabled(false);
    live.tunerReading = { frequency: 110, cents: -3.5, note: 9, octave: 2, valid: true };
    const reading = bridge.tunerSnapshot();
    expect(args("vorlen_engine_set_tuner_mode_enabled")).toEqual([[true], [false]]);
    expect(reading).toMatchObject({ frequency: 110, cents: -3.5, note: 9, octave: 2, valid: true });
    // Notes count semitones from C as 0, so note 9 in octave 2 is A2, which is 110 Hz.
    expect(reading.noteName).toBe("A2");
  });

  it("gives no note name for an invalid reading, whatever its note", () => {
    const { bridge, live } = setup();
    expect(bridge.tunerSnapshot()).toMatchObject({ valid: false, noteName: "" });
    live.tunerReading = { frequency: 138.6, cents: 2, note: 1, octave: 3, valid: false };
    expect(bridge.tunerSnapshot()).toMatchObject({ note: 1, valid: false, noteName: "" });
    // Only the validity changes here, so the name C#3 (note 1, octave 3) depends on that flag and
    // not on the note.
    live.tunerReading = { ...live.tunerReading, valid: true };
    expect(bridge.tunerSnapshot().noteName).toBe("C#3");
  });
});

describe("looper", () => {
  it("sends commands and the level in tenths of a dB, rounded halves away from zero and clamped", () => {
    const { sim, bridge, live, args } = setup();
    bridge.looperCommand(1);
    bridge.looperCommand(2);
    // Traced: -30 clamps to -24 dB and gives -240, 7.25 clamps to 6 and gives 60. -2.25 is -22.5
    // tenths and becomes -23, where a plain `Math.round` would give -22. -0.04 must end as 0,
    // which `toEqual` tells apart from -0.
    for (const db of [-30, 7.25, -2.25, 2.25, 0, -24, 6, -0.04]) bridge.setLooperLevelDb(db);
    expect(args("vorlen_engine_looper_command")).toEqual([[1], [2]]);
    expect(args("vorlen_engine_looper_level")).toEqual([[-240], [60], [-23], [23], [0], [-240], [60], [0]]);
    expect(live.looper.levelTenthsDb).toBe(0);
    expect(sim.test.errors).toEqual([]);
  });

  it("copies the state line and releases the engine's text once", () => {
    const { bridge, clock, sim, leaks } = setup();
    expect(VorlenLooperState.parse(bridge.looperState()).status).toBe(VorlenLooperStatus.empty);
    bridge.looperCommand(1);
    clock.advance(4500);
    expect(VorlenLooperState.parse(bridge.looperState())).toEqual(
      new VorlenLooperState(VorlenLooperStatus.recording, 4.5, 0, false, false, false),
    );
    // Two state reads, one before and one after the command, each hand out one text, and both must
    // be freed.
    expect(sim.test).toMatchObject({ textsHandedOut: 2, textsFreed: 2 });
    expect(leaks()).toEqual({ texts: 0, memory: 0 });
  });

  it("gives the empty line when the engine has no state text", () => {
    const { sim, bridge } = setup();
    // The override makes the symbol answer a null pointer. There is no text to release then, so
    // the free function must not be called at all.
    sim.test.refuse("vorlen_engine_looper_state", 0);
    expect(bridge.looperState()).toBe("");
    expect(sim.test.callsTo("vorlen_engine_free_string")).toEqual([]);
  });
});

describe("stage", () => {
  it("gives null while audio is stopped, then the devices, releasing each text once", () => {
    const { bridge, devices, sim, leaks } = setup();
    expect(bridge.stageInfo()).toBeNull();
    Object.assign(devices, {
      outputName: "Fone",
      inputName: "USB Ação",
      inputChannels: 4,
      inputSampleRate: 44100,
    });
    bridge.startAudio();
    // The two sample rates differ on purpose, so swapping the output and input fields would show.
    expect(bridge.stageInfo()).toEqual(new StageInfo("Fone", 2, "USB Ação", 4, "AAudio", 48000, 44100));
    // The read made while audio was stopped handed out no text, hence one and not two.
    expect(sim.test).toMatchObject({ textsHandedOut: 1, textsFreed: 1 });
    expect(leaks()).toEqual({ texts: 0, memory: 0 });
  });

  it("passes the whole engine block of a configuration with its length", () => {
    const { sim, bridge, live, leaks } = setup();
    const config = new StageProConfig({
      enabled: true,
      bpm: 92.5,
      outputs: StageLayout.forOutputs(6)[5].build(),
    });
    bridge.stageSetConfig(config.toEngineFloats());
    // The engine receives 32-bit floats, so the expected block is rounded the same way before
    // comparing.
    expect(live.stageConfig).toEqual(config.toEngineFloats().map(Math.fround));
    expect(sim.test.errors).toEqual([]);
    expect(leaks().memory).toBe(0);
  });

  it("reads the reported outputs, a clip value of 0.5 or more being a clip", () => {
    const { bridge, live, leaks } = setup();
    live.stageMeters = [
      { level: 0.1, clip: 0 },
      { level: 0.25, clip: 0.5 },
      { level: 1, clip: 1 },
    ];
    expect(bridge.stageReadMeters()).toEqual({
      clips: [false, true, true],
      levels: [Math.fround(0.1), 0.25, 1],
    });
    expect(leaks().memory).toBe(0);
  });

  // The count comes from the engine and cannot be used as a length unchecked: 33 is cut to the 32
  // cells available, and a negative count reads as no outputs.
  it.each([
    [33, 32],
    [-1, 0],
  ])("keeps a reported count of %d within the buffers (%d outputs)", (reported, read) => {
    const { sim, bridge, leaks } = setup();
    sim.test.refuse("vorlen_engine_stage_read_meters", reported);
    const meters = bridge.stageReadMeters();
    expect([meters.clips.length, meters.levels.length]).toEqual([read, read]);
    expect(leaks().memory).toBe(0);
  });

  it("reads the return peak and the click's beat in the bar and beat count", () => {
    const { bridge, clock, live } = setup();
    live.stageReturnPeak = 0.125;
    bridge.startAudio();
    clock.advance(2600); // 120 bpm: the first beat at the start, five more since
    // At 120 bpm a beat lasts 500 ms, so beats fall at 0, 500 and so on up to 2500 ms: six in all.
    // Counted from zero the sixth has index 5, which in a bar of four is position 1.
    expect([bridge.stageReturnPeak(), bridge.stageClickBeatInBar(), bridge.stageClickBeatCount()]).toEqual([
      0.125, 1, 6,
    ]);
  });

  it("reads a beat count beyond 32 bits", () => {
    const { sim, bridge } = setup();
    // The count is 64 bits wide and arrives as a bigint. Cut to 32 bits, 2^33 + 1 would read as 1;
    // as a number it is still exact, being far below 2^53.
    sim.test.refuse("vorlen_engine_stage_click_beat_count", 2n ** 33n + 1n);
    expect(bridge.stageClickBeatCount()).toBe(2 ** 33 + 1);
  });
});
