import { ListenerSet } from "./listener_set";

/** A value that tells its listeners each time it is replaced by a different one (compared with `Object.is`). */
export class ObservableValue<T> {
  private readonly _listeners = new ListenerSet<[T]>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._listeners.notify(next);
  }

  /** Calls `listener` with each new value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    // Wrapped, so one function subscribed twice is called twice and each stop removes only its own.
    return this._listeners.add((value) => listener(value));
  }
}
