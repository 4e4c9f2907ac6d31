import { fileChunkBytes } from "../files/file_system";
import type { FilePicker, PickedFile, PickOptions } from "./file_picker";

// The content as bytes and as a stream of chunks of the files port's size.
function content(bytes: Uint8Array): Pick<PickedFile, "bytes" | "chunks"> {
  return {
    bytes: async () => bytes.slice(),
    chunks: async function* () {
      for (let at = 0; at < bytes.length; at += fileChunkBytes) yield bytes.slice(at, at + fileChunkBytes);
    },
  };
}

/** A file picker whose answers a test queues; with none queued, the user cancels. */
export class FakeFilePicker implements FilePicker {
  /** The options of every pick, in order. */
  readonly requests: PickOptions[] = [];
  private readonly _answers: (() => Promise<PickedFile | null>)[] = [];
  private readonly _manyAnswers: (() => Promise<PickedFile[]>)[] = [];

  /** The next pick gives a file with this name and content. */
  willPick(name: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): void {
    this._answers.push(async () => ({ name, size: bytes.length, ...content(bytes) }));
  }

  /** The next pick is cancelled. */
  willCancel(): void {
    this._answers.push(async () => null);
  }

  /** The next pick fails with this error. */
  willFail(error: Error): void {
    this._answers.push(() => Promise.reject(error));
  }

  /** The next pick of several files gives these files, in this order; an empty list is a cancel. */
  willPickMany(files: readonly { name: string; bytes: Uint8Array }[]): void {
    this._manyAnswers.push(async () => files.map(({ name, bytes }) => ({ name, ...content(bytes) })));
  }

  pickMany(options: PickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    return this._manyAnswers.shift()?.() ?? Promise.resolve([]);
  }

  pickOne(options: PickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    return this._answers.shift()?.() ?? Promise.resolve(null);
  }
}
