/** The key-value preference store. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface PreferenceStore {}
