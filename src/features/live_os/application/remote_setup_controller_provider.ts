import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { VorlenRemoteSetupController } from "./vorlen_remote_setup_controller";

/** Makes the remote setup page's controller on the store's platform. */
export const remoteSetupControllerFactoryProvider = platformFactoryProvider(
  (platform) => new VorlenRemoteSetupController(platform),
);
