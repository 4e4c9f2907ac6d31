import type { LiveOsCaptures, LiveOsScreen } from "../features/live_os/application/live_os_ports";

/** A LIVE screen for one part: shown until a test says otherwise; counts rebuilds, keeps failed work. */
export class FakeLiveOsScreen implements LiveOsScreen {
  shown = true;
  changes = 0;
  /** "prefix: error" of every piece of unawaited work that failed. */
  readonly failures: string[] = [];

  mounted(): boolean {
    return this.shown;
  }
  changed(): void {
    this.changes++;
  }
  logFailure(prefix: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.failures.push(`${prefix}: ${error}`));
  }
}

/**
 * The tone library's captures: every capture answers at once unless `holding`, when the sends wait for
 * `release` (as for a library index still to be read). `namFor` knows no capture.
 */
export class FakeLiveOsCaptures implements LiveOsCaptures {
  holding = false;
  private readonly _waiting: ((waited: boolean) => void)[] = [];

  readonly namFor = () => null;

  sendWithCapture(_id: string | null | undefined, send: (waited: boolean) => void): Promise<void> | null {
    if (!this.holding) {
      send(false);
      return null;
    }
    this._waiting.push(send);
    return Promise.resolve();
  }

  /** Runs the held sends, as after the wait. */
  release(): void {
    for (const send of this._waiting.splice(0)) send(true);
  }
}
