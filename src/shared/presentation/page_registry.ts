import { atom, type PrimitiveAtom } from "jotai";
import { StateError } from "../../core/state_error";
import { useAtomValue } from "../../core/store";

/** The pages of other features one feature opens, as a store holds them: the composition fills the slot. */
export type PageRegistry<P> = PrimitiveAtom<P | null>;

/** An empty slot for the pages of other features a feature opens, so the feature names none of them. */
export function pageRegistry<P>(): PageRegistry<P> {
  return atom<P | null>(null);
}

/** The pages in `registry`; throws in a store made without the composition (`owner` says whose they are). */
export function useRegisteredPages<P>(registry: PageRegistry<P>, owner: string): P {
  const pages = useAtomValue(registry);
  if (pages === null) throw new StateError(`no pages are registered for ${owner} in this store`);
  return pages;
}
