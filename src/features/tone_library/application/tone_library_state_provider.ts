import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { StateError } from "../../../core/state_error";
import type { Platform } from "../../../platform/platform";
import type { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import {
  factoryProviderOn,
  vorlenRigStateProvider,
} from "../../../rig/state/application/vorlen_rig_state_provider";
import { ToneLibraryState } from "./tone_library_state";

/** The tone library state of the store's platform; the composition gives it to the rig state as its library. */
export const toneLibraryStateProvider = atom((get) => {
  get(platformAtom);
  return new ToneLibraryState();
});

/** The store's rig state, seen with the tone library's own state as its library. */
export const toneLibraryRigProvider = atom((get): VorlenRigState<ToneLibraryState> => {
  const rig = get(vorlenRigStateProvider);
  const library = get(toneLibraryStateProvider);
  if (rig.toneLibrary !== library) throw new StateError("the rig state holds another tone library");
  return rig as VorlenRigState<ToneLibraryState>;
});

/**
 * A provider of a factory that builds a service on the store's platform and its rig state holding the
 * tone library's state, for services that open or read the library itself.
 */
export function libraryRigFactoryProvider<A extends unknown[], T>(
  make: (platform: Platform, rig: VorlenRigState<ToneLibraryState>, ...args: A) => T,
) {
  return factoryProviderOn(toneLibraryRigProvider, make);
}
