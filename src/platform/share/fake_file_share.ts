import type { FileShare, FileShareWay } from "./file_share";

/** Records every file offered; a test may make the next shares fail, download instead, or be dismissed. */
export class FakeFileShare implements FileShare {
  readonly shared: { fileName: string; bytes: Uint8Array }[] = [];
  failure: Error | null = null;
  way: FileShareWay = "shared";

  async shareFile(fileName: string, bytes: Uint8Array): Promise<FileShareWay> {
    if (this.failure) throw this.failure;
    this.shared.push({ fileName, bytes: bytes.slice() });
    return this.way;
  }
}
