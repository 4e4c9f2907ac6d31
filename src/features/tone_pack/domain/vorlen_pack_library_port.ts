import type { VorlenPackLibraryFile } from "./vorlen_pack_library_file";

/** What the pack service uses of the tone library. */
export interface VorlenPackLibraryPort {
  /** The library file with this hash when its stored copy is as expected, else nothing. */
  findBySha(sha256: string): VorlenPackLibraryFile | undefined;
  /** Imports the file at `path`; answers the hash the library holds it under, or throws a `VorlenPackException`. */
  importFile(path: string): Promise<string>;
  /** Removes the library item with this hash. */
  remove(sha256: string): Promise<void>;
  /** Releases the library. */
  close(): Promise<void>;
}
