/** Route of the remote setup page, pushed by the settings page. */
export const kRemoteSetupRoute = "/settings/remote";
