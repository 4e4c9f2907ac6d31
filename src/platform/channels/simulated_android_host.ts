import { logFailure } from "../../core/log_failure";
import { fileNameOf, join } from "../../core/path_text";
import { deleteQuietly } from "../files/crash_safe_file";
import type { FileSystem } from "../files/file_system";
import type { DebugLog } from "../log/debug_log";
import type { FileShare } from "../share/file_share";
import { ChannelHub, type EventSink, notImplemented } from "./channel_hub";
import { vorlenChannelNames } from "./channel_names";
import type { EventChannel } from "./event_channel";
import type { HostEventFeed } from "./host_event_feed";
import type { IncomingFile, IncomingFileFeed } from "./incoming_file_feed";
import type { MethodCall, MethodChannel } from "./method_channel";
import type { PlatformChannels } from "./platform_channels";

/** One audio device as the simulated host lists it. */
export interface SimulatedAudioDevice {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly isUsb: boolean;
}

/** One call the app made on a host channel, as recorded. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** A scripted answer: return a value or a promise, throw to fail, or return `notImplemented`. */
export type HostResponder = (args: unknown) => unknown;

/** Real browser inputs the host forwards; each is optional and the host works without it. */
export interface SimulatedAndroidHostOptions {
  readonly midiFeed?: HostEventFeed | null;
  readonly gamepadFeed?: HostEventFeed | null;
  /**
   * Whether `calls` logs the app's calls; true when omitted, as tests read it. The running app turns it
   * off, as it polls the host every second for hours; `calls` then stays empty.
   */
  readonly recordCalls?: boolean;
  /** The host's side of "vorlen/tone_pack"; without it the channel has no handler, as on other platforms. */
  readonly tonePack?: SimulatedTonePackOptions | null;
}

/** What the host's tone-pack side keeps received files in, shares packs with and takes files from. */
export interface SimulatedTonePackOptions {
  /**
   * Received files are kept below "vorlen_recebidos" in its temporary folder until taken, in a folder of
   * this run that a lock holds while the page lives. The folders of runs whose page is gone are deleted
   * before the first file arrives or when the app first asks.
   */
  readonly files: FileSystem;
  readonly share: FileShare;
  /** Where files that arrived but could not be kept are reported. */
  readonly log: DebugLog;
  /** Where files reach the app: drops on the page, the browser's launch queue. */
  readonly feeds?: readonly (IncomingFileFeed | null)[];
}

const kReceivedFolder = "vorlen_recebidos";
const kPackExtensions = [".vorlen"];
const kToneExtensions = [".nam", ".wav", ".wave"];

// A received file's name as one safe path part.
function safeFileName(name: string): string {
  const base = fileNameOf(name);
  const clean = base.replace(/[^\p{L}\p{N} ._()-]/gu, "_").replace(/^\.+/, "");
  return clean === "" ? "arquivo" : clean.slice(0, 120);
}

/** The interface the host has plugged in by default. */
export const simulatedInterfaceName = "USB Audio Interface";

const builtInInput: SimulatedAudioDevice = {
  id: 1,
  name: "Microfone interno",
  type: "BUILTIN_MIC",
  isUsb: false,
};
const builtInOutput: SimulatedAudioDevice = {
  id: 2,
  name: "Alto-falante interno",
  type: "BUILTIN_SPEAKER",
  isUsb: false,
};

function deviceMap(device: SimulatedAudioDevice): Record<string, unknown> {
  return { id: device.id, name: device.name, type: device.type, isUsb: device.isUsb };
}

/** One event channel of the host: the sink while the app listens, and feeds that run meanwhile. */
class HostStream {
  sink: EventSink | null = null;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _feeds: readonly HostEventFeed[],
    private readonly _onListen: (sink: EventSink) => void = () => {},
  ) {}

  onListen(sink: EventSink): void {
    this.sink = sink;
    this._onListen(sink);
    for (const feed of this._feeds) this._stops.push(feed.start(sink));
  }

  onCancel(): void {
    this.sink = null;
    for (const stop of this._stops.splice(0)) stop();
  }
}

/**
 * The Android host side of the platform channels, simulated in the page: one USB audio interface (input
 * and output) is plugged in and the record permission is granted, so the app runs end to end in a browser.
 * Tests change its state, script any method's answer (null, malformed, thrown), send device, MIDI and
 * game-pad events when they choose, and read the log of the app's calls.
 */
export class SimulatedAndroidHost implements PlatformChannels {
  /** Whether the USB interface is plugged in; change it with `plugInInterface` / `unplugInterface`. */
  interfaceAttached = true;
  /** The answer to "ensureRecordPermission" (asking the user is not simulated). */
  recordPermission = true;
  /** Whether the interface can run USB-direct audio ("findDevice" finds it). */
  usbDirectAvailable = true;
  /** The answer to "powerSave". */
  powerSave = false;
  interfaceName = simulatedInterfaceName;
  usbInput: SimulatedAudioDevice = { id: 12, name: simulatedInterfaceName, type: "USB_DEVICE", isUsb: true };
  usbOutput: SimulatedAudioDevice = { id: 13, name: simulatedInterfaceName, type: "USB_DEVICE", isUsb: true };
  /** The USB-direct stream description "open" answers (the optional keys take their defaults). */
  openReply: Record<string, unknown> = {
    fd: 41,
    inEp: 129,
    inMax: 294,
    outEp: 1,
    outMax: 294,
    channels: 2,
    bytes: 3,
    rate: 48000,
    packetsPerSecond: 1000,
    name: simulatedInterfaceName,
  };
  /** Whether the interface is open for USB-direct audio (between "open" and "close"). */
  usbDirectOpen = false;
  /** MIDI devices announced to each new listener. */
  midiDevices: string[] = [];
  /** Game-pad devices (platform id to name) announced to each new listener. */
  gamepadDevices = new Map<number, string>();
  /** Every call the app made, in order (none when made with `recordCalls` off). */
  readonly calls: HostCall[] = [];

  private readonly _recording: boolean;
  /** The received pack not taken yet ("takeIncoming"). */
  incomingPackPath: string | null = null;
  /** The received amp captures and impulse responses not taken yet ("takeIncomingTones"). */
  incomingTonePaths: string[] = [];

  private readonly _hub = new ChannelHub();
  private readonly _tonePack: SimulatedTonePackOptions | null;
  private _received = 0;
  private _runFolder: Promise<string> | null = null;
  private readonly _scripts = new Map<string, HostResponder>();
  private readonly _streams = new Map<string, HostStream>();

  constructor(options: SimulatedAndroidHostOptions = {}) {
    this._tonePack = options.tonePack ?? null;
    if (this._tonePack) this._handleTonePack(this._tonePack);
    this._recording = options.recordCalls ?? true;
    this._handle(vorlenChannelNames.usbAudio, {
      ensureRecordPermission: () => this.recordPermission,
      getUsbAudioDeviceIds: () =>
        this.interfaceAttached
          ? { inputDeviceId: this.usbInput.id, outputDeviceId: this.usbOutput.id }
          : { inputDeviceId: 0, outputDeviceId: 0 },
      listInputDevices: () => this._devices(builtInInput, this.usbInput),
      listOutputDevices: () => this._devices(builtInOutput, this.usbOutput),
    });
    this._handle(vorlenChannelNames.usbDirect, {
      findDevice: () => (this._usbDirectReady() ? { name: this.interfaceName } : null),
      open: () => {
        if (!this._usbDirectReady()) return null;
        this.usbDirectOpen = true;
        return this.openReply;
      },
      close: () => {
        this.usbDirectOpen = false;
        return null;
      },
      powerSave: () => this.powerSave,
    });
    this._stream(vorlenChannelNames.usbAudioEvents, []);
    this._stream(vorlenChannelNames.midi, options.midiFeed ? [options.midiFeed] : [], (sink) => {
      if (this.midiDevices.length > 0) sink.success({ devices: [...this.midiDevices] });
    });
    this._stream(vorlenChannelNames.gamepad, options.gamepadFeed ? [options.gamepadFeed] : [], (sink) => {
      if (this.gamepadDevices.size > 0) sink.success({ devices: this._gamepadDeviceMap() });
    });
  }

  methodChannel(name: string): MethodChannel {
    return this._hub.methodChannel(name);
  }

  eventChannel(name: string): EventChannel {
    return this._hub.eventChannel(name);
  }

  /** Scripts the answer of one method (null restores the simulated behaviour). */
  respond(channel: string, method: string, responder: HostResponder | null): void {
    const key = `${channel}#${method}`;
    if (responder) this._scripts.set(key, responder);
    else this._scripts.delete(key);
  }

  /** The recorded calls of one method. */
  callsOf(channel: string, method: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method);
  }

  /** Sends an event to the app's listeners of `channel`; without a listener it is lost, as on a device. */
  emit(channel: string, event: unknown): void {
    this._streams.get(channel)?.sink?.success(event);
  }

  /** Sends an error on the stream of `channel`. */
  emitError(channel: string, error: unknown): void {
    this._streams.get(channel)?.sink?.error(error);
  }

  /** The app's listeners on an event channel now. */
  listenerCount(channel: string): number {
    return this._hub.listenerCount(channel);
  }

  /** Calls the app's handler on a method channel, as the platform does ("outputChanged"). */
  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this._hub.invokeApp(channel, method, args);
  }

  plugInInterface(): void {
    this.interfaceAttached = true;
    this.emitDeviceEvent({ event: "attached" });
  }

  /** Unplugs the interface; an open USB-direct stream goes with it. */
  unplugInterface(): void {
    this.interfaceAttached = false;
    this.usbDirectOpen = false;
    this.emitDeviceEvent({ event: "detached" });
  }

  /** Tells the app that the set of audio devices changed. */
  emitDeviceEvent(event: unknown = { event: "changed" }): void {
    this.emit(vorlenChannelNames.usbAudioEvents, event);
  }

  /** Tells the app, in input-only mode, which output device now plays the sound. */
  sendOutputChanged(name: string | null): Promise<unknown> {
    return this.callApp(vorlenChannelNames.usbDirect, "outputChanged", name);
  }

  /** Sets the connected MIDI devices and announces them. */
  setMidiDevices(names: readonly string[]): void {
    this.midiDevices = [...names];
    this.emit(vorlenChannelNames.midi, { devices: [...names] });
  }

  emitMidiMessage(status: number, data1: number, data2: number, device: string): void {
    this.emit(vorlenChannelNames.midi, [status, data1, data2, device]);
  }

  /** Sets the connected game pads (platform id to name) and announces them. */
  setGamepadDevices(devices: ReadonlyMap<number, string>): void {
    this.gamepadDevices = new Map(devices);
    this.emit(vorlenChannelNames.gamepad, { devices: this._gamepadDeviceMap() });
  }

  emitGamepadReading(deviceId: number, axes: readonly number[], buttons: number): void {
    this.emit(vorlenChannelNames.gamepad, [deviceId, [...axes], buttons]);
  }

  /**
   * Another app hands files over: packs (".vorlen") and tone files (".nam", ".wav", ".wave") are kept for
   * the app to take, a newer pack replacing one not taken, and the app is told with "incoming". Other
   * files are ignored. Without the tone-pack side nothing happens.
   */
  async receiveFiles(files: readonly IncomingFile[]): Promise<void> {
    const side = this._tonePack;
    if (!side) return;
    const run = await this._receivedFolder(side);
    let any = false;
    for (const file of files) {
      const name = safeFileName(file.name);
      const extension = name.slice(name.lastIndexOf(".")).toLowerCase();
      const isPack = kPackExtensions.includes(extension);
      if (!isPack && !kToneExtensions.includes(extension)) continue;
      const folder = join(run, String(++this._received));
      await side.files.createFolder(folder);
      const path = join(folder, name);
      await side.files.writeBytes(path, await file.bytes());
      if (isPack) {
        // The pack it replaces is never handed over.
        const replaced = this.incomingPackPath;
        this.incomingPackPath = path;
        if (replaced !== null) await deleteQuietly(side.files, replaced);
      } else this.incomingTonePaths.push(path);
      any = true;
    }
    // An app not listening yet takes the files when it asks for them at its start.
    if (any) await this.callApp(vorlenChannelNames.tonePack, "incoming").catch(() => {});
  }

  // This run's folder, made once with its lock held for the page's life; what runs whose page is gone left
  // was never taken and never will be, so it goes meanwhile. Another page's folder stays: its lock is held.
  private _receivedFolder(side: SimulatedTonePackOptions): Promise<string> {
    this._runFolder ??= (async () => {
      const { files } = side;
      const base = join(await files.folder("temporary"), kReceivedFolder);
      await files.createFolder(base);
      const runs = (await files.list(base)).filter((entry) => entry.kind === "folder");
      let id = Math.max(0, ...runs.map((entry) => Number(entry.name)).filter(Number.isSafeInteger));
      for (;;) {
        id += 1;
        const hold = await files.tryLock(join(base, `${id}.lock`));
        if (hold !== null && !(await files.exists(join(base, String(id))))) break;
        await hold?.release();
      }
      const own = join(base, String(id));
      await files.createFolder(own);
      for (const run of runs) {
        const hold = await files.tryLock(join(base, `${run.name}.lock`));
        if (hold === null) continue;
        try {
          await files.delete(run.path);
        } catch {
          // Tried again at the next start.
        } finally {
          await hold.release();
        }
      }
      return own;
    })().catch((error: unknown) => {
      this._runFolder = null;
      throw error;
    });
    return this._runFolder;
  }

  private _handleTonePack(side: SimulatedTonePackOptions): void {
    this._handle(vorlenChannelNames.tonePack, {
      takeIncoming: () => {
        // Made ahead of the next files; a failure comes back from the next receiveFiles, which tries again.
        void this._receivedFolder(side).catch(() => {});
        const path = this.incomingPackPath;
        this.incomingPackPath = null;
        return path;
      },
      takeIncomingTones: () => {
        // As for takeIncoming.
        void this._receivedFolder(side).catch(() => {});
        const paths = this.incomingTonePaths;
        this.incomingTonePaths = [];
        return paths.length === 0 ? null : paths;
      },
      share: async (args) => {
        const { path, title } = (args ?? {}) as { path?: unknown; title?: unknown };
        if (typeof path !== "string" || typeof title !== "string")
          throw new Error("share needs a path and a title");
        // A host that could only save the file, or whose sheet was dismissed, says so; a shared file gets
        // no answer.
        const way = await side.share.shareFile(title, await side.files.readBytes(path));
        return way === "shared" ? null : way;
      },
    });
    for (const feed of side.feeds ?? []) {
      feed?.start(
        (files: IncomingFile[]) =>
          void this.receiveFiles(files).catch(
            logFailure(side.log, "VORLEN PACK: arquivos recebidos não guardados"),
          ),
      );
    }
  }

  private _usbDirectReady(): boolean {
    return this.interfaceAttached && this.usbDirectAvailable;
  }

  private _devices(builtIn: SimulatedAudioDevice, usb: SimulatedAudioDevice): Record<string, unknown>[] {
    const devices = [deviceMap(builtIn)];
    if (this.interfaceAttached) devices.push(deviceMap(usb));
    return devices;
  }

  // A Map keeps the integer ids and their order, as the platform's map of ids to names does.
  private _gamepadDeviceMap(): Map<number, string> {
    return new Map(this.gamepadDevices);
  }

  private _handle(channel: string, methods: Record<string, (args: unknown) => unknown>): void {
    this._hub.setHostMethodHandler(channel, (call: MethodCall) => {
      if (this._recording) this.calls.push({ channel, method: call.method, args: call.args });
      const script = this._scripts.get(`${channel}#${call.method}`);
      if (script) return script(call.args);
      const method = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
      return method ? method(call.args) : notImplemented;
    });
  }

  private _stream(
    channel: string,
    feeds: readonly HostEventFeed[],
    onListen?: (sink: EventSink) => void,
  ): void {
    const stream = new HostStream(feeds, onListen);
    this._streams.set(channel, stream);
    this._hub.setHostEventSource(channel, stream);
  }
}
