/*
 * Builds a list of named cases that a test runner can execute over any file system, given a
 * function that makes fresh storage. Each case prepares two files directly in the storage and only
 * then wraps it in a new index, which therefore starts out knowing nothing. The cases then compare
 * the asynchronous answers of the port with the synchronous ones the engine gets, after looks,
 * after changes through the index and after changes made behind it.
 */
import { type ContractCase, check } from "../contract";
import type { FileSystem } from "../files/file_system";
import { EngineFileIndex } from "./engine_file_index";

const folder = "/application_support/vorlen_library/convertidos";
const encode = (text: string) => new TextEncoder().encode(text);
const headText = (index: EngineFileIndex, path: string, length = 64) => {
  const head = index.readFileHead(path, length);
  return head && new TextDecoder().decode(head);
};

/**
 * What the simulated engine sees through `EngineFileIndex` over one files adapter, each case on fresh
 * storage; a new index over the same storage is the app after a reload. The same cases run in Node and on
 * the browser's private file system.
 */
export function engineFileIndexContract(freshStorage: () => Promise<FileSystem>): ContractCase[] {
  // Writes go to `storage` and not to the index; otherwise the index would know both files at once
  // and the cases about a first look would prove nothing.
  const stored = async () => {
    const storage = await freshStorage();
    await storage.createFolder(`${folder}/sub`);
    await storage.writeText(`${folder}/before.wav`, "RIFF0000WAVEbefore");
    await storage.writeText(`${folder}/second.wav`, "RIFF0000WAVEsecond");
    return { storage, index: new EngineFileIndex(storage) };
  };
  return [
    {
      name: "after a reload, a stored file is seen from the app's first look for it, and not before",
      run: async () => {
        const { index } = await stored();
        // The file exists in storage, yet the synchronous view says no until some look has gone
        // through the index.
        check.equal(index.fileExists(`${folder}/before.wav`), false, "before any look");
        check.equal(await index.exists(`${folder}/before.wav`), true, "exists");
        check.equal(headText(index, `${folder}/before.wav`, 12), "RIFF0000WAVE", "head after exists");
        // Each prepared text has 18 bytes, 12 of header and 6 of name. That is below the 64 the
        // index keeps, so the next check sees the whole text.
        check.equal(await index.length(`${folder}/second.wav`), 18, "length");
        check.equal(headText(index, `${folder}/second.wav`), "RIFF0000WAVEsecond", "head after length");
      },
    },
    {
      name: "a folder looked for, a missing file and one deleted before the reload are no files",
      run: async () => {
        const { storage, index } = await stored();
        await storage.delete(`${folder}/second.wav`);
        // The folder exists, but reading its first bytes gives nothing to keep, so the engine must
        // not take it for a file.
        check.equal(await index.exists(`${folder}/sub`), true, "the folder is there");
        check.equal(await index.exists(`${folder}/second.wav`), false, "deleted before");
        check.equal(await index.exists(`${folder}/never.wav`), false, "never there");
        for (const path of [`${folder}/sub`, `${folder}/second.wav`, `${folder}/never.wav`]) {
          check.equal(index.fileExists(path), false, path);
          check.equal(index.readFileHead(path, 12), null, `${path} head`);
        }
      },
    },
    {
      name: "a file written, renamed or deleted through the port is seen at once",
      run: async () => {
        const { index } = await stored();
        // Makes the file known first, so the rename carries the kept start over to the new path
        // instead of reading it again.
        await index.exists(`${folder}/before.wav`);
        await index.rename(`${folder}/before.wav`, `${folder}/renamed.wav`);
        check.equal(
          [index.fileExists(`${folder}/before.wav`), headText(index, `${folder}/renamed.wav`, 12)],
          [false, "RIFF0000WAVE"],
          "renamed",
        );
        await index.writeBytes(`${folder}/new.wav`, encode("RIFF1111WAVEnew"));
        // The source was just written through the index, so the copy's start comes from memory.
        await index.copy(`${folder}/new.wav`, `${folder}/sub/copy.wav`);
        check.equal(headText(index, `${folder}/sub/copy.wav`), "RIFF1111WAVEnew", "copied");
        await index.delete(`${folder}/renamed.wav`);
        // No start is kept for the folder itself, so the index goes on to drop the entries beneath
        // it, here `copy.wav`. `new.wav` lies outside and must remain.
        await index.delete(`${folder}/sub`);
        check.equal(
          [`${folder}/renamed.wav`, `${folder}/sub/copy.wav`, `${folder}/new.wav`].map((p) =>
            index.fileExists(p),
          ),
          [false, false, true],
          "after the deletes",
        );
      },
    },
    {
      name: "a known file deleted behind the port's back is forgotten at its next existence check",
      run: async () => {
        const { storage, index } = await stored();
        // This look is what makes the file known; without it the final check would hold even if
        // nothing were ever forgotten.
        await index.exists(`${folder}/before.wav`);
        await storage.delete(`${folder}/before.wav`);
        // With the start already known, no bytes are read again: the negative answer alone makes
        // the index drop its entry.
        check.equal(await index.exists(`${folder}/before.wav`), false, "exists");
        check.equal(index.fileExists(`${folder}/before.wav`), false, "fileExists");
      },
    },
  ];
}
