/** The system's share sheet for one file. */
export interface FileShare {
  /**
   * Offers the file to the user's apps (or, where the platform cannot share files, saves it as a
   * download). Resolves once offered; a share the user cancels is not an error.
   */
  shareFile(fileName: string, bytes: Uint8Array): Promise<void>;
}
