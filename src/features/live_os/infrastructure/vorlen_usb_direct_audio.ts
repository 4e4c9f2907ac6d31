import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import type { MethodChannel } from "../../../platform/channels/method_channel";
import { PlatformChannelError } from "../../../platform/channels/platform_channel_error";
import type { PlatformChannels } from "../../../platform/channels/platform_channels";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { FileSystem } from "../../../platform/files/file_system";
import type { AppLifecycle } from "../../../platform/lifecycle/app_lifecycle";
import type { DebugLog } from "../../../platform/log/debug_log";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenUsbDirectStatusNative } from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import { UsbInputWatchdog } from "../domain/usb_input_watchdog";
import { UsbWatchdogAction } from "../domain/usb_watchdog_action";
import { channelMapGet } from "./channel_event_values";
import { onePerPlatform } from "./one_per_platform";
import { readUsbDirectConfig } from "./read_usb_direct_config";
import { usbStatisticsLine } from "./usb_statistics_line";
import { VorlenUsbRunLog } from "./vorlen_usb_run_log";

/** The platform ports the USB-direct service uses. */
export interface VorlenUsbDirectPorts {
  readonly channels: PlatformChannels;
  readonly clock: Clock;
  readonly files: FileSystem;
  readonly log: DebugLog;
  readonly lifecycle: AppLifecycle;
}

/** The bridge operations the USB-direct service needs. */
export type VorlenUsbDirectBridge = Pick<
  VorlenEngineBridge,
  "usbDirect" | "prepared" | "attachUsbDirect" | "detachUsbDirect" | "usbDirectStatus"
>;

const kOpenAttempts = 4;
const kInputWaitMs = 1500;
const kWatchdogTickMs = 2000;
const kStatisticsMs = 5000;

/**
 * The app-wide USB-direct audio service: opens the interface over the platform channel, attaches its
 * configuration to the bridge, retries until the guitar signal arrives, and runs the input watchdog, the
 * statistics line and the run log while a USB run lasts. Starts and reopens never overlap.
 */
export class VorlenUsbDirectAudio {
  /** The output device the platform last reported in input-only mode; cleared at each open. */
  currentOutputName: string | null = null;
  /** Run after each watchdog reopen (not awaited, so it may start the audio again itself). */
  onReopened: (() => unknown) | null = null;
  readonly watchdog = new UsbInputWatchdog();
  /** The packet rate of the last configuration opened; 0 before the first. */
  packetsPerSecond = 0;
  /** Whether the platform reports a battery saver that may cause clicks. */
  powerSave = false;
  readonly runLog: VorlenUsbRunLog;

  private readonly _channel: MethodChannel;
  private readonly _operations = new SerialTaskChain();
  private _statisticsTimer: TimerHandle | null = null;
  private _watchdogTimer: TimerHandle | null = null;
  private _lastStatus: VorlenUsbDirectStatusNative | null = null;
  // Watchdog tick state of the current run.
  private _tickInCount = 0;
  private _tickHoles = 0;
  private _tickStartMs = 0;
  /** Counts USB runs, so a timer of an ended run can tell it is stale. */
  private _run = 0;

  constructor(private readonly _ports: VorlenUsbDirectPorts) {
    this.runLog = new VorlenUsbRunLog(_ports.files, _ports.clock, _ports.log);
    this._channel = _ports.channels.methodChannel(vorlenChannelNames.usbDirect);
    this._channel.setMethodCallHandler((call) => {
      if (call.method === "outputChanged" && (call.args === null || typeof call.args === "string")) {
        this.currentOutputName = call.args;
      }
      return null;
    });
  }

  /** The one USB-direct service of the app running on these ports, made on first use. */
  static readonly instance = onePerPlatform((ports: VorlenUsbDirectPorts) => new VorlenUsbDirectAudio(ports));

  /** True when the watchdog has given up on the input. */
  get inputUnstable(): boolean {
    return this.watchdog.gaveUp;
  }

  /**
   * Opens and starts USB-direct audio, queued after any start or reopen still going; `prepare` runs first
   * when the bridge is not prepared. Answers whether USB direct is running; false leaves nothing attached.
   */
  start(bridge: VorlenUsbDirectBridge, prepare: () => Promise<void>): Promise<boolean> {
    return this._operations.run(() => this._openAndStart(bridge, prepare));
  }

  /** The native USB status, or null when no configuration is attached; also refreshes the power-save flag. */
  pollStatus(bridge: VorlenUsbDirectBridge): VorlenUsbDirectStatusNative | null {
    if (bridge.usbDirect === null) return null;
    void this.refreshPowerSave();
    return bridge.usbDirectStatus();
  }

  /** Reads the power-save flag from the platform; no answer or a failure reads as false. */
  async refreshPowerSave(): Promise<void> {
    try {
      this.powerSave = (await this._channel.invoke("powerSave")) === true;
    } catch {
      this.powerSave = false;
    }
  }

  /** Detaches the configuration, closes the device on the platform and ends the run's timers. */
  async close(bridge: VorlenUsbDirectBridge, reason: string): Promise<void> {
    bridge.detachUsbDirect();
    await this._channel.invoke("close");
    await this.runLog.append(`PAROU (${reason})`);
    this._cancelTimers();
    this._ports.log.log(`VORLEN USB DIRECT: parado (${reason})`);
  }

  private async _openAndStart(bridge: VorlenUsbDirectBridge, prepare: () => Promise<void>): Promise<boolean> {
    if (this._statisticsTimer !== null && bridge.usbDirect === null) {
      // A run whose configuration the bridge dropped (a disposed bridge): release its device first.
      this._cancelTimers();
      await this._channel.invoke("close");
    }
    const name = await this._findDevice();
    if (name === null) {
      if (bridge.usbDirect !== null) await this.close(bridge, "interface desconectada");
      return false;
    }
    if (bridge.usbDirect !== null && bridge.usbDirectStatus().running === 1) return true;
    if (!bridge.prepared) await prepare();
    let anyStarted = false;
    let flowing = false;
    for (let attempt = 1; attempt <= kOpenAttempts && !flowing; attempt++) {
      if (bridge.usbDirect !== null) await this.close(bridge, "religando");
      let reply: unknown;
      try {
        reply = await this._channel.invoke("open");
      } catch (error) {
        if (!(error instanceof PlatformChannelError)) throw error;
        this._ports.log.log(`VORLEN USB DIRECT: não abriu ${name}: ${error.message}`);
        return false;
      }
      if (reply === null) return false;
      const config = readUsbDirectConfig(reply);
      this.packetsPerSecond = config.packetsPerSecond;
      this.currentOutputName = null;
      const started = bridge.attachUsbDirect(config);
      anyStarted ||= started;
      this._ports.log.log(`VORLEN USB DIRECT: ${config.name} start=${started} (tentativa ${attempt})`);
      await this._delay(kInputWaitMs);
      if (bridge.usbDirect === null) {
        // Detached meanwhile (the bridge was disposed): release the device the platform still holds.
        await this._channel.invoke("close");
        return false;
      }
      flowing = bridge.usbDirectStatus().inputFlowing === 1;
      if (!flowing) this._ports.log.log("VORLEN USB DIRECT: sem entrada ainda");
    }
    if (!anyStarted && !flowing) {
      // The engine refused every start: report failure so the caller falls back to platform audio.
      bridge.detachUsbDirect();
      await this._channel.invoke("close");
      return false;
    }
    await this._startRun(bridge);
    return true;
  }

  private async _findDevice(): Promise<string | null> {
    try {
      const found = await this._channel.invoke("findDevice");
      const name = channelMapGet(found, "name");
      return typeof name === "string" ? name : null;
    } catch (error) {
      this._ports.log.log(`VORLEN USB DIRECT: findDevice falhou: ${error}`);
      return null;
    }
  }

  private async _startRun(bridge: VorlenUsbDirectBridge): Promise<void> {
    this._statisticsTimer?.dispose();
    this._statisticsTimer = null;
    this.runLog.runStartMs = this._ports.clock.now();
    this._lastStatus = null;
    const run = ++this._run;
    await this.runLog.locate();
    await this.runLog.append(`INICIO ${bridge.usbDirect?.name ?? "USB"}`);
    this._startWatchdog(bridge, run);
    this._statisticsTimer = this._ports.clock.setInterval(
      () => this._statisticsLine(bridge, run),
      kStatisticsMs,
    );
  }

  private _startWatchdog(bridge: VorlenUsbDirectBridge, run: number): void {
    this._watchdogTimer?.dispose();
    this._watchdogTimer = null;
    this.watchdog.reset();
    if (bridge.usbDirect?.inputOnly) return;
    const status = bridge.usbDirectStatus();
    this._tickInCount = status.inCount;
    this._tickHoles = status.holes;
    this._tickStartMs = this._ports.clock.monotonicMs();
    this._watchdogTimer = this._ports.clock.setInterval(() => this._tick(bridge, run), kWatchdogTickMs);
  }

  private _tick(bridge: VorlenUsbDirectBridge, run: number): void {
    if (bridge.usbDirect === null) {
      this._configLost(bridge, run);
      return;
    }
    const status = bridge.usbDirectStatus();
    const now = this._ports.clock.monotonicMs();
    const elapsedMs = now - this._tickStartMs;
    this._tickStartMs = now;
    const newHoles = status.holes - this._tickHoles;
    const newInPackets = status.inCount - this._tickInCount;
    const pps = this.packetsPerSecond;
    const action = this.watchdog.evaluate(
      elapsedMs,
      this._ports.lifecycle.foreground,
      newHoles,
      newInPackets,
      pps,
    );
    const percent = elapsedMs < 1 || pps < 1 ? 0 : (newInPackets * 100000) / (elapsedMs * pps);
    this._tickInCount = status.inCount;
    this._tickHoles = status.holes;
    if (action === UsbWatchdogAction.giveUp) {
      void this.runLog.append("USB INSTAVEL: reabrir nao resolveu, avisando o musico");
    } else if (action === UsbWatchdogAction.reopen) {
      this._reopen(bridge, `entrada ${percent.toFixed(1)}%`).catch((error) =>
        this._ports.log.log(`VORLEN USB DIRECT: reabertura falhou: ${error}`),
      );
    }
  }

  private _statisticsLine(bridge: VorlenUsbDirectBridge, run: number): void {
    if (bridge.usbDirect === null) {
      this._configLost(bridge, run);
      return;
    }
    const status = bridge.usbDirectStatus();
    void this.runLog.append(usbStatisticsLine(status, this._lastStatus));
    this._lastStatus = status;
  }

  private _reopen(bridge: VorlenUsbDirectBridge, reason: string): Promise<void> {
    return this._operations.run(async () => {
      if (bridge.usbDirect === null) return;
      await this.runLog.append(`REABRINDO USB (${reason}, tentativa ${this.watchdog.reopens})`);
      await this.close(bridge, "vigia da entrada");
      await this._openAndStart(bridge, async () => {});
      const reopened = this.onReopened;
      // Not awaited: the callback may queue a start of its own behind this reopen.
      if (reopened) {
        void Promise.resolve()
          .then(reopened)
          .catch((error) => this._ports.log.log(`VORLEN USB DIRECT: reabertura falhou: ${error}`));
      }
    });
  }

  /**
   * The bridge dropped the configuration on its own (detached or disposed) while a run's timers went on:
   * release the device on the platform and stop the timers, once, after any queued operation.
   */
  private _configLost(bridge: VorlenUsbDirectBridge, run: number): void {
    if (run !== this._run || this._statisticsTimer === null) return;
    this._cancelTimers();
    this._operations
      .run(async () => {
        if (bridge.usbDirect === null) await this._channel.invoke("close");
      })
      .catch(() => {
        // The platform may have released the device already.
      });
  }

  private _cancelTimers(): void {
    this._statisticsTimer?.dispose();
    this._statisticsTimer = null;
    this._watchdogTimer?.dispose();
    this._watchdogTimer = null;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => this._ports.clock.setTimeout(resolve, ms));
  }
}
