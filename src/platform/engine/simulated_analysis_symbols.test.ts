/*
 * Exercises the simulated native analysis calls through a fresh engine kit for each test or helper
 * call: tone match, merging a correction into an impulse response, and effect match. Inputs are
 * copied into simulated heap buffers, the call answers with a count, status or pointer, and the
 * outputs are read back from that heap. A tone-match pointer has to come from the analysis call
 * and stays usable until it is released, so the lifetime tests depend on call order. Scripted
 * answers sit in state shared by the library and must be set before the analysis that should use
 * them.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import { simulatedAnalyses } from "./simulated_analysis_symbols";
import { SimulatedEngineFault } from "./simulated_engine";

// Repeatable white noise, and the same noise made duller by a one-pole low-pass at about 1 kHz.
function takes(length = 24_000) {
  // The fixed seed makes each call return the same samples, and `>>> 0` keeps the seed an unsigned
  // 32-bit number, so the noise stays within -0.25 to 0.25.
  let seed = 12345;
  const guitar = Array.from({ length }, () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed / 2 ** 32 - 0.5) * 0.5;
  });
  // The filter weights add up to 1, so very low frequencies pass at full level while white noise
  // loses about 11.8 dB: its power is scaled by 0.125² / (1 - 0.875²), or 1/15.
  let state = 0;
  const reference = guitar.map((x) => {
    state = 0.125 * x + 0.875 * state;
    return state;
  });
  return { guitar, reference };
}

function setup() {
  const kit = openSimulatedEngine();
  const analyses = kit.sim.test.state(simulatedAnalyses);
  // An empty take still gets a one-element buffer, so the call receives a real pointer while the
  // length passed beside it stays 0.
  const analyze = (reference: number[], guitar: number[], live = true) =>
    kit.call(
      "vorlen_tm_analyze",
      kit.array("float32", reference.length ? reference : 1),
      reference.length,
      48000,
      kit.array("float32", guitar.length ? guitar : 1),
      guitar.length,
      48000,
      48000,
      6,
      1,
      live ? 1 : 0,
    ) as number;
  // Reads a result as the bridge does.
  const readResult = (result: number) => {
    // The three buffers hold more than the results tested here need, and the count each call
    // returns decides how much is read. The curve buffer is reused for the seven curves; that
    // works because the count argument, and so the native call, is evaluated before `read` runs.
    const scalars = kit.array("float64", 16);
    const fir = kit.array("float32", 16384);
    const curve = kit.array("float32", 2048);
    const scalarCount = kit.call("vorlen_tm_result_scalars", result, scalars, 16) as number;
    const firCount = kit.call("vorlen_tm_result_fir", result, fir, 16384) as number;
    return {
      ok: kit.call("vorlen_tm_result_ok", result),
      message: kit.heap.readText(kit.call("vorlen_tm_result_message", result) as number),
      scalars: kit.read(scalars, "float64", scalarCount),
      fir: kit.read(fir, "float32", firCount),
      curves: [0, 1, 2, 3, 4, 5, 6].map((index) =>
        kit.read(curve, "float32", kit.call("vorlen_tm_result_curve", result, index, curve, 2048) as number),
      ),
    };
  };
  return { ...kit, analyses, analyze, readResult };
}

/**
 * Curve 0 is the frequency axis shared by the other curves. The value comes from the first point
 * at or above `hz`, and is undefined if the axis ends below it.
 */
const at = (curves: number[][], curve: number, hz: number) =>
  curves[curve][curves[0].findIndex((f) => f >= hz)];

describe("tone-match analysis", () => {
  it("matches a duller reference: its level, a cut of the highs, and a smaller difference after", () => {
    const { analyze, readResult, call } = setup();
    const { guitar, reference } = takes();
    const result = readResult(analyze(reference, guitar));
    const rms = (x: number[]) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);
    expect(result).toMatchObject({ ok: 1, message: "" });
    expect(result.scalars).toHaveLength(10);
    // The three holes skip scalars 3 to 5, which puts low, mid and high at 6 to 8 and the
    // confidence at 9.
    const [levelDiff, before, after, , , , low, mid, high, confidence] = result.scalars;
    expect(levelDiff).toBeCloseTo(20 * Math.log10(rms(reference) / rms(guitar)), 3);
    expect(after).toBeLessThan(before / 2);
    expect([low, mid, high]).toEqual([1, 1, 1]);
    expect(confidence).toBeGreaterThanOrEqual(0);
    expect(confidence).toBeLessThanOrEqual(1);
    expect(result.curves.map((curve) => curve.length)).toEqual([256, 256, 256, 256, 256, 256, 256]);
    expect([result.curves[0][0], result.curves[0][255]]).toEqual([20, 20000]);
    // The low-pass itself is about 17 dB weaker at 8 kHz than at 200 Hz, so a drop of 6 is a loose
    // lower bound and not the expected value.
    expect(at(result.curves, 3, 8000)).toBeLessThan(at(result.curves, 3, 200) - 6);
    expect(Math.abs(at(result.curves, 4, 4000) - at(result.curves, 3, 4000))).toBeLessThan(2);
    expect(result.fir).toHaveLength(511);
    call("vorlen_tm_result_free", analyze(reference, guitar));
  });

  it("measures no confidence for takes that are not live", () => {
    const { analyze, readResult } = setup();
    const { guitar, reference } = takes(8192);
    // -1 lies outside the 0 to 1 range of a measured confidence, so "not measured" can't be
    // confused with a confidence of 0.
    expect(readResult(analyze(reference, guitar, false)).scalars[9]).toBe(-1);
  });

  it.each([
    ["an empty guitar take", () => [takes().reference, []], "A gravação da guitarra está vazia."],
    ["an empty reference", () => [[], takes().guitar], "A referência está vazia."],
    ["a silent reference", () => [new Array(4096).fill(0), takes().guitar], "A referência está em silêncio."],
  ])("returns a failed result with its message for %s", (_what, make, message) => {
    const { analyze, readResult, call, analyses } = setup();
    // Each case builds its pair as reference first, guitar second, the order `analyze` takes them
    // in.
    const [reference, guitar] = make();
    const result = analyze(reference, guitar);
    // A failed analysis still returns a pointer that can be queried. Its lists are empty, so each
    // read writes nothing and answers 0.
    expect(readResult(result)).toEqual({
      ok: 0,
      message,
      scalars: [],
      fir: [],
      curves: [[], [], [], [], [], [], []],
    });
    // Failed results are held and counted like successful ones, so the caller has to release them
    // too.
    call("vorlen_tm_result_free", result);
    expect(analyses).toMatchObject({ resultsCreated: 1, resultsFreed: 1, resultsOutstanding: 0 });
  });

  it("never writes more than the capacity passed", () => {
    const { analyze, call, array, read } = setup();
    const { guitar, reference } = takes(8192);
    const result = analyze(reference, guitar);
    // The nines are sentinels: with a capacity of 3, the last two must survive the call.
    const buffer = array("float32", [9, 9, 9, 9, 9]);
    expect(call("vorlen_tm_result_curve", result, 0, buffer, 3)).toBe(3);
    expect(read(buffer, "float32").slice(3)).toEqual([9, 9]);
    // The handler asks for a view of the whole stated capacity before it copies, so claiming 16384
    // floats over a five-float buffer has to fault instead of writing a part.
    expect(() => call("vorlen_tm_result_fir", result, buffer, 16384)).toThrow(SimulatedEngineFault);
  });

  it("counts results so a leak shows, and refuses a second release and use after release", () => {
    const { analyze, call, analyses, array, heap } = setup();
    const { guitar, reference } = takes(8192);
    const first = analyze(reference, guitar);
    const second = analyze(reference, guitar);
    // The message text is allocated on the first request for it, so this call must come before the
    // heap count is taken. Releasing the result then frees two allocations, the object and its
    // text; without this line it would free one.
    const message = call("vorlen_tm_result_message", first) as number;
    const heapBefore = heap.liveAllocations;
    call("vorlen_tm_result_free", first);
    expect(heap.liveAllocations).toBe(heapBefore - 2);
    expect(analyses.resultsOutstanding).toBe(1);
    expect(() => call("vorlen_tm_result_free", first)).toThrow(/already freed/);
    expect(() => call("vorlen_tm_result_ok", first)).toThrow(/already freed/);
    expect(() => heap.readText(message)).toThrow();
    // Pointer 12 was not handed out by an analysis, so its error differs from the one for a
    // released pointer.
    expect(() => call("vorlen_tm_result_scalars", 12, array("float64", 16), 16)).toThrow(
      /no tone-match result/,
    );
    call("vorlen_tm_result_free", second);
    expect(analyses.resultsOutstanding).toBe(0);
  });

  it("answers a curve index outside 0..6 with no values, as a recorded error", () => {
    const { sim, analyze, call, array } = setup();
    const { guitar, reference } = takes(8192);
    // A bad curve index is recorded instead of thrown: the caller sees a count of 0 and the
    // mistake appears only in the error list.
    expect(call("vorlen_tm_result_curve", analyze(reference, guitar), 7, array("float32", 2048), 2048)).toBe(
      0,
    );
    expect(sim.test.errors).toEqual(["vorlen_tm_result_curve: curve 7 does not exist"]);
  });

  it("answers with the scripted fields in place of the computed ones", () => {
    const { analyze, readResult, analyses } = setup();
    // The script is merged over the computed result at the moment of analysis, so it must be set
    // first. Fields it leaves out, such as the curves, keep their computed values.
    analyses.toneMatchScript = { ok: false, message: "Referência distorcida." };
    const { guitar, reference } = takes(8192);
    expect(readResult(analyze(reference, guitar))).toMatchObject({
      ok: 0,
      message: "Referência distorcida.",
    });
  });
});

describe("merge of a correction into an impulse response", () => {
  function merge(ir: number[], fir: number[], capacity: number) {
    const kit = openSimulatedEngine();
    // Two extra elements past the capacity reveal an overrun, and the minimum of 1 keeps the
    // buffer usable when the capacity is 0.
    const out = kit.array("float32", Math.max(capacity, 1) + 2);
    const gain = kit.array("float64", 1);
    const count = kit.call(
      "vorlen_tm_merge_ir",
      kit.array("float32", ir.length ? ir : 1),
      ir.length,
      kit.array("float32", fir.length ? fir : 1),
      fir.length,
      out,
      capacity,
      gain,
    );
    return { count, out: kit.read(out, "float32"), cutDb: kit.read(gain, "float64")[0] };
  }

  it("convolves, keeps at most the capacity and reports the energy cut off", () => {
    // The full convolution has 2 + 2 - 1 = 3 samples: 1, -1 + 0.5 = -0.5, and -0.5. Nothing is cut
    // off, so the ratio reports its floor of -120 dB.
    expect(merge([1, 0.5], [1, -1], 8192)).toMatchObject({ count: 3, cutDb: -120 });
    expect(merge([1, 0.5], [1, -1], 8192).out.slice(0, 4)).toEqual([1, -0.5, -0.5, 0]);
    // Room for two samples drops the last -0.5. Its energy of 0.25 out of a total of 1.5 gives
    // about -7.8 dB.
    const cut = merge([1, 0.5], [1, -1], 2);
    expect(cut).toMatchObject({ count: 2, out: [1, -0.5, 0, 0] });
    expect(cut.cutDb).toBeCloseTo(10 * Math.log10(0.25 / 1.5), 12);
  });

  it.each([
    ["an empty correction", [1], [], 8192, 0],
    ["an empty impulse response", [], [1], 8192, 0],
    ["no capacity", [1], [1], 0, -1],
  ])("fails for %s", (_what, ir, fir, capacity, count) => {
    // The gain is set to -120 before the inputs are checked, so it is defined on failure too. A
    // missing capacity answers -1, an empty input 0.
    expect(merge(ir, fir, capacity)).toMatchObject({ count, cutDb: -120 });
  });
});

describe("effect-match analysis", () => {
  function analyze(options: { empty?: boolean; noteCapacity?: number; script?: object } = {}) {
    const kit = openSimulatedEngine();
    if (options.script) kit.sim.test.state(simulatedAnalyses).effectMatchScript = options.script;
    // Each current value is distinct and nonzero (0.5, 1.5, 2.5 and so on), so a value passed
    // through can be told from one set to 0 and traced to its index.
    const current = Array.from({ length: 21 }, (_, i) => i + 0.5);
    const noteCapacity = options.noteCapacity ?? 512;
    // The note buffer is filled with the nonzero byte 0x2a and runs four bytes past the capacity.
    // The first zero found is therefore the terminator the call wrote, and the tail shows any
    // overrun.
    const [measured, confidences, note] = [
      kit.array("float64", 21),
      kit.array("float64", 14),
      kit.array("uint8", new Array(noteCapacity + 4).fill(0x2a)),
    ];
    const signal = options.empty ? 0 : 4800;
    const status = kit.call(
      "vorlen_em_analyze_pro",
      kit.array("float32", Math.max(1, signal)),
      signal,
      48000,
      kit.array("float32", Math.max(1, signal)),
      signal,
      48000,
      1,
      kit.array("float64", current),
      kit.array("float64", 6),
      2,
      measured,
      confidences,
      note,
      noteCapacity,
    );
    const bytes = kit.heap.view(note, "uint8");
    const end = bytes.indexOf(0);
    // The fatal decoder throws if the note was cut in the middle of a character.
    return {
      status,
      measured: kit.read(measured, "float64"),
      confidences: kit.read(confidences, "float64"),
      note: new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, end)),
      end,
      past: Array.from(bytes.subarray(noteCapacity)),
    };
  }

  it("always fills 21 measured values, 14 confidences and a NUL-terminated note", () => {
    const found = analyze();
    expect(found.status).toBe(1);
    expect(found.measured).toHaveLength(21);
    expect([found.measured[0], found.measured[7], found.measured[13], found.measured[1]]).toEqual([
      0, 0, 0, 1.5,
    ]);
    expect(found.confidences).toEqual(new Array(14).fill(0));
    expect(found.note).toBe("Nenhum efeito encontrado na referência.");
    // Empty signals give status 0, yet the output buffers are still filled, so the caller can read
    // the note for the reason.
    const empty = analyze({ empty: true });
    expect(empty.status).toBe(0);
    expect(empty.note.length).toBeGreaterThan(0);
    expect(empty.measured).toHaveLength(21);
  });

  it("answers the scripted results, padding short lists", () => {
    const found = analyze({ script: { measured: [1, 320], confidences: [0.9], note: "Delay encontrado." } });
    // A scripted list replaces the computed one whole, so missing entries fall back to the current
    // values, here 2.5 at index 2, and not to the computed zeros.
    expect(found.measured.slice(0, 3)).toEqual([1, 320, 2.5]);
    expect(found.confidences.slice(0, 2)).toEqual([0.9, 0]);
    expect(found.note).toBe("Delay encontrado.");
  });

  it("cuts a long note inside its capacity, never inside a character", () => {
    // "ação" takes 6 bytes in UTF-8, since ç and ã need two each. A capacity of 7 leaves 6 for
    // text and one for the terminator.
    expect(analyze({ noteCapacity: 7, script: { note: "ação ação" } })).toMatchObject({
      note: "ação",
      end: 6,
    });
    // Two bytes of room would end halfway through ç, so the cut moves back to 1 and only "a"
    // remains.
    const cut = analyze({ noteCapacity: 3, script: { note: "ação" } });
    expect(cut).toMatchObject({ note: "a", end: 1, past: [0x2a, 0x2a, 0x2a, 0x2a] });
  });
});
