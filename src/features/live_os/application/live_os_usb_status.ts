import { ObservableValue } from "../../../core/observable_value";
import { roundHalfAway } from "../../../core/round_half_away";
import type { TimerHandle } from "../../../platform/clock/clock";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import type { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import type { LiveOsHost } from "./live_os_host";

const kUsbStatusPollMs = 1000;

/** The USB-direct status of the LIVE screen: polled every second while a USB-direct stream runs. */
export class LiveOsUsbStatus {
  /** Redraws only the USB status line. */
  readonly notifier = new ObservableValue<VorlenUsbDirectStatusNative | null>(null);
  /** The last status read, or null while no USB-direct stream is attached. */
  status: VorlenUsbDirectStatusNative | null = null;
  private _shownSignature: string | null = null;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _host: LiveOsHost,
    private readonly _usbDirect: VorlenUsbDirectAudio,
  ) {}

  /** Polls the USB-direct status every second; the status line redraws only when its text would change. */
  startPolling(bridge: VorlenEngineBridge): void {
    this._timer?.dispose();
    this._timer = this._host.platform.clock.setInterval(() => {
      if (!this._host.mounted()) return;
      const status = this._usbDirect.pollStatus(bridge);
      const presenceChanged = (status === null) !== (this.status === null);
      this.status = status;
      if (presenceChanged) this._host.changed();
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
    if (this._host.mounted() && this.status !== null) {
      this.status = null;
      this._host.changed();
    }
  }

  stopPolling(): void {
    this._timer?.dispose();
    this._timer = null;
  }

  /** What the USB status line shows of a status; latency in steps of 5 ms. */
  signature(status: VorlenUsbDirectStatusNative): string {
    return [
      `${status.running}${status.inputFlowing}`,
      roundHalfAway(status.latencyMs / 5),
      status.holes,
      status.inErrors + status.outErrors,
      this._usbDirect.powerSave,
      this._usbDirect.inputUnstable,
    ].join(" ");
  }

  /** What the USB status line shows besides the status: the attached stream and the USB service's flags. */
  lineFacts() {
    return {
      config: this._host.bridgeOrNull()?.usbDirect ?? null,
      outputName: this._usbDirect.currentOutputName,
      powerSave: this._usbDirect.powerSave,
      inputUnstable: this._usbDirect.inputUnstable,
    };
  }
}
