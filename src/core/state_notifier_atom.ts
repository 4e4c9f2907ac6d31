import { type Atom, atom, type Getter } from "jotai";
import { atomWithLazy } from "jotai/utils";

/** A holder of one state value that tells its listeners of each new one. */
export interface StateNotifier {
  readonly state: unknown;
  /** Calls `listener` after each new state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The provider of a notifier's state, with the notifier itself at `notifier`. */
export type StateNotifierAtom<N extends StateNotifier> = Atom<N["state"]> & { readonly notifier: Atom<N> };

/**
 * A long-lived provider of a notifier's state: `create` builds the notifier once per provider container,
 * on its first read, and it is kept for the whole run. Watchers (a mounted view or `store.sub`) are told of
 * each new state; the notifier operations are reached through `store.get(provider.notifier)`.
 */
export function stateNotifierAtom<N extends StateNotifier>(create: (get: Getter) => N): StateNotifierAtom<N> {
  const holderAtom = atomWithLazy((): { notifier?: N } => ({}));
  const notifierAtom = atom((get) => {
    const holder = get(holderAtom);
    holder.notifier ??= create(get);
    return holder.notifier;
  });
  // Bumped on each change of the notifier, so that the state and its dependents are read again.
  const revisionAtom = atom(0);
  const stateAtom = atom(
    (get): N["state"] => {
      get(revisionAtom);
      return get(notifierAtom).state;
    },
    (get, set) => {
      const bump = () => set(revisionAtom, (revision) => revision + 1);
      // The notifier's first load may have ended between the first read and this watch.
      bump();
      return get(notifierAtom).subscribe(bump);
    },
  );
  stateAtom.onMount = (watch) => watch();
  return Object.assign(stateAtom, { notifier: notifierAtom });
}
