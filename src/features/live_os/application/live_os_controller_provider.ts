import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { LiveOsController, type LiveOsControllerDeps } from "./live_os_controller";
import { vorlenRigStateProvider } from "./vorlen_rig_state_provider";

/** Makes the LIVE page's controller on the store's platform and its rig state. */
export const liveOsControllerFactoryProvider = atom((get) => {
  const platform = get(platformAtom);
  const rig = get(vorlenRigStateProvider);
  return (deps: Omit<LiveOsControllerDeps, "platform" | "rig">) =>
    new LiveOsController({ ...deps, platform, rig });
});
