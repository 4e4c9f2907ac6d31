import type { FileShare } from "./file_share";

/** Records every file offered; a test may make the next shares fail. */
export class FakeFileShare implements FileShare {
  readonly shared: { fileName: string; bytes: Uint8Array }[] = [];
  failure: Error | null = null;

  async shareFile(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ fileName, bytes: bytes.slice() });
  }
}
