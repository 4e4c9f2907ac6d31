import type { Clock, TimerHandle } from "../clock/clock";
import type { EventSink } from "./channel_hub";
import type { HostEventFeed } from "./host_event_feed";

/** The part of a browser game pad this feed reads. */
export interface GamepadState {
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
}

/** Where game pads are read: the browser's navigator. */
export interface GamepadNavigator {
  getGamepads(): readonly (GamepadState | null)[];
}

/** The raw axis range the host reports, as a pedal's platform driver does. */
export const gamepadAxisMax = 65535;

function rawAxis(value: number): number {
  const clamped = Math.min(1, Math.max(-1, Number.isFinite(value) ? value : 0));
  return Math.round(((clamped + 1) / 2) * gamepadAxisMax);
}

function buttonMask(buttons: GamepadState["buttons"]): number {
  let mask = 0;
  // Arithmetic rather than shifts: bit 31 and above stay positive.
  for (let n = 0; n < Math.min(buttons.length, 53); n++) if (buttons[n]?.pressed) mask += 2 ** n;
  return mask;
}

/**
 * Polls the browser's Gamepad API on the clock and forwards it in the shapes the host's game-pad channel
 * sends: {"devices": {id: name}} when the connected pads change, and [id, axes, buttons] when a pad's axes
 * (scaled to 0..65535) or buttons change. The pad's browser index is its platform id.
 */
export class GamepadApiFeed implements HostEventFeed {
  constructor(
    private readonly _navigator: GamepadNavigator,
    private readonly _clock: Clock,
    private readonly _periodMs = 20,
  ) {}

  /** A feed on the browser's Gamepad API, or null when the browser has none. */
  static ifAvailable(navigator: Partial<GamepadNavigator> | undefined, clock: Clock): GamepadApiFeed | null {
    return typeof navigator?.getGamepads === "function"
      ? new GamepadApiFeed(navigator as GamepadNavigator, clock)
      : null;
  }

  start(sink: EventSink): () => void {
    let lastDevices = "";
    const lastReadings = new Map<number, string>();
    const poll = () => {
      let pads: GamepadState[];
      try {
        pads = this._navigator.getGamepads().filter((p): p is GamepadState => p?.connected === true);
      } catch {
        return;
      }
      const devices: Record<string, string> = Object.create(null);
      for (const pad of pads) devices[String(pad.index)] = pad.id;
      const devicesText = JSON.stringify(pads.map((p) => [p.index, p.id]));
      if (devicesText !== lastDevices) {
        lastDevices = devicesText;
        sink.success({ devices });
      }
      for (const pad of pads) {
        const reading = [pad.index, pad.axes.map(rawAxis), buttonMask(pad.buttons)];
        const text = JSON.stringify(reading);
        if (lastReadings.get(pad.index) === text) continue;
        lastReadings.set(pad.index, text);
        sink.success(reading);
      }
    };
    poll();
    const timer: TimerHandle = this._clock.setInterval(poll, this._periodMs);
    return () => timer.dispose();
  }
}
