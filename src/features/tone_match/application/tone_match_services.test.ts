/*
 * Takes a live tone match from recording to a saved clone on a simulated platform and engine, then
 * checks how a library impulse response gets its display name. The match controller and the
 * library controller share one bridge and the module-wide `testRigState`, so what the first saves
 * can be seen through the second. The controller's steps depend on each other: a capture must end
 * before there is an analysis, and only an analysed clone can be heard and saved. Time moves on
 * the platform's own clock, so the 20 s capture costs no real waiting.
 */
import { describe, expect, it } from "vitest";
import { join } from "../../../core/path_text";
import { simulatedAudioDevices } from "../../../platform/engine/simulated_audio_devices";
import { simulatedModelState } from "../../../platform/engine/simulated_model_symbols";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import {
  importCloneInto,
  ToneLibraryScreenServices,
} from "../../tone_library/application/tone_library_screen_services";
import { ToneMatchListen } from "../domain/tone_match_listen";
import { ToneMatchPhase } from "../domain/tone_match_phase";
import { ToneMatchSource } from "../domain/tone_match_source";
import { ToneMatchServices } from "./tone_match_services";

describe("ToneMatchServices", () => {
  it("walks a live tone match on the engine: record, analyse, hear the clone, save it into the library and keep it playing", async () => {
    const platform = createTestPlatform();
    // A live match records the reference on a second input beside the guitar, so the device needs
    // two channels, with one level for each.
    Object.assign(platform.engine.test.state(simulatedAudioDevices), {
      inputChannels: 2,
      inputLevels: [0.3, 0.2],
    });
    // The channel count is 0 while the audio is stopped, so the bridge must be running before the
    // controller starts a recording.
    const bridge = VorlenEngineBridge.create(platform.engine);
    bridge.prepare();
    bridge.startAudio();
    const services = new ToneMatchServices(platform, testRigState);
    // The clone is imported through this same library controller, which is why it is opened first
    // and can be asked for its selected item after the save.
    const library = new ToneLibraryScreenServices(platform, testRigState, () => bridge).createController();
    await library.open();
    const controller = services.createController(
      () => bridge,
      (path) => importCloneInto(library, path),
    );
    // A function, not a value: the cabinet is read again at each check, because listening and
    // saving each load another file.
    const cabinet = () => platform.engine.test.engine(bridge.handle).state(simulatedModelState).cabinet;

    controller.setSource(ToneMatchSource.live);
    controller.setCaptureSeconds(20);
    await controller.startRecording();
    expect([controller.phase, controller.cabinetName]).toEqual([ToneMatchPhase.recording, "VORLEN DEFAULT"]);
    // 20,100 ms is 100 ms more than the 20 s capture, so the recording reaches its end; the flush
    // then lets pending promise callbacks run before the phase is read.
    await advanceSettled(platform.clock, 20_100, 100);
    await flushMicrotasks();
    // Checked before the phase, so that a message set by a failed run appears in the test output.
    expect(controller.message).toBeNull();
    expect(controller.phase).toBe(ToneMatchPhase.result);
    expect(platform.workers.started).toContain("tone_match.analyze");
    const analysis = controller.analysis;
    expect(analysis?.ok).toBe(true);
    expect(analysis?.beforeDb).toBeGreaterThan(0);
    expect(analysis?.confidence).not.toBeNull();

    await controller.listenClone();
    expect(cabinet()?.layers[0].path).toBe(controller.previewPath);

    await controller.saveClone("Meu timbre");
    expect(controller.phase).toBe(ToneMatchPhase.saved);
    expect(controller.savedMessage).toContain('"CLONE Meu timbre" e tocando agora no gabinete.');
    const current = testRigState.currentCabinetIrId ?? "";
    expect(ToneLibraryIrSource.isLibraryId(current)).toBe(true);
    expect(await platform.preferences.getString("vorlen_selected_cabinet_ir_id")).toBe(current);
    // `slice(4)` drops the "lib:" prefix, leaving the part of the id that names the stored file.
    // The cabinet must have moved from the preview file to this converted copy.
    expect(cabinet()?.layers[0].path).toMatch(
      new RegExp(`/vorlen_library/convertidos/${current.slice(4)}\\.wav$`),
    );
    // Listed and selected in the library under its own name, not only present as files.
    expect(library.selectedItem?.displayName).toBe("CLONE Meu timbre");
    // A newly built source over the same rig library finds the name too, so it does not hang on
    // the instance the controller uses.
    expect(await new ToneLibraryIrSource(testRigState.toneLibrary, platform.files).displayName(current)).toBe(
      "CLONE Meu timbre",
    );

    // Ending the match after a save must leave the saved clone current and no timer pending.
    await controller.shutdown();
    controller.dispose();
    expect(controller.listen).toBe(ToneMatchListen.none);
    expect(testRigState.currentCabinetIrId).toBe(current);
    expect(platform.clock.pendingTimers).toBe(0);
    library.dispose();
  });
});

describe("ToneLibraryIrSource.displayName on the rig's library", () => {
  const digits = "c".repeat(64);

  // Points the shared rig library at a new platform's root holding one converted file, and writes
  // `index` as it is given, so a case can also supply broken JSON.
  async function library(index: string | null) {
    const platform = createTestPlatform();
    const root = await ToneLibraryLocation.defaultRoot(platform.files);
    testRigState.toneLibrary.location.root = async () => root;
    await platform.files.createFolder(join(root, "convertidos"));
    // 48 zero bytes carry no WAV header and no name, so a display name cannot come from the file's
    // content.
    await platform.files.writeBytes(join(root, "convertidos", `${digits}.wav`), new Uint8Array(48));
    if (index !== null) await platform.files.writeText(join(root, "library.json"), index);
    return new ToneLibraryIrSource(testRigState.toneLibrary, platform.files);
  }

  it("refills the name cache from the library index for a library id it lacks", async () => {
    const item = {
      id: digits,
      displayName: "CLONE Sala",
      storedFileName: `${digits}.wav`,
      analysis: { kind: "impulseResponse", verification: "structure", findings: [] },
      conversion: { fileName: `${digits}.wav`, sha256: digits },
    };
    const source = await library(
      JSON.stringify({ format: "vorlen-tone-library", version: 1, items: [item] }),
    );
    expect(await source.displayName(`lib:${digits}`)).toBe("CLONE Sala");
  });

  // In both cases the converted file exists but no index entry can be read for it: the first list
  // is empty, and "{" does not parse as JSON. The lookup must then answer with the general name
  // instead of throwing.
  it.each([
    ["not in the index", JSON.stringify({ format: "vorlen-tone-library", version: 1, items: [] })],
    ["with an unreadable index", "{"],
  ])("names a library id %s MINHA BIBLIOTECA", async (_case, index) => {
    const source = await library(index);
    expect(await source.displayName(`lib:${digits}`)).toBe("MINHA BIBLIOTECA");
  });

  // This id has no "lib:" prefix and the new platform has been given no library files, so the name
  // has to come from the catalogue.
  it("names a catalogue id from the catalogue", async () => {
    const source = new ToneLibraryIrSource(testRigState.toneLibrary, createTestPlatform().files);
    expect(await source.displayName("vorlen_cab_04")).toBe("VORLEN GB 606");
  });
});
