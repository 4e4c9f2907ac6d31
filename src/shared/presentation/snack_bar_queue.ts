import { atom } from "jotai";
import { SnapshotController } from "../../core/listener_set";

/** One queued snack bar; the key tells two bars with the same text apart. */
export interface SnackBarEntry {
  readonly key: number;
  readonly message: string;
  /** How long it stays up; absent means the host's usual time. */
  readonly durationMs?: number;
  /** A button on the bar; pressing it runs `onPress` and takes the bar away. */
  readonly action?: SnackBarAction;
  /** A close icon that takes the bar away. */
  readonly showClose?: boolean;
}

/** The button of a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** How a snack bar is asked for. */
export interface SnackBarOptions {
  /** How long it stays up instead of the usual time. */
  readonly durationMs?: number;
  /** Takes the bar shown now away first, as a fresher notice of the same thing would. */
  readonly dismissCurrent?: boolean;
  readonly action?: SnackBarAction;
  readonly showClose?: boolean;
}

/**
 * The app's snack bars, shown one at a time in the order they were asked for. Pages push; the one host in
 * the app shell shows the first and dismisses it when it has been seen.
 */
export class SnackBarQueue extends SnapshotController<SnackBarEntry | null> {
  private _entries: readonly SnackBarEntry[] = [];
  private _nextKey = 0;

  constructor() {
    super();
    this.refreshSnapshot();
  }

  /** Queues a snack bar with this text. */
  readonly show = (message: string, options: SnackBarOptions = {}): void => {
    const kept = options.dismissCurrent ? this._entries.slice(1) : this._entries;
    const entry: SnackBarEntry = {
      key: this._nextKey++,
      message,
      ...(options.durationMs === undefined ? {} : { durationMs: options.durationMs }),
      ...(options.action === undefined ? {} : { action: options.action }),
      ...(options.showClose ? { showClose: true } : {}),
    };
    this._entries = [...kept, entry];
    this.notify();
  };

  /** The snack bar to show now, or null when none is waiting. */
  get current(): SnackBarEntry | null {
    return this._entries[0] ?? null;
  }

  /** Takes the shown snack bar away, whichever it is. */
  readonly dismissCurrent = (): void => {
    const shown = this.current;
    if (shown !== null) this.dismiss(shown.key);
  };

  /** Drops the shown snack bar so the next one comes up; a key that is no longer shown changes nothing. */
  readonly dismiss = (key: number): void => {
    if (this._entries[0]?.key !== key) return;
    this._entries = this._entries.slice(1);
    this.notify();
  };

  protected takeSnapshot(): SnackBarEntry | null {
    return this.current;
  }
}

/** The snack-bar queue of the provider container: one per app, a fresh one per test store. */
export const snackBarQueueProvider = atom(() => new SnackBarQueue());
