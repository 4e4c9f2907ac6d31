import type { FileShare, FileShareWay } from "./file_share";

/**
 * The Web Share API with a file where the browser can share one; otherwise the file is saved as a
 * download through a link to it.
 */
export class WebFileShare implements FileShare {
  constructor(
    private readonly _navigator: Navigator,
    private readonly _document: Document,
  ) {}

  async shareFile(fileName: string, bytes: Uint8Array): Promise<FileShareWay> {
    const file = new File([bytes as BlobPart], fileName, { type: "application/octet-stream" });
    const data: ShareData = { files: [file], title: fileName };
    if (typeof this._navigator.share === "function" && this._navigator.canShare?.(data)) {
      try {
        await this._navigator.share(data);
        return "shared";
      } catch (error) {
        // The user closed the sheet: the file went nowhere.
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = this._document.createElement("a");
      link.href = url;
      link.download = fileName;
      link.style.display = "none";
      this._document.body.append(link);
      link.click();
      link.remove();
      return "downloaded";
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
