/** A value that tells its listeners each time it is replaced by a different one (compared with `Object.is`). */
export class ObservableValue<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Calls `listener` with each new value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }
}
