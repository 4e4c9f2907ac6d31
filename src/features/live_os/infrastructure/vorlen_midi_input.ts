import { Broadcast } from "../../../core/broadcast";
import { ObservableValue } from "../../../core/observable_value";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { channelInt, channelMapGet, channelText } from "./channel_event_values";
import { onePerPlatform } from "./one_per_platform";
import { VorlenChannelEventInput, type VorlenLiveInputPorts } from "./vorlen_channel_event_input";

/**
 * The app-wide MIDI input: the connected MIDI devices and the channel messages the platform sends. Once
 * started it stays subscribed for the life of the app.
 */
export class VorlenMidiInput extends VorlenChannelEventInput {
  /** Names of the connected MIDI devices. */
  readonly devices = new ObservableValue<readonly string[]>([]);
  /** The last message received, null before the first. */
  readonly lastMessage = new ObservableValue<VorlenMidiMessage | null>(null);
  /** Each message as it arrives; listeners get only what comes after they subscribed. */
  readonly messages = new Broadcast<VorlenMidiMessage>();

  /** The one MIDI input of the app running on these ports, made on first use. */
  static readonly instance = onePerPlatform((ports: VorlenLiveInputPorts) => new VorlenMidiInput(ports));

  constructor(ports: VorlenLiveInputPorts) {
    super(ports, vorlenChannelNames.midi, "VORLEN MIDI Android: ");
  }

  protected override _handle(event: unknown): void {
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
