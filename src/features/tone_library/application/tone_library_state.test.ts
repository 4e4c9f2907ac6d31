/*
 * Checks what a rig keeps of the tone library: that each rig holds its own root hook and caches,
 * that a reset empties them, and when `sendWithCapture` sends at once or waits. Files live in a
 * `MemoryFileSystem`, where the fixture writes an index that the state finds through its root
 * hook. The send tests record what `cache.namFor` answers while the callback runs, because that is
 * the moment a push would read it. A null result means the callback has already run, while a
 * promise means it is queued behind a reading, a look at the stored copy or an earlier send.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import { testRigState } from "../../../testing/test_rig_state";
import { ampFile, testedCaptureRecord, writeLibraryIndex } from "../../../testing/tone_library_fixture";
import { ToneLibraryIrSource } from "./tone_library_ir_source";
import { ToneLibraryState } from "./tone_library_state";

const id = `lib:${"ab".repeat(32)}`;
const capture = { id, name: "Captura", path: "/lib/originais/a.nam", includesCabinet: false };

describe("the rig's tone library state", () => {
  it("is each rig's own: a root hook and cached entries on one rig are not seen on another", async () => {
    const files = new MemoryFileSystem();
    const [a, b] = [new VorlenRigState(new ToneLibraryState()), new VorlenRigState(new ToneLibraryState())];
    a.toneLibrary.location.installDefault(files);
    // The entries go straight into the cache, with no index or stored copy behind them, so what
    // rig b answers can only come from its own state.
    a.toneLibrary.cache.nams.set(id, capture);
    a.toneLibrary.cache.names.set(id, "Meu 4x12");

    expect(await a.toneLibrary.location.current()).toBe("/application_support/vorlen_library");
    expect(await b.toneLibrary.location.current()).toBeNull();
    expect(new ToneLibraryIrSource(b.toneLibrary, files).namFor(id)).toBeNull();
    // For a library id without a cached name, `nameOf` gives this general label, while
    // `cachedName` gives null.
    expect(b.toneLibrary.cache.nameOf(id)).toBe("MINHA BIBLIOTECA");
  });

  it("goes back to no root hook and empty caches with the rig's reset, and takes a new hook after it", async () => {
    const files = new MemoryFileSystem();
    const rig = new VorlenRigState(new ToneLibraryState());
    rig.toneLibrary.location.root = async () => "/somewhere/else";
    rig.toneLibrary.cache.nams.set(id, capture);
    rig.toneLibrary.cache.names.set(id, "Meu 4x12");

    rig.reset();

    expect(await rig.toneLibrary.location.current()).toBeNull();
    expect(rig.toneLibrary.cache.namFor(id)).toBeNull();
    expect(rig.toneLibrary.cache.cachedName(id)).toBeNull();
    rig.toneLibrary.location.installDefault(files);
    expect(await rig.toneLibrary.location.current()).toBe("/application_support/vorlen_library");
  });
});

describe("the amp captures a send waits for", () => {
  const digits = (c: string) => c.repeat(64);
  // The tests of this block share this one state, while `library` gives each a new file system and
  // points the root hook at it.
  const state = testRigState.toneLibrary;

  async function library(records: Record<string, unknown>[]) {
    const files = new MemoryFileSystem();
    const root = await writeLibraryIndex(files, records);
    state.location.installDefault(files);
    return { files, root };
  }

  it("fills them from the index and the sent capture's stored copy alone for the first send that names a library capture, then sends at once", async () => {
    const { files, root } = await library([
      testedCaptureRecord(digits("a"), "minha captura"),
      testedCaptureRecord(digits("b"), "só estrutura", {
        analysis: { kind: "nam", verification: "structure", findings: [] },
      }),
    ]);
    // The spies go on after the fixture has written its files, so `touched` holds only the paths
    // the sends ask for. Each real method is bound before its spy replaces it, otherwise the spy
    // would call itself.
    const touched: string[] = [];
    for (const call of ["exists", "readText", "readBytes", "length", "list"] as const) {
      const real = files[call].bind(files) as (path: string) => Promise<unknown>;
      vi.spyOn(files, call).mockImplementation(((path: string) => {
        touched.push(path);
        return real(path);
      }) as never);
    }
    const seen: (LibraryNamEntry | null)[] = [];
    const send = (id: string | null) =>
      state.sendWithCapture(id, files, () => seen.push(state.cache.namFor(id)));

    expect(send(null)).toBeNull();
    const waiting = send(`lib:${digits("a")}`);
    // A library id with no current reading of the index has to wait, so `seen` still holds only
    // the entry from the send without a capture.
    expect(waiting).not.toBeNull();
    expect(seen).toEqual([null]);
    await waiting;
    const captura = {
      id: `lib:${digits("a")}`,
      name: "minha captura",
      path: `${root}/originais/${digits("a")}.nam`,
      includesCabinet: false,
    };
    expect(seen).toEqual([null, captura]);
    // Capture b is in the index too, but its stored copy is never touched: only the copy of the
    // capture being sent is looked at.
    expect(new Set(touched)).toEqual(new Set([`${root}/library.json`, captura.path]));

    // The index is current now and b, checked for structure only, has no cache entry, so there is
    // nothing to read or look at and its send runs at once with null.
    expect(send(`lib:${digits("b")}`)).toBeNull();
    expect(send(captura.id)).toBeNull();
    expect(seen).toEqual([null, captura, null, captura]);
    expect(state.cache.cachedName(captura.id)).toBe("minha captura");
  });

  it("keeps the order of the sends: one asked for while another waits goes after it", async () => {
    const { files } = await library([testedCaptureRecord(digits("a"), "minha captura")]);
    const order: string[] = [];
    const first = state.sendWithCapture(`lib:${digits("a")}`, files, (waited) =>
      order.push(`capture ${waited}`),
    );
    // With no id this send would run at once on its own; it queues only because the first is still
    // pending, and so it is told that it waited.
    const second = state.sendWithCapture(null, files, (waited) => order.push(`built-in ${waited}`));
    expect(order).toEqual([]);
    await Promise.all([first, second]);
    expect(order).toEqual(["capture true", "built-in true"]);
    // The last queued send clears the queue before its promise settles, so this one runs directly
    // and is told false.
    expect(state.sendWithCapture(null, files, (waited) => order.push(`next ${waited}`))).toBeNull();
    expect(order.at(-1)).toBe("next false");
  });

  it("reads the index again after the library wrote it, also when a reading was under way", async () => {
    const { files } = await library([]);
    const id = `lib:${digits("c")}`;
    await state.readNams(files);
    expect(state.needsNamRead(id)).toBe(false);

    // This reading carries the generation from before `indexWritten`, so when it ends `namsRead`
    // ignores it, whichever contents it met, and the id still needs a reading.
    const under = state.readNams(files);
    state.indexWritten();
    await writeLibraryIndex(files, [testedCaptureRecord(digits("c"), "Novo")]);
    await under;
    expect(state.needsNamRead(id)).toBe(true);
    let sent: LibraryNamEntry | null = null;
    await state.sendWithCapture(id, files, () => {
      sent = state.cache.namFor(id);
    });
    expect(sent).toMatchObject({ id, name: "Novo" });
  });

  it("leaves out a capture whose stored copy is gone, and looks for it again after the library wrote its index", async () => {
    const { files, root } = await library([testedCaptureRecord(digits("a"), "minha captura")]);
    const id = `lib:${digits("a")}`;
    const copy = `${root}/originais/${digits("a")}.nam`;
    await files.delete(copy);
    const seen: (LibraryNamEntry | null)[] = [];
    const send = () => state.sendWithCapture(id, files, () => seen.push(state.cache.namFor(id)));

    await send();
    // The first send took the entry out of the cache but left the index current, so this one goes
    // at once without the capture and does not look for the file again.
    expect(send()).toBeNull();
    await files.writeBytes(copy, ampFile(1));
    state.indexWritten();
    await send();

    expect(seen.map((entry) => entry?.path ?? null)).toEqual([null, null, copy]);
  });

  it("sends at once a capture whose stored copy the amp picker's list found", async () => {
    const { files } = await library([testedCaptureRecord(digits("a"), "minha captura")]);
    const id = `lib:${digits("a")}`;
    // Listing the captures marks both the index as read and the copy as seen; were either missing,
    // the send below would return a promise.
    await new ToneLibraryIrSource(state, files).libraryNams();
    let sent: LibraryNamEntry | null = null;

    expect(state.sendWithCapture(id, files, () => (sent = state.cache.namFor(id)))).toBeNull();
    expect(sent).toMatchObject({ id, name: "minha captura" });
  });

  // Each row gives the wording for the title and the path below the library root whose `exists`
  // call rejects.
  it.each([
    ["the index cannot be read", "library.json"],
    ["the capture's stored copy cannot be looked at", `originais/${"a".repeat(64)}.nam`],
  ])(
    "sends without the capture when %s, rejects with why and reads again at the next send",
    async (_, failing) => {
      const { files, root } = await library([testedCaptureRecord(digits("a"), "minha captura")]);
      const exists = files.exists.bind(files);
      vi.spyOn(files, "exists").mockImplementation((path) =>
        path === `${root}/${failing}` ? Promise.reject(new Error("disco fora")) : exists(path),
      );
      const id = `lib:${digits("a")}`;
      const seen: (LibraryNamEntry | null)[] = [];
      await expect(state.sendWithCapture(id, files, () => seen.push(state.cache.namFor(id)))).rejects.toThrow(
        "disco fora",
      );
      expect(seen).toEqual([null]);
      // Both failures end here: a failed index reading never becomes current, and a failed look at
      // the copy marks the index as not current again.
      expect(state.needsNamRead(id)).toBe(true);
    },
  );
});
