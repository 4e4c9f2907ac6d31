/*
 * Drives the native effect analyzer through inline workers and a simulated engine, looking at both
 * ends of the trip: the arguments that reach the engine call and the result built from its answer.
 * The setup helper keeps hold of the engine that the worker uses, so a test can script its answer,
 * inspect its calls or remove a symbol before it analyzes. A request builder supplies two
 * equal-rate live takes and lets a test override single fields.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { simulatedAnalyses } from "../../../platform/engine/simulated_analysis_symbols";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { InlineBackgroundWorkers } from "../../../platform/workers/inline_background_workers";
import { workerTaskTable } from "../../../platform/workers/worker_task";
import { EffectMatchParams } from "../../../rig/effects/effect_match_params";
import { EffectMatchRequest } from "../domain/effect_match_request";
import { effectMatchAnalysisTask, nativeEffectMatchAnalyzer } from "./native_effect_match_analyzer";

function setup() {
  // The same engine instance goes into the worker's environment and back to the test; with two
  // instances, scripts and recorded calls would not meet.
  const engine = new SimulatedEngine();
  const workers = new InlineBackgroundWorkers({
    tasks: workerTaskTable([effectMatchAnalysisTask]),
    environment: { files: new MemoryFileSystem(), crypto: new WebCrypto(), engine },
    clock: new FakeClock(),
  });
  return { engine, workers, analyze: nativeEffectMatchAnalyzer(workers) };
}

/**
 * The seven fxProParams are deliberately not a multiple of three: two whole triples and one value
 * over.
 */
const request = (fields: Partial<ConstructorParameters<typeof EffectMatchRequest>[0]> = {}) =>
  new EffectMatchRequest({
    referenceSamples: new Float32Array(4800).fill(0.1),
    referenceRate: 48000,
    guitarSamples: new Float32Array(4800).fill(0.2),
    guitarRate: 48000,
    live: true,
    current: new EffectMatchParams({
      delayOn: true,
      delayTimeMs: 410,
      fxProParams: [0, 10, 3, 0, 19, 12, 1],
    }),
    ...fields,
  });

describe("nativeEffectMatchAnalyzer", () => {
  it("runs on a worker with the preset's vector and only its whole triples", async () => {
    const s = setup();
    await s.analyze(request());
    expect(s.workers.started).toEqual(["effect_match.analyze"]);
    const [call] = s.engine.test.callsTo("vorlen_em_analyze_pro");
    expect(call.args.slice(1, 3)).toEqual([4800, 48000]);
    expect(call.args[6]).toBe(1);
    // The settings vector opens with the delay switch as a number, then its time: delayOn true
    // gives 1, followed by 410.
    expect((call.args[7] as number[]).slice(0, 2)).toEqual([1, 410]);
    // Seven values hold floor(7 / 3) = 2 whole triples, so the trailing 1 is dropped and the count
    // passed on is 2.
    expect(call.args[8]).toEqual([0, 10, 3, 0, 19, 12]);
    expect(call.args[9]).toBe(2);
  });

  it("reads the engine's answer into the result", async () => {
    const s = setup();
    const measured = new EffectMatchParams({ reverbOn: true, reverbDecayMs: 2400 }).toVector();
    // Results are read from this list by position: 0.9 at index 2 is the reverb confidence, 96 at
    // index 5 the tempo, 3 at index 6 the division and 6 at index 10 the difference before.
    s.engine.test.state(simulatedAnalyses).effectMatchScript = {
      ok: true,
      measured,
      confidences: [0.1, 0.2, 0.9, 0, 0, 96, 3, 0, 0, 14, 6, 2.4, 1],
      note: "Reverb encontrado.",
    };
    const result = await s.analyze(request());
    expect(result).toMatchObject({
      ok: true,
      message: "Reverb encontrado.",
      reverbConfidence: 0.9,
      tempoBpm: 96,
      tempoDivision: 3,
      differenceBeforeDb: 6,
      rendered: true,
      live: true,
    });
    expect([result.params.reverbOn, result.params.reverbDecayMs, result.params.delayOn]).toEqual([
      true,
      2400,
      false,
    ]);
  });

  it.each([
    [true, 44100, false],
    [false, 48000, false],
  ])(
    "a request live=%s with a reference at %s Hz is not a live result",
    async (live, referenceRate, expected) => {
      // The guitar stays at 48000 Hz, so the first row fails on unequal rates and the second on
      // the request's own flag.
      const s = setup();
      expect((await s.analyze(request({ live, referenceRate }))).live).toBe(expected);
    },
  );

  it("keeps the engine's message when it answers not ok", async () => {
    const s = setup();
    // An empty take is an answer, not an error: the promise resolves with ok false, whereas a
    // missing engine symbol rejects.
    const result = await s.analyze(request({ referenceSamples: new Float32Array(0) }));
    expect([result.ok, result.message]).toEqual([
      false,
      "Gravação vazia: grave a referência e a guitarra de novo.",
    ]);
  });

  it("rejects when the worker's engine lacks the analysis", async () => {
    const s = setup();
    s.engine.test.removeSymbol("vorlen_em_analyze_pro");
    await expect(s.analyze(request())).rejects.toThrow(/vorlen_em_analyze_pro/);
  });
});
