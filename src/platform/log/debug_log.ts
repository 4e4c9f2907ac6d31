/** The diagnostic log. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface DebugLog {}
