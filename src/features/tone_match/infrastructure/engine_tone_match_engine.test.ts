/*
 * Runs the port against the simulated engine of the test platform, with a real bridge, a real
 * cabinet manager and the platform's files and preferences. Calls go in through the port, and the
 * results are checked on the far side: in the engine's recorded calls, its loaded cabinet layers
 * or the saved preference. The first group covers inputs, node state and capture; the second
 * covers which cabinet is current, how one is loaded and how its samples are read back.
 */
import { describe, expect, it } from "vitest";
import { join } from "../../../core/path_text";
import { simulatedAudioDevices } from "../../../platform/engine/simulated_audio_devices";
import { simulatedModelState } from "../../../platform/engine/simulated_model_symbols";
import { VorlenCabinetIrManager } from "../../../rig/cabinets/infrastructure/vorlen_cabinet_ir_manager";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { wavFile } from "../../../testing/tone_file_fixtures";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import { EngineToneMatchEngine } from "./engine_tone_match_engine";
import { writeMatchWav } from "./write_match_wav";

/**
 * The 64 characters after `lib:` are also the file name that the library tests write under
 * `convertidos`; the two must match for the id to lead to the file.
 */
const libraryId = `lib:${"ab".repeat(32)}`;
const selectedKey = "vorlen_selected_cabinet_ir_id";

/**
 * Builds a separate platform, bridge, manager and port for each test, with audio already started
 * and two input channels at known levels.
 */
function setup() {
  const platform = createTestPlatform();
  Object.assign(platform.engine.test.state(simulatedAudioDevices), {
    inputChannels: 2,
    inputLevels: [0.5, 0.25],
  });
  // Reassigned by `replaceBridge`. The port and `cabinet` reach it through closures, so both
  // follow the replacement.
  let bridge = VorlenEngineBridge.create(platform.engine);
  bridge.prepare();
  bridge.startAudio();
  const manager = new VorlenCabinetIrManager(platform, testRigState);
  const port = new EngineToneMatchEngine(() => bridge, manager, platform.files);
  const cabinet = () => platform.engine.test.engine(bridge.handle).state(simulatedModelState).cabinet;
  return {
    platform,
    port,
    manager,
    cabinet,
    // A getter, because a plain property would keep the first bridge after a replacement.
    get bridge() {
      return bridge;
    },
    replaceBridge(next: VorlenEngineBridge) {
      bridge = next;
    },
  };
}

// A stereo 32-bit float WAV at 48 kHz: `frames` frames with left 0.5 and right 0.1.
function stereoWav(frames: number): Uint8Array {
  // Samples are interleaved, so even indexes are left and odd ones right. Averaged to mono, each
  // frame is (0.5 + 0.1) / 2 = 0.3.
  return wavFile(
    Array.from({ length: frames * 2 }, (_, i) => (i % 2 === 0 ? 0.5 : 0.1)),
    { channels: 2, float: true },
  );
}

describe("EngineToneMatchEngine: inputs, rig states and capture", () => {
  it("forwards channels, levels, clean bypass and the capture, mapping the capture state's fields", () => {
    const rig = setup();
    expect([rig.port.inputChannelCount(), rig.port.activeInputChannel(), rig.port.inputLevels()]).toEqual([
      2,
      0,
      [0.5, 0.25],
    ]);
    expect(rig.port.cleanBypassOn()).toBe(false);
    rig.bridge.setCleanBypass(true);
    expect(rig.port.cleanBypassOn()).toBe(true);
    expect(rig.port.captureStart(1, 2)).toBe(true);
    // Half a second at 48000 Hz is 24000 frames, out of the 2 s × 48000 = 96000 asked for. State 1
    // is neither stopped (0) nor finished (2), so the capture is still recording.
    rig.platform.clock.advance(500);
    expect(rig.port.captureState()).toEqual({
      framesDone: 24000,
      sampleRate: 48000,
      state: 1,
      framesTotal: 96000,
    });
    expect(rig.port.captureRead(2, 100)).toHaveLength(100);
    rig.port.captureCancel();
    expect(rig.port.captureState().state).toBe(0);
  });

  it("reads stream 2 with 0 frames as empty without calling the engine", () => {
    const rig = setup();
    rig.port.captureStart(-1, 1);
    // Clears the calls made by setup and the capture start, so the count below covers the read
    // alone.
    rig.platform.engine.test.clearCalls();
    expect(rig.port.captureRead(2, 0)).toHaveLength(0);
    expect(rig.platform.engine.test.callsTo("vorlen_engine_tm_capture_read")).toHaveLength(0);
  });

  // Only an explicit bypass counts as off. A bridge with no recorded cabinet state reads as on,
  // the same as one set to on.
  it("sees the cabinet on until it is switched to bypass, and asks for the bridge anew at every call", () => {
    const rig = setup();
    expect(rig.port.cabinetOn()).toBe(true);
    rig.bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.on);
    expect(rig.port.cabinetOn()).toBe(true);
    rig.bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.bypass);
    expect(rig.port.cabinetOn()).toBe(false);
    // A new engine has not been told anything about its cabinet.
    rig.replaceBridge(VorlenEngineBridge.create(rig.platform.engine));
    // The first bridge was left in bypass, so a port that had kept it would still answer false
    // here.
    expect(rig.port.cabinetOn()).toBe(true);
  });
});

describe("EngineToneMatchEngine: cabinet impulse responses", () => {
  // With no current id in the manager, the port falls back to the saved selection. Nothing is
  // loaded here, so the second answer can only come from the preference.
  it("gives the saved selection before anything was loaded, and default_cabinet when none is saved", async () => {
    const rig = setup();
    expect(await rig.port.currentCabinetIrId()).toBe("default_cabinet");
    await rig.platform.preferences.setString(selectedKey, "vorlen_gb_57_a");
    expect(await rig.port.currentCabinetIrId()).toBe("vorlen_gb_57_a");
  });

  // The preference is read after each load: it must still be null after the first one, which shows
  // that the new current id lives in the manager alone.
  it("loads by id: without persisting only the current id changes, with persisting the selection too", async () => {
    const rig = setup();
    expect(await rig.port.applyCabinetIr("vorlen_gb_57_a", false)).toBe(true);
    expect(await rig.port.currentCabinetIrId()).toBe("vorlen_gb_57_a");
    expect(await rig.platform.preferences.getString(selectedKey)).toBeNull();
    expect(await rig.port.applyCabinetIr("vorlen_gb_57_b", true)).toBe(true);
    expect(await rig.platform.preferences.getString(selectedKey)).toBe("vorlen_gb_57_b");
    expect(rig.cabinet()?.layers[0].path).toMatch(/vorlen_gb_57_b\.wav$/);
  });

  // The preview goes to the bridge by path and skips the manager. That is why the engine plays the
  // new file while the current id still names the cabinet to return to.
  it("loads a preview file into the cabinet while the current id stays the one loaded before", async () => {
    const rig = setup();
    await rig.port.applyCabinetIr("vorlen_gb_57_a", false);
    const path = join(await rig.platform.files.folder("temporary"), "previa.wav");
    await writeMatchWav(rig.platform.files, path, new Float32Array([1, 0.5]));
    expect(await rig.port.loadPreviewIr(path)).toBe(true);
    expect(rig.cabinet()?.layers[0].path).toBe(path);
    expect(await rig.port.currentCabinetIrId()).toBe("vorlen_gb_57_a");
    // `..` drops the file name, so this is a missing file in the same folder. It must give false
    // rather than reject.
    expect(await rig.port.loadPreviewIr(join(path, "..", "missing.wav"))).toBe(false);
  });

  it("reads the first second of a built-in cabinet, mono", async () => {
    const rig = setup();
    const samples = await rig.port.readCabinetIr("default_cabinet");
    expect(samples?.length).toBeGreaterThan(0);
    expect(samples?.length).toBeLessThanOrEqual(48000);
  });

  // The file has 50000 frames and the one-second limit at 48 kHz keeps 48000 of them. The first
  // sample is compared approximately because a 32-bit float cannot hold 0.3 exactly.
  it("reads a library engine copy cut to its first 48000 samples, its channels averaged", async () => {
    const rig = setup();
    const root = await ToneLibraryLocation.defaultRoot(rig.platform.files);
    // Points the rig state given to the manager at this test's folder, so the library id resolves
    // to the file written below.
    testRigState.toneLibrary.location.root = async () => root;
    await rig.platform.files.createFolder(join(root, "convertidos"));
    await rig.platform.files.writeBytes(
      join(root, "convertidos", `${"ab".repeat(32)}.wav`),
      stereoWav(50000),
    );
    const samples = await rig.port.readCabinetIr(libraryId);
    expect(samples).toHaveLength(48000);
    expect(samples?.[0]).toBeCloseTo(0.3, 6);
  });

  // Three different failures end in the same null: no file to read, bytes that cannot be decoded,
  // and a WAV that yields zero samples. Callers therefore have one case to handle and never get an
  // empty array.
  it.each([
    ["a library id whose engine copy is missing", async () => {}],
    [
      "a file that is not a WAV",
      async (files: ReturnType<typeof createTestPlatform>["files"], root: string) => {
        await files.createFolder(join(root, "convertidos"));
        await files.writeText(
          join(root, "convertidos", `${"ab".repeat(32)}.wav`),
          "not a wav at all, but long enough",
        );
      },
    ],
    [
      "a WAV without samples",
      async (files: ReturnType<typeof createTestPlatform>["files"], root: string) => {
        await files.createFolder(join(root, "convertidos"));
        await files.writeBytes(join(root, "convertidos", `${"ab".repeat(32)}.wav`), stereoWav(0));
      },
    ],
  ])("reads %s as null", async (_case, prepare) => {
    const rig = setup();
    const root = await ToneLibraryLocation.defaultRoot(rig.platform.files);
    testRigState.toneLibrary.location.root = async () => root;
    await prepare(rig.platform.files, root);
    expect(await rig.port.readCabinetIr(libraryId)).toBeNull();
  });
});
