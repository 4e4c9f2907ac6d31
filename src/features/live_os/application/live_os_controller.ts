import type { Platform } from "../../../platform/platform";
import type { VorlenSongBoard } from "../domain/vorlen_song_board";
import type { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";

/** What the LIVE screen hands its controller. */
export interface LiveOsControllerDeps {
  readonly platform: Platform;
  /** Reads the engine bridge provider (creating the bridge when no page holds one); may throw. */
  readonly bridge: () => VorlenEngineBridge;
  /** Whether the screen is still shown. */
  readonly mounted: () => boolean;
  /** Queues a snack bar. */
  readonly showSnackBar: (message: string) => void;
  /** The song board the route carried, loaded once the start has finished. */
  readonly board?: VorlenSongBoard | null;
}

/** The LIVE screen's state and logic. */
export class LiveOsController {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly _deps: LiveOsControllerDeps) {}

  start(): void {}

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}
