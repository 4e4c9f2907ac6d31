import type { VorlenPackLibraryFile } from "./vorlen_pack_library_file";

/** A file the library took in: the hash it holds it under, and whether the import made a new item for it. */
export interface VorlenPackImportedFile {
  readonly sha256: string;
  /** False when the library had the item already (its copy there, or missing and now restored). */
  readonly added: boolean;
}

/** What the pack service uses of the tone library. */
export interface VorlenPackLibraryPort {
  /** The library file with this hash when its stored copy is as expected, else nothing. */
  findBySha(sha256: string): VorlenPackLibraryFile | undefined;
  /** True when the library has an item with this hash, whatever the state of its stored copy. */
  holds(sha256: string): boolean;
  /** Imports the file at `path`; answers the hash the library holds it under, or throws a `VorlenPackException`. */
  importFile(path: string): Promise<VorlenPackImportedFile>;
  /** Removes the library item with this hash; an item the library no longer holds counts as removed. */
  remove(sha256: string): Promise<void>;
  /** Releases the library. */
  close(): Promise<void>;
}
