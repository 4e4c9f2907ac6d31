/**
 * How a shared file left: offered to the share sheet and sent, saved as a download where no sheet can take
 * it, or not at all, the user having dismissed the sheet.
 */
export type FileShareWay = "shared" | "downloaded" | "cancelled";

/** The system's share sheet for one file. */
export interface FileShare {
  /**
   * Offers the file to the user's apps (or, where the platform cannot share files, saves it as a
   * download) and tells which it did. Resolves once offered; a share the user cancels is not an error but
   * answers "cancelled".
   */
  shareFile(fileName: string, bytes: Uint8Array): Promise<FileShareWay>;
}
