import { ToneLibraryCache } from "./tone_library_cache";
import { ToneLibraryLocation } from "./tone_library_location";
import { ToneUnseenImport } from "./tone_unseen_import";

/**
 * What the rig keeps of the tone library between screens: its root hook, the caches pushes read, and an
 * import whose page went before it ended.
 */
export class ToneLibraryState {
  readonly location = new ToneLibraryLocation();
  readonly cache = new ToneLibraryCache();
  readonly unseenImport = new ToneUnseenImport();

  /** Back to the state at process start: no root hook, empty caches, no import kept. */
  reset(): void {
    this.location.reset();
    this.cache.clear();
    this.unseenImport.take();
  }
}

/** Where the platform keeps its tone library state. */
export interface ToneLibraryStateHeld {
  readonly toneLibrary: ToneLibraryState;
}
