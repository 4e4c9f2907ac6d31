import { rigFactoryProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { SettingsController, type SettingsEngine } from "./settings_controller";
import { SettingsServices } from "./settings_services";

/** Makes the settings page's controller on the store's platform and its rig state, over the page's engine. */
export const settingsControllerFactoryProvider = rigFactoryProvider(
  (platform, rig, engine: () => SettingsEngine) =>
    new SettingsController(new SettingsServices(platform, rig), engine),
);
