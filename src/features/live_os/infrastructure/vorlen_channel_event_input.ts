import type { PlatformChannels } from "../../../platform/channels/platform_channels";
import type { DebugLog } from "../../../platform/log/debug_log";

/** The platform ports the live inputs use. */
export interface VorlenLiveInputPorts {
  readonly channels: PlatformChannels;
  readonly log: DebugLog;
}

/**
 * An app-wide listener of one platform event channel: it subscribes on the first `start` and stays
 * subscribed for the life of the app. Stream errors are logged after `errorPrefix`.
 */
export abstract class VorlenChannelEventInput {
  private _started = false;

  protected constructor(
    private readonly _ports: VorlenLiveInputPorts,
    private readonly _channelName: string,
    private readonly _errorPrefix: string,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Subscribes to the channel the first time; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._ports.channels.eventChannel(this._channelName).listen(
      (event) => {
        try {
          this._handle(event);
        } catch {
          // An entry of the wrong type loses this event only; the next one is handled as usual.
        }
      },
      (error) => this._ports.log.log(`${this._errorPrefix}${error}`),
    );
  }

  /** Handles one event; throwing drops it. */
  protected abstract _handle(event: unknown): void;
}
