/*
 * Drives WebAudioPlayback through stub Web Audio objects that record what is connected, started
 * and stopped, so its graph and its timing can be read back without sound. `started` initializes
 * an engine over fixed bytes, loads one source and returns the context its factory made. Tests
 * then set `currentTime` by hand and look up gains and nodes in the order they were created. The
 * clock never moves and no node runs out unless a test makes it, by setting the time or calling
 * `onended`.
 */
import { describe, expect, it } from "vitest";
import { PlaybackError } from "./playback_error";
import { type PlaybackAudioContext, type PlaybackDecoder, WebAudioPlayback } from "./web_audio_playback";

// Just enough of Web Audio to see the graph the adapter builds and to move its clock by hand.
class StubGain {
  /**
   * Starts at 1 as a real gain node does, so a voice whose volume was never set reads 1.
   */
  readonly gain = { value: 1 };
  target: unknown = null;
  connect(target: unknown) {
    this.target = target;
  }
  disconnect() {
    this.target = null;
  }
}

class StubNode {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  target: unknown = null;
  started: [when: number, offset: number] | null = null;
  stopped = false;
  connect(target: unknown) {
    this.target = target;
  }
  disconnect() {
    this.target = null;
  }
  start(when: number, offset: number) {
    this.started = [when, offset];
  }
  /**
   * Unlike a real node, this does not lead to an `onended` event, so the pause test checks instead
   * that the handler was cleared.
   */
  stop() {
    this.stopped = true;
  }
}

class StubContext {
  currentTime = 0;
  state: AudioContextState = "running";
  readonly destination = { name: "speakers" };
  readonly gains: StubGain[] = [];
  readonly nodes: StubNode[] = [];
  readonly decoded: ArrayBuffer[] = [];
  resumes = 0;
  closes = 0;

  async decodeAudioData(data: ArrayBuffer) {
    this.decoded.push(data);
    // The first four bytes alone decide: `riff` decodes, [1, 2, 3, 4] is refused. Refused data is
    // recorded in `decoded` too, since the push comes first.
    if (new TextDecoder().decode(new Uint8Array(data, 0, 4)) !== "RIFF") throw new Error("EncodingError");
    // Each decoded file lasts 2 s, which is where loop positions wrap.
    return { duration: 2 };
  }
  createGain() {
    const gain = new StubGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const node = new StubNode();
    this.nodes.push(node);
    return node;
  }
  async resume() {
    this.resumes++;
    this.state = "running";
  }
  async close() {
    this.closes++;
    this.state = "closed";
  }
}

const riff = new TextEncoder().encode("RIFF....WAVE");

async function started(bytes: Uint8Array = riff) {
  const contexts: StubContext[] = [];
  const playback = new WebAudioPlayback({ readBytes: async () => bytes }, () => {
    const context = new StubContext();
    contexts.push(context);
    return context as unknown as PlaybackAudioContext;
  });
  await playback.initialize();
  const source = await playback.load("/a.wav");
  // The first context exists only once `initialize` has run. The array stays live, so a context
  // made after a later shut-down shows up in it.
  return { playback, source, context: contexts[0], contexts };
}

describe("WebAudioPlayback", () => {
  it("plays each voice as a buffer node feeding its own gain node on the destination", async () => {
    const { playback, source, context } = await started();
    const first = await playback.play(source);
    const second = await playback.play(source);
    playback.setVolume(first, 0.4);
    expect(context.gains.map((g) => [g.target, g.gain.value])).toEqual([
      [context.destination, 0.4],
      [context.destination, 1],
    ]);
    expect(context.nodes.map((n) => [n.target, n.started, n.loop])).toEqual([
      [context.gains[0], [0, 0], false],
      [context.gains[1], [0, 0], false],
    ]);
    await playback.stop(second);
    expect([context.nodes[1].stopped, context.nodes[1].target, context.gains[1].target]).toEqual([
      true,
      null,
      null,
    ]);
    // Each voice has its own gain, so stopping the second must leave the first connected.
    expect(context.gains[0].target).toBe(context.destination);
  });

  it("pauses where the voice is and resumes there with a new node, wrapping the position of a loop", async () => {
    const { playback, source, context } = await started();
    context.currentTime = 10;
    const voice = await playback.play(source);
    context.currentTime = 10.5;
    playback.pause(voice);
    expect([context.nodes[0].stopped, context.nodes[0].onended]).toEqual([true, null]);
    // 9.5 s pass while paused. They must not count: `pause` stored 10.5 - 10 = 0.5, and `resume`
    // starts from that.
    context.currentTime = 20;
    playback.resume(voice);
    expect(context.nodes[1].started).toEqual([0, 0.5]);
    // Looping changes on a sounding voice, so the engine takes 0.5 at time 20 as its new starting
    // point. The flag is also kept on the voice, from which the third node gets its `loop`.
    playback.setLooping(voice, true);
    expect(context.nodes[1].loop).toBe(true);
    // 0.5 s in, then 5 s more around a 2 s loop: 1.5 s into the buffer.
    context.currentTime = 25;
    playback.pause(voice);
    playback.resume(voice);
    expect(context.nodes[2]).toMatchObject({ started: [0, 1.5], loop: true });
  });

  it("ends the voice when its node ends on its own", async () => {
    const { playback, source, context } = await started();
    const voice = await playback.play(source);
    context.nodes[0].onended?.();
    expect(context.gains[0].target).toBeNull();
    // The handle is unknown by now, and both calls must ignore it: no second node appears and the
    // gain keeps its 1.
    playback.resume(voice);
    playback.setVolume(voice, 0.2);
    expect(context.nodes).toHaveLength(1);
    expect(context.gains[0].gain.value).toBe(1);
  });

  it("makes its context at the first initialize, resumes a suspended one when a voice starts, closes it at shut down", async () => {
    const { playback, source, contexts } = await started();
    // A second `initialize` keeps the context it finds; only after `shutDown` has dropped it does
    // the next one make another.
    await playback.initialize();
    expect(contexts).toHaveLength(1);
    contexts[0].state = "suspended";
    await playback.play(source);
    expect(contexts[0].resumes).toBe(1);
    playback.shutDown();
    expect([contexts[0].closes, contexts[0].nodes[0].stopped, contexts[0].gains[0].target]).toEqual([
      1,
      true,
      null,
    ]);
    await playback.initialize();
    expect(contexts).toHaveLength(2);
  });

  it("decodes a buffer of exactly the file's bytes, and turns a decoding failure into undecodable", async () => {
    // The file is a 12-byte view at offset 8 of a 64-byte buffer. Passing on the view's whole
    // buffer would give the decoder 64 bytes starting with zeros, so `load` must copy just the
    // view.
    const backing = new Uint8Array(64);
    backing.set(riff, 8);
    const { context, playback } = await started(backing.subarray(8, 8 + riff.length));
    expect(context.decoded.map((b) => b.byteLength)).toEqual([riff.length]);
    // Shares the first engine's context, so its refused bytes also land in `decoded`; the length
    // check above has to come before this load.
    const other = new WebAudioPlayback(
      { readBytes: async () => new Uint8Array([1, 2, 3, 4]) },
      () => context as unknown as PlaybackAudioContext,
    );
    await other.initialize();
    const error = await other.load("/b.mp3").catch((e: unknown) => e);
    expect(PlaybackError.is(error, "undecodable")).toBe(true);
    expect((error as Error).cause).toEqual(new Error("EncodingError"));
    expect(playback.lengthMs(1)).toBe(2000);
  });

  it.each([
    ["takes", riff, true],
    ["refuses", new Uint8Array([1, 2, 3, 4]), false],
  ])("%s a file on a decoder of its own, with no context made or running", async (_what, bytes, answer) => {
    const decoders: StubContext[] = [];
    const playback = new WebAudioPlayback(
      { readBytes: async () => bytes },
      () => {
        // Thrown here, the error would make `canDecode` reject instead of answering, so either row
        // would fail.
        throw new Error("the check must not make the playing context");
      },
      () => {
        decoders.push(new StubContext());
        return decoders[decoders.length - 1] as unknown as PlaybackDecoder;
      },
    );
    expect(await playback.canDecode("/a")).toBe(answer);
    expect(decoders.map((d) => d.decoded.length)).toEqual([1]);
    expect(playback.isInitialized()).toBe(false);
  });
});
