import { platformFactoryProvider } from "../../../core/platform_factory_provider";
import { SettingsServices } from "./settings_services";

/** Makes the settings page's services on the store's platform. */
export const settingsServicesFactoryProvider = platformFactoryProvider(
  (platform) => new SettingsServices(platform),
);
