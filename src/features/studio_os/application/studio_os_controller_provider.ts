import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { StudioOsController, type StudioOsControllerDeps } from "./studio_os_controller";

/** Makes the STUDIO page's controller on the store's platform. */
export const studioOsControllerFactoryProvider = platformFactoryProvider(
  (platform, deps: Omit<StudioOsControllerDeps, "platform">) => new StudioOsController({ ...deps, platform }),
);
