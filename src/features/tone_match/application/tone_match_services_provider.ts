import { rigFactoryProvider } from "../../live_os/application/vorlen_rig_state_provider";
import { ToneMatchServices } from "./tone_match_services";

/** Makes CLONAR TOM's services on the store's platform and its rig state. */
export const toneMatchServicesFactoryProvider = rigFactoryProvider(
  (platform, rig) => new ToneMatchServices(platform, rig),
);
