import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import {
  defaultSimulatedSymbolGroups,
  SimulatedEngine,
  type SimulatedSymbolGroup,
} from "../../../platform/engine/simulated_engine";
import type { StageProConfig } from "../../stage_pro/domain/stage_pro_config";
import { StageInfo } from "../domain/stage_info";
import { VorlenLooperState } from "../domain/vorlen_looper_state";
import { VorlenLooperStatus } from "../domain/vorlen_looper_status";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

interface Scripted {
  inputPeak: number;
  tuner: Uint8Array;
  looperText: string | null;
  stageText: string | null;
  meterCount: number;
}

function tunerBytes(frequency: number, cents: number, note: number, octave: number, valid: number) {
  const bytes = new Uint8Array(24);
  const view = new DataView(bytes.buffer);
  view.setFloat32(0, frequency, true);
  view.setFloat32(4, cents, true);
  view.setInt32(8, note, true);
  view.setInt32(12, octave, true);
  view.setUint8(16, valid);
  bytes.fill(0xee, 17);
  return bytes;
}

/** Meters hold the highest scripted level until read; texts are handed out for `free_string`. */
function liveToolSymbols(scripted: Scripted): SimulatedSymbolGroup {
  return {
    name: "test live tools",
    handlers: {
      vorlen_engine_take_output_peak_hold: () => 0.5,
      vorlen_engine_take_input_peak_hold: () => {
        const peak = scripted.inputPeak;
        scripted.inputPeak = 0;
        return peak;
      },
      vorlen_engine_set_tuner_mode_enabled: () => undefined,
      vorlen_engine_tuner_snapshot: () => scripted.tuner,
      vorlen_engine_looper_command: () => undefined,
      vorlen_engine_looper_level: () => undefined,
      vorlen_engine_looper_state: ({ host }) =>
        scripted.looperText === null ? 0 : host.handOutText(scripted.looperText),
      vorlen_engine_stage_info: ({ host }) =>
        scripted.stageText === null ? 0 : host.handOutText(scripted.stageText),
      vorlen_engine_stage_set_config: () => undefined,
      vorlen_engine_stage_read_meters: ({ raw, host }) => {
        const levels = host.heap.view(raw[1] as number, "float32");
        const clips = host.heap.view(raw[2] as number, "float32");
        levels.set([0.1, 0.25, 1, 0.75].concat(new Array(28).fill(0.5)));
        clips.set([0, 0.5, 1, 0.49].concat(new Array(28).fill(1)));
        return scripted.meterCount;
      },
      vorlen_engine_stage_return_peak: () => 0.125,
      vorlen_engine_stage_click_beat_in_bar: () => 3,
      vorlen_engine_stage_click_beat_count: () => 2n ** 33n + 1n,
    },
  };
}

function setup() {
  const scripted: Scripted = {
    inputPeak: 0.8,
    tuner: tunerBytes(110, -3.5, 9, 2, 1),
    looperText: null,
    stageText: null,
    meterCount: 3,
  };
  const sim = new SimulatedEngine({ groups: [...defaultSimulatedSymbolGroups, liveToolSymbols(scripted)] });
  const bridge = VorlenEngineBridge.create(sim);
  sim.test.clearCalls();
  const args = (symbol: Parameters<typeof sim.test.callsTo>[0]) =>
    sim.test.callsTo(symbol).map((call) => call.args.slice(1));
  const leaks = () => ({ texts: sim.test.textsOutstanding, memory: sim.heap.liveAllocations - 1 });
  return { sim, bridge, scripted, args, leaks };
}

describe("meters and tuner", () => {
  it("reads peak holds, and a second input read without sound is 0", () => {
    const { bridge } = setup();
    expect(bridge.takeOutputPeakHold()).toBe(0.5);
    expect(bridge.takeInputPeakHold()).toBe(Math.fround(0.8));
    expect(bridge.takeInputPeakHold()).toBe(0);
  });

  it("switches the tuner mode with a C bool and copies the five fields of a reading", () => {
    const { bridge, args } = setup();
    bridge.setTunerModeEnabled(true);
    bridge.setTunerModeEnabled(false);
    const reading = bridge.tunerSnapshot();
    expect(args("vorlen_engine_set_tuner_mode_enabled")).toEqual([[true], [false]]);
    expect(reading).toMatchObject({ frequency: 110, cents: -3.5, note: 9, octave: 2, valid: true });
    expect(reading.noteName).toBe("A2");
  });

  it("gives no note name for an invalid reading, whatever its note", () => {
    const { bridge, scripted } = setup();
    scripted.tuner = tunerBytes(0, 0, 1, 3, 0);
    expect(bridge.tunerSnapshot()).toMatchObject({ valid: false, noteName: "" });
    scripted.tuner = tunerBytes(138.6, 2, 1, 3, 7);
    expect(bridge.tunerSnapshot().noteName).toBe("C#3");
  });
});

describe("looper", () => {
  it("sends commands and the level in tenths of a dB, rounded halves away from zero and clamped", () => {
    const { bridge, args } = setup();
    bridge.looperCommand(1);
    bridge.looperCommand(7);
    for (const db of [-30, 7.25, -2.25, 2.25, 0, -24, 6, -0.04]) bridge.setLooperLevelDb(db);
    expect(args("vorlen_engine_looper_command")).toEqual([[1], [7]]);
    expect(args("vorlen_engine_looper_level")).toEqual([[-240], [60], [-23], [23], [0], [-240], [60], [0]]);
  });

  it("copies the state line and releases the engine's text once; no text gives the empty line", () => {
    const { bridge, scripted, sim, leaks } = setup();
    expect(bridge.looperState()).toBe("");
    scripted.looperText = "1\t4.5\t4.5\t0\t0\t0";
    const text = bridge.looperState();
    expect(VorlenLooperState.parse(text)).toEqual(
      new VorlenLooperState(VorlenLooperStatus.recording, 4.5, 4.5, false, false, false),
    );
    expect(sim.test).toMatchObject({ textsHandedOut: 1, textsFreed: 1 });
    expect(leaks()).toEqual({ texts: 0, memory: 0 });
  });
});

describe("stage", () => {
  it("parses the stage text and releases it once; no text or a short one gives null", () => {
    const { bridge, scripted, sim, leaks } = setup();
    expect(bridge.stageInfo()).toBeNull();
    scripted.stageText = "Fone\t2\tUSB Ação\t4\tAAudio\t48000\t\t\t44100";
    expect(bridge.stageInfo()).toEqual(new StageInfo("Fone", 2, "USB Ação", 4, "AAudio", 48000, 44100));
    scripted.stageText = "Fone\t2\tUSB\t4\tAAudio\t48000";
    expect(bridge.stageInfo()).toBeNull();
    expect(sim.test).toMatchObject({ textsHandedOut: 2, textsFreed: 2 });
    expect(leaks()).toEqual({ texts: 0, memory: 0 });
  });

  it("passes the whole engine block of a configuration with its length", () => {
    const { bridge, args, leaks } = setup();
    const config: StageProConfig = { toEngineFloats: () => Array.from({ length: 144 }, (_, i) => i / 10) };
    bridge.stageSetConfig(config.toEngineFloats());
    const [[block, count]] = args("vorlen_engine_stage_set_config");
    expect(count).toBe(144);
    expect(block).toEqual(config.toEngineFloats().map(Math.fround));
    expect(leaks().memory).toBe(0);
  });

  it("reads the reported outputs, a clip value of 0.5 or more being a clip", () => {
    const { bridge, leaks } = setup();
    expect(bridge.stageReadMeters()).toEqual({
      clips: [false, true, true],
      levels: [Math.fround(0.1), 0.25, 1],
    });
    expect(leaks().memory).toBe(0);
  });

  it.each([
    [33, 32],
    [-1, 0],
    [0, 0],
  ])("keeps a reported count of %d within the buffers (%d outputs)", (reported, read) => {
    const { bridge, scripted, leaks } = setup();
    scripted.meterCount = reported;
    const meters = bridge.stageReadMeters();
    expect([meters.clips.length, meters.levels.length]).toEqual([read, read]);
    expect(leaks().memory).toBe(0);
  });

  it("reads the return peak, the beat in the bar and the 64-bit beat count", () => {
    const { bridge } = setup();
    expect([bridge.stageReturnPeak(), bridge.stageClickBeatInBar(), bridge.stageClickBeatCount()]).toEqual([
      0.125,
      3,
      2 ** 33 + 1,
    ]);
  });
});

describe("after dispose", () => {
  it.each<[string, (b: VorlenEngineBridge) => unknown]>([
    ["takeInputPeakHold", (b) => b.takeInputPeakHold()],
    ["tunerSnapshot", (b) => b.tunerSnapshot()],
    ["setLooperLevelDb", (b) => b.setLooperLevelDb(0)],
    ["looperState", (b) => b.looperState()],
    ["stageInfo", (b) => b.stageInfo()],
    ["stageReadMeters", (b) => b.stageReadMeters()],
    ["stageClickBeatCount", (b) => b.stageClickBeatCount()],
  ])("%s throws before reaching the engine", (_op, call) => {
    const { sim, bridge } = setup();
    bridge.dispose();
    sim.test.clearCalls();
    expect(() => call(bridge)).toThrow(new StateError("VorlenEngineBridge já foi descartado (dispose())."));
    expect(sim.test.calls).toEqual([]);
  });
});
