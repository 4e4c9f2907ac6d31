/*
 * Checks how the shared Rack 80 state goes out to the engine, is read from a preset map and is
 * written back to one. A typical test puts known values into the state, runs one operation, then
 * compares the calls a recording port kept or a snapshot of the stored fields. The last group
 * starts from the preset push instead and follows its effect on the state through the push's hook.
 * State and push are single shared objects, so a test that sets no values first depends on the
 * start values being in place.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { applyRack80Json } from "../../../rig/preset/apply_rack80_json";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";

const rack80 = testRigState.rack80;
// Taken before any test changes the state.
const initialJson = JSON.stringify(rack80.toJson());

interface Values {
  on: boolean;
  program: number;
  mix: number;
  bpm: number;
  muteVorlenFx: boolean;
  glide: boolean;
}

/**
 * Writes the fields straight into the shared state, past the clamping in syncFromJson, so values
 * given here should already be in range. The taps stay as they are.
 */
function set(values: Values): void {
  Object.assign(rack80, values);
}

/**
 * Copies the six stored fields into a plain object, so toEqual compares values alone; taps are
 * left out and need their own check.
 */
function current(): Values {
  const { on, program, mix, bpm, muteVorlenFx, glide } = rack80;
  return { on, program, mix, bpm, muteVorlenFx, glide };
}

const initial: Values = { on: false, program: 13, mix: 1.0, bpm: 120, muteVorlenFx: true, glide: false };
/**
 * Differs from the start values in all six fields, so a field that is wrongly reset or never read
 * shows up in a comparison.
 */
const edited: Values = { on: true, program: 4, mix: 0.55, bpm: 97.5, muteVorlenFx: false, glide: true };

describe("Rack80State at process start", () => {
  it("is off on program 13, 100 % mix, 120 BPM, mute set, glide off, with no taps", () => {
    // Comparing text rather than objects also fixes the key order; 1.0 is written as 1 in JSON.
    expect(initialJson).toBe('{"on":false,"preset":13,"mix":1,"bpm":120,"muteVorlenFx":true,"glide":false}');
    expect(rack80.taps).toEqual([]);
  });

  // The stored mute flag is true here, yet false is sent, because applyToEngine passes the flag on
  // only while Rack 80 is on.
  it("sends the first audio start program 13, mix 1.0, 120 BPM, glide off, no mute and Rack 80 off", () => {
    const port = new RecordingEnginePort();
    rack80.applyToEngine(port);
    expect(port.calls).toEqual([
      { op: "enqueueParameter", args: [12, 0, 13] },
      { op: "enqueueParameter", args: [12, 1, 1] },
      { op: "enqueueParameter", args: [12, 2, 120] },
      { op: "enqueueParameter", args: [12, 3, 0] },
      { op: "setRack80MuteVorlenFx", args: [false] },
      { op: "setRack80On", args: [false] },
    ]);
  });
});

describe("Rack80State.applyToEngine", () => {
  it.each<[string, Partial<Values>, boolean]>([
    ["off with the mute set", { on: false, muteVorlenFx: true }, false],
    ["on with the mute set", { on: true, muteVorlenFx: true }, true],
    ["on with the mute cleared", { on: true, muteVorlenFx: false }, false],
  ])("sends every parameter, then the mute and the state, %s", (_, change, mute) => {
    set({ ...edited, ...change });
    const port = new RecordingEnginePort();
    rack80.applyToEngine(port);
    // The list comparison pins the order too: values first, on/off last. Mix is expected as
    // Math.fround(0.55) because 0.55 has no exact 32-bit form, while 97.5 has one and arrives
    // unchanged.
    expect(port.calls).toEqual([
      { op: "enqueueParameter", args: [12, 0, 4] },
      { op: "enqueueParameter", args: [12, 1, Math.fround(0.55)] },
      { op: "enqueueParameter", args: [12, 2, 97.5] },
      { op: "enqueueParameter", args: [12, 3, 1] },
      { op: "setRack80MuteVorlenFx", args: [mute] },
      { op: "setRack80On", args: [change.on] },
    ]);
  });

  it("goes on sending after the engine refuses a write", () => {
    const port = new RecordingEnginePort();
    // Every write is refused, and the full list of six calls must still appear: no refusal may cut
    // the sequence short.
    port.refuse = () => true;
    rack80.applyToEngine(port);
    expect(port.calls.map((c) => c.op)).toEqual([
      "enqueueParameter",
      "enqueueParameter",
      "enqueueParameter",
      "enqueueParameter",
      "setRack80MuteVorlenFx",
      "setRack80On",
    ]);
  });
});

describe("Rack80State.syncFromJson", () => {
  // Each row lists only what differs from the edited values after the sync. In the last row the
  // text preset and the list mix leave 4 and 0.55 alone, while glide "yes" becomes false, since
  // any present glide other than true reads as off. For preset -0.5, Math.trunc gives -0, which
  // toEqual tells apart from 0, so the clamp has to return plain 0.
  it.each<[string, JsonMap | null | undefined, Partial<Values>]>([
    ["no map only switches off", null, { on: false }],
    ["an absent map only switches off", undefined, { on: false }],
    ["a map holding only on keeps the rest", { on: true }, { on: true }],
    ["an empty map switches off and keeps the rest", {}, { on: false }],
    ["on must be the value true", { on: "true", preset: 2 }, { on: false, program: 2 }],
    [
      "a preset of 20 becomes 14 and a mix of 3 becomes 2",
      { on: true, preset: 20, mix: 3 },
      { program: 14, mix: 2 },
    ],
    [
      "values below the ranges are raised",
      { preset: -3, mix: -0.5, bpm: 10 },
      { on: false, program: 0, mix: 0, bpm: 40 },
    ],
    ["a bpm above 400 becomes 400", { on: true, bpm: 500 }, { bpm: 400 }],
    ["a fractional preset is truncated", { on: true, preset: 5.9 }, { program: 5 }],
    ["a preset just below zero is program 0", { on: true, preset: -0.5 }, { program: 0 }],
    [
      "every key is taken",
      { on: true, preset: 7, mix: 0.25, bpm: 88.5, muteVorlenFx: true, glide: false },
      { program: 7, mix: 0.25, bpm: 88.5, muteVorlenFx: true, glide: false },
    ],
    ["a null glide reads as off, as the push sends it", { on: true, glide: null }, { glide: false }],
    [
      "values of another type stay as they were while the other keys are read",
      { on: false, preset: "3", mix: [1], bpm: 150, muteVorlenFx: 1, glide: "yes" },
      { on: false, bpm: 150, glide: false },
    ],
  ])("%s", (_, map, change) => {
    set(edited);
    rack80.syncFromJson(map);
    expect(current()).toEqual({ ...edited, ...change });
  });

  it("leaves the taps alone", () => {
    rack80.taps = [100, 600];
    rack80.syncFromJson({ on: true, preset: 2 });
    expect(rack80.taps).toEqual([100, 600]);
  });
});

describe("Rack80State.toJson", () => {
  it("writes exactly the six keys in their order, and reads back to the same state", () => {
    set(edited);
    const json = rack80.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"on":true,"preset":4,"mix":0.55,"bpm":97.5,"muteVorlenFx":false,"glide":true}',
    );
    // Moves all six fields away from the saved values first; without this the read-back would pass
    // even if syncFromJson did nothing.
    set(initial);
    rack80.syncFromJson(json);
    expect(current()).toEqual(edited);
  });

  it("gives a new map each time", () => {
    const json = rack80.toJson();
    // Writing into the returned map must not reach the state, which still has its starting program
    // 13.
    json.preset = 0;
    expect(rack80.program).toBe(13);
    expect(rack80.toJson()).not.toBe(json);
  });
});

describe("Rack80State with the preset push", () => {
  it("a stored state that is on reaches the engine by the push as by applyToEngine", () => {
    set(edited);
    const direct = new RecordingEnginePort();
    rack80.applyToEngine(direct);
    const pushed = new RecordingEnginePort();
    applyRack80Json(pushed, rack80.toJson(), testRigState.push);
    // Ties the two routes to the engine together: a change in what applyToEngine sends, in values
    // or order, has to be matched by the push.
    expect(pushed.calls).toEqual(direct.calls);
  });

  it("follows every push through the hook: a map's values, then no map switches off only", () => {
    testRigState.push.onRack80Applied = (map) => rack80.syncFromJson(map);
    const port = new RecordingEnginePort();
    applyRack80Json(
      port,
      { on: true, preset: 2, mix: 0.5, bpm: 140, muteVorlenFx: false, glide: true },
      testRigState.push,
    );
    const afterMap: Values = { on: true, program: 2, mix: 0.5, bpm: 140, muteVorlenFx: false, glide: true };
    expect(current()).toEqual(afterMap);
    applyRack80Json(port, null, testRigState.push);
    // The null push changes on alone; program 2, mix 0.5 and 140 BPM remain from the map before
    // it.
    expect(current()).toEqual({ ...afterMap, on: false });
  });

  it("a pushed map that is off with unreadable values does not break the push", () => {
    testRigState.push.onRack80Applied = (map) => rack80.syncFromJson(map);
    const port = new RecordingEnginePort();
    // The hook runs inside the push, so an exception from syncFromJson would come out of this
    // call.
    expect(() =>
      applyRack80Json(port, { on: false, preset: "x", mix: true }, testRigState.push),
    ).not.toThrow();
    expect(testRigState.push.lastRack80Json).toEqual({ on: false, preset: "x", mix: true });
    // Neither "x" nor true is a number, so program and mix keep their start values 13 and 1.
    expect(current()).toEqual(initial);
  });
});
