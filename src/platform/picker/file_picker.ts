/** One file the user picked. */
export interface PickedFile {
  /** The file's name as the device gives it, extension included ("IMG_0012.JPG"). */
  readonly name: string;
  /** The file's size in bytes, when the platform knows it before reading the file. */
  readonly size?: number;
  /** The file's content; rejects when the file can no longer be read. */
  bytes(): Promise<Uint8Array>;
  /**
   * The file's content as a stream of chunks, read afresh at each call, so a large file is never held
   * whole; a step rejects when the file can no longer be read. Read it with `pickedFileChunks`, which
   * falls back to `bytes` where a picker gives no stream.
   */
  chunks?(): AsyncIterable<Uint8Array>;
}

/** The picked file's content chunk by chunk: its stream, or its bytes as one chunk when it has none. */
export async function* pickedFileChunks(file: PickedFile): AsyncIterable<Uint8Array> {
  if (file.chunks) yield* file.chunks();
  else yield await file.bytes();
}

/** What a pick offers: the accepted types, as an `accept` list ("image/*", ".wav,.aiff"). */
export interface PickOptions {
  readonly accept: string;
}

/**
 * The platform's file picker. A pick has to start from a user's gesture (a tap), so call it before
 * awaiting anything else.
 */
export interface FilePicker {
  /** Lets the user pick one file; null when they cancel. */
  pickOne(options: PickOptions): Promise<PickedFile | null>;
  /** Lets the user pick several files at once, in the order the device gives them; empty when they cancel. */
  pickMany(options: PickOptions): Promise<PickedFile[]>;
}
