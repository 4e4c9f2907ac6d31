type Start<T> = (emit: (value: T) => void, fail: (error: unknown) => void) => () => void;

/**
 * A stream of query results: each subscription starts its own run and gets every result in order, then
 * errors as events (an error does not end the stream); the returned function stops it and may be called
 * more than once.
 */
export class QueryStream<T> {
  private constructor(private readonly _start: Start<T>) {}

  /**
   * Runs `load` when subscribed and again after each signal from `changes`. A signal that comes while a run
   * is under way makes one more run once it ends, so the last result always reflects the last change.
   */
  static watching<T>(changes: (signal: () => void) => () => void, load: () => Promise<T>): QueryStream<T> {
    return new QueryStream<T>((emit, fail) => {
      let stopped = false;
      let running = false;
      let again = false;
      const refresh = () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        void load()
          .then(
            (value) => {
              if (!stopped) emit(value);
            },
            (error: unknown) => {
              if (!stopped) fail(error);
            },
          )
          .finally(() => {
            running = false;
            if (again && !stopped) {
              again = false;
              refresh();
            }
          });
      };
      // Listen first, so a change made while the first run is queued is not missed.
      const stop = changes(refresh);
      refresh();
      return () => {
        stopped = true;
        stop();
      };
    });
  }

  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    let active = true;
    const stop = this._start(
      (value) => {
        if (active) onData(value);
      },
      (error) => {
        if (active) onError?.(error);
      },
    );
    return () => {
      if (!active) return;
      active = false;
      stop();
    };
  }

  /** The same stream with each result turned by `convert`; a throw becomes an error event. */
  map<U>(convert: (value: T) => U): QueryStream<U> {
    return new QueryStream<U>((emit, fail) =>
      this._start((value) => {
        let converted: U;
        try {
          converted = convert(value);
        } catch (error) {
          fail(error);
          return;
        }
        emit(converted);
      }, fail),
    );
  }
}
