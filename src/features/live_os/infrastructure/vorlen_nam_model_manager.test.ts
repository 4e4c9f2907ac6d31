/*
 * Runs the model installation against an in-memory platform and compares the resulting folder with
 * the bundled assets. Tests that need an existing installation make one first, change files or
 * ports, and install again on the same file system. A wrapper around the file system records calls
 * and injects failures, which shows what was written and which failures are tolerated.
 */
import { describe, expect, it } from "vitest";
import { NodeAssetBundle } from "../../../platform/assets/node_asset_bundle";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { createTestPlatform } from "../../../testing/test_platform";
import { kNamModelFileNames, VorlenNamModelManager } from "./vorlen_nam_model_manager";

const kFolder = "/application_support/nam";
/**
 * Reads the bundled assets directly, so the expected bytes do not depend on a test platform whose
 * assets a test may remove.
 */
const assets = new NodeAssetBundle();

async function installed() {
  const platform = createTestPlatform();
  await new VorlenNamModelManager(platform).installModels();
  return platform;
}

describe("VorlenNamModelManager.installModels", () => {
  it("creates the missing folder and writes all seven models from the assets", async () => {
    const platform = createTestPlatform();
    expect(await new VorlenNamModelManager(platform).installModels()).toBe(kFolder);
    const names = (await platform.files.list(kFolder)).map((e) => e.name);
    expect(names).toEqual([...kNamModelFileNames].sort());
    for (const name of kNamModelFileNames) {
      expect(await platform.files.readBytes(`${kFolder}/${name}`)).toEqual(
        await assets.load(`assets/nam/${name}`),
      );
    }
    // The name list is kept in the order of the model ids, so a model added on one side only
    // breaks this length check.
    expect(kNamModelFileNames).toHaveLength(VorlenNamModelId.values.length);
  });

  it("deletes a stray file, keeps a sub-folder and leaves models of the right size untouched", async () => {
    const platform = await installed();
    await platform.files.writeText(`${kFolder}/old.nam`, "{}");
    await platform.files.createFolder(`${kFolder}/keep`);
    const files = new FaultyFileSystem(platform.files);
    // Only the file port is swapped, around the same stored files, so that the calls of this
    // second installation alone are recorded.
    expect(await new VorlenNamModelManager({ ...platform, files }).installModels()).toBe(kFolder);
    expect((await platform.files.list(kFolder)).map((e) => e.name)).toEqual(
      [...kNamModelFileNames, "keep"].sort(),
    );
    // Equal length is the whole test for an intact model; contents are not compared. No write may
    // happen when all seven lengths match.
    expect(files.calls.filter((c) => c.startsWith("writeBytes"))).toEqual([]);
  });

  it("replaces a model file of another size with the asset's bytes", async () => {
    const platform = await installed();
    // Two bytes differ in length from the asset, which is what triggers the rewrite.
    await platform.files.writeText(`${kFolder}/VORLEN PLEXI.nam`, "{}");
    await new VorlenNamModelManager(platform).installModels();
    expect(await platform.files.readBytes(`${kFolder}/VORLEN PLEXI.nam`)).toEqual(
      await assets.load("assets/nam/VORLEN PLEXI.nam"),
    );
  });

  it("installs the other six when one asset is missing", async () => {
    const platform = createTestPlatform();
    // A failed load is caught per model, so the loop goes on and six files count as placed.
    platform.assets.remove("assets/nam/VORLEN JUBILEE.nam");
    expect(await new VorlenNamModelManager(platform).installModels()).toBe(kFolder);
    expect(await platform.files.list(kFolder)).toHaveLength(6);
  });

  it("answers null when no model could be put in place", async () => {
    const platform = createTestPlatform();
    // The folder itself is still created, but with nothing placed the answer is null and not its
    // path.
    for (const name of kNamModelFileNames) platform.assets.remove(`assets/nam/${name}`);
    expect(await new VorlenNamModelManager(platform).installModels()).toBeNull();
  });

  it("goes on when a stray cannot be deleted, and fails when the folder cannot be listed", async () => {
    const platform = await installed();
    await platform.files.writeText(`${kFolder}/old.nam`, "{}");
    const files = new FaultyFileSystem(platform.files);
    files.failNext("delete");
    const manager = new VorlenNamModelManager({ ...platform, files });
    expect(await manager.installModels()).toBe(kFolder);
    // Listing happens before any model is handled and outside the per-model catch, so this failure
    // rejects the whole installation.
    files.failNext("list");
    await expect(manager.installModels()).rejects.toThrow();
  });
});
