import { type Atom, atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { platformAtom } from "../core/platform_atom";
import type { VorlenLocale } from "./vorlen_locale";
import { VorlenLocaleNotifier } from "./vorlen_locale_notifier";

// One notifier per store, kept for the whole run.
class NotifierHolder {
  notifier: VorlenLocaleNotifier | null = null;
}

const holderAtom = atomWithLazy(() => new NotifierHolder());

const notifierAtom = atom((get) => {
  const holder = get(holderAtom);
  if (!holder.notifier) {
    const notifier = new VorlenLocaleNotifier(get(platformAtom).preferences);
    // Nobody waits for the start-up read; when it fails the app simply stays in Portuguese.
    notifier.load().catch(() => {});
    holder.notifier = notifier;
  }
  return holder.notifier;
});

// Bumped on each change of the notifier, so that jotai recomputes the state and its dependents.
const revisionAtom = atom(0);

const stateAtom = atom(
  (get) => {
    get(revisionAtom);
    return get(notifierAtom).state;
  },
  (get, set) => {
    const bump = () => set(revisionAtom, (revision) => revision + 1);
    // The start-up read may have finished between the first read and this watch.
    bump();
    return get(notifierAtom).subscribe(bump);
  },
);
stateAtom.onMount = (watch) => watch();

/**
 * The chosen language, Portuguese until the stored one has been read. Its notifier, built on first read
 * together with that read, is `vorlenLocaleProvider.notifier`: `store.get(vorlenLocaleProvider.notifier)
 * .setLocale(VorlenLocale.fr)`. Watch the atom (a mounted component or `store.sub`) to follow changes.
 */
export const vorlenLocaleProvider: Atom<VorlenLocale> & { readonly notifier: Atom<VorlenLocaleNotifier> } =
  Object.assign(stateAtom, { notifier: notifierAtom });
