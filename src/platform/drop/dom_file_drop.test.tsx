/*
 * Drives DomFileDrop with synthetic events and hand-made file and folder entries, and records what
 * its handlers are told. `setUp` wires a target with one child to the recording handlers; the
 * tests then dispatch drags in browser order, because acceptance is decided at dragenter and a
 * drop without one delivers nothing. Drops arrive through promises, so tests that look at them
 * first wait for a zero timeout.
 */
import { describe, expect, it } from "vitest";
import { DomFileDrop } from "./dom_file_drop";
import type { DroppedItem, FileDropHandlers } from "./file_drop";

// jsdom has no drag events: plain events carrying a hand-made transfer stand in for them.
function dragEvent(type: string, transfer: Partial<DataTransfer>): Event {
  // Bubbling carries events from a child up to the listening element, and only a cancelable event
  // can report `defaultPrevented`.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // `transfer` is spread last, so a test can replace the default `types`; without "Files" there
  // the adapter ignores the event.
  Object.defineProperty(event, "dataTransfer", { value: { types: ["Files"], ...transfer } });
  return event;
}

function fileEntry(name: string, bytes: number[]) {
  const file = new File([new Uint8Array(bytes)], name);
  return { name, isFile: true, isDirectory: false, file: (ok: (f: File) => void) => ok(file) };
}

function folderEntry(name: string, children: unknown[]) {
  return {
    name,
    isFile: false,
    isDirectory: true,
    // Each reader owns its batches, as in a browser. For the two children of "IRs" they are
    // [a.wav], [sub] and [], so a walk that read only once would lose "sub".
    createReader: () => {
      // Two batches, then the empty one that ends the listing.
      const batches = [children.slice(0, 1), children.slice(1), []];
      return { readEntries: (ok: (entries: unknown[]) => void) => ok(batches.shift() ?? []) };
    },
  };
}

function setUp(accepts = true) {
  const target = document.createElement("div");
  const child = document.createElement("span");
  target.append(child);
  const seen: string[] = [];
  const drops: DroppedItem[][] = [];
  const handlers: FileDropHandlers = {
    // The answer is fixed for the whole test, and the adapter asks for it once per drag, at the
    // outermost dragenter.
    accepts: () => accepts,
    enter: () => seen.push("enter"),
    leave: () => seen.push("leave"),
    drop: (items) => drops.push(items),
  };
  const stop = new DomFileDrop().listen(target, handlers);
  return { target, child, seen, drops, stop };
}

describe("DomFileDrop", () => {
  it("tells one enter and one leave for a drag that crosses a child element", () => {
    const { target, child, seen } = setUp();
    // The adapter's depth goes 1, 2, 1 and, after the last dragleave, 0: only the first step and
    // the return to 0 reach the handlers.
    target.dispatchEvent(dragEvent("dragenter", {}));
    child.dispatchEvent(dragEvent("dragenter", {}));
    child.dispatchEvent(dragEvent("dragleave", {}));
    expect(seen).toEqual(["enter"]);
    target.dispatchEvent(dragEvent("dragleave", {}));
    expect(seen).toEqual(["enter", "leave"]);
  });

  it("gives dropped files and whole folders, in order, with paths inside the folders", async () => {
    const { target, drops } = setUp();
    const single = new File([new Uint8Array([1])], "amp.nam");
    const folder = folderEntry("IRs", [
      fileEntry("a.wav", [2]),
      folderEntry("sub", [fileEntry("b.wav", [3])]),
    ]);
    // A folder item has an entry but no file, and the "string" item must be filtered out by its
    // kind rather than show up as a missing drop.
    const items = [
      { kind: "file", webkitGetAsEntry: () => folder, getAsFile: () => null },
      { kind: "string", webkitGetAsEntry: () => null, getAsFile: () => null },
      { kind: "file", webkitGetAsEntry: () => fileEntry("amp.nam", [1]), getAsFile: () => single },
    ] as unknown as DataTransferItemList;
    target.dispatchEvent(dragEvent("dragenter", {}));
    const drop = dragEvent("drop", { items });
    target.dispatchEvent(drop);
    expect(drop.defaultPrevented).toBe(true);
    // The mock entries answer at once, so the whole folder walk runs in microtasks and is finished
    // before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drops).toHaveLength(1);
    const [dropped] = drops;
    // The folder takes longer to resolve than the single file, yet stays first, because the
    // results keep the order of the items.
    expect(dropped.map((item) => [item.name, item.isFolder])).toEqual([
      ["IRs", true],
      ["amp.nam", false],
    ]);
    expect(dropped[0].files.map((file) => file.relativePath)).toEqual(["a.wav", "sub/b.wav"]);
    expect([...(await dropped[0].files[1].bytes())]).toEqual([3]);
    expect([...(await dropped[1].files[0].bytes())]).toEqual([1]);
  });

  it("keeps a refused drag from the browser but tells the view nothing", async () => {
    const { target, seen, drops } = setUp(false);
    target.dispatchEvent(dragEvent("dragenter", {}));
    // Starting from "copy" proves that the handler itself sets "none".
    const over = dragEvent("dragover", { dropEffect: "copy" });
    target.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    expect((over as DragEvent).dataTransfer?.dropEffect).toBe("none");
    target.dispatchEvent(dragEvent("drop", { files: [new File([], "x.wav")] as unknown as FileList }));
    // Without this wait, a drop wrongly delivered through a promise would come after the assertion
    // and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([seen, drops]).toEqual([[], []]);
  });

  it("ignores drags without files and stops listening when told", () => {
    const { target, seen, stop } = setUp();
    const text = new Event("dragenter", { bubbles: true, cancelable: true });
    Object.defineProperty(text, "dataTransfer", { value: { types: ["text/plain"] } });
    target.dispatchEvent(text);
    // The text drag is sent while still listening, the file drag only after the stop, so each is
    // ignored for its own reason.
    stop();
    target.dispatchEvent(dragEvent("dragenter", {}));
    expect(seen).toEqual([]);
  });

  it("leaves to a view inside the page the drops it took, when listening for the rest only", async () => {
    const page = document.createElement("div");
    const view = document.createElement("section");
    page.append(view);
    const taken: string[] = [];
    const listen = (target: EventTarget, name: string, ignoreHandled: boolean) =>
      new DomFileDrop().listen(
        target,
        { accepts: () => true, enter: () => {}, leave: () => {}, drop: () => taken.push(name) },
        { ignoreHandled },
      );
    const stops = [listen(view, "view", false), listen(page, "page", true)];
    const file = new File([new Uint8Array([1])], "a.vorlen");
    // With `items` empty, the adapter falls back to the plain `files` list.
    const transfer = { files: [file] as unknown as FileList, items: [] as unknown as DataTransferItemList };
    // These events bubble from the view to the page already default-prevented, so the page skips
    // them; without `ignoreHandled`, "page" would be recorded here too.
    for (const type of ["dragenter", "dragover", "drop"]) view.dispatchEvent(dragEvent(type, transfer));
    // Dispatched on the page itself, the same drag has been taken by nobody, and the page must
    // accept it: its skipped drag may leave no state behind.
    for (const type of ["dragenter", "dragover", "drop"]) page.dispatchEvent(dragEvent(type, transfer));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taken).toEqual(["view", "page"]);
    for (const stop of stops) stop();
  });
});
