import type { EventChannel } from "./event_channel";
import type { MethodChannel } from "./method_channel";

/** The app's side of the platform channels, looked up by channel name. */
export interface PlatformChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}
