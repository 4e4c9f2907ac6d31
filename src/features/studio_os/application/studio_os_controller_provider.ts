import { rigFactoryProvider } from "../../live_os/application/vorlen_rig_state_provider";
import { StudioOsController, type StudioOsControllerDeps } from "./studio_os_controller";

/** Makes the STUDIO page's controller on the store's platform and its rig state. */
export const studioOsControllerFactoryProvider = rigFactoryProvider(
  (platform, rig, deps: Omit<StudioOsControllerDeps, "platform" | "rig">) =>
    new StudioOsController({ ...deps, platform, rig }),
);
