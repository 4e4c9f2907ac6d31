/** The native engine library: resolves symbols by their C name. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface EngineLibrary {}
