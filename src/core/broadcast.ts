import { ListenerSet } from "./listener_set";

/**
 * A stream of events for any number of listeners; each gets only what is added after it subscribed. A
 * listener that throws does not keep the event from the others; its error surfaces on its own.
 */
export class Broadcast<T> {
  private readonly _listeners = new ListenerSet<[T]>();

  add(event: T): void {
    for (const listener of this._listeners.toArray()) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Calls `listener` with each later event; returns the function that stops it. */
  subscribe(listener: (event: T) => void): () => void {
    // Wrapped, so one function subscribed twice is called twice and each stop removes only its own.
    return this._listeners.add((event) => listener(event));
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
