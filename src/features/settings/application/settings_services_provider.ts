import { rigFactoryProvider } from "../../live_os/application/vorlen_rig_state_provider";
import { SettingsServices } from "./settings_services";

/** Makes the settings page's services on the store's platform and its rig state. */
export const settingsServicesFactoryProvider = rigFactoryProvider(
  (platform, rig) => new SettingsServices(platform, rig),
);
