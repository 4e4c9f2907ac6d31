/*
 * Drives LiveOsRemoteInput with MIDI messages, key events, game-pad readings and ready-made
 * actions, and checks what reaches the slots, the morph, the engine and the screen callbacks. Most
 * fakes write a short text to one log, in call order, while engine calls are read from a recording
 * port. The remote and its bindings are the real classes, so a test that binds a trigger covers
 * the path from raw input through the dispatcher to the action. Handlers are mostly called
 * directly; one test goes through start and dispose to cover the subscriptions.
 */
import { describe, expect, it } from "vitest";
import { Broadcast } from "../../../core/broadcast";
import { FakeClock } from "../../../platform/clock/fake_clock";
import type { HardwareKeyEvent, HardwareKeyHandler } from "../../../platform/keyboard/hardware_keyboard";
import { VorlenFactorySlots } from "../../../rig/factory/vorlen_factory_presets";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenRemote } from "../domain/vorlen_remote";
import { VorlenRemoteAction } from "../domain/vorlen_remote_action";
import { VorlenRemoteActionType as T } from "../domain/vorlen_remote_action_type";
import { VorlenTrigger } from "../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { LiveOsRemoteInput } from "./live_os_remote_input";

/**
 * By default slot 0 is current, no slot has a morph, and the wah controller claims no message.
 */
function setup(init: { morph?: VorlenMorphSettings | null; current?: number; wahClaims?: boolean } = {}) {
  const screen = new FakeLiveOsScreen();
  const clock = new FakeClock();
  const bridge = new RecordingEnginePort();
  const remote = new VorlenRemote();
  const push = new VorlenPushState();
  const did: string[] = [];
  const handlers: HardwareKeyHandler[] = [];
  const midi = { messages: new Broadcast<VorlenMidiMessage>(), start: () => did.push("midi start") };
  const pads = { readings: new Broadcast<VorlenGamePadReading>(), start: () => did.push("pads start") };
  // Counted because a run of actions must share one bridge and a skipped run must not read it at
  // all.
  let bridgeReads = 0;
  const slots = {
    current: init.current ?? 0,
    // Moves the current slot as well as logging, so a later step in the same run would count from
    // the new slot.
    selectPreset: (index: number) => {
      did.push(`select ${index}`);
      slots.current = index;
    },
    currentMorphSettings: () => init.morph ?? null,
  };
  // setMorph only logs and onB stays false, so a latching press asks for B however often it is
  // repeated.
  const morph = {
    onB: false,
    setMorph: (toB: boolean) => did.push(`morph ${toB ? "B" : "A"}`),
    expressionMorph: (position: number) => did.push(`expression ${position.toFixed(2)}`),
  };
  const part = new LiveOsRemoteInput({
    screen,
    inputs: {
      midi,
      pads,
      keyboard: {
        addHandler: (h) => handlers.push(h),
        // Finds the handler by identity, which works because onRemoteKey is an arrow function held
        // in a field and is the same object at start and dispose.
        removeHandler: (h) => handlers.splice(handlers.indexOf(h), 1),
      },
      greetMidi: () => Promise.resolve(),
    },
    clock,
    readBridge: () => {
      bridgeReads++;
      return bridge;
    },
    push,
    factorySlots: new VorlenFactorySlots(),
    remoteStore: { remote, ensureLoaded: () => Promise.resolve() },
    slots,
    morph,
    wahExp: () => ({ onMidi: () => init.wahClaims === true }),
    // The update callback is not run; the log shows only that the phaser was asked to change.
    phaser: () => ({ update: () => did.push("phaser") }),
    toggleCleanBypass: () => did.push("clean"),
    openMorphEditor: () => did.push("morph editor"),
    // Tells the run's own bridge from any other, so passing on a different one would show in the
    // log.
    openTuner: (b) => did.push(b === bridge ? "tuner" : "tuner on another bridge"),
  });
  let notices = 0;
  push.remoteChanges.add(() => notices++);
  return {
    screen,
    clock,
    bridge,
    remote,
    push,
    did,
    handlers,
    midi,
    pads,
    part,
    // Returned as functions because the counters are reassigned; a plain property would stay at
    // its value from setup, 0.
    notices: () => notices,
    bridgeReads: () => bridgeReads,
  };
}

const act = (type: T, init = {}) => new VorlenRemoteAction(type, init);
/**
 * The last argument makes the morph momentary: B holds while pressed. The one below leaves it out
 * and latches.
 */
const momentary = new VorlenMorphSettings(new VorlenPresetValues("b"), 400, 400, true);
const toggling = new VorlenMorphSettings(new VorlenPresetValues("b"));

describe("LiveOsRemoteInput.runRemoteActions", () => {
  // Stepping wraps over eight slots: from 7, (7 + 1) % 8 gives 0, and from 0, (0 + 8 - 1) % 8
  // gives 7. A direct selection does not wrap, so index 8 is dropped.
  it.each<[string, VorlenRemoteAction[], Parameters<typeof setup>[0], string[]]>([
    ["selects a slot", [act(T.selectPreset, { index: 5 })], {}, ["select 5"]],
    ["ignores a slot past the eighth", [act(T.selectPreset, { index: 8 })], {}, []],
    ["steps on from the eighth slot to the first", [act(T.presetNext)], { current: 7 }, ["select 0"]],
    ["steps back from the first slot to the eighth", [act(T.presetPrev)], { current: 0 }, ["select 7"]],
    ["opens the morph editor for a slot without morph", [act(T.morphPress)], {}, ["morph editor"]],
    [
      "holds B while a momentary morph is pressed",
      [act(T.morphPress), act(T.morphRelease)],
      { morph: momentary },
      ["morph B", "morph A"],
    ],
    [
      "toggles a latching morph on the press only",
      [act(T.morphPress), act(T.morphRelease)],
      { morph: toggling },
      ["morph B"],
    ],
    ["switches the clean bypass and the phaser", [act(T.clean), act(T.phaser)], {}, ["clean", "phaser"]],
    ["opens the tuner with the bridge the actions run on", [act(T.tuner)], {}, ["tuner"]],
  ])("%s", (_what, actions, init, did) => {
    const t = setup(init);
    t.part.runRemoteActions(actions);
    expect(t.did).toEqual(did);
    // One read per run, also for rows with two actions and for the slot that is ignored.
    expect(t.bridgeReads()).toBe(1);
    // Listeners are told once after the whole list, not once per action.
    expect(t.notices()).toBe(1);
  });

  // The gaps column is empty for a plain looper command, else it holds the milliseconds between
  // two stops. Command 2 stops and 5 clears; a gap of 0 gives 2 then 5, while exactly 1000 is
  // already too late and gives 2 twice.
  it.each<[string, number[], number[]]>([
    ["a looper command goes as it is", [], [3]],
    ["a stop pressed once stops, twice within a second clears", [0], [2, 5]],
    ["a second stop a second later stops again", [1000], [2, 2]],
  ])("%s", (_what, gaps, commands) => {
    const t = setup();
    if (gaps.length === 0) t.part.runRemoteActions([act(T.looper, { index: 3 })]);
    else {
      t.part.runRemoteActions([act(T.looperStop)]);
      // Only the fake clock moves, so the limit can be tested to the millisecond without waiting.
      t.clock.advance(gaps[0]);
      t.part.runRemoteActions([act(T.looperStop)]);
    }
    expect(t.bridge.calls.filter((c) => c.op === "looperCommand").map((c) => c.args[0])).toEqual(commands);
  });

  // The row gets the finished setup, so it can take the screen away before the actions run.
  it.each<[string, (t: ReturnType<typeof setup>) => VorlenRemoteAction[]]>([
    ["no actions", () => []],
    [
      "a screen that has gone",
      (t) => {
        t.screen.shown = false;
        return [act(T.clean)];
      },
    ],
  ])("reads no bridge and notifies nobody for %s", (_what, arrange) => {
    const t = setup();
    t.part.runRemoteActions(arrange(t));
    // The early return has to come before the bridge is read, since readBridge may throw once the
    // screen is gone.
    expect([t.did, t.bridgeReads(), t.notices()]).toEqual([[], 0, 0]);
  });
});

describe("LiveOsRemoteInput: MIDI", () => {
  // 0xb0 is a MIDI control change on the first channel.
  const cc = (controller: number, value: number) => new VorlenMidiMessage(0xb0, controller, value, "pedal");
  // Columns: the message, a preparation step, the expected log, and the expected engine writes. A
  // pedal value is divided by 127, so 127 arrives as 1.
  it.each<
    [string, VorlenMidiMessage, (t: ReturnType<typeof setup>) => void, string[], [number, number, number][]]
  >([
    ["CC 11 that nothing claims drives the morph", cc(11, 127), () => {}, ["expression 1.00"], []],
    ["CC 7 that nothing claims drives the volume pedal", cc(7, 127), () => {}, [], [[10, 7, 1]]],
    [
      "a bound CC 11 runs its binding instead",
      cc(11, 127),
      (t) => t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.cc, 11)),
      ["clean"],
      [],
    ],
    [
      "a learn takes the message and nothing runs",
      cc(11, 127),
      (t) => (t.remote.learnFnId = "clean"),
      [],
      [],
    ],
  ])("%s", (_what, message, arrange, did, params) => {
    const t = setup();
    arrange(t);
    t.part.onMidi(message);
    expect(t.did).toEqual(did);
    // Only writes to node 10 are compared, where the volume pedal's value lands; rows that expect
    // none thus prove the pedal was not moved.
    expect(t.bridge.params.filter(([node]) => node === 10)).toEqual(params.filter(([node]) => node === 10));
  });

  it("leaves a message a wah pedal claimed alone", () => {
    // The wah pedal is asked before the bindings and the morph. Unclaimed, the value 64 would have
    // logged "expression 0.50".
    const t = setup({ wahClaims: true });
    t.part.onMidi(cc(11, 64));
    expect(t.did).toEqual([]);
  });

  it("listens from start to dispose", () => {
    const t = setup();
    t.part.start();
    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.note, 60));
    // Goes through the broadcast, not through onMidi, so it arrives only if start has subscribed.
    t.midi.messages.add(new VorlenMidiMessage(0x90, 60, 100, "pedal"));
    expect(t.handlers.length).toBe(1);
    t.part.dispose();
    // The same message after dispose must not add a second "clean" to the log.
    t.midi.messages.add(new VorlenMidiMessage(0x90, 60, 100, "pedal"));
    expect(t.handlers.length).toBe(0);
    expect(t.did).toEqual(["midi start", "pads start", "clean"]);
  });
});

describe("LiveOsRemoteInput: keys and game pads", () => {
  const key = (kind: HardwareKeyEvent["kind"], editableTextFocused = false): HardwareKeyEvent => ({
    kind,
    keyId: 42,
    editableTextFocused,
  });
  // Columns: the event, whether key 42 is bound, whether the handler reports it as used, and the
  // log. The repeat and typing rows do bind the key, so it is the event that makes them pass.
  it.each<[string, HardwareKeyEvent, boolean, boolean, string[]]>([
    ["a bound key is used and runs its binding", key("down"), true, true, ["clean"]],
    ["a key that is not bound passes", key("down"), false, false, []],
    ["a repeat passes", key("repeat"), true, false, []],
    ["typing passes", key("down", true), true, false, []],
  ])("%s", (_what, event, bound, used, did) => {
    const t = setup();
    if (bound) t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.key, 42));
    expect(t.part.onRemoteKey(event)).toBe(used);
    expect(t.did).toEqual(did);
  });

  // A pad trigger is numbered pad * 32 + bit, so on pad 1 bit 0 is 32 and bit 3 is 35. The mask
  // 0b1001 sets both bits, and the lower one runs first.
  it("turns each changed pad button into a press or release, lowest bit first", () => {
    const t = setup();
    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.pad, 32 + 0));
    t.remote.config.bind("phaser", new VorlenTrigger(VorlenTriggerKind.pad, 32 + 3));
    t.part.onRemotePad(new VorlenGamePadReading(1, [], 0b1001));
    // An unchanged mask means the buttons are still held, so nothing may run again.
    t.part.onRemotePad(new VorlenGamePadReading(1, [], 0b1001));
    expect(t.did).toEqual(["clean", "phaser"]);
    expect(t.part.padButtons.get(1)).toBe(0b1001);
  });
});
