import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { EffectMatchServices } from "./effect_match_services";

/** Makes CLONAR EFEITOS's services on the store's platform. */
export const effectMatchServicesFactoryProvider = platformFactoryProvider(
  (platform) => new EffectMatchServices(platform),
);
