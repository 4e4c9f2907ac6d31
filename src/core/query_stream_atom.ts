import type { Atom, Getter } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./async_value";

/** A live query's results: each value, or an error, until the returned function stops it. */
export interface QueryStream<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A provider of a live query: loading until the first result, then each result or error of the stream
 * `open` gives. Watched atoms read by `open` switch it to a new stream when they change; the stream runs
 * while the provider is watched.
 */
export function queryStreamAtom<T>(open: (get: Getter) => QueryStream<T>): Atom<AsyncValue<T>> {
  return atomWithObservable<AsyncValue<T>>(
    (get) => {
      const stream = open(get);
      return {
        subscribe: (observer: { next: (value: AsyncValue<T>) => void }) => ({
          unsubscribe: stream.subscribe(
            (value) => observer.next(asyncData(value)),
            (error) => observer.next(asyncError(error)),
          ),
        }),
      };
    },
    { initialValue: asyncLoading },
  );
}
