import type { LockFree } from "./lock_holds";

/** How long a request may wait for a lock another page or worker holds. */
export interface WebLockOptions {
  /** Wait up to this long for the holder to let go; absent: answer at once. */
  readonly waitMs?: number;
}

/**
 * Asks for the Web Lock `name` and keeps it until the answer's free function runs; null when another page
 * or worker holds it (at once, or still after `waitMs`). A lock is also freed when its page or worker ends.
 */
export function requestWebLock(
  locks: LockManager,
  name: string,
  options: WebLockOptions = {},
): Promise<LockFree | null> {
  return new Promise((resolve, reject) => {
    let free: () => void = () => {};
    const held = new Promise<void>((done) => {
      free = done;
    });
    const mode: LockOptions =
      options.waitMs === undefined ? { ifAvailable: true } : { signal: AbortSignal.timeout(options.waitMs) };
    const request = locks.request(name, mode, (lock) => {
      if (lock === null) {
        resolve(null);
        return undefined;
      }
      resolve(async () => {
        free();
        await request;
      });
      return held;
    });
    request.catch((error: unknown) => {
      // The wait ran out while the other holder kept the lock.
      if (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError")) {
        resolve(null);
      } else reject(error);
    });
  });
}
