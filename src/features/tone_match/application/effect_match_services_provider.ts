import { rigFactoryProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { EffectMatchServices } from "./effect_match_services";

/** Makes CLONAR EFEITOS's services on the store's platform and its rig state. */
export const effectMatchServicesFactoryProvider = rigFactoryProvider(
  (platform, rig) => new EffectMatchServices(platform, rig),
);
