import { libraryRigFactoryProvider } from "../../tone_library/application/tone_library_state_provider";
import { ToneMatchServices } from "./tone_match_services";

/** Makes CLONAR TOM's services on the store's platform and its rig state. */
export const toneMatchServicesFactoryProvider = libraryRigFactoryProvider(
  (platform, rig) => new ToneMatchServices(platform, rig),
);
