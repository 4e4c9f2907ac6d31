/** Anything with the streams' subscribe shape. */
interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** Subscribes at once and keeps every value and error, so a test can wait for the n-th event. */
export class StreamRecorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private readonly _stop: () => void;
  private _waiters: (() => void)[] = [];

  constructor(stream: Subscribable<T>) {
    this._stop = stream.subscribe(
      (value) => this._record(() => this.values.push(value)),
      (error) => this._record(() => this.errors.push(error)),
    );
  }

  /** Resolves with the `count`-th value (1-based) once it has come. */
  async value(count: number): Promise<T> {
    while (this.values.length < count) await new Promise<void>((resolve) => this._waiters.push(resolve));
    return this.values[count - 1];
  }

  /** Resolves with the first value that `accept` takes, looking from the latest value come so far on. */
  async until(accept: (value: T) => boolean): Promise<T> {
    for (let n = Math.max(this.values.length, 1); ; n++) {
      const value = await this.value(n);
      if (accept(value)) return value;
    }
  }

  /** Resolves with the `count`-th error (1-based) once it has come. */
  async error(count: number): Promise<unknown> {
    while (this.errors.length < count) await new Promise<void>((resolve) => this._waiters.push(resolve));
    return this.errors[count - 1];
  }

  stop(): void {
    this._stop();
  }

  private _record(add: () => void): void {
    add();
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }
}
