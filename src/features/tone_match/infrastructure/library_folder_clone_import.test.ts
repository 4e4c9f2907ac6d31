/*
 * Imports a clone WAV into a test tone library and checks which files and which id come out. Both
 * tests go through one helper, which points the library at a test root, writes the samples as a
 * keep-level WAV in a temporary folder, works out the expected hash and then runs the import. The
 * library root is a static that outlives a test, so it goes back to null after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { join } from "../../../platform/files/paths";
import { createTestPlatform } from "../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import { readMatchWav } from "../domain/read_match_wav";
import { LibraryFolderCloneImport } from "./library_folder_clone_import";
import { writeMatchWav } from "./write_match_wav";

async function clone(samples: Float32Array) {
  const platform = createTestPlatform();
  const root = await ToneLibraryLocation.defaultRoot(platform.files);
  // The import asks for the current root before it falls back to the default one, so this must be
  // set before importClone runs.
  ToneLibraryLocation.root = async () => root;
  const path = join(await platform.files.folder("temporary"), "vorlen_clonar_tom_1", "CLONE Meu timbre.wav");
  await platform.files.createFolder(join(path, ".."));
  await writeMatchWav(platform.files, path, samples, { keepLevel: true });
  const bytes = await platform.files.readBytes(path);
  // Hashed here without the importer's own helper, so the id is checked against a separate
  // calculation; padStart keeps byte 10 as "0a".
  const digest = Array.from(await platform.crypto.sha256(bytes), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
  const id = await new LibraryFolderCloneImport(platform).importClone(path);
  return { platform, root, bytes, digest, id };
}

afterEach(() => {
  ToneLibraryLocation.root = null;
});

describe("LibraryFolderCloneImport", () => {
  it("stores the clone by its hash and makes its engine copy at its own level, which loads as a library id", async () => {
    // Sample 0 is 0.8 · exp(0) · 1 = 0.8, the peak, so an engine copy brought to another level
    // would fail the check on its first sample.
    const samples = new Float32Array(600).map((_, i) => 0.8 * Math.exp(-i / 40) * (i % 2 ? -1 : 1));
    const { platform, root, bytes, digest, id } = await clone(samples);
    expect(id).toBe(digest);
    expect(await platform.files.readBytes(join(root, "originais", `${id}.wav`))).toEqual(bytes);
    const copy = readMatchWav(await platform.files.readBytes(join(root, "convertidos", `${id}.wav`)), 1);
    expect(copy.samples[0]).toBeCloseTo(0.8, 6);
    // The import writes its .part files here and moves them out, so an empty list means that none
    // was left behind.
    expect(await platform.files.list(join(root, "preparo"))).toEqual([]);
    expect(await ToneLibraryIrSource.enginePathFor(`lib:${id}`, platform.files)).toBe(
      join(root, "convertidos", `${id}.wav`),
    );
  });

  it("stores a clone the converter refuses without an engine copy and still gives its id", async () => {
    const { platform, root, id } = await clone(new Float32Array(100));
    expect(await platform.files.exists(join(root, "originais", `${id}.wav`))).toBe(true);
    expect(await platform.files.exists(join(root, "convertidos", `${id}.wav`))).toBe(false);
  });
});
