import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import type { ToneLibraryEngine } from "./tone_library_engine_ab";
import { ToneLibraryScreenServices } from "./tone_library_screen_services";

/** Makes the tone library page's services on the store's platform. */
export const toneLibraryScreenServicesFactoryProvider = platformFactoryProvider(
  (platform, bridge: () => ToneLibraryEngine) => new ToneLibraryScreenServices(platform, bridge),
);
