import type { PlatformChannels } from "../../../platform/channels/platform_channels";

/**
 * A getter of one app-wide object per platform: `make` runs on the first call for a platform's channels,
 * later calls answer the same object. A fresh test platform thus gets a fresh object.
 */
export function onePerPlatform<P extends { readonly channels: PlatformChannels }, T>(
  make: (ports: P) => T,
): (ports: P) => T {
  const made = new WeakMap<PlatformChannels, T>();
  return (ports) => {
    let value = made.get(ports.channels);
    if (value === undefined) {
      value = make(ports);
      made.set(ports.channels, value);
    }
    return value;
  };
}
