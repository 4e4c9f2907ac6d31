/*
 * Drives the pedal input through a test platform's game-pad channel and checks what reaches its
 * readings, device map and last axes. Events are emitted on the channel, microtasks are flushed so
 * that the handler has run, and then the collected values are compared. A new platform for each
 * test brings a new input, so pad numbering starts again at 0.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames as names } from "../../../platform/channels/channel_names";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenGamePedalInput } from "./vorlen_game_pedal_input";

function started() {
  const platform = createTestPlatform();
  const input = VorlenGamePedalInput.instance(platform);
  input.start();
  // The second start is deliberate: the first test expects a single channel listener after both.
  input.start();
  const readings: VorlenGamePadReading[] = [];
  const deviceMaps: ReadonlyMap<number, string>[] = [];
  input.readings.subscribe((r) => readings.push(r));
  input.devices.subscribe((d) => deviceMaps.push(d));
  const send = async (...events: unknown[]) => {
    for (const e of events) platform.channels.emit(names.gamepad, e);
    await flushMicrotasks();
  };
  return { platform, input, readings, deviceMaps, send };
}

describe("game-pad pedal input", () => {
  it("numbers the announced pads in map order and notifies only when the map changes", async () => {
    const { platform, input, deviceMaps, send } = started();
    expect(platform.channels.listenerCount(names.gamepad)).toBe(1);
    const announced = { devices: { "7": "Pedal A", "12": "Pedal B" } };
    // The same announcement twice gives one notification, because the second map equals the
    // current one. The initial empty map is not delivered to the subscriber either.
    await send(announced, announced);
    expect(deviceMaps).toEqual([
      new Map([
        [0, "Pedal A"],
        [1, "Pedal B"],
      ]),
    ]);
    // The key "x" is no decimal number, so it counts as id 0. Ids 7 and 12 keep indices 0 and 1
    // although they are gone from the map, which leaves 2 for this one.
    await send({ devices: new Map([["x", "Sem id"]]) });
    expect(input.devices.value).toEqual(new Map([[2, "Sem id"]]));
  });

  it("reads [id, axes, mask] for the pad of that id and keeps its last axes", async () => {
    const { input, readings, send } = started();
    await send({ devices: { "7": "Pedal A", "12": "Pedal B" } }, [12, [100, 65535.5], 3]);
    expect(readings).toEqual([new VorlenGamePadReading(1, [100, 65535.5], 3)]);
    expect(input.lastAxes.get(1)).toEqual([100, 65535.5]);
  });

  it("gives an id never announced the next free index; from the seventeenth id on, pad 15", async () => {
    const { readings, send } = started();
    const ids = Array.from({ length: 18 }, (_, i) => 100 + i);
    // Ids 100 to 115 take pads 0 to 15. For 116 and 117 the index is min(16, 15) and min(18 - 1,
    // 15), both 15, and the repeated 100 still finds its pad 0.
    await send(...ids.map((id) => [id, [], 0]), [100, [], 0]);
    expect(readings.map((r) => r.pad)).toEqual([...Array.from({ length: 16 }, (_, i) => i), 15, 15, 0]);
  });

  it.each([
    ["an axis that is not a number", [3, [1, "2"], 0]],
    ["axes that are no list", [3, 5, 0]],
    ["a list of 2 entries", [3, [1]]],
  ])("loses an event with %s and handles the next", async (_l, event) => {
    const { readings, send } = started();
    // The good event carries a mask of 2.7, which is cut to 2. Its pad is 0 whether or not the bad
    // event got far enough to number id 3.
    await send(event, [3, [1], 2.7]);
    expect(readings).toEqual([new VorlenGamePadReading(0, [1], 2)]);
  });

  it("logs stream errors and stays subscribed", async () => {
    const { platform, readings, send } = started();
    // The stream error must cost only a log line: the reading sent after it still has to arrive.
    platform.channels.emitError(names.gamepad, new Error("usb"));
    await send([1, [0], 1]);
    expect(platform.log.lines).toEqual(["VORLEN PEDAL USB Android: PlatformChannelError: usb"]);
    expect(readings).toHaveLength(1);
  });
});
