import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { StageProController, type StageProControllerDeps } from "./stage_pro_controller";

/** Makes the Stage Pro page's controller on the store's preferences and clock. */
export const stageProControllerFactoryProvider = platformFactoryProvider(
  (platform, bridge: StageProControllerDeps["bridge"]) =>
    new StageProController({ preferences: platform.preferences, clock: platform.clock, bridge }),
);
