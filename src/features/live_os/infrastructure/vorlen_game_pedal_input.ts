import { Broadcast } from "../../../core/broadcast";
import { ObservableValue } from "../../../core/observable_value";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import {
  channelInt,
  channelMapEntries,
  channelMapGet,
  channelReal,
  channelText,
} from "./channel_event_values";
import { onePerPlatform } from "./one_per_platform";
import { VorlenChannelEventInput, type VorlenLiveInputPorts } from "./vorlen_channel_event_input";

/** Pads beyond the sixteenth share the last index. */
const kLastPad = 15;

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : null;
}

function sameDevices(a: ReadonlyMap<number, string>, b: ReadonlyMap<number, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [pad, name] of a) if (b.get(pad) !== name) return false;
  return true;
}

/**
 * The app-wide input of USB pedals that the platform presents as game pads: readings per pad, the connected
 * pads, each pad's last axes, and a small stable index per platform device id. Once started it stays
 * subscribed for the life of the app.
 */
export class VorlenGamePedalInput extends VorlenChannelEventInput {
  /** Each reading as it arrives. */
  readonly readings = new Broadcast<VorlenGamePadReading>();
  /** Connected pads: pad index to device name. */
  readonly devices = new ObservableValue<ReadonlyMap<number, string>>(new Map());
  /** The axes of each pad's last reading. */
  readonly lastAxes = new Map<number, readonly number[]>();
  // Platform device id to pad index; indices are never released.
  private readonly _numbering = new Map<number, number>();

  /** The one pedal input of the app running on these ports, made on first use. */
  static readonly instance = onePerPlatform((ports: VorlenLiveInputPorts) => new VorlenGamePedalInput(ports));

  constructor(ports: VorlenLiveInputPorts) {
    super(ports, vorlenChannelNames.gamepad, "VORLEN PEDAL USB Android: ");
  }

  /** The pad index of a platform device id: the next free one the first time, 15 from the seventeenth on. */
  padIndexOf(deviceId: number): number {
    const known = this._numbering.get(deviceId);
    if (known !== undefined) return known;
    const index = Math.min(this._numbering.size, kLastPad);
    this._numbering.set(deviceId, index);
    return index;
  }

  protected override _handle(event: unknown): void {
    const entries = channelMapEntries(channelMapGet(event, "devices"));
    if (entries) {
      const next = new Map<number, string>();
      for (const [id, name] of entries) {
        next.set(this.padIndexOf(parseDecimal(channelText(id)) ?? 0), channelText(name));
      }
      if (!sameDevices(next, this.devices.value)) this.devices.value = next;
      return;
    }
    if (!Array.isArray(event) || event.length < 3) return;
    const pad = this.padIndexOf(channelInt(event[0], "deviceId"));
    const rawAxes = event[1];
    if (!Array.isArray(rawAxes)) throw new TypeError('"axes" must be a list');
    const axes = rawAxes.map((a, i) => channelReal(a, `axes[${i}]`));
    const buttons = channelInt(event[2], "buttons");
    this.lastAxes.set(pad, axes);
    this.readings.add(new VorlenGamePadReading(pad, axes, buttons));
  }
}
