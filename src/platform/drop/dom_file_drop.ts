import type { DroppedFile, DroppedItem, FileDrop, FileDropHandlers, FileDropOptions } from "./file_drop";

/**
 * Drops on a page element, from the browser's drag-and-drop events. A dragged folder is walked with the
 * entries API; a browser without it gives the dropped files alone. File drags onto the element never reach
 * the browser's own handling (which would open the file in place of the app), also while refused.
 */
export class DomFileDrop implements FileDrop {
  listen(target: EventTarget, handlers: FileDropHandlers, options: FileDropOptions = {}): () => void {
    // A view inside the target that took the drag has prevented its default on the way up.
    const handledInside = (event: Event) => options.ignoreHandled === true && event.defaultPrevented;
    // Entering a child element fires before leaving its parent: only the outermost pair counts.
    let depth = 0;
    let accepted = false;
    const onEnter = (event: Event) => {
      const drag = event as DragEvent;
      if (!carriesFiles(drag) || handledInside(drag)) return;
      drag.preventDefault();
      depth += 1;
      if (depth > 1) return;
      accepted = handlers.accepts();
      if (accepted) handlers.enter();
    };
    const onOver = (event: Event) => {
      const drag = event as DragEvent;
      if (!carriesFiles(drag) || handledInside(drag)) return;
      drag.preventDefault();
      if (drag.dataTransfer) drag.dataTransfer.dropEffect = accepted ? "copy" : "none";
    };
    const onLeave = (event: Event) => {
      if (!carriesFiles(event as DragEvent) || depth === 0) return;
      depth -= 1;
      if (depth > 0 || !accepted) return;
      accepted = false;
      handlers.leave();
    };
    const onDrop = (event: Event) => {
      const drag = event as DragEvent;
      if (!carriesFiles(drag)) return;
      if (handledInside(drag)) {
        depth = 0;
        accepted = false;
        return;
      }
      drag.preventDefault();
      const wasAccepted = accepted;
      depth = 0;
      accepted = false;
      if (!wasAccepted || !drag.dataTransfer) return;
      // The transfer's items are readable only while the event is dispatched: take them now.
      const pending = takeItems(drag.dataTransfer);
      void Promise.all(pending).then((items) =>
        handlers.drop(items.filter((item): item is DroppedItem => item !== null)),
      );
    };
    const events: [string, (event: Event) => void][] = [
      ["dragenter", onEnter],
      ["dragover", onOver],
      ["dragleave", onLeave],
      ["drop", onDrop],
    ];
    for (const [name, listener] of events) target.addEventListener(name, listener);
    return () => {
      for (const [name, listener] of events) target.removeEventListener(name, listener);
    };
  }
}

function carriesFiles(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes("Files");
}

function takeItems(transfer: DataTransfer): Promise<DroppedItem | null>[] {
  const items = [...(transfer.items ?? [])].filter((item) => item.kind === "file");
  if (items.length === 0) return [...(transfer.files ?? [])].map(async (file) => droppedFile(file));
  return items.map((item) => {
    const entry = item.webkitGetAsEntry?.() ?? null;
    // A folder that cannot be read whole is left out.
    if (entry?.isDirectory) return droppedFolder(entry as FileSystemDirectoryEntry).catch(() => null);
    const file = item.getAsFile();
    return Promise.resolve(file === null ? null : droppedFile(file));
  });
}

function droppedFile(file: File): DroppedItem {
  return { name: file.name, isFolder: false, files: [fileContent(file.name, file)] };
}

function fileContent(relativePath: string, file: File): DroppedFile {
  return { relativePath, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

async function droppedFolder(folder: FileSystemDirectoryEntry): Promise<DroppedItem> {
  const files: DroppedFile[] = [];
  await walk(folder, "", files);
  return { name: folder.name, isFolder: true, files };
}

async function walk(folder: FileSystemDirectoryEntry, prefix: string, out: DroppedFile[]): Promise<void> {
  for (const entry of await allEntries(folder)) {
    const path = prefix + entry.name;
    if (entry.isDirectory) {
      await walk(entry as FileSystemDirectoryEntry, `${path}/`, out);
    } else if (entry.isFile) {
      const file = await new Promise<File>((resolve, reject) =>
        (entry as FileSystemFileEntry).file(resolve, reject),
      );
      out.push(fileContent(path, file));
    }
  }
}

// A folder reader gives its entries in batches, until an empty one.
async function allEntries(folder: FileSystemDirectoryEntry): Promise<FileSystemEntry[]> {
  const reader = folder.createReader();
  const all: FileSystemEntry[] = [];
  for (;;) {
    const batch = await new Promise<FileSystemEntry[]>((resolve, reject) =>
      reader.readEntries(resolve, reject),
    );
    if (batch.length === 0) return all;
    all.push(...batch);
  }
}
