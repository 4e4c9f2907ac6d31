/** How a shared file left: offered to the share sheet, or saved as a download where none can take it. */
export type FileShareWay = "shared" | "downloaded";

/** The system's share sheet for one file. */
export interface FileShare {
  /**
   * Offers the file to the user's apps (or, where the platform cannot share files, saves it as a
   * download) and tells which it did. Resolves once offered; a share the user cancels is not an error.
   */
  shareFile(fileName: string, bytes: Uint8Array): Promise<FileShareWay>;
}
