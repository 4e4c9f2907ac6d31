/*
 * Puts text that is grammatically valid JSON, but nested far too deep, where a cached manifest
 * belongs and expects the read to reject with a SyntaxError.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../../../testing/test_platform";
import { SeparationCache } from "./separation_cache";

describe("SeparationCache.readManifest", () => {
  it("refuses a manifest nested 5,000 deep as text that is not JSON, not with a stack overflow", async () => {
    const { files } = createTestPlatform();
    const cache = new SeparationCache(files);
    const hash = "a".repeat(64);
    const folder = await cache.directoryFor(hash);
    // directoryFor creates nothing, so the folder is made by hand.
    await files.createFolder(folder);
    await files.writeText(`${folder}/manifest.json`, `${"[".repeat(5000)}${"]".repeat(5000)}`);
    await expect(cache.readManifest(hash)).rejects.toBeInstanceOf(SyntaxError);
  });
});
