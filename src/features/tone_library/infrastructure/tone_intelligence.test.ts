/*
 * Checks when an analysis goes past the inspection to the engine test-load, and how the load's
 * outcome ends up in the result. The tests call `analyze` on files in a test platform and read
 * `probe.paths` afterwards to tell whether a load took place. The cases that must stay out of the
 * engine cover the conditions of its gate: kind, verification and compatibility. The last test
 * swaps in workers of its own to separate a worker failure, which rejects, from file problems,
 * which come back as findings.
 */
import { describe, expect, it } from "vitest";
import { simulatedProbe } from "../../../platform/engine/simulated_probe_symbols";
import { InlineBackgroundWorkers } from "../../../platform/workers/inline_background_workers";
import { workerTaskTable } from "../../../platform/workers/worker_task";
import { WorkerTaskError } from "../../../platform/workers/worker_task_error";
import { createTestPlatform } from "../../../testing/test_platform";
import { namFile, ringingIr, waveNetModel, wavFile } from "../../../testing/tone_file_fixtures";
import { TonePendingChecks } from "../domain/tone_pending_checks";
import { ToneIntelligence } from "./tone_intelligence";

/**
 * Keys are full paths under "/in"; an empty map leaves the folder empty, which gives the
 * missing-file case. `probe` is taken before any analysis runs and read after it, so it must be
 * the live state and not a snapshot.
 */
async function setup(files: Record<string, Uint8Array>) {
  const platform = createTestPlatform();
  await platform.files.createFolder("/in");
  for (const [path, bytes] of Object.entries(files)) await platform.files.writeBytes(path, bytes);
  const probe = platform.engine.test.state(simulatedProbe);
  return { platform, probe, intelligence: new ToneIntelligence(platform.workers) };
}

describe("ToneIntelligence.analyze", () => {
  it("test-loads an amp capture that passed its inspection and stands it at level engine", async () => {
    const { intelligence, probe, platform } = await setup({ "/in/amp.nam": namFile(waveNetModel()) });
    const analysis = await intelligence.analyze("/in/amp.nam");
    expect(probe.paths).toEqual(["/in/amp.nam"]);
    // The order matters: the inspection's result decides whether the probe task starts at all.
    expect(platform.workers.started).toEqual(["tone_library.inspect", "tone_library.probe_nam"]);
    expect(analysis.verification.name).toBe("engine");
    expect(analysis.pendingChecks).toEqual([TonePendingChecks.listening]);
    expect(analysis.findings.map((f) => f.code)).toEqual([
      "nam_needs_ir",
      "probe_cpu",
      "probe_inharmonic_ok",
    ]);
    expect(analysis.probe?.probeVersion).toBe("sim-1");
    expect(analysis.compatibility.name).toBe("compatible");
  });

  it("sends a capture whose only doubts are for the engine to the test, which settles them", async () => {
    const { intelligence, probe } = await setup({ "/in/amp.nam": namFile(waveNetModel({ version: "v2" })) });
    const analysis = await intelligence.analyze("/in/amp.nam");
    expect(probe.paths).toHaveLength(1);
    expect(analysis.findings[0]).toMatchObject({ code: "nam_version_unknown", severity: { name: "info" } });
  });

  // The WAV and text files stop at the kind test. The capture with empty weights is of the right
  // kind and reaches level `structure`, so only its incompatibility keeps it out.
  it.each([
    ["an impulse response", "/in/cab.wav", wavFile(ringingIr(2048)), "structure"],
    [
      "an amp capture with a blocking finding",
      "/in/bad.nam",
      namFile(waveNetModel({ weights: [] })),
      "structure",
    ],
    ["an unknown file", "/in/notes.txt", new TextEncoder().encode("hello"), "structure"],
  ])("never test-loads %s", async (_name, path, bytes, level) => {
    const { intelligence, probe } = await setup({ [path]: bytes });
    const analysis = await intelligence.analyze(path);
    expect(analysis.verification.name).toBe(level);
    expect(probe.paths).toEqual([]);
  });

  it("never test-loads a capture that could not be read", async () => {
    const { intelligence, probe } = await setup({});
    const analysis = await intelligence.analyze("/in/gone.nam");
    expect([analysis.verification.name, analysis.findings[0].code]).toEqual(["none", "file_not_found"]);
    expect(probe.paths).toEqual([]);
  });

  it("reports a missing engine library as a crash of the test", async () => {
    const { intelligence, platform } = await setup({ "/in/amp.nam": namFile(waveNetModel()) });
    // Set before `analyze`, so the load itself fails; the promise still resolves, and the failure
    // is the last finding.
    platform.engine.test.loadError = new Error("not found");
    const analysis = await intelligence.analyze("/in/amp.nam");
    expect(analysis.findings.at(-1)?.message).toContain("(código null)");
    expect(analysis.compatibility.name).toBe("incompatible");
  });

  it("fails only when the inspection's worker itself fails", async () => {
    const { platform } = await setup({});
    // With an empty task table the inspection cannot run. "/in/amp.nam" does not exist either, yet
    // the result is a rejection and not a `file_not_found` finding.
    const workers = new InlineBackgroundWorkers({
      tasks: workerTaskTable([]),
      environment: platform,
      clock: platform.clock,
    });
    await expect(new ToneIntelligence(workers).analyze("/in/amp.nam")).rejects.toBeInstanceOf(
      WorkerTaskError,
    );
  });
});
