/*
 * Checks that the bridge passes the right arguments to the native engine functions, copies their
 * results back and frees what it allocated. The tests run against a simulated library, whose test
 * hooks script results, force return values and record calls, while a fake clock moves recording
 * forward. Input and capture tests go through a prepared bridge instance, which keeps one heap
 * allocation while it lives. The analysis and merge tests call static methods with only the
 * library, and where they check the heap it must return to its starting level.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { simulatedAnalyses } from "../../../platform/engine/simulated_analysis_symbols";
import { simulatedAudioDevices } from "../../../platform/engine/simulated_audio_devices";
import { simulatedCaptureState } from "../../../platform/engine/simulated_capture_symbols";
import { SimulatedEngine, SimulatedEngineFault } from "../../../platform/engine/simulated_engine";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

function setup() {
  const clock = new FakeClock();
  const sim = new SimulatedEngine({ clock });
  const analyses = sim.test.state(simulatedAnalyses);
  // Taken after the simulation and its analysis state exist, so `leaked` counts just what a test
  // adds later. It is a function because the count has to be read after the calls under test.
  const baseline = sim.heap.liveAllocations;
  const leaked = () => sim.heap.liveAllocations - baseline;
  const args = (symbol: Parameters<typeof sim.test.callsTo>[0]) =>
    sim.test.callsTo(symbol).map((c) => c.args);
  return { sim, clock, analyses, leaked, args };
}

function liveBridge(sim: SimulatedEngine) {
  const bridge = VorlenEngineBridge.create(sim);
  bridge.prepare();
  // Drops the calls made by `create` and `prepare`, so a test can assert on the recorded calls,
  // even on an empty list, without counting setup.
  sim.test.clearCalls();
  return bridge;
}

describe("input channels", () => {
  it("reads the channel count, the active channel and one level per channel of the running device", () => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    // The device already has four channels here, yet the next check still sees 0 channels, active
    // channel -1 and no levels: the values count only once audio has started.
    Object.assign(sim.test.state(simulatedAudioDevices), {
      inputChannels: 4,
      inputLevels: [0, 0.25, 0.5, 0.75],
    });
    expect([bridge.inputChannelCount(), bridge.activeInputChannel(), bridge.readInputLevels()]).toEqual([
      0,
      -1,
      [],
    ]);
    bridge.startAudio();
    expect([bridge.inputChannelCount(), bridge.activeInputChannel()]).toEqual([4, 0]);
    expect(bridge.readInputLevels()).toEqual([0, 0.25, 0.5, 0.75]);
    // The two leading arguments are skipped. The third is the buffer capacity, 64 even though the
    // device has four channels.
    expect(sim.test.callsTo("vorlen_engine_read_input_levels")[0].args.slice(2)).toEqual([64]);
  });

  it.each([
    [65, 64],
    [-2, 0],
  ])("keeps a reported level count of %d within the buffer (%d levels)", (reported, read) => {
    const { sim, leaked } = setup();
    const bridge = liveBridge(sim);
    // Forces the returned count. 65 is one past the 64-cell buffer and must be cut to 64, while -2
    // must become an empty list instead of a bad length.
    sim.test.refuse("vorlen_engine_read_input_levels", reported);
    expect(bridge.readInputLevels()).toHaveLength(read);
    // The one allocation left belongs to the live bridge. A count of 2 would mean the level buffer
    // was not freed.
    expect(leaked()).toBe(1);
  });
});

describe("capture", () => {
  it("starts only while audio runs, passing seconds then the reference channel", () => {
    const { sim, args } = setup();
    const bridge = liveBridge(sim);
    expect(bridge.captureStart(1, 2.5)).toBe(false);
    bridge.startAudio();
    expect(bridge.captureStart(-1, 10)).toBe(true);
    // Both attempts appear, so the first `false` comes from the engine's answer and not from an
    // early return in the bridge. The order is swapped on the way: `captureStart(1, 2.5)` reaches
    // the engine as 2.5, then 1.
    expect(args("vorlen_engine_tm_capture_start").map((a) => a.slice(1))).toEqual([
      [2.5, 1],
      [10, -1],
    ]);
  });

  it("reads the state cells and the status while recording and when finished", () => {
    const { sim, clock, leaked } = setup();
    const bridge = liveBridge(sim);
    expect(bridge.captureState()).toEqual({ recorded: 0, total: 0, sampleRate: 0, status: 0 });
    bridge.startAudio();
    bridge.captureStart(-1, 2);
    clock.advance(500);
    // At 48000 samples a second, 500 ms gives 24000 recorded samples, and the requested 2 seconds
    // give a total of 96000. The status is 0 when idle, 1 while recording and 2 once the further
    // 1500 ms complete the take.
    expect(bridge.captureState()).toEqual({ recorded: 24000, total: 96000, sampleRate: 48000, status: 1 });
    clock.advance(1500);
    expect(bridge.captureState()).toMatchObject({ recorded: 96000, status: 2 });
    expect(leaked()).toBe(1);
  });

  // NaN needs its own case because `NaN <= 0` is false, so a plain lower-bound check would let it
  // through to the engine.
  it.each([0, -5, Number.NaN])("reads nothing for %d samples, without calling the engine", (max) => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    expect(bridge.captureRead(2, max)).toEqual(new Float32Array(0));
    expect(sim.test.calls).toEqual([]);
  });

  it("copies the samples the engine reports, never more than asked", () => {
    const { sim, clock, leaked } = setup();
    const bridge = liveBridge(sim);
    // Capture state belongs to one engine and is looked up by the bridge's handle, unlike the
    // device state, which is set on the library as a whole.
    const capture = sim.test.engine(bridge.handle).state(simulatedCaptureState);
    capture.guitarSignal = new Float32Array([0.5, -0.25, 0.125, 1]);
    bridge.startAudio();
    bridge.captureStart(-1, 1);
    clock.advance(1000);
    const { recorded } = bridge.captureState();
    expect(bridge.captureRead(2, 3)).toEqual(new Float32Array([0.5, -0.25, 0.125]));
    expect(bridge.captureRead(2, recorded)).toHaveLength(48000);
    // The take was started with reference channel -1, so reading with 1 gives nothing even though
    // 48000 samples were recorded, while reading with 2 gives the guitar signal.
    expect(bridge.captureRead(1, recorded)).toEqual(new Float32Array(0));
    // The engine now claims 9 samples for a request of 5. The result must stop at 5, or it would
    // take in memory past the requested buffer.
    sim.test.refuse("vorlen_engine_tm_capture_read", 9);
    expect(bridge.captureRead(2, 5)).toHaveLength(5);
    bridge.captureCancel();
    expect(bridge.captureState().status).toBe(0);
    expect(sim.test.errors).toEqual([]);
    expect(leaked()).toBe(1);
  });
});

describe("toneMatchAnalyze", () => {
  // One signal is a typed array and the other a plain list, with different lengths and rates, so
  // both input kinds are covered and swapped arguments would show.
  const request = {
    reference: new Float32Array([0.5, -0.5, 0.25]),
    referenceRate: 44100,
    guitar: [0.1, 0.2],
    guitarRate: 48000,
    smoothing: 6,
    amount: 0.75,
    live: true,
  };
  // Each curve has its own length, from 1 to 7, so curves read in the wrong order or with a wrong
  // count fail the comparison. The accented message also checks text decoding.
  const scripted = {
    ok: true,
    message: "Correção pronta.",
    scalars: [-3, 2.5, 0.75, 0, 0, 0, 0.9, 0.8, 0.4, 0.7],
    curves: [
      [0],
      [1, 1],
      [2, 2, 2],
      [3, 3, 3, 3],
      [4, 4, 4, 4, 4],
      [5, 5, 5, 5, 5, 5],
      [6, 6, 6, 6, 6, 6, 6],
    ],
    fir: [1, 0.5, 0.25],
  };

  it("needs no engine, passes both signals with the engine rate and reads everything back", () => {
    const { sim, analyses, leaked, args } = setup();
    analyses.toneMatchScript = scripted;
    const result = VorlenEngineBridge.toneMatchAnalyze(sim, request);
    // Samples travel as 32-bit floats, hence `Math.fround` for 0.1 and 0.2. The first 48000 is the
    // guitar rate, the second the engine rate, and the final 1 is `live`.
    expect(args("vorlen_tm_analyze")).toEqual([
      [[0.5, -0.5, 0.25], 3, 44100, [Math.fround(0.1), Math.fround(0.2)], 2, 48000, 48000, 6, 0.75, 1],
    ]);
    expect(result).toEqual({ ...scripted, fir: new Float32Array(scripted.fir) });
    // Freeing must come last, since the scalars, filter, flag, message and curves are all read
    // from the native result.
    expect(sim.test.calls.map((call) => call.symbol.replace("vorlen_tm_", ""))).toEqual([
      "analyze",
      "result_scalars",
      "result_fir",
      "result_ok",
      "result_message",
      ...Array(7).fill("result_curve"),
      "result_free",
    ]);
    expect(sim.test.callsTo("vorlen_tm_result_curve").map((call) => call.args[1])).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
    expect(sim.test.engines).toEqual([]);
    expect(analyses).toMatchObject({ resultsCreated: 1, resultsFreed: 1, resultsOutstanding: 0 });
    expect(leaked()).toBe(0);
  });

  it("computes a result from the signals themselves", () => {
    const { sim, analyses } = setup();
    const tone = Array.from({ length: 4800 }, (_, i) => Math.sin(i / 7) * Math.exp(-i / 2000));
    const result = VorlenEngineBridge.toneMatchAnalyze(sim, { ...request, reference: tone, guitar: tone });
    expect(result.curves).toHaveLength(7);
    expect(result.scalars.length).toBeLessThanOrEqual(16);
    expect(typeof result.message).toBe("string");
    expect(analyses.resultsOutstanding).toBe(0);
  });

  it("passes a valid pointer with count 0 for an empty guitar, and still releases the result", () => {
    const { sim, analyses, leaked, args } = setup();
    VorlenEngineBridge.toneMatchAnalyze(sim, { ...request, guitar: [], live: false });
    // An empty signal still gets one zero cell, so the pointer is valid while the count of 0 says
    // there is nothing to read.
    expect(args("vorlen_tm_analyze")[0].slice(3, 5)).toEqual([[0], 0]);
    expect(args("vorlen_tm_analyze")[0][9]).toBe(0);
    expect(analyses).toMatchObject({ resultsFreed: 1, resultsOutstanding: 0 });
    expect(leaked()).toBe(0);
  });

  it("releases the result once when reading it fails, passing the error on", () => {
    const { sim, analyses, leaked } = setup();
    // Curves are read after the other parts, so the fault strikes while a native result is held.
    // It must be freed exactly once and the original error must still reach the caller.
    sim.test.failWith("vorlen_tm_result_curve", new SimulatedEngineFault("curve read crashed"));
    expect(() => VorlenEngineBridge.toneMatchAnalyze(sim, request)).toThrow("curve read crashed");
    expect(analyses).toMatchObject({ resultsFreed: 1, resultsOutstanding: 0 });
    expect(leaked()).toBe(0);
  });

  it.each<[string, number, number]>([
    ["beyond the capacities", 1_000_000, Number.POSITIVE_INFINITY],
    ["below zero", -1, 0],
  ])("keeps reported counts %s within the buffers", (_what, reported, expected) => {
    const { sim, analyses, leaked } = setup();
    for (const symbol of [
      "vorlen_tm_result_scalars",
      "vorlen_tm_result_fir",
      "vorlen_tm_result_curve",
    ] as const) {
      sim.test.refuse(symbol, reported);
    }
    const result = VorlenEngineBridge.toneMatchAnalyze(sim, request);
    // With `Infinity` expected, the minimum is the capacity itself, so a reported 1,000,000 gives
    // 16, 16384 and 2048. With 0 expected, a reported -1 gives empty lists.
    const cap = (capacity: number) => Math.min(capacity, expected);
    expect([result.scalars.length, result.fir.length, result.curves[6].length]).toEqual([
      cap(16),
      cap(16384),
      cap(2048),
    ]);
    expect(analyses.resultsOutstanding).toBe(0);
    expect(leaked()).toBe(0);
  });

  it("runs while the bridges of the same library are disposed, without touching them", () => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    bridge.dispose();
    expect(() => VorlenEngineBridge.toneMatchAnalyze(sim, request)).not.toThrow();
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [1], [1]).merged).toEqual(new Float32Array([1]));
    expect(bridge).toMatchObject({ disposed: true, prepared: false, usbDirect: null });
  });
});

describe("toneMatchMergeIr", () => {
  it("copies the merged samples and the gain", () => {
    const { sim, leaked, args } = setup();
    // Merging is a full convolution: [1, 0.5] with [1, -1] gives 1, then -1 + 0.5 = -0.5, then 0.5
    // × -1 = -0.5.
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [1, 0.5], new Float32Array([1, -1]))).toEqual({
      merged: new Float32Array([1, -0.5, -0.5]),
      gain: -120,
    });
    // The output buffer and the gain cell show zeros because arguments are recorded as they stood
    // before the engine wrote its results.
    expect(args("vorlen_tm_merge_ir")[0].slice(1)).toEqual([
      2,
      [1, -1],
      2,
      new Array(8192).fill(0),
      8192,
      [0],
    ]);
    expect(leaked()).toBe(0);
  });

  it("gives an empty list and the gain when the engine merges nothing", () => {
    const { sim, leaked } = setup();
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [], [1])).toEqual({
      merged: new Float32Array(0),
      gain: -120,
    });
    expect(leaked()).toBe(0);
  });

  it("keeps the merged impulse response to 8192 samples", () => {
    const { sim, leaked } = setup();
    const long = new Float32Array(8000).fill(0.01);
    // The full convolution would have 8000 + 500 - 1 = 8499 samples, so it is cut at the
    // 8192-sample capacity. The forced count of 9000 below meets the same limit.
    const { merged, gain } = VorlenEngineBridge.toneMatchMergeIr(sim, long, new Float32Array(500).fill(0.5));
    expect(merged).toHaveLength(8192);
    expect(gain).toBeLessThan(0);
    sim.test.refuse("vorlen_tm_merge_ir", 9000);
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [1], [1]).merged).toHaveLength(8192);
    expect(leaked()).toBe(0);
  });

  it("fails on a negative count, freeing its memory", () => {
    const { sim, leaked } = setup();
    // Here a negative count is an error that carries the number in its message, unlike the level
    // and analysis reads, which turn it into an empty list.
    sim.test.refuse("vorlen_tm_merge_ir", -3);
    expect(() => VorlenEngineBridge.toneMatchMergeIr(sim, [1], [1])).toThrow(/-3/);
    expect(leaked()).toBe(0);
  });
});

describe("effectMatchAnalyzePro", () => {
  // Both lists are too long on purpose: 25 values where 21 are passed, and 20 extras, which make 6
  // whole triples (18 values) with 2 left over.
  const request = {
    current: Array.from({ length: 25 }, (_, i) => i + 1),
    extraTriples: Array.from({ length: 20 }, (_, i) => 100 + i),
    reference: [0.5],
    referenceRate: 48000,
    guitar: new Float32Array([0.25, 0.125]),
    guitarRate: 44100,
    live: false,
  };

  it("passes the first 21 current values and whole triples, and reads back 21 values, 14 confidences and the note", () => {
    const { sim, analyses, leaked, args } = setup();
    const measured = Array.from({ length: 21 }, (_, i) => i + 0.5);
    const confidences = Array.from({ length: 14 }, (_, i) => i / 14);
    analyses.effectMatchScript = { ok: true, measured, confidences, note: "Eco de 350 ms, ação" };
    const result = VorlenEngineBridge.effectMatchAnalyzePro(sim, request);
    const [call] = args("vorlen_em_analyze_pro");
    expect(call.slice(0, 7)).toEqual([[0.5], 1, 48000, [0.25, 0.125], 2, 44100, 0]);
    expect(call[7]).toEqual(request.current.slice(0, 21));
    expect([call[8], call[9]]).toEqual([request.extraTriples.slice(0, 18), 6]);
    expect(call[13]).toBe(512);
    expect(result).toEqual({ ok: true, note: "Eco de 350 ms, ação", measured, confidence: confidences });
    expect(leaked()).toBe(0);
  });

  it("pads short lists with zeros, keeps one cell for no triples, and reads the values of a failed analysis", () => {
    const { sim, args } = setup();
    const result = VorlenEngineBridge.effectMatchAnalyzePro(sim, {
      ...request,
      current: [1, 1],
      extraTriples: [5, 6],
      reference: [],
      live: true,
    });
    const [call] = args("vorlen_em_analyze_pro");
    expect([call[0], call[1], call[6]]).toEqual([[0], 0, 1]);
    expect(call[7]).toEqual([1, 1, ...new Array(19).fill(0)]);
    // Two values do not make a triple, so the count is 0 and the values are dropped, but one zero
    // cell is still passed.
    expect([call[8], call[9]]).toEqual([[0], 0]);
    // Measured values and confidences are read even when `ok` is false, so a caller has to check
    // the flag before using them.
    expect(result).toEqual({
      ok: false,
      note: "Gravação vazia: grave a referência e a guitarra de novo.",
      measured: [0, 1, ...new Array(19).fill(0)],
      confidence: new Array(14).fill(0),
    });
  });

  it("reads the longest note the buffer holds", () => {
    const { sim, analyses } = setup();
    analyses.effectMatchScript = { note: "ç".repeat(300) };
    // "ç" takes two bytes in UTF-8, so 255 of them fill 510 of the 512 bytes. A 256th would leave
    // no room for a terminating zero.
    expect(VorlenEngineBridge.effectMatchAnalyzePro(sim, request).note).toBe("ç".repeat(255));
  });
});
