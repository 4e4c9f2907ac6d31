/** Whether the app is in the foreground (shown and resumed) or not. */
export interface AppLifecycle {
  readonly foreground: boolean;
  /** Calls `listener` with the new state each time it changes; returns the unsubscribe function. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}
