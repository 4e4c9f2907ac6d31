/*
 * Checks the bridge operations that capture input and that match tones and effects, using a
 * simulated engine extended with scripted handlers. The handlers write recognisable patterns into
 * the caller's buffers and report counts and statuses that a test can change through one shared
 * `Scripted` object. The capture tests go through a live bridge, while the analysis and merge
 * operations are static and need only the library. Besides results and arguments, the tests
 * compare heap allocations with a baseline, so memory kept after a success or a failure shows up.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import type { NativePointer } from "../../../platform/engine/engine_library";
import {
  defaultSimulatedSymbolGroups,
  SimulatedEngine,
  SimulatedEngineFault,
  type SimulatedSymbolGroup,
} from "../../../platform/engine/simulated_engine";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

/**
 * The handlers read these fields when they are called, so a test may change them after `setup` and
 * between two calls.
 */
interface Scripted {
  /** Counts the engine reports, by symbol; the natural count when absent. */
  counts: Partial<Record<string, number>>;
  captureStatus: number;
  /**
   * Returned to the bridge as it stands; a negative number is how the merge reports failure.
   */
  mergeCount: number;
  /**
   * Zero marks a failed analysis; the handler still writes its output buffers in that case.
   */
  emStatus: number;
  failCurve: boolean;
  /** Tone-match results alive in the simulated library, with the message text each owns. */
  results: Map<NativePointer, NativePointer>;
}

/**
 * In these handlers `raw` holds the arguments as passed, with buffers as heap pointers that must
 * be viewed before use, while `args` holds the same arguments with the input arrays already read.
 */
function matchingSymbols(scripted: Scripted): SimulatedSymbolGroup {
  // Writes stop at the end of the view, but the reported count is returned unchanged. A count of
  // 65 on a view of 64 cells fills 64 and still answers 65, which lets a test send the bridge a
  // count larger than its buffer without damaging the heap.
  const fill = (view: Float32Array | Float64Array, count: number, at: (i: number) => number) => {
    for (let i = 0; i < Math.min(count, view.length); i++) view[i] = at(i);
    return count;
  };
  // `??` falls back only when no count is scripted, so a scripted 0 would be reported as 0.
  const count = (symbol: string, natural: number) => scripted.counts[symbol] ?? natural;
  // The map is taken once, here. Tests may replace `scripted.counts`, but a new `results` map
  // would not be seen by the handlers.
  const liveResults = scripted.results;
  return {
    name: "test matching",
    handlers: {
      vorlen_engine_get_input_channel_count: () => 4,
      vorlen_engine_get_active_input_channel: () => -1,
      vorlen_engine_read_input_levels: ({ raw, host }) =>
        fill(host.heap.view(raw[1] as number, "float32"), count("levels", 4), (i) => i / 4),
      vorlen_engine_tm_capture_start: ({ engine }) => (engine.audioRunning ? 1 : 0),
      vorlen_engine_tm_capture_state: ({ raw, host }) => {
        host.heap.view(raw[1] as number, "int32")[0] = 24000;
        host.heap.view(raw[2] as number, "int32")[0] = 96000;
        host.heap.view(raw[3] as number, "float64")[0] = 48000;
        return scripted.captureStatus;
      },
      // By default it reports as many samples as were asked for. Each value is the second argument
      // plus an eighth per index, so a read of 3 with argument 1 gives 1, 1.125, 1.25, all exact
      // in 32 bits.
      vorlen_engine_tm_capture_read: ({ raw, host }) =>
        fill(
          host.heap.view(raw[2] as number, "float32"),
          count("read", raw[3] as number),
          (i) => (raw[1] as number) + i / 8,
        ),
      vorlen_engine_tm_capture_cancel: () => undefined,
      vorlen_tm_analyze: ({ host, args }) => {
        // The result and its message are two separate allocations, both owned by the simulated
        // library until the result is freed. A result that is never released therefore leaves two
        // allocations behind.
        const result = host.heap.allocate("uint8", 8);
        // The message repeats both sample counts, the engine rate and the live flag, so the text
        // read back also proves which arguments arrived.
        liveResults.set(result, host.heap.allocateText(`n=${args[1]},${args[4]} ${args[6]} live=${args[9]}`));
        return result;
      },
      // A freed result is no longer in the map and answers 0, so reading it after its release
      // would change the outcome.
      vorlen_tm_result_ok: ({ raw }) => (liveResults.has(raw[0] as number) ? 1 : 0),
      vorlen_tm_result_message: ({ raw }) => liveResults.get(raw[0] as number) ?? 0,
      vorlen_tm_result_scalars: ({ raw, host }) =>
        fill(host.heap.view(raw[1] as number, "float64"), count("scalars", 10), (i) => -i),
      vorlen_tm_result_fir: ({ raw, host }) =>
        fill(host.heap.view(raw[1] as number, "float32"), count("fir", 3), (i) => (i === 0 ? 1 : 0.5)),
      // Curve i has i + 1 points, all equal to i, such as 2, 2, 2 for curve 2. Curves in the wrong
      // order or with the wrong length cannot pass for each other.
      vorlen_tm_result_curve: ({ raw, host }) => {
        if (scripted.failCurve) throw new SimulatedEngineFault("curve read crashed");
        const index = raw[1] as number;
        return fill(host.heap.view(raw[2] as number, "float32"), count("curve", index + 1), () => index);
      },
      // A second release finds no entry and throws, so freeing a result twice fails the test.
      vorlen_tm_result_free: ({ raw, host }) => {
        const message = liveResults.get(raw[0] as number);
        if (message === undefined) throw new SimulatedEngineFault("tone-match result freed twice");
        liveResults.delete(raw[0] as number);
        host.heap.free(message);
        host.heap.free(raw[0] as number);
        return undefined;
      },
      vorlen_tm_merge_ir: ({ raw, host }) => {
        host.heap.view(raw[6] as number, "float64")[0] = -42.5;
        const out = host.heap.view(raw[4] as number, "float32");
        fill(out, Math.max(0, scripted.mergeCount), (i) => i);
        return scripted.mergeCount;
      },
      vorlen_em_analyze_pro: ({ raw, host }) => {
        // `set` throws when the source is longer than the target, so these writes also require
        // buffers of at least 21 and 14 values.
        host.heap.view(raw[10] as number, "float64").set(Array.from({ length: 21 }, (_, i) => i + 0.5));
        host.heap.view(raw[11] as number, "float64").set(Array.from({ length: 14 }, (_, i) => i / 14));
        // The note is written as UTF-8 with a closing zero byte. Its accented letters take two
        // bytes each, so reading it byte by byte as characters would garble it.
        host.heap
          .view(raw[12] as number, "uint8")
          .set([...new TextEncoder().encode("Eco de 350 ms, ação"), 0]);
        return scripted.emStatus;
      },
    },
  };
}

function setup() {
  const scripted: Scripted = {
    counts: {},
    captureStatus: 1,
    mergeCount: 4,
    emStatus: 1,
    failCurve: false,
    results: new Map(),
  };
  const sim = new SimulatedEngine({ groups: [...defaultSimulatedSymbolGroups, matchingSymbols(scripted)] });
  // Measured before any bridge exists: `leaked` is 0 when only static operations ran, and 1 while
  // a bridge is alive.
  const baseline = sim.heap.liveAllocations;
  const leaked = () => sim.heap.liveAllocations - baseline;
  const args = (symbol: Parameters<typeof sim.test.callsTo>[0]) =>
    sim.test.callsTo(symbol).map((c) => c.args);
  return { sim, scripted, leaked, args };
}

/**
 * Kept apart from `setup` because the static operations must work without a bridge. The log is
 * cleared so that tests see only their own calls.
 */
function liveBridge(sim: SimulatedEngine) {
  const bridge = VorlenEngineBridge.create(sim);
  bridge.prepare();
  sim.test.clearCalls();
  return bridge;
}

describe("input channels", () => {
  it("reads the channel count, the active channel and one level per channel", () => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    expect([bridge.inputChannelCount(), bridge.activeInputChannel()]).toEqual([4, -1]);
    expect(bridge.readInputLevels()).toEqual([0, 0.25, 0.5, 0.75]);
    // The bridge passes a fixed capacity of 64 cells, whatever the number of channels; the
    // returned count decides how many are kept.
    expect(sim.test.callsTo("vorlen_engine_read_input_levels")[0].args.slice(2)).toEqual([64]);
  });

  it.each([
    [65, 64],
    [-2, 0],
  ])("keeps a reported level count of %d within the buffer (%d levels)", (reported, read) => {
    const { sim, scripted, leaked } = setup();
    const bridge = liveBridge(sim);
    scripted.counts.levels = reported;
    expect(bridge.readInputLevels()).toHaveLength(read);
    expect(leaked()).toBe(1);
  });
});

describe("capture", () => {
  it("starts only while audio runs, passing seconds then the reference channel", () => {
    const { sim, args } = setup();
    const bridge = liveBridge(sim);
    // The refusal is the engine's answer and not a check in the bridge, so this call is logged as
    // well and appears first in the list below.
    expect(bridge.captureStart(3, 2.5)).toBe(false);
    bridge.startAudio();
    expect(bridge.captureStart(-1, 10)).toBe(true);
    // The bridge takes the channel first and the seconds second, but the C function wants them the
    // other way round.
    expect(args("vorlen_engine_tm_capture_start").map((a) => a.slice(1))).toEqual([
      [2.5, 3],
      [10, -1],
    ]);
  });

  it("reads the state cells and the status", () => {
    const { sim, scripted, leaked } = setup();
    const bridge = liveBridge(sim);
    scripted.captureStatus = 2;
    expect(bridge.captureState()).toEqual({ recorded: 24000, total: 96000, sampleRate: 48000, status: 2 });
    expect(leaked()).toBe(1);
  });

  // NaN is listed because it fails every comparison: a guard written as `max <= 0` would let it
  // through.
  it.each([0, -5, Number.NaN])("reads nothing for %d samples, without calling the engine", (max) => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    expect(bridge.captureRead(2, max)).toEqual(new Float32Array(0));
    expect(sim.test.calls).toEqual([]);
  });

  it("copies the samples the engine reports, never more than asked", () => {
    const { sim, scripted, leaked } = setup();
    const bridge = liveBridge(sim);
    expect(bridge.captureRead(1, 3)).toEqual(new Float32Array([1, 1.125, 1.25]));
    scripted.counts.read = 2;
    expect(bridge.captureRead(2, 5)).toEqual(new Float32Array([2, 2.125]));
    // The engine claims 9 samples for a buffer of 5, so the copy must stop at 5.
    scripted.counts.read = 9;
    expect(bridge.captureRead(2, 5)).toHaveLength(5);
    bridge.captureCancel();
    expect(sim.test.calls.at(-1)?.symbol).toBe("vorlen_engine_tm_capture_cancel");
    expect(leaked()).toBe(1);
  });

  // `captureRead` is called with 0 samples on purpose: the disposed check has to come before the
  // shortcut for empty reads, or it would return an empty array instead of throwing.
  it.each<[string, (b: VorlenEngineBridge) => unknown]>([
    ["captureStart", (b) => b.captureStart(-1, 1)],
    ["captureState", (b) => b.captureState()],
    ["captureRead", (b) => b.captureRead(2, 0)],
    ["readInputLevels", (b) => b.readInputLevels()],
  ])("%s throws after dispose before reaching the engine", (_op, call) => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    bridge.dispose();
    // Disposing calls the engine itself, to destroy it, so the log is cleared before expecting no
    // calls.
    sim.test.clearCalls();
    expect(() => call(bridge)).toThrow(new StateError("VorlenEngineBridge já foi descartado (dispose())."));
    expect(sim.test.calls).toEqual([]);
  });
});

describe("toneMatchAnalyze", () => {
  // One signal is a typed array and the other a plain one, since both are accepted. The guitar
  // values 0.1 and 0.2 are not exact in 32 bits, which is why their expected arguments are
  // rounded.
  const request = {
    reference: new Float32Array([0.5, -0.5, 0.25]),
    referenceRate: 44100,
    guitar: [0.1, 0.2],
    guitarRate: 48000,
    smoothing: 6,
    amount: 0.75,
    live: true,
  };

  it("needs no engine, passes both signals with the engine rate and reads everything back", () => {
    const { sim, leaked, args } = setup();
    const result = VorlenEngineBridge.toneMatchAnalyze(sim, request);
    expect(args("vorlen_tm_analyze")).toEqual([
      [[0.5, -0.5, 0.25], 3, 44100, [Math.fround(0.1), Math.fround(0.2)], 2, 48000, 48000, 6, 0.75, 1],
    ]);
    // The scalars start with -0 because the handler negates the index, and `toEqual` distinguishes
    // it from 0.
    expect(result).toEqual({
      ok: true,
      message: "n=3,2 48000 live=1",
      curves: [
        [0],
        [1, 1],
        [2, 2, 2],
        [3, 3, 3, 3],
        [4, 4, 4, 4, 4],
        [5, 5, 5, 5, 5, 5],
        [6, 6, 6, 6, 6, 6, 6],
      ],
      scalars: [-0, -1, -2, -3, -4, -5, -6, -7, -8, -9],
      fir: new Float32Array([1, 0.5, 0.5]),
    });
    // The release must come last: the message and the curves belong to the result and are gone
    // once it is freed.
    expect(sim.test.calls.map((call) => call.symbol.replace("vorlen_tm_", ""))).toEqual([
      "analyze",
      "result_scalars",
      "result_fir",
      "result_ok",
      "result_message",
      ...Array(7).fill("result_curve"),
      "result_free",
    ]);
    expect(sim.test.callsTo("vorlen_tm_result_curve").map((call) => call.args.slice(1, 2))).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => [i]),
    );
    expect(sim.test.engines).toEqual([]);
    expect(leaked()).toBe(0);
  });

  it("passes a valid pointer with count 0 for an empty guitar, and still releases the result", () => {
    const { sim, leaked, args } = setup();
    VorlenEngineBridge.toneMatchAnalyze(sim, { ...request, guitar: [], live: false });
    // An empty signal still gets one zeroed cell, so the engine receives a real address, and the
    // count of 0 tells it to read nothing.
    expect(args("vorlen_tm_analyze")[0].slice(3, 5)).toEqual([[0], 0]);
    expect(args("vorlen_tm_analyze")[0][9]).toBe(0);
    expect(args("vorlen_tm_result_free")).toHaveLength(1);
    expect(leaked()).toBe(0);
  });

  it("releases the result once when reading it fails, passing the error on", () => {
    const { sim, scripted, leaked } = setup();
    // The fault strikes at the first curve, when the scalars, the FIR and the message have already
    // been read. The result must still be freed, and only once.
    scripted.failCurve = true;
    expect(() => VorlenEngineBridge.toneMatchAnalyze(sim, request)).toThrow("curve read crashed");
    expect(sim.test.callsTo("vorlen_tm_result_free")).toHaveLength(1);
    expect(scripted.results.size).toBe(0);
    expect(leaked()).toBe(0);
  });

  it("keeps reported counts within the buffers", () => {
    const { sim, scripted, leaked } = setup();
    // Each count exceeds its buffer and is cut to the capacity: 17 to 16, 20000 to 16384 and 5000
    // to 2048. The negative counts further down must read as empty instead of failing.
    scripted.counts = { scalars: 17, fir: 20000, curve: 5000 };
    const result = VorlenEngineBridge.toneMatchAnalyze(sim, request);
    expect([result.scalars.length, result.fir.length, result.curves[6].length]).toEqual([16, 16384, 2048]);
    scripted.counts = { scalars: -1, fir: -1, curve: -1 };
    const empty = VorlenEngineBridge.toneMatchAnalyze(sim, request);
    expect([empty.scalars, empty.fir.length, empty.curves.flat()]).toEqual([[], 0, []]);
    expect(leaked()).toBe(0);
  });

  it("runs while the bridges of the same library are disposed, without touching them", () => {
    const { sim } = setup();
    const bridge = liveBridge(sim);
    bridge.dispose();
    expect(VorlenEngineBridge.toneMatchAnalyze(sim, request).ok).toBe(true);
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [1], [1]).merged).toHaveLength(4);
  });
});

describe("toneMatchMergeIr", () => {
  it("copies the merged samples and the gain", () => {
    const { sim, leaked, args } = setup();
    expect(VorlenEngineBridge.toneMatchMergeIr(sim, [1, 0.5], new Float32Array([1]))).toEqual({
      merged: new Float32Array([0, 1, 2, 3]),
      gain: -42.5,
    });
    // The arguments are recorded as the handler is entered, so the output buffer and the gain cell
    // still show zeros here although the result above holds the merged samples.
    expect(args("vorlen_tm_merge_ir")[0].slice(1)).toEqual([2, [1], 1, new Array(8192).fill(0), 8192, [0]]);
    expect(leaked()).toBe(0);
  });

  // Zero merged samples is a valid answer, not a failure, and the gain is read all the same.
  it.each([
    [0, 0],
    [9000, 8192],
  ])("gives %d reported samples as %d", (reported, length) => {
    const { sim, scripted, leaked } = setup();
    scripted.mergeCount = reported;
    const { merged, gain } = VorlenEngineBridge.toneMatchMergeIr(sim, [], []);
    expect([merged.length, gain]).toEqual([length, -42.5]);
    expect(leaked()).toBe(0);
  });

  it("fails on a negative count, freeing its memory", () => {
    const { sim, scripted, leaked } = setup();
    scripted.mergeCount = -3;
    // Unlike the level and curve counts, a negative count here is an error and is not clamped to
    // 0; the message carries the engine's number.
    expect(() => VorlenEngineBridge.toneMatchMergeIr(sim, [1], [1])).toThrow(/-3/);
    expect(leaked()).toBe(0);
  });
});

describe("effectMatchAnalyzePro", () => {
  // Both lists are longer than what is used: 25 current values where 21 are passed, and 20 extra
  // values, which make 6 whole triples with 2 left over.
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
    const { sim, leaked, args } = setup();
    const result = VorlenEngineBridge.effectMatchAnalyzePro(sim, request);
    const [call] = args("vorlen_em_analyze_pro");
    expect(call.slice(0, 7)).toEqual([[0.5], 1, 48000, [0.25, 0.125], 2, 44100, 0]);
    expect(call[7]).toEqual(request.current.slice(0, 21));
    // The engine gets the number of triples, not of values: 18 values go with a count of 6.
    expect([call[8], call[9]]).toEqual([request.extraTriples.slice(0, 18), 6]);
    expect(call[13]).toBe(512);
    expect(result).toEqual({
      ok: true,
      note: "Eco de 350 ms, ação",
      measured: Array.from({ length: 21 }, (_, i) => i + 0.5),
      confidence: Array.from({ length: 14 }, (_, i) => i / 14),
    });
    expect(leaked()).toBe(0);
  });

  // Two extra values make no whole triple, so the count is 0 and a single zero cell is passed. The
  // two current values are followed by 19 zeros to reach 21.
  it("pads short lists with zeros, keeps one cell for no triples, and reads the values of a failed analysis", () => {
    const { sim, scripted, args } = setup();
    scripted.emStatus = 0;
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
    expect([call[8], call[9]]).toEqual([[0], 0]);
    expect(result.ok).toBe(false);
    // A status of 0 only turns `ok` false; the measured values and the note are still copied, so
    // callers can show why the analysis failed.
    expect(result.measured).toHaveLength(21);
    expect(result.note).toBe("Eco de 350 ms, ação");
  });
});
