import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { platformAtom } from "../../../core/platform_atom";
import { ActiveShowIdNotifier } from "./active_show_id_notifier";

/** The app's one active-show notifier; it starts reading the stored id when first read. */
export const activeShowIdNotifierProvider = atom(
  (get) => new ActiveShowIdNotifier(get(platformAtom).preferences),
);

const activeShowIdState = atomWithObservable<number | null>(
  (get) => {
    const notifier = get(activeShowIdNotifierProvider);
    return {
      subscribe: (observer: { next: (id: number | null) => void }) => {
        observer.next(notifier.state);
        return { unsubscribe: notifier.subscribe((id) => observer.next(id)) };
      },
    };
  },
  { initialValue: null },
);

/**
 * The active show's id, null until one is known; writing a show id makes that show active and stores it
 * (the write's promise settles once it is stored).
 */
export const activeShowIdProvider = atom(
  (get) => get(activeShowIdState),
  (get, _set, showId: number) => get(activeShowIdNotifierProvider).select(showId),
);
