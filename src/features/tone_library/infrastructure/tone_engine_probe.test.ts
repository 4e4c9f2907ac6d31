/*
 * Checks the engine probe in three stages. `apply` is fed hand-made runs and must turn them into
 * findings, a compatibility verdict and remaining checks on a structural analysis. `run` goes
 * through a worker, a simulated engine and a simulated clock, so time-outs pass without real
 * waiting and leaked native memory can be counted. `probeNative` is called directly with a small
 * library that answers raw bytes. The run object links the first two stages: what `run` returns is
 * what `apply` judges.
 */
import { describe, expect, it } from "vitest";
import type { EngineLibrary } from "../../../platform/engine/engine_library";
import { SimulatedNativeHeap } from "../../../platform/engine/simulated_native_heap";
import {
  SimulatedProbe,
  simulatedProbe,
  simulatedProbeAnswer,
} from "../../../platform/engine/simulated_probe_symbols";
import { createTestPlatform } from "../../../testing/test_platform";
import { ToneAnalysis } from "../domain/tone_analysis";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneFinding } from "../domain/tone_finding";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import type { JsonMap } from "../domain/tone_json";
import { TonePendingChecks } from "../domain/tone_pending_checks";
import { ToneProbeMetrics } from "../domain/tone_probe_metrics";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import { ToneEngineProbe, type ToneProbeRun } from "./tone_engine_probe";

const { info, unverifiable } = ToneFindingSeverity;

/**
 * Its values differ from the simulated answer's, and tests compare it by identity, so a kept
 * measurement cannot be mistaken for a new one.
 */
const earlierProbe = new ToneProbeMetrics({
  probeVersion: "old",
  loadMs: 1,
  recommendedOutputDb: 0,
  realtimePercent: 1,
  usPerSample64: 0,
  pluckPeakDbfs: null,
  pluckRmsDbfs: null,
  pluckAcRmsDbfs: null,
  silencePeakDbfs: null,
  inharmonicDb: null,
  nonFinite: 0,
});

/**
 * The state before the engine test: structure level, both checks pending and an older measurement
 * present. What a test finds different afterwards was therefore changed by `apply`.
 */
function structural(findings: ToneFinding[] = []): ToneAnalysis {
  return new ToneAnalysis({
    kind: ToneFileKind.nam,
    fileName: "amp.nam",
    sizeBytes: 100,
    sha256: "cd".repeat(32),
    verification: ToneVerificationLevel.structure,
    findings,
    pendingChecks: [TonePendingChecks.engineTest, TonePendingChecks.listening],
    engineProfileId: "motor-2026-10-19+conversao-e6",
    ir: null,
    nam: null,
    contentFingerprint: null,
    probe: earlierProbe,
  });
}

/**
 * The JSON round trip makes a deep copy, so no test can alter the shared simulated answer. Changes
 * replace whole top-level sections and are not merged into them: a `pluck` given without
 * `acRmsDbfs` really lacks that level.
 */
const answer = (changes: Record<string, unknown> = {}): JsonMap => ({
  ...JSON.parse(JSON.stringify(simulatedProbeAnswer)),
  ...changes,
});
/**
 * A run that ended normally: no time-out, code 0 and a full answer, with only the named sections
 * changed.
 */
const loaded = (changes: Record<string, unknown> = {}): ToneProbeRun => ({
  timedOut: false,
  errorCode: 0,
  json: answer(changes),
});
const probe = new ToneEngineProbe(createTestPlatform().workers);
/**
 * Gives only the codes `apply` added. The slice relies on `apply` keeping the earlier findings
 * first and not dropping any of them.
 */
const newCodes = (run: ToneProbeRun, findings: ToneFinding[] = []) =>
  probe
    .apply(structural(findings), run)
    .findings.slice(findings.length)
    .map((f) => f.code);
const versionUnknown = new ToneFinding(
  "nam_version_unknown",
  unverifiable,
  'Versão "v1" não reconhecida.',
  "g",
);

describe("ToneEngineProbe.apply", () => {
  // The default answer is the baseline for the later cases: it yields exactly two findings,
  // processor load first and inharmonic content second.
  it("merges a good answer: measures read, engine level, the engine-test check gone", () => {
    const merged = probe.apply(structural(), loaded());
    expect(merged.verification).toBe(ToneVerificationLevel.engine);
    expect(merged.pendingChecks).toEqual([TonePendingChecks.listening]);
    expect(merged.findings.map((f) => [f.code, f.message])).toEqual([
      [
        "probe_cpu",
        "Uso de CPU medido neste celular: 12,0% de um núcleo (amps de fábrica neste celular: até cerca de 26%).",
      ],
      [
        "probe_inharmonic_ok",
        "Conteúdo inarmônico no tom de teste: -50,0 dB (amps de fábrica: de -49 a -55 dB).",
      ],
    ]);
    expect(merged.probe).toMatchObject({
      probeVersion: "sim-1",
      loadMs: 800,
      pluckAcRmsDbfs: -20,
      nonFinite: 0,
    });
  });

  // A time-out says nothing about the model, so the verdict is "notVerified" and not
  // "incompatible". The engine-test check still leaves the pending list, because the test was
  // attempted.
  it("adds a time-out as not verified, keeps the earlier measures and findings", () => {
    const merged = probe.apply(structural([versionUnknown]), { timedOut: true, errorCode: null, json: null });
    expect(merged.findings.map((f) => f.code)).toEqual(["nam_version_unknown", "probe_timeout"]);
    // Compared by identity: without a successful test, an earlier finding must pass through
    // untouched, not be rebuilt with a confirmation.
    expect(merged.findings[0]).toBe(versionUnknown);
    expect(merged.findings[1]).toMatchObject({
      severity: unverifiable,
      message:
        "O teste no motor não terminou em 120 s. Isso costuma acontecer quando o aparelho está muito ocupado.",
    });
    expect(merged.probe).toBe(earlierProbe);
    expect(merged.pendingChecks).toEqual([TonePendingChecks.listening]);
    expect(merged.compatibility.name).toBe("notVerified");
  });

  // Without a parsed answer the code does not matter: 0 and null both count as a crash and make
  // the file incompatible. The code only appears in the message, where a missing one is written as
  // "null".
  it.each([
    ["an answer that is no object", { timedOut: false, errorCode: 0, json: null }, "(código 0)"],
    ["a failed worker", { timedOut: false, errorCode: null, json: null }, "(código null)"],
  ])("reports %s as a crash", (_name, run, code) => {
    const merged = probe.apply(structural(), run);
    expect(merged.findings.map((f) => f.code)).toEqual(["probe_crash"]);
    expect(merged.findings[0].message).toBe(
      `O arquivo derrubou o teste no motor ${code}. Dentro da VORLEN isso fecharia o app, por isso ele não será usado.`,
    );
    expect([merged.probe, merged.compatibility.name]).toEqual([earlierProbe, "incompatible"]);
  });

  // Only the boolean true counts as loaded, so the text "true" is a refusal. The reason is quoted
  // only when it is text; 12 is replaced by "sem detalhe".
  it.each([
    [{ loaded: false, error: "bad weights" }, "O carregador do motor recusou o arquivo (bad weights)."],
    [{ loaded: "true" }, "O carregador do motor recusou o arquivo (sem detalhe)."],
    [{ loaded: false, error: 12 }, "O carregador do motor recusou o arquivo (sem detalhe)."],
  ])("reports a refusal %j", (json, message) => {
    const merged = probe.apply(structural(), { timedOut: false, errorCode: 0, json });
    expect(merged.findings.map((f) => [f.code, f.message])).toEqual([["probe_load_error", message]]);
  });

  // Both limits belong to the milder side: 90 is still heavy and 90.1 too heavy, 45 is still
  // normal and 45.1 heavy. An unreadable section falls into the normal case.
  it.each([
    [{ cpu: { realtimePercent: 90.1 } }, "probe_cpu_too_heavy"],
    [{ cpu: { realtimePercent: 90 } }, "probe_cpu_heavy"],
    [{ cpu: { realtimePercent: 45.1 } }, "probe_cpu_heavy"],
    [{ cpu: { realtimePercent: 45 } }, "probe_cpu"],
    [{ cpu: "fast" }, "probe_cpu"],
  ])("judges the processor load of %j as %s", (changes, code) => {
    // The load finding is expected at index 0, which holds here because nothing in these answers
    // triggers a finding that comes before it, such as "probe_no_response".
    expect(newCodes(loaded(changes))[0]).toBe(code);
  });

  // `undefined` overwrites the copied section, so the load is read as absent and shown as zero.
  it("writes 0,0 % for a missing processor section", () => {
    const merged = probe.apply(structural(), loaded({ cpu: undefined }));
    expect(merged.findings[0].message).toContain("medido neste celular: 0,0% de um núcleo");
  });

  // Rows at a limit show that the limit itself raises nothing: -60 for the pluck's AC level, -40
  // for silence, -45 for inharmonic content, 0 for the peak and 2000 ms for loading. The last two
  // `pluck` rows differ only in their peak, +0.5 against -30, and so show that a hot output is not
  // also called quiet. A missing AC level counts as no response, while a missing test tone just
  // leaves its finding out.
  it.each([
    [
      "no pluck AC level",
      { pluck: { peakDbfs: -6, rmsDbfs: -45 } },
      ["probe_no_response", "probe_cpu", "probe_inharmonic_ok"],
    ],
    [
      "a pluck AC level of exactly -60",
      { pluck: { peakDbfs: -6, rmsDbfs: -20, acRmsDbfs: -60 } },
      ["probe_cpu", "probe_inharmonic_ok"],
    ],
    ["a silence peak of exactly -40", { silence: { peakDbfs: -40 } }, ["probe_cpu", "probe_inharmonic_ok"]],
    [
      "a silence peak of -39.9",
      { silence: { peakDbfs: -39.9 } },
      ["probe_cpu", "probe_self_noise", "probe_inharmonic_ok"],
    ],
    [
      "inharmonic content of exactly -45",
      { tone196: { inharmonicDb: -45 } },
      ["probe_cpu", "probe_inharmonic_ok"],
    ],
    ["inharmonic content of -44", { tone196: { inharmonicDb: -44 } }, ["probe_cpu", "probe_inharmonic"]],
    ["no test tone", { tone196: null }, ["probe_cpu"]],
    [
      "a pluck peak of 0.0",
      { pluck: { peakDbfs: 0, rmsDbfs: -20, acRmsDbfs: -20 } },
      ["probe_cpu", "probe_inharmonic_ok"],
    ],
    [
      "a pluck peak of +0.5",
      { pluck: { peakDbfs: 0.5, rmsDbfs: -45, acRmsDbfs: -50 } },
      ["probe_cpu", "probe_inharmonic_ok", "probe_hot"],
    ],
    [
      "a quiet pluck",
      { pluck: { peakDbfs: -30, rmsDbfs: -45, acRmsDbfs: -50 } },
      ["probe_cpu", "probe_inharmonic_ok", "probe_quiet"],
    ],
    ["a load of exactly 2000 ms", { loadMs: 2000 }, ["probe_cpu", "probe_inharmonic_ok"]],
    ["a load of 2500 ms", { loadMs: 2500 }, ["probe_cpu", "probe_inharmonic_ok", "probe_slow_load"]],
  ])("measures %s", (_name, changes, expected) => {
    // The comparison covers order as well as content: no response, load, own noise, inharmonic
    // content, output level, then loading time.
    expect(newCodes(loaded(changes))).toEqual(expected);
  });

  // The peak of 1.25 lies exactly halfway between two decimals and must become "+1,3", with its
  // plus sign; 2500 ms becomes "2,5 s".
  it("writes the measured values with one decimal and a comma", () => {
    const merged = probe.apply(
      structural(),
      loaded({
        loadMs: 2500,
        pluck: { peakDbfs: 1.25, rmsDbfs: -3, acRmsDbfs: -3 },
        silence: { peakDbfs: -12 },
      }),
    );
    // Keyed by code, so these checks do not depend on where a finding stands in the list.
    const messages = Object.fromEntries(merged.findings.map((f) => [f.code, f.message]));
    expect(messages.probe_slow_load).toBe(
      "Demora 2,5 s para carregar: a troca para um preset com este amp não é instantânea.",
    );
    expect(messages.probe_hot).toBe(
      "Saída muito alta (pico de +1,3 dBFS com a palhetada de teste). O teto de segurança segura, mas o timbre pode comprimir.",
    );
    expect(messages.probe_self_noise).toBe(
      "Gera som mesmo sem tocar (-12,0 dBFS): chiado ou zumbido de fundo.",
    );
  });

  // A good run settles the unknown version and the untested architecture: both become notes in
  // their old places, with the confirmation appended to the message and the fourth argument
  // cleared to null. The sample-rate finding is not settled by loading and stays as it was.
  it("turns points only the engine could settle into notes when the test confirms the model", () => {
    const rate = new ToneFinding("nam_rate_unverified", unverifiable, "r");
    const arch = new ToneFinding("nam_arch_engine_test", unverifiable, "a", "g");
    const merged = probe.apply(structural([versionUnknown, rate, arch]), loaded());
    expect(merged.findings.slice(0, 3)).toEqual([
      new ToneFinding(
        "nam_version_unknown",
        info,
        'Versão "v1" não reconhecida. O teste no motor confirmou que carrega e funciona.',
        null,
      ),
      rate,
      new ToneFinding(
        "nam_arch_engine_test",
        info,
        "a O teste no motor confirmou que carrega e funciona.",
        null,
      ),
    ]);
  });

  // Loading alone is not enough for a confirmation. With 3 non-finite samples in the pluck the
  // architecture finding stays the same object, and "probe_nan" follows it directly.
  it("does not confirm a model whose output holds non-finite samples", () => {
    const arch = new ToneFinding("nam_arch_engine_test", unverifiable, "a", "g");
    const merged = probe.apply(
      structural([arch]),
      loaded({ pluck: { peakDbfs: -6, rmsDbfs: -20, acRmsDbfs: -20, nonFinite: 3 } }),
    );
    expect(merged.findings[0]).toBe(arch);
    expect(merged.findings[1].code).toBe("probe_nan");
  });

  // 2 from the pluck and 4 from the tone give 6. The 1.5 of the silence section is ignored, not
  // rounded, and the processor's 5 is not counted.
  it("sums the non-finite counts of the pluck, silence and tone, never the processor's, integers only", () => {
    const metrics = ToneEngineProbe.metricsFromJson({
      cpu: { nonFinite: 5 },
      pluck: { nonFinite: 2 },
      silence: { nonFinite: 1.5 },
      tone196: { nonFinite: 4 },
    });
    expect(metrics.nonFinite).toBe(6);
    // Absent values have different defaults: "?" for the version, 0 for the loading time, and null
    // for levels, where 0 would read as a real measurement.
    expect(metrics).toMatchObject({ probeVersion: "?", loadMs: 0, pluckPeakDbfs: null, inharmonicDb: null });
  });

  it("says the time-out it waited in the time-out text", () => {
    const quick = new ToneEngineProbe(createTestPlatform().workers, 60_000);
    expect(
      quick.apply(structural(), { timedOut: true, errorCode: null, json: null }).findings[0].message,
    ).toContain("não terminou em 60 s.");
  });
});

describe("ToneEngineProbe.run", () => {
  // Platform, engine state and probe are made together for each test, so modes, timers and
  // allocation counts do not carry over. An omitted `timeoutMs` is passed as undefined, which
  // JavaScript treats like a missing argument, so a default still applies.
  async function setup(timeoutMs?: number) {
    const platform = createTestPlatform();
    await platform.files.createFolder("/lib");
    await platform.files.writeText("/lib/amp.nam", '{"architecture": "WaveNet"}');
    const state = platform.engine.test.state(simulatedProbe);
    const engineProbe = new ToneEngineProbe(platform.workers, timeoutMs);
    return { platform, state, engineProbe };
  }

  it("answers on a background worker with code 0 and the parsed answer, releasing every native text", async () => {
    const { platform, state, engineProbe } = await setup();
    const run = await engineProbe.run("/lib/amp.nam");
    expect(run).toEqual({ timedOut: false, errorCode: 0, json: answer() });
    expect(platform.workers.started).toEqual(["tone_library.probe_nam"]);
    // The first count covers answer texts handed out by the engine, the second what is still
    // allocated on the native heap. Both must return to zero after a run.
    expect([state.textsOutstanding, platform.engine.heap.liveAllocations]).toEqual([0, 0]);
    // A time-out timer left behind after the answer would still be counted here.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  // Only a JSON object is an answer; a list, empty text, other text or a null pointer gives null.
  // The code stays 0 in these rows because the call itself returned, unlike a failed worker, whose
  // code is null.
  it.each([
    ["surrounded by blank lines", { kind: "text", text: '\n\n  {"loaded": true}\r\n' }, { loaded: true }],
    ["a JSON list", { kind: "text", text: "[]" }, null],
    ["empty", { kind: "text", text: "" }, null],
    ["not JSON", { kind: "text", text: "Segmentation fault" }, null],
    ["the null pointer", { kind: "null" }, null],
  ] as const)("reads an answer %s", async (_name, mode, json) => {
    const { state, engineProbe } = await setup();
    state.mode = mode;
    expect(await engineProbe.run("/lib/amp.nam")).toEqual({ timedOut: false, errorCode: 0, json });
  });

  // The name mixes accented letters with an emoji, which takes two UTF-16 units but four UTF-8
  // bytes, so a length counted in characters would cut the path short.
  it("passes a path with non-ASCII letters to the engine as UTF-8", async () => {
    const { platform, state, engineProbe } = await setup();
    await platform.files.writeText("/lib/ação ñ 🎸.nam", "{}");
    const run = await engineProbe.run("/lib/ação ñ 🎸.nam");
    expect(state.paths).toEqual(["/lib/ação ñ 🎸.nam"]);
    expect(run.json?.loaded).toBe(true);
  });

  it("completes without a code or answer when the engine library or a probe function is missing", async () => {
    const { platform, engineProbe } = await setup();
    platform.engine.test.loadError = new Error("libvorlen_engine.so: cannot open shared object file");
    expect(await engineProbe.run("/lib/amp.nam")).toEqual({ timedOut: false, errorCode: null, json: null });
    // The load error has to be cleared first, or it would hide the case of the missing function.
    platform.engine.test.loadError = null;
    platform.engine.test.removeSymbol("vorlen_tone_probe_free");
    expect(await engineProbe.run("/lib/amp.nam")).toEqual({ timedOut: false, errorCode: null, json: null });
    // The failed lookup must not leave a path or an answer allocated.
    expect(platform.engine.heap.liveAllocations).toBe(0);
  });

  // The simulated engine sleeps by advancing the test clock, so 130 s pass at once and cross the
  // 120 s limit before the answer exists.
  it("times out at 120 s when the engine hangs, and drops the late answer", async () => {
    const { platform, state, engineProbe } = await setup();
    state.mode = { kind: "hang", ms: 130_000 };
    state.sleep = (ms) => platform.clock.advance(ms);
    expect(await engineProbe.run("/lib/amp.nam")).toEqual({ timedOut: true, errorCode: null, json: null });
    // The clock shows that the engine call ran to its end after the time-out. Its late text
    // therefore did arrive, and the next check requires that it was freed although nobody reads
    // it.
    expect(platform.clock.monotonicMs()).toBe(130_000);
    expect(state.textsOutstanding).toBe(0);
  });

  // The counterpart of the time-out: 4,999 ms against a limit of 5,000 ms, one millisecond to
  // spare.
  it("waits for an engine that answers just within its time-out", async () => {
    const { platform, state, engineProbe } = await setup(5_000);
    state.mode = { kind: "hang", ms: 4_999 };
    state.sleep = (ms) => platform.clock.advance(ms);
    expect((await engineProbe.run("/lib/amp.nam")).timedOut).toBe(false);
  });

  // `run` hands a refusal on as an ordinary answer; judging it is left to `apply`.
  it("refuses a file the engine cannot load", async () => {
    const { state, engineProbe } = await setup();
    state.mode = SimulatedProbe.refusal("unsupported");
    expect((await engineProbe.run("/lib/amp.nam")).json).toEqual({ loaded: false, error: "unsupported" });
  });
});

describe("ToneEngineProbe.probeNative", () => {
  // A library whose probe answers raw bytes, to reach the strict decoding.
  function libraryAnswering(bytes: number[] | null) {
    // The heap counts live allocations and `freed` records the pointers given back. Together they
    // tell a released answer from a released path.
    const heap = new SimulatedNativeHeap();
    const freed: number[] = [];
    const library: EngineLibrary = {
      heap,
      open: () => ({
        lookup: (name) => {
          if (name === "vorlen_tone_probe_nam_utf8") {
            return () => {
              // Address 0 is the null pointer, so nothing is allocated and there is nothing to
              // free.
              if (bytes === null) return 0;
              // One byte more than the answer leaves room for the zero that ends a C string.
              const pointer = heap.allocate("uint8", bytes.length + 1);
              heap.view(pointer, "uint8").set(bytes);
              return pointer;
            };
          }
          if (name === "vorlen_tone_probe_free") {
            return (pointer) => {
              freed.push(pointer as number);
              heap.free(pointer as number);
              return undefined;
            };
          }
          return undefined;
        },
      }),
    };
    return { library, heap, freed };
  }

  // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one, so strict decoding throws.
  // The releases must therefore happen on the failure path too: one answer freed, and no path left
  // on the heap.
  it("fails on an answer that is not UTF-8 and still releases the answer and the path", () => {
    const { library, heap, freed } = libraryAnswering([0x7b, 0xc3, 0x28, 0x7d]);
    expect(() => ToneEngineProbe.probeNative("/a.nam", library)).toThrow(TypeError);
    expect([freed.length, heap.liveAllocations]).toEqual([1, 0]);
  });

  // An empty `freed` shows that the release function was not called with a null pointer, and the
  // zero allocation count shows that the path was still released.
  it("gives an empty text for a null answer and frees nothing but the path", () => {
    const { library, heap, freed } = libraryAnswering(null);
    expect(ToneEngineProbe.probeNative("/a.nam", library)).toBe("");
    expect([freed, heap.liveAllocations]).toEqual([[], 0]);
  });
});
