import { type Atom, atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { StateError } from "../../../core/state_error";
import type { Platform } from "../../../platform/platform";
import type { RigToneLibrary } from "../../library/application/rig_tone_library";
import { VorlenRigState } from "./vorlen_rig_state";

/** The provider of the library the rig reads; the composition sets it to the tone library's, per store. */
export const rigToneLibrarySourceProvider = atom<Atom<RigToneLibrary> | null>(null);

/** The rig state of the store's platform: made when first read, kept while the platform is. */
export const vorlenRigStateProvider = atom((get) => {
  get(platformAtom);
  const source = get(rigToneLibrarySourceProvider);
  if (source === null) throw new StateError("no tone library is wired into this store");
  return new VorlenRigState(get(source));
});

/**
 * A provider of a factory that builds a service on the store's platform and its rig state, so a screen
 * makes its controller without naming either. The factory keeps its identity while the platform does.
 */
export function rigFactoryProvider<A extends unknown[], T>(
  make: (platform: Platform, rig: VorlenRigState, ...args: A) => T,
) {
  return factoryProviderOn(vorlenRigStateProvider, make);
}

/** Like `rigFactoryProvider`, with the rig as `rigProvider` gives it. */
export function factoryProviderOn<R, A extends unknown[], T>(
  rigProvider: Atom<R>,
  make: (platform: Platform, rig: R, ...args: A) => T,
) {
  return atom((get) => {
    const platform = get(platformAtom);
    const rig = get(rigProvider);
    return (...args: A): T => make(platform, rig, ...args);
  });
}

/** The LIVE slot presets of the store's rig, for views that list them. */
export const vorlenFactorySlotsProvider = atom((get) => get(vorlenRigStateProvider).factorySlots);
