import { libraryRigFactoryProvider } from "../../tone_library/application/tone_library_state_provider";
import { StudioOsController, type StudioOsControllerDeps } from "./studio_os_controller";

/** Makes the STUDIO page's controller on the store's platform and its rig state. */
export const studioOsControllerFactoryProvider = libraryRigFactoryProvider(
  (platform, rig, deps: Omit<StudioOsControllerDeps, "platform" | "rig">) =>
    new StudioOsController({ ...deps, platform, rig }),
);
