/*
 * Drives WebMidiFeed against in-memory ports and a fake access object, with no browser involved. A
 * port's send or the access object's change calls the registered listeners synchronously, so
 * events land in the sink's array before the next statement. Only the access request is
 * asynchronous, which is why each test flushes microtasks after start and before it sends or
 * asserts.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import type { MidiAccessSource, MidiInputPort, MidiMessageLike } from "./web_midi_feed";
import { WebMidiFeed } from "./web_midi_feed";

class FakePort implements MidiInputPort {
  state = "connected";
  readonly listeners = new Set<(event: MidiMessageLike) => void>();
  constructor(readonly name: string | null) {}
  addEventListener(_type: "midimessage", listener: (event: MidiMessageLike) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "midimessage", listener: (event: MidiMessageLike) => void): void {
    this.listeners.delete(listener);
  }
  send(...bytes: number[]): void {
    for (const l of this.listeners) l({ data: Uint8Array.from(bytes) });
  }
}

class FakeAccess implements MidiAccessSource {
  readonly ports: FakePort[] = [];
  private readonly _listeners = new Set<() => void>();
  /**
   * Reads ports at call time, so a port pushed later shows up on the next enumeration.
   */
  readonly inputs = { forEach: (cb: (input: MidiInputPort) => void) => this.ports.forEach(cb) };
  addEventListener(_type: "statechange", listener: () => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: "statechange", listener: () => void): void {
    this._listeners.delete(listener);
  }
  change(): void {
    for (const l of this._listeners) l();
  }
}

describe("Web MIDI feed", () => {
  it("sends the device list, channel messages as [status, d1, d2, name], and a new list on changes", async () => {
    const access = new FakeAccess();
    const board = new FakePort("Pedaleira");
    access.ports.push(board);
    const events: unknown[] = [];
    const feed = new WebMidiFeed({ requestMIDIAccess: async () => access });
    const stop = feed.start({ success: (e) => events.push(e), error: () => {} });
    await flushMicrotasks();
    board.send(0xb0, 7, 100);
    // A two-byte message: the missing second data byte is filled with 0, giving [0xc2, 5, 0].
    board.send(0xc2, 5);
    // 0xf8 is at or above 0xf0, a system message, so no event may appear for it.
    board.send(0xf8);
    access.ports.push(new FakePort(null));
    access.change();
    expect(events).toEqual([
      { devices: ["Pedaleira"] },
      [0xb0, 7, 100, "Pedaleira"],
      [0xc2, 5, 0, "Pedaleira"],
      { devices: ["Pedaleira", "MIDI"] },
    ]);
    // The change detached and re-attached the ports; a count of 2 would mean each message is
    // delivered twice.
    expect(board.listeners.size).toBe(1);
    stop();
    expect(board.listeners.size).toBe(0);
  });

  it("sends nothing when the browser refuses access", async () => {
    const events: unknown[] = [];
    const feed = new WebMidiFeed({ requestMIDIAccess: () => Promise.reject(new Error("denied")) });
    feed.start({ success: (e) => events.push(e), error: (e) => events.push(e) });
    await flushMicrotasks();
    expect(events).toEqual([]);
    expect(WebMidiFeed.ifAvailable({})).toBe(null);
  });
});
