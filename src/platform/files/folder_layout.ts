import type { FileSystem, PlatformFolder } from "./file_system";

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

/** The adapter's platform folder of `kind`, created with its own `createFolder` first. */
export async function layoutFolder(
  fs: Pick<FileSystem, "createFolder">,
  kind: PlatformFolder,
): Promise<string> {
  await fs.createFolder(folderLayout[kind]);
  return folderLayout[kind];
}

/** The adapter's external storage folder, created first; null when the options say the device has none. */
export async function layoutExternalStorageFolder(
  fs: Pick<FileSystem, "createFolder">,
  options: FolderOptions,
): Promise<string | null> {
  if (options.externalStorage === false) return null;
  await fs.createFolder(folderLayout.externalStorage);
  return folderLayout.externalStorage;
}
