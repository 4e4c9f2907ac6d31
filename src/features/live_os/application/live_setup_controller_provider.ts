import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { type LiveSetupArgs, LiveSetupController, type LiveSetupDeps } from "./live_setup_controller";

/** Makes the live setup page's controller on the store's platform. */
export const liveSetupControllerFactoryProvider = platformFactoryProvider(
  (platform, args: LiveSetupArgs, deps: Omit<LiveSetupDeps, "platform">) =>
    new LiveSetupController(args, { ...deps, platform }),
);
