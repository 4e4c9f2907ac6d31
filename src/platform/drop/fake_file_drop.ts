import type { DroppedItem, FileDrop, FileDropHandlers } from "./file_drop";

/** A file drop that a test drives: it drags over and drops onto the views that listen. */
export class FakeFileDrop implements FileDrop {
  private readonly _listeners: { target: EventTarget; handlers: FileDropHandlers }[] = [];

  listen(target: EventTarget, handlers: FileDropHandlers): () => void {
    const entry = { target, handlers };
    this._listeners.push(entry);
    return () => {
      const at = this._listeners.indexOf(entry);
      if (at >= 0) this._listeners.splice(at, 1);
    };
  }

  /** How many views listen now. */
  get listening(): number {
    return this._listeners.length;
  }

  /** Drags files over every listening view that accepts them. */
  dragEnter(): void {
    for (const { handlers } of this._accepting()) handlers.enter();
  }

  dragLeave(): void {
    for (const { handlers } of [...this._listeners]) handlers.leave();
  }

  /** Drops these items on every listening view that accepts them. */
  drop(items: readonly DroppedItem[]): void {
    for (const { handlers } of this._accepting()) handlers.drop([...items]);
  }

  /** A dropped file with this name and content. */
  static file(name: string, bytes: Uint8Array): DroppedItem {
    return { name, isFolder: false, files: [{ relativePath: name, bytes: async () => bytes.slice() }] };
  }

  /** A dropped folder holding these files by relative path. */
  static folder(name: string, files: Record<string, Uint8Array>): DroppedItem {
    return {
      name,
      isFolder: true,
      files: Object.entries(files).map(([relativePath, bytes]) => ({
        relativePath,
        bytes: async () => bytes.slice(),
      })),
    };
  }

  private _accepting() {
    return [...this._listeners].filter(({ handlers }) => handlers.accepts());
  }
}
