/** Wall clock, monotonic time and timers. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by its port
export interface Clock {}
