// What the entry point loads once the first screen is drawn: the app and its start-up.
export { VorlenApp } from "./app";
export { appRouterProvider } from "./app_router_provider";
export { createVorlenStore } from "./app_store";
export { createBrowserPlatform } from "./platform/browser_platform";
export { startUp } from "./start_up";
export { whenRouterReady } from "./when_router_ready";
