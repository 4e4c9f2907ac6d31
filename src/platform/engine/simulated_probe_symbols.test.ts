/*
 * Drives the probe's two symbols through a simulated engine kit and checks the answer text, the
 * recorded paths and the release of memory. Each test builds its own kit over an in-memory file
 * map, scripts the shared probe state where needed, then calls by path. An answer is a heap
 * pointer that must be read before it is released, and released exactly once.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import { SimulatedEngineFault } from "./simulated_engine";
import { SimulatedProbe, simulatedProbe, simulatedProbeAnswer } from "./simulated_probe_symbols";

const encode = (text: string) => new TextEncoder().encode(text);

function setup(files: Record<string, string> = {}) {
  const kit = openSimulatedEngine({
    files: {
      fileExists: (p) => p in files,
      // Encoding comes before slicing, so `n` counts bytes, not characters.
      readFileHead: (p, n) => (p in files ? encode(files[p]).slice(0, n) : null),
    },
  });
  const probe = kit.sim.test.state(simulatedProbe);
  // Probes as the library's worker does: the answer is read, then released.
  const run = (path: string): string | null => {
    const pathText = kit.text(path);
    const answer = kit.call("vorlen_tone_probe_nam_utf8", pathText) as number;
    kit.heap.free(pathText);
    // A null pointer was never handed out, so passing it to the free call would fault.
    if (answer === 0) return null;
    const text = kit.heap.readText(answer);
    kit.call("vorlen_tone_probe_free", answer);
    return text;
  };
  return { ...kit, probe, run };
}

describe("simulated amp-capture probe", () => {
  it("answers as the engine would: a model file loads, a missing or non-model file is refused", () => {
    // The mark encodes to three bytes (EF BB BF), which are skipped, then the space and newline,
    // leaving "{"; "[1]" starts with "[" and is refused.
    const { run, probe, heap } = setup({ "/m/amp.nam": '\ufeff \n{"version": "0.5.4"}', "/m/x.nam": "[1]" });
    expect(JSON.parse(run("/m/amp.nam") ?? "")).toEqual(simulatedProbeAnswer);
    expect(JSON.parse(run("/m/x.nam") ?? "")).toEqual({ loaded: false, error: "not a model file" });
    expect(JSON.parse(run("/m/gone.nam") ?? "")).toMatchObject({ loaded: false });
    expect(probe.paths).toEqual(["/m/amp.nam", "/m/x.nam", "/m/gone.nam"]);
    expect(probe.textsOutstanding).toBe(0);
    expect(heap.liveAllocations).toBe(0);
  });

  it.each([
    ["a scripted refusal", SimulatedProbe.refusal("bad weights"), '{"loaded":false,"error":"bad weights"}'],
    ["a scripted text", { kind: "text", text: "\n []\n" } as const, "\n []\n"],
    ["the null pointer", { kind: "null" } as const, null],
  ])("answers %s", (_name, mode, expected) => {
    const { run, probe } = setup({ "/m/amp.nam": "{}" });
    probe.mode = mode;
    expect(run("/m/amp.nam")).toBe(expected);
  });

  it("hangs for the scripted time through its sleep, then answers", () => {
    const { run, probe, clock } = setup({ "/m/amp.nam": "{}" });
    probe.mode = { kind: "hang", ms: 130_000 };
    // Without this replacement the default sleep would block the test thread for 130 real seconds.
    probe.sleep = (ms) => clock.advance(ms);
    expect(JSON.parse(run("/m/amp.nam") ?? "").loaded).toBe(true);
    expect(clock.monotonicMs()).toBe(130_000);
  });

  it("faults on releasing a text it did not hand out, or one released already", () => {
    const { call, probe, text } = setup({ "/m/amp.nam": "{}" });
    expect(() => call("vorlen_tone_probe_free", text("mine"))).toThrow(SimulatedEngineFault);
    const answer = call("vorlen_tone_probe_nam_utf8", text("/m/amp.nam")) as number;
    call("vorlen_tone_probe_free", answer);
    // The first release removed the pointer from the handed-out set, so this one throws before
    // reaching the heap.
    expect(() => call("vorlen_tone_probe_free", answer)).toThrow();
    expect(probe.textsOutstanding).toBe(0);
  });
});
