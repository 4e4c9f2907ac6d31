import type { FileSystem } from "../../../platform/files/file_system";
import type { LibraryNamEntry } from "../../preset/library_nam_entry";
import type { LibraryIrEntry } from "../library_ir_entry";
import type { ToneLibraryCache } from "../tone_library_cache";

/**
 * What the rig reads of the user's tone library: the caches a preset push reads, the sends that wait for
 * a library capture, and the captures and impulse responses the pickers and the cabinet manager list or
 * load. The tone library implements it; the composition wires its implementation into the rig state.
 */
export interface RigToneLibrary {
  /** The ids' caches a push and the views read synchronously. */
  readonly cache: ToneLibraryCache;
  /** Points the library at its default folder, unless an owner installed its own. */
  installDefault(files: FileSystem): void;
  /** Whether a push naming `id` must wait for a reading of the library index. */
  needsNamRead(id: string | null | undefined): boolean;
  /** Fills the amp-capture cache from the library index. */
  readNams(files: FileSystem): Promise<void>;
  /**
   * Runs `send`, which pushes a preset whose amp capture is `id` (or none), once the capture cache can
   * answer for it: at once (null) or after a reading (its promise). `send` is told whether it waited.
   */
  sendWithCapture(
    id: string | null | undefined,
    files: FileSystem,
    send: (waited: boolean) => void,
  ): Promise<void> | null;
  /** The library's cabinet impulse responses, for the pickers. */
  libraryIrs(files: FileSystem): Promise<LibraryIrEntry[]>;
  /** The library's amp captures, for the pickers. */
  libraryNams(files: FileSystem): Promise<LibraryNamEntry[]>;
  /** The file the engine loads for a library impulse-response id, or null when it has none. */
  enginePathFor(id: string | null | undefined, files: FileSystem): Promise<string | null>;
  /** Back to the state at process start. */
  reset(): void;
}

/** Where the platform keeps the library the rig reads. */
export interface RigToneLibraryHeld {
  readonly toneLibrary: RigToneLibrary;
}
