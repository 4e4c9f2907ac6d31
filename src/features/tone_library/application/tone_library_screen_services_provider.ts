import { rigFactoryProvider } from "../../live_os/application/vorlen_rig_state_provider";
import type { ToneLibraryEngine } from "./tone_library_engine_ab";
import { ToneLibraryScreenServices } from "./tone_library_screen_services";

/** Makes the tone library page's services on the store's platform and its rig state. */
export const toneLibraryScreenServicesFactoryProvider = rigFactoryProvider(
  (platform, rig, bridge: () => ToneLibraryEngine) => new ToneLibraryScreenServices(platform, rig, bridge),
);
