import { ObservableValue } from "../../../core/observable_value";
import { roundHalfAway } from "../../../core/round_half_away";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import type { VorlenUsbDirectAudio, VorlenUsbDirectBridge } from "../infrastructure/vorlen_usb_direct_audio";
import type { LiveOsScreen } from "./live_os_ports";

const kUsbStatusPollMs = 1000;

/** What the USB-direct status works with. */
export interface LiveOsUsbStatusPort {
  readonly screen: Pick<LiveOsScreen, "mounted" | "changed">;
  readonly clock: Pick<Clock, "setInterval">;
  readonly usbDirect: Pick<
    VorlenUsbDirectAudio,
    "pollStatus" | "powerSave" | "inputUnstable" | "currentOutputName"
  >;
  /** The bridge, or null while there is none. */
  readonly bridgeOrNull: () => Pick<VorlenUsbDirectBridge, "usbDirect"> | null;
}

/** The USB-direct status of the LIVE screen: polled every second while a USB-direct stream runs. */
export class LiveOsUsbStatus {
  /** Redraws only the USB status line. */
  readonly notifier = new ObservableValue<VorlenUsbDirectStatusNative | null>(null);
  /** The last status read, or null while no USB-direct stream is attached. */
  status: VorlenUsbDirectStatusNative | null = null;
  private _shownSignature: string | null = null;
  private _timer: TimerHandle | null = null;
  private _disposed = false;

  constructor(private readonly _port: LiveOsUsbStatusPort) {}

  /**
   * Polls the USB-direct status every second; the status line redraws only when its text would change.
   * Does nothing once disposed: an engine start that outlives its screen must not leave a poll behind.
   */
  startPolling(bridge: VorlenUsbDirectBridge): void {
    if (this._disposed) return;
    this._timer?.dispose();
    this._timer = this._port.clock.setInterval(() => {
      if (!this._port.screen.mounted()) return;
      const status = this._port.usbDirect.pollStatus(bridge);
      const presenceChanged = (status === null) !== (this.status === null);
      this.status = status;
      if (presenceChanged) this._port.screen.changed();
      // Compared with what the line shows, flags included as they were when it was drawn: read anew from
      // the shown status, a power-save or unstable-input change alone would never redraw the line.
      const signature = status === null ? null : this.signature(status);
      if (this.notifier.value !== null && signature !== null && signature === this._shownSignature) {
        return;
      }
      this._shownSignature = signature;
      this.notifier.value = status;
    }, kUsbStatusPollMs);
  }

  /** No USB-direct stream any more: the polling stops and the status goes. */
  detach(): void {
    this.stopPolling();
    if (this._port.screen.mounted() && this.status !== null) {
      this.status = null;
      this._port.screen.changed();
    }
  }

  stopPolling(): void {
    this._timer?.dispose();
    this._timer = null;
  }

  /** The screen's end: the polling stops for good. */
  dispose(): void {
    this._disposed = true;
    this.stopPolling();
  }

  /** What the USB status line shows of a status; latency in steps of 5 ms. */
  signature(status: VorlenUsbDirectStatusNative): string {
    return [
      `${status.running}${status.inputFlowing}`,
      roundHalfAway(status.latencyMs / 5),
      status.holes,
      status.inErrors + status.outErrors,
      this._port.usbDirect.powerSave,
      this._port.usbDirect.inputUnstable,
    ].join(" ");
  }

  /** What the USB status line shows besides the status: the attached stream and the USB service's flags. */
  lineFacts() {
    return {
      config: this._port.bridgeOrNull()?.usbDirect ?? null,
      outputName: this._port.usbDirect.currentOutputName,
      powerSave: this._port.usbDirect.powerSave,
      inputUnstable: this._port.usbDirect.inputUnstable,
    };
  }
}
