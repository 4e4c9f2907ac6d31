import type { EventSink } from "./channel_hub";
import type { HostEventFeed } from "./host_event_feed";

/** One message event of a MIDI input port. */
export interface MidiMessageLike {
  readonly data: Uint8Array | null;
}

/** The part of a Web MIDI input port this feed uses. */
export interface MidiInputPort {
  readonly name: string | null;
  readonly state: string;
  addEventListener(type: "midimessage", listener: (event: MidiMessageLike) => void): void;
  removeEventListener(type: "midimessage", listener: (event: MidiMessageLike) => void): void;
}

/** The part of the Web MIDI access object this feed uses. */
export interface MidiAccessSource {
  readonly inputs: { forEach(callback: (input: MidiInputPort) => void): void };
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

/** Where Web MIDI is asked for: the browser's navigator. */
export interface MidiNavigator {
  requestMIDIAccess(options?: { sysex?: boolean }): Promise<MidiAccessSource>;
}

/**
 * Forwards the browser's MIDI inputs in the shapes the host's MIDI channel sends: {"devices": [names]} when
 * the set of inputs changes, and [status, data1, data2, device] for each channel message (system messages
 * stay behind, as on the device). When the browser refuses MIDI access, nothing is sent.
 */
export class WebMidiFeed implements HostEventFeed {
  constructor(private readonly _navigator: MidiNavigator) {}

  /** A feed on the browser's Web MIDI, or null when the browser has none. */
  static ifAvailable(navigator: Partial<MidiNavigator> | undefined): WebMidiFeed | null {
    return typeof navigator?.requestMIDIAccess === "function"
      ? new WebMidiFeed(navigator as MidiNavigator)
      : null;
  }

  start(sink: EventSink): () => void {
    let stopped = false;
    let access: MidiAccessSource | null = null;
    const listening = new Map<MidiInputPort, (event: MidiMessageLike) => void>();
    const detachPorts = () => {
      for (const [port, listener] of listening) port.removeEventListener("midimessage", listener);
      listening.clear();
    };
    const attachPorts = () => {
      if (stopped || !access) return;
      detachPorts();
      const names: string[] = [];
      access.inputs.forEach((port) => {
        if (port.state === "disconnected") return;
        const name = port.name ?? "MIDI";
        names.push(name);
        const listener = (event: MidiMessageLike) => {
          const data = event.data;
          if (stopped || !data || data.length === 0) return;
          const status = data[0];
          if (status < 0x80 || status >= 0xf0) return;
          sink.success([status, data[1] ?? 0, data[2] ?? 0, name]);
        };
        port.addEventListener("midimessage", listener);
        listening.set(port, listener);
      });
      sink.success({ devices: names });
    };
    this._navigator.requestMIDIAccess({ sysex: false }).then(
      (granted) => {
        if (stopped) return;
        access = granted;
        granted.addEventListener("statechange", attachPorts);
        attachPorts();
      },
      () => {
        // Refused: the app runs without MIDI.
      },
    );
    return () => {
      stopped = true;
      detachPorts();
      access?.removeEventListener("statechange", attachPorts);
    };
  }
}
