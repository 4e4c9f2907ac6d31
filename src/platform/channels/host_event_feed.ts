import type { EventSink } from "./channel_hub";

/** A real input of the browser (Web MIDI, Gamepad API) that the host forwards on one event channel. */
export interface HostEventFeed {
  /** Starts forwarding into `sink`; answers the function that stops it. */
  start(sink: EventSink): () => void;
}
