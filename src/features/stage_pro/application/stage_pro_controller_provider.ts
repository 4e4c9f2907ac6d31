import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { StageProController, type StageProControllerDeps } from "./stage_pro_controller";

/** Makes the Stage Pro page's controller on the store's preferences, clock and log. */
export const stageProControllerFactoryProvider = platformFactoryProvider(
  (platform, bridge: StageProControllerDeps["bridge"]) =>
    new StageProController({
      preferences: platform.preferences,
      clock: platform.clock,
      log: platform.log,
      bridge,
    }),
);
