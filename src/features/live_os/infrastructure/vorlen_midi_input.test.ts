/*
 * Sends raw events over a test platform's MIDI channel and checks the messages, device lists and
 * log lines that come out. A platform stands for one app: the input is created once per platform,
 * so tests with their own platform share no state. Emitting is followed by a microtask flush,
 * since listeners are checked only after delivery has settled. The greeting is covered by one
 * plain check at the end.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames as names } from "../../../platform/channels/channel_names";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenMidiGreeting } from "./vorlen_midi_greeting";
import { VorlenMidiInput } from "./vorlen_midi_input";

function started() {
  const platform = createTestPlatform();
  const input = VorlenMidiInput.instance(platform);
  input.start();
  const got: VorlenMidiMessage[] = [];
  input.messages.subscribe((m) => got.push(m));
  const send = async (...events: unknown[]) => {
    for (const e of events) platform.channels.emit(names.midi, e);
    await flushMicrotasks();
  };
  return { platform, input, got, send };
}

describe("MIDI input", () => {
  it("is one instance per app, and subscribes once however often it is started", () => {
    const platform = createTestPlatform();
    const input = VorlenMidiInput.instance(platform);
    expect(VorlenMidiInput.instance(platform)).toBe(input);
    // Another platform must get its own input, or state would leak from one test into the next.
    expect(VorlenMidiInput.instance(createTestPlatform())).not.toBe(input);
    input.start();
    input.start();
    expect(platform.channels.listenerCount(names.midi)).toBe(1);
  });

  it("masks the data bytes and keeps the device name: [144, 200, 300, name] gives 144/72/44", async () => {
    const { input, got, send } = started();
    let seenLast: VorlenMidiMessage | null = null;
    // Reads lastMessage from inside a listener, which pins the order in the handler: the value is
    // set first and the message broadcast second.
    input.messages.subscribe(() => {
      seenLast = input.lastMessage.value;
    });
    // Only the low seven bits of a data byte count: 200 - 128 = 72 and 300 - 256 = 44. The status
    // 144 passes unmasked because it lies in 128 to 239.
    await send([144, 200, 300, "Pedal"]);
    const want = new VorlenMidiMessage(144, 72, 44, "Pedal");
    expect(got).toEqual([want]);
    expect(input.lastMessage.value).toEqual(want);
    // Listeners find the last message already up to date.
    expect(seenLast).toEqual(want);
  });

  it.each([
    ["timing clock 248", [248, 0, 0, "Pedal"]],
    ["a data byte 100", [100, 1, 2, "Pedal"]],
    ["a list of 3 entries", [176, 7, 100]],
    ["a text status", ["144", 1, 2, "Pedal"]],
    ["a map without a device list", { devices: "Pedal" }],
  ])("drops %s, and handles the next message as usual", async (_l, event) => {
    const { got, send } = started();
    // The follow-up message also shows the conversions: status 176.9 becomes 176, and a null
    // device name becomes the text "null". Finding just this message proves that the event before
    // it produced none and did not end the subscription.
    await send(event, [176.9, 7, 100, null]);
    expect(got).toEqual([new VorlenMidiMessage(176, 7, 100, "null")]);
  });

  it("replaces the device list with the entries' text forms", async () => {
    const { input, send } = started();
    const lists: (readonly string[])[] = [];
    input.devices.subscribe((d) => lists.push(d));
    // An empty list is a real update meaning that no device is left, so it has to be delivered and
    // not skipped.
    await send({ devices: ["Pedaleira", 7] }, { devices: [] });
    expect(lists).toEqual([["Pedaleira", "7"], []]);
  });

  it("logs stream errors and stays subscribed", async () => {
    const { platform, got, send } = started();
    platform.channels.emitError(names.midi, new Error("porta fechada"));
    await send([128, 60, 0, "Teclado"]);
    expect(platform.log.lines).toEqual(["VORLEN MIDI Android: PlatformChannelError: porta fechada"]);
    expect(got).toHaveLength(1);
  });

  it("greeting sends nothing", async () => {
    await expect(VorlenMidiGreeting.instance.greetAll()).resolves.toBeUndefined();
  });
});
