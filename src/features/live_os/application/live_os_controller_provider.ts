import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { LiveOsController, type LiveOsControllerDeps } from "./live_os_controller";

/** Makes the LIVE page's controller on the store's platform. */
export const liveOsControllerFactoryProvider = platformFactoryProvider(
  (platform, deps: Omit<LiveOsControllerDeps, "platform">) => new LiveOsController({ ...deps, platform }),
);
