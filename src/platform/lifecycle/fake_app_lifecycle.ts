import { ListenerSet } from "../../core/listener_set";
import type { AppLifecycle } from "./app_lifecycle";

/** A lifecycle that a test moves between foreground and background. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<[foreground: boolean]>();

  constructor(private current = true) {}

  get foreground(): boolean {
    return this.current;
  }

  /** Sets the state; listeners hear of it only when it changes. */
  setForeground(foreground: boolean): void {
    if (foreground === this.current) return;
    this.current = foreground;
    this.listeners.notify(foreground);
  }

  /** Listeners currently subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice needs two unsubscribes.
    return this.listeners.add((foreground) => listener(foreground));
  }
}
