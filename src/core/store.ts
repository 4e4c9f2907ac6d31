import { createStore } from "jotai";
import type { Platform } from "../platform/platform";
import { platformAtom } from "./platform_atom";

export { Provider, useAtom, useAtomValue, useSetAtom, useStore } from "jotai";

/** The provider container: a jotai store. */
export type AppStore = ReturnType<typeof createStore>;

/** A fresh store (one for the app, one per test), holding `platform` when given. */
export function createAppStore(platform?: Platform): AppStore {
  const store = createStore();
  if (platform) store.set(platformAtom, platform);
  return store;
}
