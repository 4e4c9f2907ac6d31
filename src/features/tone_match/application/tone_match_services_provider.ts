import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { ToneMatchServices } from "./tone_match_services";

/** Makes CLONAR TOM's services on the store's platform. */
export const toneMatchServicesFactoryProvider = platformFactoryProvider(
  (platform) => new ToneMatchServices(platform),
);
