import { ToneLibraryCache } from "./tone_library_cache";
import { ToneLibraryLocation } from "./tone_library_location";

/** What the rig keeps of the tone library between screens: its root hook and the caches pushes read. */
export class ToneLibraryState {
  readonly location = new ToneLibraryLocation();
  readonly cache = new ToneLibraryCache();

  /** Back to the state at process start: no root hook, empty caches. */
  reset(): void {
    this.location.reset();
    this.cache.clear();
  }
}

/** Where the platform keeps its tone library state. */
export interface ToneLibraryStateHeld {
  readonly toneLibrary: ToneLibraryState;
}
