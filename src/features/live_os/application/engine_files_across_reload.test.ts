/*
 * Starts LIVE on a simulated engine over files and preferences that outlive the platform, then
 * checks which cabinets and amp captures the engine loads. Each test fills one in-memory storage,
 * has `reload` build a new platform on it, starts LIVE and reads the recorded engine calls, the
 * engine's state or the bridge's answers. The order of writes, deletes and reloads matters,
 * because a file has to be in place before the start that should find it.
 */
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../app_store";
import { simulatedModelState } from "../../../platform/engine/simulated_model_symbols";
import type { SimulatedEngineFiles } from "../../../platform/engine/simulated_symbol_group";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import { vorlenEngineBridgeProvider } from "../../../rig/engine/application/vorlen_engine_bridge_provider";
import { pristineFactoryPresets } from "../../../rig/factory/vorlen_factory_presets";
import {
  type AppPlatformInNode,
  appPlatformInNode,
  startedLive,
} from "../../../testing/app_platform_in_node";
import { advanceSettled } from "../../../testing/settle";
import { ampFile, irFile } from "../../../testing/tone_library_fixture";
import { ToneLibrary } from "../../tone_library/application/tone_library";
import { ToneFileInspector } from "../../tone_library/infrastructure/tone_file_inspector";
import { vorlenTonePackServicesProvider } from "../../tone_pack/application/vorlen_tone_pack_services";

// The engine's file loads after a reload, on the browser's wiring (the engine sees the files through the
// port's index) and as the native engine makes them (reading the device's files itself): both must answer
// the same for the same files.

const root = "/application_support/vorlen_library";
/**
 * Sixty-four hex digits, the length of a SHA-256. The file's name and the id saved in the
 * preferences are built from the same digits, so both point at one cabinet.
 */
const digits = "ab".repeat(32);
const libraryIr = `${root}/convertidos/${digits}.wav`;

/** The device's files as the native engine reads them: directly, synchronously. */
function readDirectly(storage: MemoryFileSystem): SimulatedEngineFiles {
  return {
    fileExists: (path) => storage.fileExistsSync(path),
    readFileHead: (path, length) => storage.readHeadSync(path, length),
  };
}

/** A device's files and preferences, and the app started on them anew, as after a reload. */
async function device() {
  const storage = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  await storage.createFolder(`${root}/convertidos`);
  await storage.createFolder("/documents/in");
  return {
    storage,
    preferences,
    // With `direct` false no engine files are given, which leaves them to the platform's own
    // wiring. The calls must be recorded because `cabinetLoads` and the wait for the amp selection
    // read them.
    async reload(direct: boolean): Promise<AppPlatformInNode> {
      return appPlatformInNode({
        storage,
        preferences,
        engineFiles: direct ? readDirectly(storage) : undefined,
        recordEngineCalls: true,
      });
    },
  };
}

/**
 * The path is the call's second argument; keeping the result beside it tells a refused load from
 * one never tried.
 */
function cabinetLoads(platform: AppPlatformInNode): [string, unknown][] {
  return platform.engine.test
    .callsTo("vorlen_engine_load_cabinet_ir_utf8")
    .map((call) => [call.args[1] as string, call.result]);
}

describe.each([
  ["the native engine, reading the files itself", true],
  ["the simulated engine on the browser's wiring", false],
])("engine file loads after a reload: %s", (_, direct) => {
  it.each([
    ["loads the saved library cabinet written before the reload", true],
    ["does not load it when it was deleted before the reload", false],
  ])("%s, at LIVE's first start, then the first preset's", async (_, kept) => {
    const { storage, preferences, reload } = await device();
    await storage.writeBytes(libraryIr, irFile(1));
    if (!kept) await storage.delete(libraryIr);
    // Set in both cases: after the delete the preference still names a cabinet whose file is gone.
    await preferences.setString("vorlen_selected_cabinet_ir_id", `lib:${digits}`);

    const platform = await reload(direct);
    await startedLive(platform);

    const firstPreset: [string, unknown] = ["/application_support/cabinet_irs/vorlen_gb_606.wav", true];
    // The saved cabinet must come first, then the first preset's own. With the file deleted the
    // list holds one pair, not a failed load followed by a good one, so its absence has to be
    // noticed before the engine is asked to load it.
    expect(cabinetLoads(platform)).toEqual(kept ? [[libraryIr, true], firstPreset] : [firstPreset]);
  });

  it("sees at once a cabinet renamed or deleted through the app's files, and a new one written", async () => {
    const { storage, reload } = await device();
    await storage.writeBytes(libraryIr, irFile(1));
    const platform = await reload(direct);
    const { store } = await startedLive(platform);
    const bridge = store.get(vorlenEngineBridgeProvider);
    const renamed = `${root}/convertidos/${"cd".repeat(32)}.wav`;
    const written = `${root}/convertidos/${"ef".repeat(32)}.wav`;

    // The changes go through the platform's files, not through `storage`, and no reload follows:
    // the engine has to notice them while it runs. The loads come right after each awaited change.
    await platform.files.rename(libraryIr, renamed);
    const afterRename = [bridge.loadCabinetIr(libraryIr), bridge.loadCabinetIr(renamed)];
    await platform.files.writeBytes(written, irFile(2));
    await platform.files.delete(renamed);
    const afterDelete = [bridge.loadCabinetIr(renamed), bridge.loadCabinetIr(written)];

    expect([afterRename, afterDelete]).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it("loads an amp capture the tone library stored before the reload, once the library has opened", async () => {
    const { storage, reload } = await device();
    await storage.writeBytes("/documents/in/amp.nam", ampFile(1));
    const before = await reload(direct);
    const stored = await openLibrary(before);
    await stored.addCandidates(await stored.prepareImport(["/documents/in/amp.nam"]), {
      allowIncompatible: true,
    });
    // Closed before the next reload, so that two libraries on the same root are never open
    // together.
    await stored.close();

    const platform = await reload(direct);
    const { store } = await startedLive(platform);
    const library = await openLibrary(platform);
    const [item] = library.allItems;
    const bridge = store.get(vorlenEngineBridgeProvider);
    bridge.selectNamFile(library.storedPath(item), false);
    bridge.reloadNamModelIfPending();

    expect(bridge.namUserModelFailed()).toBe(false);
    await library.close();
  });

  it("plays a board's library amp capture stored before the reload from LIVE's first push, the library unopened", async () => {
    const { storage, reload } = await device();
    await storage.writeBytes("/documents/in/amp.nam", ampFile(1));
    const before = await reload(direct);
    // Imported as a tone pack imports it: the engine test passes, so the index lists it as usable.
    const packLibrary = await createVorlenStore(before).get(vorlenTonePackServicesProvider).openLibrary();
    const { sha256 } = await packLibrary.importFile("/documents/in/amp.nam");
    // Noted before the library closes. LIVE is given the id alone and has to arrive at this path
    // itself, since the test opens no library on the second platform.
    const stored = packLibrary.findBySha(sha256)?.path;
    await packLibrary.close();

    const platform = await reload(direct);
    await startedLive(platform, boardPlaying(`lib:${sha256}`));
    const selected = () => platform.engine.test.callsTo("vorlen_engine_select_nam_file").length > 0;
    // The selection may come after `startedLive` returns, so the clock is moved until the call is
    // recorded. The 500 rounds are a bound: without a selection the loop ends and the expectations
    // decide, instead of the test hanging.
    for (let i = 0; i < 500 && !selected(); i++) await advanceSettled(platform.clock, 10, 10);

    // Without this check a failed lookup and an engine with no active file would both give
    // undefined, and the comparison below would pass.
    expect(stored).toBeDefined();
    expect(platform.engine.test.engines[0].state(simulatedModelState).activeFile?.path).toBe(stored);
  });
});

/** A song board whose first slot plays the library amp capture `namUserId`. */
function boardPlaying(namUserId: string): VorlenSongBoard {
  const values = pristineFactoryPresets()[3];
  values.namUserId = namUserId;
  const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
  slots[0] = new VorlenSongSlot(VorlenSongPresetBaseSource.myPreset, "id-base", "Base", values);
  return new VorlenSongBoard("b1", "Forró", slots);
}

/**
 * Uses the given platform's files on the shared root, so a library opened after a reload reads
 * what the earlier one stored. The caller closes it.
 */
function openLibrary(platform: AppPlatformInNode): Promise<ToneLibrary> {
  const { files, crypto, workers, clock } = platform;
  return ToneLibrary.open(root, (path) => ToneFileInspector.inspect(path, files, crypto), {
    files,
    crypto,
    workers,
    clock,
  });
}
