import { atom } from "jotai";
import type { Platform } from "../platform/platform";

const platformSlot = atom<Platform | null>(null);

/**
 * The platform every provider reaches the outside world through. The app sets it once at start and tests set
 * a test platform (`store.set(platformAtom, platform)`); reading it before that is a programming error.
 */
export const platformAtom = atom(
  (get) => {
    const platform = get(platformSlot);
    if (!platform) throw new Error("platformAtom read before the platform was set");
    return platform;
  },
  (_get, set, platform: Platform) => set(platformSlot, platform),
);

/** What views read of the platform while they draw: its clock and element sizes. */
export type ViewPorts = Pick<Platform, "clock" | "resizes">;

const viewPortsSlot = atom<ViewPorts | null>(null);

/**
 * The platform's clock and element sizes; a store without a platform (LIVE's first screen, drawn before
 * the platform exists) is given these alone.
 */
export const viewPortsAtom = atom(
  (get): ViewPorts => get(viewPortsSlot) ?? get(platformAtom),
  (_get, set, ports: ViewPorts) => set(viewPortsSlot, ports),
);
