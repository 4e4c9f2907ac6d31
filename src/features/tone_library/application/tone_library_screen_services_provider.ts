import type { ToneLibraryEngine } from "./tone_library_engine_ab";
import { ToneLibraryScreenServices } from "./tone_library_screen_services";
import { libraryRigFactoryProvider } from "./tone_library_state_provider";

/** Makes the tone library page's services on the store's platform and its rig state. */
export const toneLibraryScreenServicesFactoryProvider = libraryRigFactoryProvider(
  (platform, rig, bridge: () => ToneLibraryEngine) => new ToneLibraryScreenServices(platform, rig, bridge),
);
