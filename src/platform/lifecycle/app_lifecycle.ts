/** Whether the app is in the foreground. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface AppLifecycle {}
