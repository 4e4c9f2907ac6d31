import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { LiveOsController, type LiveOsControllerDeps } from "./live_os_controller";
import { liveOsSavedRoutingProvider } from "./live_os_saved_routing";

/** Makes the LIVE page's controller on the store's platform, its rig state and its saved-routing re-apply. */
export const liveOsControllerFactoryProvider = atom((get) => {
  const platform = get(platformAtom);
  const rig = get(vorlenRigStateProvider);
  const savedRouting = get(liveOsSavedRoutingProvider);
  return (deps: Omit<LiveOsControllerDeps, "platform" | "rig" | "savedRouting">) =>
    new LiveOsController({ ...deps, platform, rig, savedRouting });
});
