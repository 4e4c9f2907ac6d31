import { type Atom, atom, type Getter } from "jotai";
import { atomWithLazy } from "jotai/utils";

// Bumped to build again every service whose build failed; a live service is kept as it is.
const retryGenerationAtom = atom(0);

/** Lets every auto-disposing service whose build threw try again at its next read (an error page's retry). */
export const retryFailedServicesAtom = atom(null, (_get, set) => set(retryGenerationAtom, (n) => n + 1));

// The service of one store, with the number of watchers that keep it alive.
class ServiceHolder<T> {
  service: { readonly value: T } | null = null;
  watchers = 0;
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
    (get, set, action: "watch" | "unwatch" | "release") => {
      const holder = get(holderAtom);
      if (action === "watch") {
        holder.watchers += 1;
        return;
      }
      if (action === "unwatch") {
        if (holder.watchers === 0) return;
        holder.watchers -= 1;
        return;
      }
      if (holder.watchers > 0) return;
      const service = holder.service;
      holder.service = null;
      try {
        if (service) dispose(service.value);
      } finally {
        set(generationAtom, (generation) => generation + 1);
      }
    },
  );
  serviceAtom.onMount = (set) => {
    set("watch");
    let released = false;
    return () => {
      if (released) return;
      released = true;
      set("unwatch");
      // A page that replaces another watches in the same commit, just after the old one let go: the
      // service is released only when nobody has taken it up again by then.
      queueMicrotask(() => set("release"));
    };
  };
  return serviceAtom;
}
