/*
 * Describes how a file system must behave as lists of plain cases, each a name and a function that
 * makes its own file system through the given `make`, works on it and compares the answers with
 * `check`. One list covers the operations and their failures, the failures driven by a table that
 * pairs an operation with the error code and path it must give. The other list changes folders
 * through a second view of the same files and asks the first view what it sees. No case depends on
 * another having run.
 */
import { type ContractCase, check } from "../contract";
import { type FileSystem, fileChunkBytes, type PlatformFolder } from "./file_system";
import { FileSystemError, type FileSystemErrorCode } from "./file_system_error";

const encode = (text: string) => new TextEncoder().encode(text);

// Text whose UTF-8 form is longer than its JavaScript length, and bytes that are not UTF-8.
const richText = 'Presets "ação" \u{1F3B8}\n\tfim';
/**
 * 255 and 128 cannot start a UTF-8 character and 0xc3 at the end lacks its second byte, so a
 * detour through text would damage them; 10 and 13 would show a translation of line ends.
 */
const rawBytes = new Uint8Array([0, 255, 128, 10, 13, 0xc3]);

// Reads every chunk and answers copies of them in order: a chunk is valid only until the next is read.
async function drain(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const read: Uint8Array[] = [];
  // Without `slice` the list could hold several views of one reused buffer, all showing the last
  // chunk.
  for await (const chunk of chunks) read.push(chunk.slice());
  return read;
}

/**
 * Sums the lengths first, then lays each part at a running offset: parts of 6, 0, 26 and 2 bytes
 * start at 0, 6, 6 and 32 and give 34 bytes.
 */
const joined = (parts: readonly Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

// Two and a half chunks of bytes that differ from chunk to chunk.
const patterned = (length: number) => new Uint8Array(length).map((_, i) => (i * 7 + (i >> 20)) & 0xff);

/**
 * The path is the one the error must carry, exactly as the caller gave it: for `copy` and `rename`
 * it is the side that failed, so a missing source names the source and a missing target folder
 * names the target. The operations run where "/d/sub" is a folder and "/d/f" a file. `readChunks`
 * is drained because a generator does no work, and so cannot fail, until its first chunk is asked
 * for.
 */
const errorCases: [
  name: string,
  code: FileSystemErrorCode,
  path: string,
  op: (fs: FileSystem) => Promise<unknown>,
][] = [
  ["readText of a missing file", "notFound", "/d/missing", (fs) => fs.readText("/d/missing")],
  ["readBytes of a missing file", "notFound", "/d/missing", (fs) => fs.readBytes("/d/missing")],
  ["readChunks of a missing file", "notFound", "/d/missing", (fs) => drain(fs.readChunks("/d/missing"))],
  ["readChunks of a folder", "isAFolder", "/d/sub", (fs) => drain(fs.readChunks("/d/sub"))],
  ["readRange of a missing file", "notFound", "/d/missing", (fs) => fs.readRange("/d/missing", 0, 4)],
  ["readRange of a folder", "isAFolder", "/d/sub", (fs) => fs.readRange("/d/sub", 0, 4)],
  ["writeChunks into a missing folder", "notFound", "/d/no/x", (fs) => fs.writeChunks("/d/no/x", [rawBytes])],
  ["writeChunks onto a folder", "isAFolder", "/d/sub", (fs) => fs.writeChunks("/d/sub", [rawBytes])],
  ["length of a missing file", "notFound", "/d/missing", (fs) => fs.length("/d/missing")],
  ["copy of a missing file", "notFound", "/d/missing", (fs) => fs.copy("/d/missing", "/d/b")],
  ["rename of a missing file", "notFound", "/d/missing", (fs) => fs.rename("/d/missing", "/d/b")],
  ["delete of a missing path", "notFound", "/d/missing", (fs) => fs.delete("/d/missing")],
  ["list of a missing folder", "notFound", "/d/missing", (fs) => fs.list("/d/missing")],
  [
    "an unflushed rename of a missing file",
    "notFound",
    "/d/missing",
    (fs) => fs.rename("/d/missing", "/d/b", { flush: false }),
  ],
  ["flushFolder of a missing folder", "notFound", "/d/missing", (fs) => fs.flushFolder("/d/missing")],
  ["flushFolder of a file", "notAFolder", "/d/f", (fs) => fs.flushFolder("/d/f")],
  ["writeText into a missing folder", "notFound", "/d/no/x", (fs) => fs.writeText("/d/no/x", "x")],
  ["copy into a missing folder", "notFound", "/d/no/x", (fs) => fs.copy("/d/f", "/d/no/x")],
  ["rename into a missing folder", "notFound", "/d/no/x", (fs) => fs.rename("/d/f", "/d/no/x")],
  ["list of a file", "notAFolder", "/d/f", (fs) => fs.list("/d/f")],
  ["writeText below a file", "notAFolder", "/d/f/x", (fs) => fs.writeText("/d/f/x", "x")],
  ["createFolder below a file", "notAFolder", "/d/f/x", (fs) => fs.createFolder("/d/f/x")],
  ["createFolder where a file is", "exists", "/d/f", (fs) => fs.createFolder("/d/f")],
  ["readText of a folder", "isAFolder", "/d/sub", (fs) => fs.readText("/d/sub")],
  ["length of a folder", "isAFolder", "/d/sub", (fs) => fs.length("/d/sub")],
  ["writeText onto a folder", "isAFolder", "/d/sub", (fs) => fs.writeText("/d/sub", "x")],
  ["appendText onto a folder", "isAFolder", "/d/sub", (fs) => fs.appendText("/d/sub", "x")],
  ["copy onto a folder", "isAFolder", "/d/sub", (fs) => fs.copy("/d/f", "/d/sub")],
  ["rename onto a folder", "isAFolder", "/d/sub", (fs) => fs.rename("/d/f", "/d/sub")],
  ["rename of a folder", "isAFolder", "/d/sub", (fs) => fs.rename("/d/sub", "/d/moved")],
  ["a relative path", "invalidPath", "d/f", (fs) => fs.readText("d/f")],
  ["a path with ..", "invalidPath", "/d/sub/../f", (fs) => fs.readText("/d/sub/../f")],
  ["delete of the root", "invalidPath", "/", (fs) => fs.delete("/")],
  ["a part with a backslash", "invalidPath", "/d/..\\..\\f", (fs) => fs.readText("/d/..\\..\\f")],
  ["a part with a drive", "invalidPath", "/d/C:/f", (fs) => fs.writeText("/d/C:/f", "x")],
  ["a drive part as a folder", "invalidPath", "/c:", (fs) => fs.createFolder("/c:")],
];

// `op` fails with a FileSystemError of `code`.
async function expectCode(op: () => Promise<unknown>, code: FileSystemErrorCode, what: string) {
  // `what` goes into each message, so a failure tells which of several similar calls in a case
  // went wrong.
  const error = await check.rejects(op, what);
  check.ok(error instanceof FileSystemError, `${what}: a FileSystemError, got ${String(error)}`);
  check.equal((error as FileSystemError).code, code, `${what}: code`);
}

/**
 * The behaviour every file system adapter shares; `make` answers a fresh, empty file system. Links cannot
 * be made through the port, so listing links is each adapter's own test.
 */
export function filesContract(make: () => Promise<FileSystem>): ContractCase[] {
  const cases: ContractCase[] = [];
  // `make` is called inside `run`, so a file system comes into being when its case runs and not
  // when the list is built.
  const add = (name: string, run: (fs: FileSystem) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make()) });

  add("platform folders exist, are distinct and hold files", async (fs) => {
    const kinds: PlatformFolder[] = ["documents", "applicationSupport", "temporary"];
    // Asked for at the same time, so creating one platform folder must not disturb creating
    // another.
    const folders = await Promise.all(kinds.map((k) => fs.folder(k)));
    check.equal(new Set(folders).size, kinds.length, "distinct folders");
    for (const folder of folders) {
      check.ok(folder.startsWith("/"), `${folder} is absolute`);
      await fs.writeText(`${folder}/probe.txt`, folder);
      check.equal(await fs.readText(`${folder}/probe.txt`), folder, `file in ${folder}`);
    }
    check.equal(await fs.folder("documents"), folders[0], "asked again");
    // By now a probe file was written to each folder with that folder's own path as content, so
    // this would also show two folders that share one place.
    check.equal(await fs.readText(`${folders[0]}/probe.txt`), folders[0], "asking again keeps the content");
    const external = await fs.externalStorageFolder();
    // Null is a valid answer here, as a device may have no external storage.
    if (external !== null) check.equal(await fs.list(external), [], "external storage starts empty");
  });

  add("text round-trips as UTF-8 and length counts bytes", async (fs) => {
    await fs.createFolder("/d");
    await fs.writeText("/d/t.txt", richText);
    check.equal(await fs.readText("/d/t.txt"), richText, "text");
    check.equal(await fs.readBytes("/d/t.txt"), encode(richText), "bytes of the text");
    // `richText` has 22 UTF-16 units but 26 bytes: "ç" and "ã" take two bytes each, and the emoji
    // takes four for its two units. An adapter that answered the string's length would fail.
    check.equal(await fs.length("/d/t.txt"), encode(richText).length, "length");
  });

  add("bytes round-trip exactly, and the caller's array is not kept", async (fs) => {
    await fs.createFolder("/d");
    // A copy, because the case overwrites it and `rawBytes` is shared with other cases.
    const given = rawBytes.slice();
    await fs.writeBytes("/d/b.bin", given);
    // An adapter that kept the caller's array would now read back 99 as the first byte.
    given[0] = 99;
    const read = await fs.readBytes("/d/b.bin");
    check.equal(read, rawBytes, "bytes");
    // The same in the other direction: changing an answer must not reach the stored file.
    read[1] = 99;
    check.equal(await fs.readBytes("/d/b.bin"), rawBytes, "bytes after changing a read copy");
  });

  add("a range read gives the bytes from its start, fewer where the file ends, none past it", async (fs) => {
    await fs.createFolder("/d");
    // The 100 extra bytes give the file a second, partial chunk, so ranges can cross the border
    // and run out of data.
    const bytes = patterned(fileChunkBytes + 100);
    await fs.writeBytes("/d/r.bin", bytes);
    check.equal(await fs.readRange("/d/r.bin", 0, 64), bytes.slice(0, 64), "the head");
    // Two bytes lie on each side of the border, so a read that stops at the chunk's end would
    // answer two instead of four.
    check.equal(
      await fs.readRange("/d/r.bin", fileChunkBytes - 2, 4),
      bytes.slice(fileChunkBytes - 2, fileChunkBytes + 2),
      "across a chunk's end",
    );
    // 64 bytes are asked for but 10 are left (100 - 90); the answer is those 10, not an error and
    // not padded with zeros.
    check.equal(
      await fs.readRange("/d/r.bin", fileChunkBytes + 90, 64),
      bytes.slice(fileChunkBytes + 90),
      "the tail",
    );
    // Starting exactly at the file's length is a valid request with an empty answer.
    check.equal(await fs.readRange("/d/r.bin", fileChunkBytes + 100, 8), new Uint8Array(), "at the end");
    check.equal(await fs.readRange("/d/r.bin", 5, 0), new Uint8Array(), "no length");
  });

  add("a file read as chunks gives its bytes in order", async (fs) => {
    await fs.createFolder("/d");
    const bytes = patterned(fileChunkBytes * 2 + fileChunkBytes / 2);
    await fs.writeBytes("/d/big.bin", bytes);
    const chunks = await drain(fs.readChunks("/d/big.bin"));
    // Chunks must be full except for the last. These lengths also settle the total, which the byte
    // comparison below relies on: `every` alone would accept a file that was cut short.
    check.equal(
      chunks.map((c) => c.length),
      [fileChunkBytes, fileChunkBytes, fileChunkBytes / 2],
      "chunk lengths",
    );
    check.ok(
      joined(chunks).every((b, i) => b === bytes[i]),
      "chunks join into the file",
    );
    // No chunk at all, rather than a single empty one, so a reader's loop body does not run.
    await fs.writeBytes("/d/empty.bin", new Uint8Array());
    check.equal(await drain(fs.readChunks("/d/empty.bin")), [], "an empty file has no chunks");
  });

  add("a file written from chunks holds them in order and replaces a longer one", async (fs) => {
    await fs.createFolder("/d");
    await fs.writeText("/d/w.bin", "an older content, longer than the new one");
    // An empty piece must add nothing and not end the write. The last piece is a view of 2 bytes
    // into a 6-byte buffer, so an adapter that wrote the whole underlying buffer would store too
    // much. Together they make 34 bytes against the 41 already in the file.
    const pieces = [rawBytes, new Uint8Array(), encode(richText), rawBytes.subarray(1, 3)];
    async function* source() {
      yield* pieces;
    }
    await fs.writeChunks("/d/w.bin", source());
    check.equal(await fs.readBytes("/d/w.bin"), joined(pieces), "content from an async source");
    await fs.writeChunks("/d/w.bin", [rawBytes]);
    check.equal(await fs.readBytes("/d/w.bin"), rawBytes, "content from a plain list");
    // The write must take effect even when the source gives nothing: the old 6 bytes go and the
    // file stays.
    await fs.writeChunks("/d/w.bin", []);
    check.equal(await fs.length("/d/w.bin"), 0, "no chunks make an empty file");
    const big = patterned(fileChunkBytes + 100);
    await fs.writeBytes("/d/big.bin", big);
    // Reader and writer run in step here. Since a chunk is valid only until the next is read,
    // `writeChunks` has to store or copy each one before it asks for another.
    await fs.writeChunks("/d/copy.bin", fs.readChunks("/d/big.bin"));
    check.equal(await fs.length("/d/copy.bin"), big.length, "a file streamed into another");
    check.ok(
      (await fs.readBytes("/d/copy.bin")).every((b, i) => b === big[i]),
      "streamed bytes",
    );
  });

  add("a failing chunk source rejects the write with its own error", async (fs) => {
    await fs.createFolder("/d");
    await fs.writeText("/d/other", "kept");
    const broken = new Error("source gone");
    async function* source() {
      // One chunk is handed over before the failure, so the error comes in the middle of a write
      // and not before it.
      yield rawBytes;
      throw broken;
    }
    const error = await check.rejects(() => fs.writeChunks("/d/w.bin", source()), "write");
    // Callers must be able to recognise their own error, so it is not turned into a
    // FileSystemError. What "/d/w.bin" holds afterwards is left open.
    check.equal(error, broken, "the source's error");
    check.equal(await fs.readText("/d/other"), "kept", "other file untouched");
  });

  add("a write replaces the whole file, also with a shorter or empty content", async (fs) => {
    await fs.createFolder("/d");
    await fs.writeText("/d/f", "a long first content");
    // Writing over the old bytes without cutting the file would leave "shortg first content".
    await fs.writeText("/d/f", "short");
    check.equal(await fs.readText("/d/f"), "short", "shorter content");
    await fs.writeText("/d/f", "");
    // Empty content is still a file; it must not be treated as a missing one.
    check.equal(await fs.exists("/d/f"), true, "empty file exists");
    check.equal(await fs.length("/d/f"), 0, "empty length");
    check.equal(await fs.readText("/d/f"), "", "empty text");
  });

  add("appendText creates the file, then adds to its end", async (fs) => {
    await fs.createFolder("/d");
    await fs.appendText("/d/log.txt", "one\n");
    // The second call must start at the file's end in bytes, and its "ç" must be stored as UTF-8
    // like the text of a full write.
    await fs.appendText("/d/log.txt", "dois ç\n");
    check.equal(await fs.readText("/d/log.txt"), "one\ndois ç\n", "log");
  });

  add("copy replaces the target and leaves the source", async (fs) => {
    await fs.createFolder("/d/sub");
    await fs.writeText("/d/a", "new");
    await fs.writeText("/d/sub/b", "an older and longer content");
    await fs.copy("/d/a", "/d/sub/b");
    check.equal(await fs.readText("/d/sub/b"), "new", "target");
    check.equal(await fs.readText("/d/a"), "new", "source");
    // Writing to the source afterwards shows whether the two paths still share their content.
    await fs.writeText("/d/a", "changed");
    check.equal(await fs.readText("/d/sub/b"), "new", "copy is independent of the source");
  });

  add("rename replaces the target and removes the source, within and across folders", async (fs) => {
    await fs.createFolder("/d/sub");
    await fs.writeText("/d/a.tmp", "new");
    await fs.writeText("/d/a", "an older and longer content");
    // This is the step that puts a finished temporary file in place of an older one, so an
    // existing target is no error.
    await fs.rename("/d/a.tmp", "/d/a");
    check.equal(await fs.readText("/d/a"), "new", "replaced target");
    check.equal(await fs.exists("/d/a.tmp"), false, "source gone");
    await fs.rename("/d/a", "/d/sub/c");
    check.equal(await fs.readText("/d/sub/c"), "new", "moved to another folder");
    check.equal(await fs.exists("/d/a"), false, "old name gone");
  });

  add("a rename left to a later flush moves at once, and flushing both folders keeps it", async (fs) => {
    await fs.createFolder("/d/sub");
    await fs.writeText("/d/a.part", "new");
    await fs.writeText("/d/sub/a", "an older and longer content");
    // `flush: false` puts off the flush, not the move: both names must already show the result to
    // the next call.
    await fs.rename("/d/a.part", "/d/sub/a", { flush: false });
    check.equal(await fs.readText("/d/sub/a"), "new", "replaced target before the flush");
    check.equal(await fs.exists("/d/a.part"), false, "source gone before the flush");
    // The rename changed two folders, one gaining a name and the other losing one, so both are
    // flushed. What can be checked here is that flushing succeeds and alters nothing visible.
    await fs.flushFolder("/d/sub");
    await fs.flushFolder("/d");
    check.equal(await fs.readText("/d/sub/a"), "new", "after the flush");
    check.equal(
      await fs.list("/d"),
      [{ name: "sub", path: "/d/sub", kind: "folder" }],
      "the folder after it",
    );
  });

  add("exists tells present from missing paths", async (fs) => {
    await fs.createFolder("/d/sub");
    await fs.writeText("/d/f", "x");
    // A path below a file, such as "/d/f/x", answers false although most operations fail there
    // with "notAFolder"; a missing parent is no error either.
    const expected: [string, boolean][] = [
      ["/", true],
      ["/d", true],
      ["/d/sub", true],
      ["/d/f", true],
      ["/d/missing", false],
      ["/missing/x", false],
      ["/d/f/x", false],
    ];
    for (const [path, present] of expected) check.equal(await fs.exists(path), present, `exists(${path})`);
  });

  add("list shows one level, sorted, telling files from folders", async (fs) => {
    // Names are created out of order and one level deeper too, so neither creation order nor
    // nested entries can pass for the right answer.
    await fs.createFolder("/d/b_folder/deeper");
    await fs.writeText("/d/b_folder/inner.txt", "x");
    await fs.writeText("/d/c.json", "{}");
    await fs.writeText("/d/a.json", "{}");
    // Order goes by name alone: the folder stands between the two files instead of being grouped
    // first or last.
    check.equal(
      await fs.list("/d"),
      [
        { name: "a.json", path: "/d/a.json", kind: "file" },
        { name: "b_folder", path: "/d/b_folder", kind: "folder" },
        { name: "c.json", path: "/d/c.json", kind: "file" },
      ],
      "entries",
    );
    check.equal(await fs.list("/d/b_folder/deeper"), [], "empty folder");
  });

  add("delete removes a file, or a folder with all inside it", async (fs) => {
    await fs.createFolder("/d/tree/a/b");
    await fs.writeText("/d/tree/a/b/f", "x");
    await fs.writeText("/d/tree/g", "x");
    await fs.writeText("/d/keep", "x");
    await fs.delete("/d/tree");
    check.equal(await fs.exists("/d/tree"), false, "tree gone");
    check.equal(await fs.exists("/d/tree/a/b/f"), false, "nested file gone");
    // Making the name again shows whether the old children were really dropped or merely hidden
    // with their parent.
    await fs.createFolder("/d/tree");
    check.equal(await fs.list("/d/tree"), [], "a new folder of the same name is empty");
    await fs.delete("/d/keep");
    check.equal(await fs.list("/d"), [{ name: "tree", path: "/d/tree", kind: "folder" }], "left over");
  });

  add("createFolder makes parents and accepts an existing folder", async (fs) => {
    await fs.createFolder("/d/VORLEN Guitar/Presets");
    await fs.writeText("/d/VORLEN Guitar/Presets/p.json", "{}");
    // Asking for a folder that exists, whether the last one or a parent, must succeed and must not
    // replace it with an empty one.
    await fs.createFolder("/d/VORLEN Guitar/Presets");
    await fs.createFolder("/d/VORLEN Guitar");
    check.equal(await fs.readText("/d/VORLEN Guitar/Presets/p.json"), "{}", "content kept");
  });

  for (const [name, code, path, op] of errorCases) {
    add(`${name} fails with ${code}`, async (fs) => {
      // Creates "/d" on the way, then gives the table its folder and its file.
      await fs.createFolder("/d/sub");
      await fs.writeText("/d/f", "content");
      const error = await check.rejects(() => op(fs), name);
      check.ok(error instanceof FileSystemError, `${name}: a FileSystemError, got ${String(error)}`);
      check.equal((error as FileSystemError).code, code, `${name}: code`);
      check.equal((error as FileSystemError).path, path, `${name}: path`);
      // "/d/f" is also the source of the failing copies and renames, so a rename that removed its
      // source before finding the target unusable is caught here.
      check.equal(await fs.readText("/d/f"), "content", `${name}: other file untouched`);
    });
  }

  return cases;
}

/**
 * A fresh, empty file system and a view of the same files that changes them: the file system itself, or
 * another page, worker or process over them.
 */
export interface FolderChangesSubject {
  /**
   * The view whose answers are judged; it may have met the folders before they changed.
   */
  readonly fs: FileSystem;
  readonly other: FileSystem;
}

/**
 * What a file system sees of folders deleted, made again or replaced by a file through `other`: at once,
 * as a fresh look would, whatever it met of those folders before.
 */
export function folderChangesContract(make: () => Promise<FolderChangesSubject>): ContractCase[] {
  return [
    {
      name: "a deleted folder is gone at once below it, and one made again in its place is empty",
      run: async () => {
        const { fs, other } = await make();
        await fs.createFolder("/d/a/b");
        await fs.writeText("/d/a/b/f", "old");
        // Every folder on the way is met before the change.
        check.equal(await fs.readText("/d/a/b/f"), "old", "before");
        // Reading and listing first gives the adapter the chance to remember these folders;
        // without it, a stale memory of them could not show.
        check.equal((await fs.list("/d/a")).length, 1, "listed before");
        await other.delete("/d/a");
        check.equal(await fs.exists("/d/a/b/f"), false, "file below");
        check.equal(await fs.exists("/d/a/b"), false, "folder below");
        // The code is "notFound" since nothing stands at "/d/a" any more. A write must not bring
        // the missing folders back.
        await expectCode(() => fs.readText("/d/a/b/f"), "notFound", "read below");
        await expectCode(() => fs.writeText("/d/a/b/g", "x"), "notFound", "write below");
        await expectCode(() => fs.list("/d/a/b"), "notFound", "list below");
        await other.createFolder("/d/a/b");
        await other.writeText("/d/a/b/h", "theirs");
        // The new "h" must be there and the old "f" must not, although the path is the same as
        // before.
        check.equal(await fs.list("/d/a/b"), [{ name: "h", path: "/d/a/b/h", kind: "file" }], "made again");
        check.equal(await fs.readText("/d/a/b/h"), "theirs", "a file in the new folder");
        await fs.writeText("/d/x", "moved");
        await fs.rename("/d/x", "/d/a/b/y");
        // Checked through `other`, because an adapter still holding the deleted folder could put
        // the file there and find it again by itself.
        check.equal(await other.readText("/d/a/b/y"), "moved", "renamed into the new folder");
        // The opposite direction: the source name has to be looked up in the new folder, and its
        // removal must be visible to `other`.
        await fs.rename("/d/a/b/h", "/d/z");
        check.equal(
          await other.list("/d/a/b"),
          [{ name: "y", path: "/d/a/b/y", kind: "file" }],
          "renamed out",
        );
      },
    },
    {
      name: "a file put where a deleted folder was is a file at once to every operation",
      run: async () => {
        const { fs, other } = await make();
        await fs.createFolder("/d/a/b");
        await fs.writeText("/d/a/b/f", "x");
        check.equal((await fs.list("/d/a/b")).length, 1, "before");
        await other.delete("/d/a");
        // The name "/d/a" now changes its kind, which is harder to notice than a name that is
        // gone.
        await other.writeText("/d/a", "now a file");
        check.equal(await fs.exists("/d/a/b/f"), false, "file below");
        // "/d/a" is on the way to "/d/a/b" and is a file, so the code is "notAFolder", where a
        // missing folder would give "notFound".
        await expectCode(() => fs.list("/d/a/b"), "notAFolder", "list below");
        await expectCode(() => fs.writeText("/d/a/b/g", "x"), "notAFolder", "write below");
        await expectCode(() => fs.createFolder("/d/a/b"), "notAFolder", "create below");
        await expectCode(() => fs.list("/d/a"), "notAFolder", "list");
        // Here the file stands at the very path to be created, hence "exists"; two lines above it
        // stood on the way to "/d/a/b", hence "notAFolder".
        await expectCode(() => fs.createFolder("/d/a"), "exists", "create in its place");
        // The refused calls must have left the file's content as it was.
        check.equal(await fs.readText("/d/a"), "now a file", "the file");
      },
    },
  ];
}
