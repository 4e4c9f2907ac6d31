import { rigFactoryProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { type LiveSetupArgs, LiveSetupController, type LiveSetupDeps } from "./live_setup_controller";

/** Makes the live setup page's controller on the store's platform and its rig state. */
export const liveSetupControllerFactoryProvider = rigFactoryProvider(
  (platform, rig, args: LiveSetupArgs, deps: Omit<LiveSetupDeps, "platform" | "rig">) =>
    new LiveSetupController(args, { ...deps, platform, rig }),
);
