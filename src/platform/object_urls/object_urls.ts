import { extensionOf } from "../../core/path_text";
import type { FileSystem } from "../files/file_system";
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

const kImageTypes: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
};

/** The image type of a file name by its extension (any letter case); empty for another or none. */
export function imageTypeOf(name: string): string {
  return kImageTypes[extensionOf(name).toLowerCase()] ?? "";
}

/** A URL showing the image file at `path`, or null when it cannot be read. */
export async function imageFileUrl(
  files: FileSystem,
  urls: ObjectUrls,
  path: string,
): Promise<string | null> {
  try {
    return urls.create(await files.readBytes(path), imageTypeOf(path));
  } catch {
    return null;
  }
}
