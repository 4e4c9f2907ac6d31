/*
 * Runs the cabinet manager against a test platform and an engine that records its calls, checking
 * which files are installed, which load call the engine gets and what is remembered afterwards.
 * The current id and the last pushed mix live in `testRigState`, outside the manager, so cases put
 * a mix there before calling `apply` and read the resulting id from it. The persisted selection is
 * checked separately in the preferences, because a load may change the current id without saving
 * it.
 */
import { describe, expect, it } from "vitest";
import { NodeAssetBundle } from "../../../platform/assets/node_asset_bundle";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { VorlenCabLayer } from "../../../rig/cabinets/vorlen_cab_layer";
import { VorlenCabMix } from "../../../rig/cabinets/vorlen_cab_mix";
import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenCabinetIrManager } from "./vorlen_cabinet_ir_manager";

const kFolder = "/application_support/cabinet_irs";
/**
 * Written out rather than imported: changing the manager's key would lose selections already
 * stored, and these cases would then fail.
 */
const kKey = "vorlen_selected_cabinet_ir_id";
/**
 * Sixteen hex digits four times, giving the 64 that follow `lib:` in the library ids used here.
 */
const digits = "0123456789abcdef".repeat(4);
const libraryId = `lib:${digits}`;
const libraryCopy = `/application_support/vorlen_library/convertidos/${digits}.wav`;

/**
 * Platform, manager and engine are new on each call, while `testRigState` is the shared object.
 * `loads` filters the record each time it is called, so it also sees later loads.
 */
function setup() {
  const platform = createTestPlatform();
  const manager = new VorlenCabinetIrManager(platform, testRigState);
  const engine = new RecordingEnginePort();
  const loads = () => engine.calls.filter((c) => c.op === "loadCabinetIr" || c.op === "loadCabinetMultiIr");
  return { platform, manager, engine, loads };
}

/**
 * Puts a file where the library looks for the engine copy of `libraryId`. Three bytes are enough,
 * since the cases compare paths and do not decode audio.
 */
async function withLibraryCopy(platform: ReturnType<typeof createTestPlatform>): Promise<void> {
  await platform.files.createFolder("/application_support/vorlen_library/convertidos");
  await platform.files.writeBytes(libraryCopy, new Uint8Array([1, 2, 3]));
}

/**
 * Builds a mix with one extra layer per id, in the given order. The level of -6 and distance of
 * 3.43 appear as -6.00 and 0.1000 in the engine line checked further down.
 */
function mixWith(...irs: string[]): VorlenCabMix {
  return new VorlenCabMix({
    align: false,
    extras: irs.map((ir) => new VorlenCabLayer({ ir, levelDb: -6, distanceCm: 3.43 })),
  });
}

describe("VorlenCabinetIrManager.installBuiltIns", () => {
  it("replaces the folder with exactly the fifteen catalogue files, byte for byte", async () => {
    const { platform, manager } = setup();
    // A subfolder, a foreign file and an outdated file with a catalogue name: overwriting would
    // cure only the last, so the whole folder has to be deleted first.
    await platform.files.createFolder(`${kFolder}/old`);
    await platform.files.writeText(`${kFolder}/stray.wav`, "x");
    await platform.files.writeText(`${kFolder}/default_cabinet.wav`, "stale");
    await manager.installBuiltIns();
    const names = (await platform.files.list(kFolder)).map((e) => e.name);
    expect(names).toEqual(kVorlenCabinetIrs.map((e) => e.fileName).sort());
    // The comparison above follows the catalogue and would still pass if an entry were lost; the
    // fixed count would not.
    expect(names).toHaveLength(15);
    const assets = new NodeAssetBundle();
    for (const entry of kVorlenCabinetIrs) {
      expect(await platform.files.readBytes(`${kFolder}/${entry.fileName}`)).toEqual(
        await assets.load(entry.assetPath),
      );
    }
    // A set keeps insertion order, so this also shows that the files are copied one after another
    // in catalogue order.
    expect([...manager.copiedIds]).toEqual(kVorlenCabinetIrs.map((e) => e.id));
  });

  it("copies a file deleted after the installation again on the next request", async () => {
    const { platform, manager } = setup();
    await manager.installBuiltIns();
    // The id is still in `copiedIds`, so only the manager's existence check makes it copy the file
    // again instead of returning a dead path.
    await platform.files.delete(`${kFolder}/vorlen_v30_dyn.wav`);
    expect(await manager.builtInPath("vorlen_v30_dyn")).toBe(`${kFolder}/vorlen_v30_dyn.wav`);
    expect(await platform.files.exists(`${kFolder}/vorlen_v30_dyn.wav`)).toBe(true);
  });

  it("installs the others when one asset is missing; that id then gives no path", async () => {
    const { platform, manager } = setup();
    // `builtInPath` turns the failed asset load into null, so the installation loop carries on: 15
    // - 1 = 14 files.
    platform.assets.remove("assets/cabinet_irs/vorlen_mesa_deep.wav");
    await manager.installBuiltIns();
    expect(await platform.files.list(kFolder)).toHaveLength(14);
    expect(manager.copiedIds.has("vorlen_mesa_deep")).toBe(false);
    expect(await manager.builtInPath("vorlen_mesa_deep")).toBeNull();
  });

  it("ends with the error when the folder cannot be deleted", async () => {
    const platform = createTestPlatform();
    const files = new FaultyFileSystem(platform.files);
    // The deletion is reached even on a new platform, because `irDirectory` creates the folder
    // before the existence check. It runs outside the `try` in `builtInPath`, so its error reaches
    // the caller.
    files.failNext("delete");
    const manager = new VorlenCabinetIrManager({ ...platform, files }, testRigState);
    await expect(manager.installBuiltIns()).rejects.toThrow();
  });
});

describe("VorlenCabinetIrManager.builtInPath", () => {
  it("maps a retired id and an unknown id onto their catalogue files", async () => {
    const { manager } = setup();
    expect(await manager.builtInPath("vorlen_marshall_71_fullstack")).toBe(`${kFolder}/vorlen_gb_57_b.wav`);
    expect(await manager.builtInPath("nothing_like_it")).toBe(`${kFolder}/default_cabinet.wav`);
  });

  it("gives null when the file cannot be written, leaving copiedIds alone", async () => {
    const platform = createTestPlatform();
    const files = new FaultyFileSystem(platform.files);
    files.failNext("writeBytes");
    const manager = new VorlenCabinetIrManager({ ...platform, files }, testRigState);
    expect(await manager.builtInPath("vorlen_gb_606")).toBeNull();
    // An id is added only after its bytes are written, so a failed copy is tried again on the next
    // request.
    expect(manager.copiedIds.size).toBe(0);
  });
});

describe("VorlenCabinetIrManager.apply", () => {
  it("loads a retired id as its current entry and persists the current id", async () => {
    const { platform, manager, engine, loads } = setup();
    expect(await manager.apply(engine, "vorlen_marshall_71_fullstack")).toBe(true);
    expect(loads()).toEqual([{ op: "loadCabinetIr", args: [`${kFolder}/vorlen_gb_57_b.wav`] }]);
    expect(testRigState.currentCabinetIrId).toBe("vorlen_gb_57_b");
    // The catalogue id is saved, not the retired one passed in.
    expect(await platform.preferences.getString(kKey)).toBe("vorlen_gb_57_b");
  });

  it("loads an unknown id as the default cabinet and persists that", async () => {
    const { platform, manager, engine, loads } = setup();
    // An unknown built-in id counts as success with the default cabinet, unlike a library id
    // without an engine copy, which answers false.
    expect(await manager.apply(engine, "gone_forever")).toBe(true);
    expect(loads()).toEqual([{ op: "loadCabinetIr", args: [`${kFolder}/default_cabinet.wav`] }]);
    expect(await platform.preferences.getString(kKey)).toBe("default_cabinet");
  });

  it("keeps the current id and the selection when the engine refuses", async () => {
    const { platform, manager, engine } = setup();
    await manager.apply(engine, "vorlen_gb_606");
    // The current id and the selection are written only after the engine accepts a file, so a
    // refusal leaves both describing what still plays.
    engine.cabinetIrLoads = false;
    expect(await manager.apply(engine, "vorlen_v30_mix")).toBe(false);
    expect(testRigState.currentCabinetIrId).toBe("vorlen_gb_606");
    expect(await platform.preferences.getString(kKey)).toBe("vorlen_gb_606");
  });

  it("loads nothing and answers false when the built-in file cannot be produced", async () => {
    const { platform, manager, engine, loads } = setup();
    platform.assets.remove("assets/cabinet_irs/vorlen_gb_606.wav");
    expect(await manager.apply(engine, "vorlen_gb_606")).toBe(false);
    expect(loads()).toEqual([]);
  });

  it("does not persist without persist, nor as a preset switch asked that way", async () => {
    const { platform, manager, engine } = setup();
    await platform.preferences.setString(kKey, "vorlen_mesa_bal");
    expect(await manager.applySaved(engine)).toBe(true);
    expect(testRigState.currentCabinetIrId).toBe("vorlen_mesa_bal");
    // The id differs from the current one, so this switch really loads; only the saved selection
    // stays as it was.
    expect(await manager.apply(engine, "vorlen_gb_606", { persist: false, presetSwitch: true })).toBe(true);
    expect(await platform.preferences.getString(kKey)).toBe("vorlen_mesa_bal");
  });

  it("skips a preset switch to the current id without mix layers, but reloads after a layered load", async () => {
    const { platform, manager, engine, loads } = setup();
    await withLibraryCopy(platform);
    await manager.apply(engine, "vorlen_gb_606");
    const switchTo = () => manager.apply(engine, "vorlen_gb_606", { persist: false, presetSwitch: true });
    // Empties the record in place, so the load made by the first `apply` is not counted below.
    engine.calls.length = 0;
    expect(await switchTo()).toBe(true);
    expect(loads()).toEqual([]);

    // An active layer rules out the skip although the id is unchanged, and the load sets
    // `lastLoadUsedMix`.
    testRigState.push.lastCabMix = mixWith(libraryId);
    expect(await switchTo()).toBe(true);
    expect(loads().map((c) => c.op)).toEqual(["loadCabinetMultiIr"]);
    // The next preset has no layers: the single file must replace the layered load.
    testRigState.push.lastCabMix = new VorlenCabMix();
    // The id matches and no layer is active now, so only `lastLoadUsedMix` from the previous
    // switch forces this load. Without it the layered sound would stay.
    expect(await switchTo()).toBe(true);
    expect(loads().map((c) => c.op)).toEqual(["loadCabinetMultiIr", "loadCabinetIr"]);
    expect(manager.lastLoadUsedMix).toBe(false);
  });

  it("sends the main file and each found layer through the multi-layer entry point", async () => {
    const { platform, manager, engine, loads } = setup();
    await withLibraryCopy(platform);
    // The first layer has no engine copy and is left out of the text; the second one is found.
    testRigState.push.lastCabMix = mixWith(`lib:${"f".repeat(64)}`, libraryId);
    expect(await manager.apply(engine, "vorlen_v30_dyn")).toBe(true);
    // The main file takes the first line, with the settings of a default layer.
    const main = new VorlenCabLayer().engineLine(`${kFolder}/vorlen_v30_dyn.wav`);
    const layer = new VorlenCabLayer({ ir: libraryId, levelDb: -6, distanceCm: 3.43 }).engineLine(
      libraryCopy,
    );
    expect(loads()).toEqual([{ op: "loadCabinetMultiIr", args: [`${main}\n${layer}`, false] }]);
    // The expected layer line above comes from `engineLine` itself, so this literal is what pins
    // the tab-separated format.
    expect(layer).toBe(`${libraryCopy}\t-6.00\t0.1000\t0.000\t0`);
  });

  it.each<[string, boolean]>([
    ["takes it", true],
    ["refuses it too", false],
  ])("without the multi-layer entry point loads the main file alone; the engine %s", async (_what, takes) => {
    const { manager, engine, loads } = setup();
    // The refused layered call makes `_applyCabMix` return null, and `_load` falls back to the
    // single file. The engine's answer to that second call becomes the result.
    engine.multiIrSupported = false;
    engine.cabinetIrLoads = takes;
    testRigState.push.lastCabMix = mixWith("vorlen_gb_57_a");
    expect(await manager.apply(engine, "vorlen_v30_dyn")).toBe(takes);
    expect(loads().map((c) => c.op)).toEqual(["loadCabinetMultiIr", "loadCabinetIr"]);
    expect(loads()[1].args).toEqual([`${kFolder}/vorlen_v30_dyn.wav`]);
  });

  it("loads the main file alone when no layer's file exists", async () => {
    const { manager, engine, loads } = setup();
    // With no layer path left, `multiIrText` gives null and the layered call is not even tried.
    testRigState.push.lastCabMix = mixWith(`lib:${"a".repeat(64)}`);
    expect(await manager.apply(engine, "vorlen_v30_dyn")).toBe(true);
    expect(loads().map((c) => c.op)).toEqual(["loadCabinetIr"]);
  });

  it("loads a library id's engine copy and persists the library id itself", async () => {
    const { platform, manager, engine, loads } = setup();
    await withLibraryCopy(platform);
    expect(await manager.apply(engine, libraryId)).toBe(true);
    expect(loads()).toEqual([{ op: "loadCabinetIr", args: [libraryCopy] }]);
    expect(testRigState.currentCabinetIrId).toBe(libraryId);
    // A library id must skip the catalogue lookup, which would turn it into "default_cabinet".
    expect(await platform.preferences.getString(kKey)).toBe(libraryId);
  });

  it("keeps the cabinet that played, unpersisted, for a library id without an engine copy", async () => {
    const { platform, manager, engine, loads } = setup();
    expect(await manager.apply(engine, "vorlen_gb_57_a")).toBe(true);
    // The mix has a layer that could be loaded, yet without a main file nothing is sent; the
    // single recorded load is the one from the first `apply`.
    testRigState.push.lastCabMix = mixWith("vorlen_gb_57_a");
    expect(await manager.apply(engine, libraryId)).toBe(false);
    expect(loads()).toHaveLength(1);
    expect(testRigState.currentCabinetIrId).toBe("vorlen_gb_57_a");
    expect(await platform.preferences.getString(kKey)).toBe("vorlen_gb_57_a");
  });

  it("keeps a root hook that is already installed", async () => {
    const root = async () => "/elsewhere";
    // The hook must be in place before `setup`, because the manager's constructor installs the
    // default root.
    testRigState.toneLibrary.location.root = root;
    setup();
    expect(testRigState.toneLibrary.location.root).toBe(root);
  });
});

describe("VorlenCabinetIrManager selection", () => {
  it("reads the default cabinet when nothing is stored or the store fails", async () => {
    const { platform, manager } = setup();
    expect(await manager.loadSelectedId()).toBe("default_cabinet");
    // Replaces the method on the same store the manager holds, so its next read rejects and the
    // fallback is used.
    platform.preferences.getString = () => Promise.reject(new Error("broken store"));
    expect(await manager.loadSelectedId()).toBe("default_cabinet");
  });

  it("reapplies the current id, or the default cabinet when none was loaded", async () => {
    const { manager, engine, loads } = setup();
    expect(await manager.reapplyCurrent(engine)).toBe(true);
    // `persist: false` still updates the current id, and that is what `reapplyCurrent` reads. It
    // does not ask for a preset switch, so the same file is loaded again rather than skipped.
    await manager.apply(engine, "vorlen_gb_57_c", { persist: false });
    await manager.reapplyCurrent(engine);
    expect(loads().map((c) => c.args[0])).toEqual([
      `${kFolder}/default_cabinet.wav`,
      `${kFolder}/vorlen_gb_57_c.wav`,
      `${kFolder}/vorlen_gb_57_c.wav`,
    ]);
  });
});
