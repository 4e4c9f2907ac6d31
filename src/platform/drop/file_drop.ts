/** One file that arrived with a drop. */
export interface DroppedFile {
  /** Its path below the dropped item, "/"-separated: the file's own name for a dropped file. */
  readonly relativePath: string;
  /** The file's content; rejects when the file can no longer be read. */
  bytes(): Promise<Uint8Array>;
}

/** One dropped item: a file, or a folder with every file found below it (links are not followed). */
export interface DroppedItem {
  readonly name: string;
  readonly isFolder: boolean;
  /** A dropped file's one entry, or a folder's files, each relative to the folder. */
  readonly files: readonly DroppedFile[];
}

/** What a view does with files dragged over it. */
export interface FileDropHandlers {
  /** Asked as a drag arrives; false refuses it: no `enter`, no `drop`. */
  accepts(): boolean;
  /** Files are being dragged over the view. */
  enter(): void;
  /** The drag left the view, or ended without a drop. */
  leave(): void;
  /** The dropped items, in the order given. */
  drop(items: DroppedItem[]): void;
}

/** How a view listens for drops. */
export interface FileDropOptions {
  /** Leave alone drags and drops that a view inside `target` already took (the page's own fallback). */
  readonly ignoreHandled?: boolean;
}

/** Files dropped onto a view of the page. */
export interface FileDrop {
  /** Starts taking files dragged onto `target` (an element of the page); returns the stop. */
  listen(target: EventTarget, handlers: FileDropHandlers, options?: FileDropOptions): () => void;
}
