import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { atomWithLazy, unwrap } from "jotai/utils";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./async_value";

// Bumped to build again every service whose build failed; a live service is kept as it is.
const retryGenerationAtom = atom(0);

/** Lets every auto-disposing service whose build threw try again at its next read (an error page's retry). */
export const retryFailedServicesAtom = atom(null, (_get, set) => set(retryGenerationAtom, (n) => n + 1));

type WatchAction = "watch" | "unwatch" | "release";

// The watchers of one provider in one store.
class Watchers {
  count = 0;

  /** Applies `action`; true for a release that finds nobody watching, so the value goes. */
  apply(action: WatchAction): boolean {
    if (action === "watch") this.count += 1;
    else if (action === "unwatch") this.count = Math.max(0, this.count - 1);
    else return this.count === 0;
    return false;
  }
}

/**
 * The `onMount` of every auto-disposing provider: counts the watcher in, and when it leaves counts it out
 * and asks for the release at the end of the current task, so that a page replacing another (which watches
 * in the same commit, just after the old one let go) keeps the value. The returned cleanup runs once even
 * when called twice (React StrictMode).
 */
function watchUntilTaskEnds(set: (action: WatchAction) => void): () => void {
  set("watch");
  let left = false;
  return () => {
    if (left) return;
    left = true;
    set("unwatch");
    queueMicrotask(() => set("release"));
  };
}

// The service of one store.
class ServiceHolder<T> {
  readonly watchers = new Watchers();
  service: { readonly value: T } | null = null;
}

/**
 * An atom whose value is a disposable service: built by `build` when first read, kept while at least one
 * watcher (a mounted component or `store.sub`) holds the atom, and disposed when the last watcher leaves
 * and no new one has come by the end of the current task (a page replacing another keeps it); the next read
 * then builds a new one. An error thrown by `build` is the atom's error for every reader.
 * Each watcher's release runs once even when called twice (React StrictMode).
 */
export function autoDisposingAtom<T>(build: (get: Getter) => T, dispose: (service: T) => void): Atom<T> {
  const holderAtom = atomWithLazy(() => new ServiceHolder<T>());
  // Bumped after a disposal so that the next read builds anew instead of returning the disposed service.
  const generationAtom = atom(0);
  const serviceAtom = atom(
    (get) => {
      get(generationAtom);
      get(retryGenerationAtom);
      const holder = get(holderAtom);
      holder.service ??= { value: build(get) };
      return holder.service.value;
    },
    (get, set, action: WatchAction) => {
      const holder = get(holderAtom);
      if (!holder.watchers.apply(action)) return;
      const service = holder.service;
      holder.service = null;
      try {
        if (service) dispose(service.value);
      } finally {
        set(generationAtom, (generation) => generation + 1);
      }
    },
  );
  serviceAtom.onMount = watchUntilTaskEnds;
  return serviceAtom;
}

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
 * a change of one computes the value again. It lives as `autoDisposingAtom`'s services do: when the last
 * watcher leaves and nobody watches again by the end of the task, the value is dropped, and the next
 * watcher starts from loading with a new computation. An invalidation computes again too, but keeps the
 * last value on show until the new one has settled.
 */
export function autoDisposingFutureAtom<T>(compute: (get: Getter) => Promise<T>): AutoDisposingFutureAtom<T> {
  const refreshAtom = atom(0);
  const watchersAtom = atomWithLazy(() => new Watchers());
  // One count per time the value was dropped.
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
    (get, set, action: WatchAction) => {
      if (get(watchersAtom).apply(action)) set(lifeAtom, (life) => life + 1);
    },
  );
  futureAtom.onMount = watchUntilTaskEnds;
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
