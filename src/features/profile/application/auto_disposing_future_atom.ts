import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { unwrap } from "jotai/utils";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
} from "../../song_engine/application/async_value";

/** An auto-disposing future provider: its state for views, its future for other providers, its refresh. */
export type AutoDisposingFutureAtom<T> = Atom<AsyncValue<T>> & {
  /** The future itself, for providers that wait for it; watching it keeps the value alive too. */
  readonly future: Atom<Promise<T>>;
  /** Write (`store.set(provider.invalidate)`) to compute the value afresh. */
  readonly invalidate: WritableAtom<null, [], void>;
};

interface Settled<T> {
  readonly life: number;
  readonly value: AsyncValue<T>;
}

/**
 * A provider whose value is the future that `compute` gives: loading until it settles, then its data or
 * its error. Every `get` of `compute` must come before its first await; each of those atoms is watched, so
 * a change of one computes the value again. When the last watcher leaves, the value is dropped: the next
 * watcher starts from loading with a new computation. An invalidation computes again too, but keeps the
 * last value on show until the new one has settled.
 */
export function autoDisposingFutureAtom<T>(compute: (get: Getter) => Promise<T>): AutoDisposingFutureAtom<T> {
  const refreshAtom = atom(0);
  // One count per time the provider was left by its last watcher.
  const lifeAtom = atom(0);
  const futureAtom = atom(
    (get) => {
      get(refreshAtom);
      get(lifeAtom);
      try {
        return compute(get);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    (_get, set) => set(lifeAtom, (life) => life + 1),
  );
  futureAtom.onMount = (endLife) => endLife;
  const settledAtom = atom((get) => {
    const life = get(lifeAtom);
    return get(futureAtom).then(
      (value): Settled<T> => ({ life, value: asyncData(value) }),
      (error: unknown): Settled<T> => ({ life, value: asyncError(error) }),
    );
  });
  const lastSettledAtom = unwrap(settledAtom, (previous) => previous ?? null);
  const valueAtom = atom((get) => {
    const life = get(lifeAtom);
    const settled = get(lastSettledAtom);
    return settled !== null && settled.life === life ? settled.value : asyncLoading;
  });
  const invalidate = atom(null, (_get, set) => set(refreshAtom, (refresh) => refresh + 1));
  return Object.assign(valueAtom, { future: futureAtom, invalidate });
}
