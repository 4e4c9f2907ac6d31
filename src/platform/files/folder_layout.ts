import type { PlatformFolder } from "./file_system";

/** Where every adapter keeps the platform folders, below its own root. */
export const folderLayout: Readonly<Record<PlatformFolder | "externalStorage", string>> = {
  documents: "/documents",
  applicationSupport: "/application_support",
  temporary: "/temporary",
  externalStorage: "/external_storage",
};

/** Options every adapter takes. */
export interface FolderOptions {
  /** Whether the device has external storage; true unless said otherwise. */
  readonly externalStorage?: boolean;
}
