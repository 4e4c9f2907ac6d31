import type { FileLockHold } from "./file_system";

/** Frees a lock that `LockHolds` acquired. */
export type LockFree = () => Promise<void>;

interface Held {
  takes: number;
  readonly free: LockFree;
}

/**
 * One process's takes of its exclusive locks, by name: the first take acquires the lock, later takes only
 * count, and the last release frees it. Takes of one name that overlap wait for the acquisition already
 * under way instead of racing it (which would find the lock held, by this very process).
 */
export class LockHolds {
  private readonly _held = new Map<string, Promise<Held | null>>();

  /**
   * Takes the lock `name`. `acquire` is asked only when this process does not hold it yet; it answers how
   * to free the lock, or null when another process holds it (then so does this call).
   */
  async take(name: string, acquire: () => Promise<LockFree | null>): Promise<FileLockHold | null> {
    for (;;) {
      const pending = this._held.get(name);
      if (pending === undefined) break;
      const held = await pending.catch(() => null);
      // Still the same acquisition, and it succeeded: count this take.
      if (held !== null && this._held.get(name) === pending) return this._hold(name, held);
      if (this._held.get(name) === pending) return null;
    }
    const acquiring = acquire().then((free) => (free ? { takes: 0, free } : null));
    this._held.set(name, acquiring);
    let held: Held | null;
    try {
      held = await acquiring;
    } catch (error) {
      if (this._held.get(name) === acquiring) this._held.delete(name);
      throw error;
    }
    if (held === null) {
      if (this._held.get(name) === acquiring) this._held.delete(name);
      return null;
    }
    return this._hold(name, held);
  }

  private _hold(name: string, held: Held): FileLockHold {
    held.takes += 1;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        held.takes -= 1;
        if (held.takes > 0) return;
        this._held.delete(name);
        await held.free();
      },
    };
  }
}
