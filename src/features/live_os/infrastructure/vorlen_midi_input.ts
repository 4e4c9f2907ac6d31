import { Broadcast } from "../../../core/broadcast";
import { ObservableValue } from "../../../core/observable_value";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import type { PlatformChannels } from "../../../platform/channels/platform_channels";
import type { DebugLog } from "../../../platform/log/debug_log";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { channelInt, channelMapGet, channelText } from "./channel_event_values";

/** The platform ports the live inputs use. */
export interface VorlenLiveInputPorts {
  readonly channels: PlatformChannels;
  readonly log: DebugLog;
}

const instances = new WeakMap<PlatformChannels, VorlenMidiInput>();

/**
 * The app-wide MIDI input: the connected MIDI devices and the channel messages the platform sends. Once
 * started it stays subscribed for the life of the app.
 */
export class VorlenMidiInput {
  /** Names of the connected MIDI devices. */
  readonly devices = new ObservableValue<readonly string[]>([]);
  /** The last message received, null before the first. */
  readonly lastMessage = new ObservableValue<VorlenMidiMessage | null>(null);
  /** Each message as it arrives; listeners get only what comes after they subscribed. */
  readonly messages = new Broadcast<VorlenMidiMessage>();
  private _started = false;

  constructor(private readonly _ports: VorlenLiveInputPorts) {}

  /** The one MIDI input of the app running on these ports, made on first use. */
  static instance(ports: VorlenLiveInputPorts): VorlenMidiInput {
    let input = instances.get(ports.channels);
    if (!input) {
      input = new VorlenMidiInput(ports);
      instances.set(ports.channels, input);
    }
    return input;
  }

  get started(): boolean {
    return this._started;
  }

  /** Subscribes to the platform's MIDI events the first time; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._ports.channels.eventChannel(vorlenChannelNames.midi).listen(
      (event) => this._onEvent(event),
      (error) => this._ports.log.log(`VORLEN MIDI Android: ${error}`),
    );
  }

  private _onEvent(event: unknown): void {
    try {
      this._handle(event);
    } catch {
      // An entry of the wrong type loses this event only; the next one is handled as usual.
    }
  }

  private _handle(event: unknown): void {
    const devices = channelMapGet(event, "devices");
    if (Array.isArray(devices)) {
      this.devices.value = devices.map(channelText);
      return;
    }
    if (!Array.isArray(event) || event.length < 4) return;
    const status = channelInt(event[0], "status");
    // Data bytes and system messages never pass.
    if (status < 128 || status >= 240) return;
    const data1 = channelInt(event[1], "data1") & 0x7f;
    const data2 = channelInt(event[2], "data2") & 0x7f;
    const message = new VorlenMidiMessage(status, data1, data2, channelText(event[3]));
    this.lastMessage.value = message;
    this.messages.add(message);
  }
}
