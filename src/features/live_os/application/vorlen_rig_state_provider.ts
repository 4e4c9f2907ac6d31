import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import type { Platform } from "../../../platform/platform";
import { VorlenRigState } from "./vorlen_rig_state";

/** The rig state of the store's platform: made when first read, kept while the platform is. */
export const vorlenRigStateProvider = atom((get) => {
  get(platformAtom);
  return new VorlenRigState();
});

/**
 * A provider of a factory that builds a service on the store's platform and its rig state, so a screen
 * makes its controller without naming either. The factory keeps its identity while the platform does.
 */
export function rigFactoryProvider<A extends unknown[], T>(
  make: (platform: Platform, rig: VorlenRigState, ...args: A) => T,
) {
  return atom((get) => {
    const platform = get(platformAtom);
    const rig = get(vorlenRigStateProvider);
    return (...args: A): T => make(platform, rig, ...args);
  });
}

/** The LIVE slot presets of the store's rig, for views that list them. */
export const vorlenFactorySlotsProvider = atom((get) => get(vorlenRigStateProvider).factorySlots);
