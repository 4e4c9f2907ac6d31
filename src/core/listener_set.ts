/**
 * The listeners of something that changes: added by a subscription, removed by the function it returns, and
 * each called with the same arguments at every `notify`. Listeners added or removed during a `notify` take
 * effect from the next one.
 */
export class ListenerSet<A extends unknown[] = []> {
  private readonly _listeners = new Set<(...args: A) => void>();

  /** Adds `listener`; returns the function that removes it (safe to call more than once). */
  add(listener: (...args: A) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Calls every listener present when it starts, in the order they were added. A listener that throws does
   * not keep the others from hearing: its error is thrown once all have been called (several errors as one
   * `AggregateError`).
   */
  notify(...args: A): void {
    const failures: unknown[] = [];
    for (const listener of [...this._listeners]) {
      try {
        listener(...args);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} listeners failed`);
  }

  /** Whether `listener` is still subscribed. */
  has(listener: (...args: A) => void): boolean {
    return this._listeners.has(listener);
  }

  /** A copy of the listeners, in the order they were added. */
  toArray(): ((...args: A) => void)[] {
    return [...this._listeners];
  }

  /** Removes every listener. */
  clear(): void {
    this._listeners.clear();
  }

  get size(): number {
    return this._listeners.size;
  }
}

/**
 * The base of a change-notifying controller read in React with
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`: its snapshot is a revision that each
 * `notify` moves on, so every change gives React a new snapshot.
 */
export class ObservableController {
  private readonly _observers = new ListenerSet();
  private _revision = 0;

  /** Calls `listener` after each change; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => this._observers.add(listener);

  /** The revision: a new number after each change. */
  readonly getSnapshot = (): number => this._revision;

  /** Moves the revision on and tells every listener. */
  protected notify(): void {
    this._revision += 1;
    this._observers.notify();
  }

  /** Drops every listener (at disposal). */
  protected clearListeners(): void {
    this._observers.clear();
  }
}

/**
 * The base of a controller read in React with `useSyncExternalStore(controller.subscribe,
 * controller.getSnapshot)` whose snapshot is an object built from its state by `takeSnapshot`: the same
 * object until the next `notify`, which builds a new one and then tells every listener. The subclass's
 * constructor calls `refreshSnapshot` once its state is set, since the base constructor runs before it.
 */
export abstract class SnapshotController<S> {
  private readonly _observers = new ListenerSet();
  private _snapshot!: S;

  /** Calls `listener` after each change; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => this._observers.add(listener);

  /** The snapshot built at the last change. */
  readonly getSnapshot = (): S => this._snapshot;

  /** A new snapshot of the current state. */
  protected abstract takeSnapshot(): S;

  /** Builds the snapshot anew without telling anyone. */
  protected refreshSnapshot(): void {
    this._snapshot = this.takeSnapshot();
  }

  /** Builds the snapshot anew and tells every listener. */
  protected notify(): void {
    this.refreshSnapshot();
    this._observers.notify();
  }

  /** Drops every listener (at disposal). */
  protected clearListeners(): void {
    this._observers.clear();
  }
}
