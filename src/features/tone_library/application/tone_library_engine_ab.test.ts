/*
 * Checks what reaches the engine when a library capture or impulse response is played at once or
 * through the A/B comparison. Each rig wraps a recording port, so the assertions read the calls it
 * noted. The services and the tests share testRigState: a test plants the preset pushed last or
 * cached captures there, then plays through the services. Both ways of playing run in the same
 * test, as they must agree on the cabinet's state and on refusing an impulse response without an
 * engine copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapturingDebugLog } from "../../../platform/log/capturing_debug_log";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { ToneAbSide } from "../domain/tone_ab_side";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneAbSession } from "./tone_ab_session";
import { ToneLibraryController } from "./tone_library_controller";
import { engineCopyMissing, type ToneLibraryEngine } from "./tone_library_engine_ab";
import { ToneLibraryIrSource } from "./tone_library_ir_source";
import { ToneLibraryScreenServices } from "./tone_library_screen_services";

/**
 * Library ids are the prefix lib: and 64 digits; the items built further down carry the same
 * digits without the prefix.
 */
const capture = `lib:${"c".repeat(64)}`;
const ir = `lib:${"d".repeat(64)}`;
const cabinetNode = 5;
const [on, bypass] = [0, 2];

// The recording port with the few bridge members the library's engine side reads.
function bridge(): RecordingEnginePort & ToneLibraryEngine {
  // applyIr and applyNam return false at once unless the engine is prepared, and applyNam also
  // when the user model failed, so both answers are fixed here to let the calls through.
  return Object.assign(new RecordingEnginePort(), {
    prepared: true,
    namUserModelFailed: () => false,
  }) as unknown as RecordingEnginePort & ToneLibraryEngine;
}

function rig() {
  const platform = createTestPlatform();
  const engine = bridge();
  const services = new ToneLibraryScreenServices(platform, testRigState, () => engine);
  const cabinetStates = () =>
    engine.calls.filter((c) => c.op === "setNodeState" && c.args[0] === cabinetNode).map((c) => c.args[1]);
  const cabinetLoads = () => engine.calls.filter((c) => c.op === "loadCabinetIr");
  return { platform, engine, services, cabinetStates, cabinetLoads };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("playing a library amp capture at once", () => {
  it.each([
    ["holds its own cabinet", true, null, bypass],
    ["is amp only, no preset pushed yet", false, null, on],
    ["is amp only, the last preset has its cabinet on", false, true, on],
    ["is amp only, the last preset has its cabinet off", false, false, bypass],
  ])(
    "switches the cabinet when the capture %s, also after a full-rig capture played",
    async (_, includesCabinet, cabinetOn, state) => {
      const { services, engine, cabinetStates } = rig();
      if (cabinetOn !== null) testRigState.push.lastApplied = new VorlenPresetValues("x", { cabinetOn });
      // Stubbed on the prototype because the test hands the services no source of its own; the
      // captures come from the cache entries set below.
      vi.spyOn(ToneLibraryIrSource.prototype, "libraryNams").mockResolvedValue([]);
      const fullRig = `lib:${"e".repeat(64)}`;
      testRigState.toneLibrary.cache.nams.set(fullRig, {
        id: fullRig,
        name: "Rig",
        path: "/r.nam",
        includesCabinet: true,
      });
      testRigState.toneLibrary.cache.nams.set(capture, {
        id: capture,
        name: "Amp",
        path: "/a.nam",
        includesCabinet,
      });

      // The full-rig capture goes first to put the cabinet in bypass, so an amp-only capture has
      // to switch it back on: with no preset pushed, the recorded states are 2, then 0.
      expect(await services.playNam(fullRig)).toBe(true);
      expect(await services.playNam(capture)).toBe(true);
      expect(cabinetStates()).toEqual([bypass, state]);
      // The A/B side of the screen follows the same rule.
      expect(await services.engineAb.applyNam("/a.nam", includesCabinet, 0)).toBe(true);
      expect(cabinetStates().at(-1)).toBe(state);
      expect(engine.calls.filter((c) => c.op === "selectNamFile").at(-1)?.args).toEqual([
        "/a.nam",
        includesCabinet,
      ]);
    },
  );
});

describe("a library impulse response whose engine copy is missing", () => {
  it("loads nothing, leaves the cabinet that played and says the copy is missing: play now and the A/B alike", async () => {
    const { services, engine, cabinetLoads } = rig();
    // This cabinet is the one load expected at the end: a second would mean that a refused impulse
    // response still reached the engine.
    expect(await services.cabinets.apply(engine, "vorlen_gb_57_a")).toBe(true);

    await expect(services.playIr(ir)).rejects.toThrow(engineCopyMissing);
    await expect(services.engineAb.applyIr(ir, 0)).rejects.toThrow(engineCopyMissing);
    expect(cabinetLoads()).toHaveLength(1);
    expect(testRigState.currentCabinetIrId).toBe("vorlen_gb_57_a");
  });

  it("shows the message on the screen instead of claiming an engine failure", async () => {
    const { services } = rig();
    const controller = new ToneLibraryController({
      abEngine: services.engineAb,
      openLibrary: () => Promise.reject(new Error("unused")),
      engineProfileId: "p",
      playIr: (id) => services.playIr(id),
      playNam: async () => false,
      log: new CapturingDebugLog(),
    });
    const item = { id: "d".repeat(64), displayName: "Meu 4x12", conversion: {} } as never;
    await controller.playIrNow(item);
    expect(controller.info).toBe(engineCopyMissing);

    const session = new ToneAbSession({
      engine: services.engineAb,
      itemA: { id: "d".repeat(64), kind: ToneFileKind.impulseResponse, analysis: {} } as never,
      candidates: [],
      storedPath: () => "/x",
    });
    await session.select(ToneAbSide.a);
    expect(session.error).toBe(engineCopyMissing);
    // A refused side does not count as playing, so the screen cannot mark it as the one being
    // heard.
    expect(session.playing).toBeNull();
  });
});
