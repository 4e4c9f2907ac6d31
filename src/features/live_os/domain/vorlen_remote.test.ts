/*
 * Checks the dispatcher from the inside out: first the action of a single function, then the
 * matching of triggers, then whole MIDI messages, bank and program handling, learn mode and keys.
 * Small builders make messages from channels 1 to 16, and remoteWith or learning sets up a fresh
 * remote, so no state leaks between cases. Actions are mostly compared as their printed text,
 * which covers type, index, scene, value and block at once. Where a test sends several messages,
 * their order matters, because bank, lastProgram and learnFnId persist on the remote.
 */
import { describe, expect, it } from "vitest";
import { VorlenBypassMode } from "./vorlen_bypass_mode";
import { VorlenPcMapEntry } from "./vorlen_pc_map_entry";
import { VorlenRemote } from "./vorlen_remote";
import { VorlenRemoteConfig } from "./vorlen_remote_config";
import { remoteFnById } from "./vorlen_remote_fns";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

const { cc, note, key, pad } = VorlenTriggerKind;

/**
 * Channels are given as 1 to 16 but sent as 0 to 15 in the low nibble, so channel 16 becomes
 * status 0xbf.
 */
const cc_ = (channel: number, data1: number, data2: number) => ({ status: 0xb0 + channel - 1, data1, data2 });
const noteOn = (channel: number, data1: number, data2: number) => ({
  status: 0x90 + channel - 1,
  data1,
  data2,
});
/**
 * The release velocity is 64 on purpose: read as a value it would count as a press, so a note off
 * has to be recognised by its status alone.
 */
const noteOff = (channel: number, data1: number) => ({ status: 0x80 + channel - 1, data1, data2: 64 });
const pc_ = (channel: number, program: number) => ({ status: 0xc0 + channel - 1, data1: program, data2: 0 });

function remoteWith(
  bindings: [string, VorlenTrigger][],
  init: ConstructorParameters<typeof VorlenRemoteConfig>[0] = {},
) {
  const remote = new VorlenRemote();
  // The bindings come after the spread and so win over any in init. The map keeps the order of the
  // pairs, which is the order in which functions fire.
  remote.config = new VorlenRemoteConfig({ ...init, bindings: new Map(bindings) });
  return remote;
}

const texts = (actions: readonly object[]) => actions.map(String);
/**
 * The defaults are what an action prints when a field is not set; scene -1 means no scene. Whole
 * values print with one decimal, so 1 is expected as "1.0".
 */
const act = (type: string, index = 0, value = "0.0", block = "", scene = -1) =>
  `VorlenRemoteAction(VorlenRemoteActionType.${type}, index: ${index}, scene: ${scene}, value: ${value}, block: ${block})`;

describe("VorlenRemote.actionsFor", () => {
  // The rows cover the edges: a "scene" value of 100 is clamped to 7, "ext16" is index 16 - 1 =
  // 15, and "scene8" is index 7. Morph and bypass also answer a release, here value 0.
  it.each([
    ["scene", 100, act("scene", 7)],
    ["scene", 3, act("scene", 3)],
    ["scene", 0, act("scene", 0)],
    ["ext5", 127, act("external", 4, "1.0")],
    ["ext16", 0, act("external", 15)],
    ["morph", 127, act("morphPress")],
    ["morph", 0, act("morphRelease")],
    ["scene1", 127, act("scene", 0)],
    ["scene8", 127, act("scene", 7)],
    ["preset+", 127, act("presetNext")],
    ["preset-", 127, act("presetPrev")],
    ["scene+", 127, act("sceneNext")],
    ["scene-", 127, act("scenePrev")],
    ["clean", 127, act("clean")],
    ["phaser", 127, act("phaser")],
    ["tap", 64, act("tap")],
    ["tuner", 127, act("tuner")],
    ["loop.rec", 127, act("looper", 1)],
    ["loop.stop", 127, act("looperStop")],
    ["loop.play", 127, act("looper", 3)],
    ["loop.undo", 127, act("looper", 4)],
    ["loop.half", 127, act("looper", 6)],
    ["loop.rev", 127, act("looper", 7)],
    ["byp.delay", 127, act("bypass", 0, "1.0", "delay")],
    ["byp.gate", 0, act("bypass", 0, "0.0", "gate")],
  ])("%s at %i gives %s", (id, value, expected) => {
    // The third argument repeats the threshold handle uses, so 64 is the lowest value that counts
    // as a press, as in the "tap" row.
    const action = new VorlenRemote().actionsFor(remoteFnById(id)!, value, value >= 64);
    expect(String(action)).toBe(expected);
  });

  it("scales an external controller to 0..1", () => {
    const action = new VorlenRemote().actionsFor(remoteFnById("ext5")!, 64, true);
    // 64 / 127 is 0.5039, so the middle of the controller's travel lands just above one half.
    expect(action?.value).toBeCloseTo(0.504, 3);
  });

  it.each(["preset+", "scene3", "tap", "loop.stop", "tuner"])("a release of %s gives nothing", (id) => {
    expect(new VorlenRemote().actionsFor(remoteFnById(id)!, 63, false)).toBeNull();
  });

  it("in bypass mode toggle gives nothing on release and a toggle request on press", () => {
    const remote = new VorlenRemote();
    remote.config.bypassMode = VorlenBypassMode.toggle;
    const fn = remoteFnById("byp.cab")!;
    // If a release also gave a request, one push of a momentary switch would toggle twice. The
    // value -1 marks the request as a toggle, apart from 0 and 1.
    expect(remote.actionsFor(fn, 0, false)).toBeNull();
    expect(String(remote.actionsFor(fn, 127, true))).toBe(act("bypass", 0, "-1.0", "cab"));
  });
});

describe("VorlenRemote.handle", () => {
  // A trigger's own channel wins over the configured one, and 0 falls back to it. With 3 and 5, an
  // event on 3 matches and one on 5 does not; with 0 and 0, any channel matches.
  it.each([
    // trigger channel, configured channel, event channel, matches
    [0, 0, 9, true],
    [0, 5, 5, true],
    [0, 5, 6, false],
    [3, 5, 3, true],
    [3, 5, 5, false],
    [3, 0, 4, false],
  ])("a MIDI trigger on channel %i, listening on %i, event on %i: match %s", (tc, listen, ch, matches) => {
    for (const kind of [cc, note]) {
      const remote = remoteWith([["tap", new VorlenTrigger(kind, 20, tc)]], { channel: listen });
      expect(remote.handle(kind, 20, 127, ch)).toHaveLength(matches ? 1 : 0);
    }
  });

  it("ignores channels for keys and pads", () => {
    // Both triggers carry a channel and the configuration listens on 5, while the events arrive on
    // 0. A channel comparison would reject them.
    const remote = remoteWith(
      [
        ["tap", new VorlenTrigger(key, 32, 7)],
        ["tuner", new VorlenTrigger(pad, 37, 2)],
      ],
      { channel: 5 },
    );
    expect(texts(remote.handle(key, 32, 127, 0))).toEqual([act("tap")]);
    expect(texts(remote.handle(pad, 37, 127, 0))).toEqual([act("tuner")]);
  });

  it("fires every function that shares a trigger, in binding order, and skips unknown ids", () => {
    const remote = new VorlenRemote();
    // Tuner and tap share number 5 and keep their order from the JSON text; clean sits on 6 and
    // must stay silent.
    remote.config = VorlenRemoteConfig.decode(
      JSON.stringify({ b: { tuner: { k: 0, n: 5 }, tap: { k: 0, n: 5 }, clean: { k: 0, n: 6 } } }),
    );
    // Put straight into the map, so the walk in handle meets an id that has no function and must
    // go on without an action.
    remote.config.bindings.set("no.such.fn", new VorlenTrigger(cc, 5));
    expect(texts(remote.handle(cc, 5, 127, 1))).toEqual([act("tuner"), act("tap")]);
  });

  it("does not match a trigger of another kind with the same number", () => {
    const remote = remoteWith([["tap", new VorlenTrigger(note, 20)]]);
    expect(remote.handle(cc, 20, 127, 1)).toEqual([]);
  });
});

describe("VorlenRemote.onMidi", () => {
  // A note on with velocity 0 is a release, like a note off. Pressure and pitch bend reuse the
  // bound numbers 40 and 41, so their empty results come from the message kind, not from a missing
  // binding.
  it.each([
    ["note on", noteOn(1, 40, 100), [act("bypass", 0, "1.0", "amp")]],
    ["note on with velocity 0", noteOn(1, 40, 0), [act("bypass", 0, "0.0", "amp")]],
    ["note off", noteOff(1, 40), [act("bypass", 0, "0.0", "amp")]],
    ["control change", cc_(16, 41, 127), [act("external", 0, "1.0")]],
    ["control change at 0", cc_(1, 41, 0), [act("external")]],
    ["polyphonic pressure", { status: 0xa0, data1: 40, data2: 100 }, []],
    ["pitch bend", { status: 0xe0, data1: 41, data2: 100 }, []],
  ])("turns a %s into the bound function's action", (_, message, expected) => {
    const remote = remoteWith([
      ["byp.amp", new VorlenTrigger(note, 40)],
      ["ext1", new VorlenTrigger(cc, 41)],
    ]);
    expect(texts(remote.onMidi(message))).toEqual(expected);
  });

  it("takes the channel from the low nibble of the status", () => {
    const remote = remoteWith([["tap", new VorlenTrigger(cc, 20, 16)]]);
    // Channel 15 is one below the trigger's 16, which catches an off-by-one in decoding the
    // nibble.
    expect(remote.onMidi(cc_(15, 20, 127))).toEqual([]);
    expect(texts(remote.onMidi({ status: 0xbf, data1: 20, data2: 127 }))).toEqual([act("tap")]);
  });

  it("leaves control changes 11 and 7 unbound by default, so the screen can use them for morph and volume", () => {
    const remote = new VorlenRemote();
    expect(remote.onMidi(cc_(1, 11, 90))).toEqual([]);
    expect(remote.onMidi(cc_(1, 7, 90))).toEqual([]);
    expect([remote.isBound(cc, 11), remote.isBound(cc, 7)]).toEqual([false, false]);
    // Once a function claims the number, isBound turns true and the message yields an action, so a
    // caller can tell that 11 is taken.
    remote.config.bind("ext2", new VorlenTrigger(cc, 11));
    expect(remote.isBound(cc, 11)).toBe(true);
    expect(texts(remote.onMidi(cc_(1, 11, 127)))).toEqual([act("external", 1, "1.0")]);
  });
});

describe("VorlenRemote bank select and program change", () => {
  it("takes control change 0 as bank select and selects bank × 128 + program", () => {
    const remote = new VorlenRemote();
    // Bank select yields no action; it only stores the bank for later program changes. Here 1 ×
    // 128 + 5 = 133.
    expect(remote.onMidi(cc_(3, 0, 1))).toEqual([]);
    expect(remote.bank).toBe(1);
    expect(texts(remote.onMidi(pc_(3, 5)))).toEqual([act("selectPreset", 133)]);
    expect(remote.lastProgram).toBe(133);
  });

  it("ignores a program beyond the slots the caller has", () => {
    const remote = new VorlenRemote();
    remote.onMidi(cc_(1, 0, 1));
    expect(remote.onMidi(pc_(1, 5), { presetCount: 8 })).toEqual([]);
    // The range check comes before lastProgram is written. Otherwise the refused slot would count
    // as current and the next, valid request would be dropped as a repeat.
    expect(remote.lastProgram).toBe(-1);
    // 134 is the smallest count that admits slot 133, as slots are numbered from 0.
    expect(texts(remote.onMidi(pc_(1, 5), { presetCount: 134 }))).toEqual([act("selectPreset", 133)]);
  });

  it.each([
    ["program change is off", { programChange: false }, 1],
    ["the message is on another channel", { channel: 2 }, 3],
  ])("passes control change 0 on as a trigger when %s", (_, init, channel) => {
    // In the second case the remote listens on 2, yet the trigger names channel 3 itself and so
    // still fires. Bank select has no such override and follows the configured channel alone.
    const remote = remoteWith([["tap", new VorlenTrigger(cc, 0, channel)]], init);
    expect(texts(remote.onMidi(cc_(channel, 0, 127)))).toEqual([act("tap")]);
    expect(remote.bank).toBe(0);
    expect(remote.onMidi(pc_(channel, 4))).toEqual([]);
  });

  it("takes bank select and program change on the configured channel", () => {
    const remote = remoteWith([], { channel: 2 });
    remote.onMidi(cc_(2, 0, 2));
    // Bank 2 with program 0 gives 2 × 128 + 0 = 256.
    expect(texts(remote.onMidi(pc_(2, 0)))).toEqual([act("selectPreset", 256)]);
  });

  it("ignores a repeated program, or only recalls the scene its map row names", () => {
    // The first row sends program 10 to slot 3 with scene 5; the second sends 11 to slot 4 and
    // names no scene. Repeats are judged by slot, so the second 10 recalls scene 5 without
    // reloading, and the second 11 has nothing left to do.
    const remote = remoteWith([], { pcMap: [new VorlenPcMapEntry(10, 3, 5), new VorlenPcMapEntry(11, 4)] });
    expect(texts(remote.onMidi(pc_(1, 10)))).toEqual([act("selectPreset", 3, "0.0", "", 5)]);
    expect(texts(remote.onMidi(pc_(1, 10)))).toEqual([act("scene", 5)]);
    expect(texts(remote.onMidi(pc_(1, 11)))).toEqual([act("selectPreset", 4)]);
    expect(remote.onMidi(pc_(1, 11))).toEqual([]);
  });

  it("counts the slot the screen made current as a repeat", () => {
    const remote = new VorlenRemote();
    // Stands in for the screen's own write after a slot change by other means; without it the
    // program change would reload the slot already in use.
    remote.lastProgram = 2;
    expect(remote.onMidi(pc_(1, 2))).toEqual([]);
  });

  it("reloads a repeated program when repeats are not ignored", () => {
    const remote = remoteWith([], { ignoreRedundantPc: false });
    remote.onMidi(pc_(1, 6));
    expect(texts(remote.onMidi(pc_(1, 6)))).toEqual([act("selectPreset", 6)]);
  });

  it("uses the first map row for a program, and drops a row that names a negative slot", () => {
    // A matching row settles the slot even when it is unusable: program 1 maps to -1 and is
    // dropped, with no fallback to slot 1. For program 2 the search stops at slot 7 and does not
    // reach the row for slot 0.
    const remote = remoteWith([], {
      pcMap: [new VorlenPcMapEntry(1, -1, 0), new VorlenPcMapEntry(2, 7), new VorlenPcMapEntry(2, 0)],
    });
    expect(remote.onMidi(pc_(1, 1))).toEqual([]);
    expect(texts(remote.onMidi(pc_(1, 2)))).toEqual([act("selectPreset", 7)]);
  });
});

describe("VorlenRemote learn mode", () => {
  // Starts a remote already in learn mode and collects what the callback reports, so a test can
  // tell a completed learn from an event that was passed over.
  function learning(fnId: string, init: ConstructorParameters<typeof VorlenRemoteConfig>[0] = {}) {
    const remote = new VorlenRemote();
    remote.config = new VorlenRemoteConfig(init);
    const learned: [string, VorlenTrigger][] = [];
    remote.learnFnId = fnId;
    remote.onLearned = (id, trigger) => learned.push([id, trigger]);
    return { remote, learned };
  }

  it("learns a control change at any value, on channel 0, moving it from its old function", () => {
    const { remote, learned } = learning("tap");
    // Value 0 would be a release for other kinds, but a control change is learned at any value. It
    // arrives on channel 9 and is still stored with channel 0.
    expect(remote.onMidi(cc_(9, 82, 0))).toEqual([]);
    expect(learned).toEqual([["tap", new VorlenTrigger(cc, 82, 0)]]);
    expect(remote.learnFnId).toBeNull();
    expect(remote.config.bindings.get("tap")).toEqual(new VorlenTrigger(cc, 82, 0));
    // Control change 82 belonged to "preset+" by default; binding it to "tap" takes it away there,
    // so one pedal does not run both.
    expect(remote.config.bindings.has("preset+")).toBe(false);
  });

  // Key, pad and note events fail here because their value is below 64. Bank select and program
  // change return before they reach the learning step in handle.
  it.each([
    ["a key-up", (r: VorlenRemote) => r.onKey(32, false)],
    ["a pad release", (r: VorlenRemote) => r.handle(pad, 37, 0, 0)],
    ["a note off", (r: VorlenRemote) => r.onMidi(noteOff(1, 60))],
    ["a note on with velocity 0", (r: VorlenRemote) => r.onMidi(noteOn(1, 60, 0))],
    ["a bank select", (r: VorlenRemote) => r.onMidi(cc_(1, 0, 3))],
    ["a program change", (r: VorlenRemote) => r.onMidi(pc_(1, 4))],
  ])("does not learn %s, runs nothing and goes on learning", (_, send) => {
    const { remote, learned } = learning("tuner");
    expect(send(remote)).toEqual([]);
    expect(learned).toEqual([]);
    expect(remote.learnFnId).toBe("tuner");
    // A program change during learning must not mark its slot as selected, since the screen loads
    // nothing and a later request for that slot would be ignored.
    expect(remote.lastProgram).toBe(-1);
  });

  // The note on has velocity 1, which onMidi raises to 127, so even the softest note passes the
  // press threshold of 64.
  it.each([
    ["a key-down", (r: VorlenRemote) => r.onKey(32, true), new VorlenTrigger(key, 32)],
    ["a pad press", (r: VorlenRemote) => r.handle(pad, 37, 127, 0), new VorlenTrigger(pad, 37)],
    ["a note on", (r: VorlenRemote) => r.onMidi(noteOn(4, 60, 1)), new VorlenTrigger(note, 60)],
  ])("learns %s and runs nothing", (_, send, trigger) => {
    const { remote, learned } = learning("tuner");
    expect(send(remote)).toEqual([]);
    expect(learned).toEqual([["tuner", trigger]]);
  });

  it("learns without a callback set", () => {
    const { remote } = learning("clean");
    remote.onLearned = null;
    // The binding is made before the optional callback is called, so learning completes without a
    // listener.
    remote.onKey(65, true);
    expect(remote.config.bindings.get("clean")).toEqual(new VorlenTrigger(key, 65));
  });

  it("stores a trigger learned while listening on channel 5 with channel 0, and it then follows channel 5", () => {
    const { remote } = learning("tap", { channel: 5 });
    remote.onMidi(cc_(5, 30, 127));
    expect(remote.config.bindings.get("tap")?.channel).toBe(0);
    // The same message that was swallowed as the learned trigger now runs the function, because
    // learning ended with the first one. Channel 0 in the trigger defers to the configured 5, so
    // channel 6 is refused.
    expect(texts(remote.onMidi(cc_(5, 30, 127)))).toEqual([act("tap")]);
    expect(remote.onMidi(cc_(6, 30, 127))).toEqual([]);
  });
});

describe("VorlenRemote keys and isBound", () => {
  it("passes a key down and up with values 127 and 0", () => {
    const remote = remoteWith([["morph", new VorlenTrigger(key, 77)]]);
    expect(texts(remote.onKey(77, true))).toEqual([act("morphPress")]);
    // Morph is held rather than tapped, so the key-up must give its own action; most press
    // functions give none.
    expect(texts(remote.onKey(77, false))).toEqual([act("morphRelease")]);
  });

  it("compares kind and number, not channel", () => {
    // The trigger is tied to channel 9, but isBound takes no channel and reports the number as
    // used all the same.
    const remote = remoteWith([["tap", new VorlenTrigger(cc, 20, 9)]]);
    expect(remote.isBound(cc, 20)).toBe(true);
    expect(remote.isBound(note, 20)).toBe(false);
    expect(remote.isBound(cc, 21)).toBe(false);
  });
});
