/*
 * Drives the feed by hand with a replaceable pad list and a fake clock, so each 20 ms step is one
 * poll whose events can be compared.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../clock/fake_clock";
import { GamepadApiFeed, type GamepadState } from "./gamepad_api_feed";

function pad(index: number, axes: number[], pressed: number[] = []): GamepadState {
  return {
    index,
    id: `Pedal ${index}`,
    connected: true,
    axes,
    buttons: Array.from({ length: 4 }, (_, n) => ({ pressed: pressed.includes(n) })),
  };
}

describe("Gamepad API feed", () => {
  it("polls on the clock and sends device maps and changed readings with raw axes", () => {
    const clock = new FakeClock();
    let pads: (GamepadState | null)[] = [];
    const events: unknown[] = [];
    const feed = new GamepadApiFeed({ getGamepads: () => pads }, clock, 20);
    const stop = feed.start({ success: (e) => events.push(e), error: () => {} });
    pads = [null, pad(1, [-1, 1], [0, 1])];
    clock.advance(20);
    // The pad has not changed since the last poll, so this one sends nothing.
    clock.advance(20);
    pads = [null, pad(1, [0, 1], [1])];
    clock.advance(20);
    // The empty map comes from the poll inside start. Axis 0 scales to 32767.5 and rounds to
    // 32768; buttons 0 and 1 give 1 + 2 = 3.
    expect(events).toEqual([
      { devices: {} },
      { devices: { "1": "Pedal 1" } },
      [1, [0, 65535], 3],
      [1, [32768, 65535], 2],
    ]);
    stop();
    expect(clock.pendingTimers).toBe(0);
    expect(GamepadApiFeed.ifAvailable({}, clock)).toBe(null);
  });
});
