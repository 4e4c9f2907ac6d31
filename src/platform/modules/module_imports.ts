/** Fetching a view's code again after a fetch of it failed. */
export interface ModuleImports {
  /**
   * The module whose fetch failed with `error`, fetched under a new address, for a browser that keeps a
   * failed fetch for the old one; null when the error names no module. Retries of one module share one
   * fetch while it runs.
   */
  importAfresh(error: unknown): Promise<unknown> | null;
}

// The browser's text for a dynamic import whose module did not arrive: Chromium's, then Firefox's.
const kFailedModule =
  /(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)/;

/** The address of the module whose fetch failed with `error`, or null when the error names none. */
export function failedModuleUrl(error: unknown): string | null {
  const match = error instanceof Error ? kFailedModule.exec(error.message) : null;
  return match === null ? null : match[1];
}

/** Imports through the browser's module loader, each retry of a module under its own query. */
export function createModuleImports(
  importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): ModuleImports {
  const running = new Map<string, Promise<unknown>>();
  let retries = 0;
  return {
    importAfresh(error) {
      const url = failedModuleUrl(error);
      if (url === null) return null;
      const shared = running.get(url);
      if (shared !== undefined) return shared;
      let fresh: URL;
      try {
        fresh = new URL(url);
      } catch {
        return null;
      }
      retries += 1;
      fresh.searchParams.set("retry", String(retries));
      const promise = importUrl(fresh.href);
      running.set(url, promise);
      // A failed retry is forgotten, so the next one fetches under another address; a loaded one is kept,
      // so every view of that module gets the one copy.
      promise.catch(() => running.delete(url));
      return promise;
    },
  };
}
