import type { FilePicker, PickedFile, PickOptions } from "./file_picker";

/** The part of a document this adapter uses. */
export interface FileInputHost {
  createElement(tagName: "input"): HTMLInputElement;
  readonly body: HTMLElement;
}

/** The browser's file picker: a hidden file input, opened with a click and removed once answered. */
export class InputFilePicker implements FilePicker {
  constructor(private readonly _document: FileInputHost = document) {}

  async pickOne(options: PickOptions): Promise<PickedFile | null> {
    return (await this._pick(options, false))[0] ?? null;
  }

  pickMany(options: PickOptions): Promise<PickedFile[]> {
    return this._pick(options, true);
  }

  private _pick({ accept }: PickOptions, multiple: boolean): Promise<PickedFile[]> {
    const input = this._document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    return new Promise((resolve) => {
      const answer = (picked: PickedFile[]) => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
        resolve(picked);
      };
      const onChange = () => answer([...(input.files ?? [])].map(pickedBlob));
      const onCancel = () => answer([]);
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      // Some browsers open no dialog for an input outside the document.
      this._document.body.append(input);
      input.click();
    });
  }
}

function pickedBlob(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    chunks: () => blobChunks(file),
  };
}

// The blob's own stream, chunk by chunk as the browser reads it.
async function* blobChunks(blob: Blob): AsyncIterable<Uint8Array> {
  const reader = blob.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
