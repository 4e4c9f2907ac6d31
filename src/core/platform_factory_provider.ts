import { atom } from "jotai";
import type { Platform } from "../platform/platform";
import { platformAtom } from "./platform_atom";

/**
 * A provider of a factory that builds a service on the store's platform, so a screen makes its controller
 * without naming the platform. The factory keeps its identity while the platform does.
 */
export function platformFactoryProvider<A extends unknown[], T>(make: (platform: Platform, ...args: A) => T) {
  return atom((get) => {
    const platform = get(platformAtom);
    return (...args: A): T => make(platform, ...args);
  });
}
