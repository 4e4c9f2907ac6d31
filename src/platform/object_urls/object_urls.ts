/** Makes and drops the URLs an image view shows file content through. */
export interface ObjectUrls {
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

/** The browser's blob URLs. */
export const blobObjectUrls: ObjectUrls = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes.slice()], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};
