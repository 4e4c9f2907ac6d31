import { LiveOsController, type LiveOsControllerDeps } from "./live_os_controller";
import { rigFactoryProvider } from "./vorlen_rig_state_provider";

/** Makes the LIVE page's controller on the store's platform and its rig state. */
export const liveOsControllerFactoryProvider = rigFactoryProvider(
  (platform, rig, deps: Omit<LiveOsControllerDeps, "platform" | "rig">) =>
    new LiveOsController({ ...deps, platform, rig }),
);
