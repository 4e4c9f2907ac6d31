/*
 * Runs whole preset pushes against a port that records each engine call, then compares the
 * recorded list with the calls expected. A record is built from a few given fields, pushed once,
 * and judged by three results: the calls and their order, what the shared push state holds
 * afterwards, and what the hooks were handed. The push state is both input and output, so a test
 * sets hooks and leftover values on it before pushing and reads it back after. The later groups
 * cover malformed maps and errors thrown midway, where the loading flag must still be cleared.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { type PortCall, RecordingEnginePort } from "../../testing/recording_engine_port";
import { testRigState } from "../../testing/test_rig_state";
import { VorlenCabMix } from "../cabinets/vorlen_cab_mix";
import { VorlenExtraBlocks } from "../effects/vorlen_extra_blocks";
import { VorlenFlanger } from "../effects/vorlen_flanger";
import { VorlenFxSpillover } from "../effects/vorlen_fx_spillover";
import { VorlenModifiers } from "../effects/vorlen_modifiers";
import { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import { VorlenProBlocks } from "../effects/vorlen_pro_blocks";
import { VorlenSpillover } from "../effects/vorlen_spillover";
import { applyPhaserJson } from "./apply_phaser_json";
import { applyRack80Json } from "./apply_rack80_json";
import { applyWahJson } from "./apply_wah_json";
import type { LibraryNamEntry } from "./library_nam_entry";
import { VorlenPresetPush } from "./vorlen_preset_push";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "./vorlen_preset_values";
import { VorlenTimeEffectPush } from "./vorlen_time_effect_push";

/**
 * Expected numbers are rounded to single precision before an exact comparison: 0.7 becomes
 * 0.699999988079071, which is not equal to the double 0.7.
 */
const f = Math.fround;
/**
 * The states as `setNodeState` takes them. On is 0, so a state cannot be tested for truth.
 */
const ON = 0;
const BYPASS = 2;
const noLibrary = () => null;
/**
 * Taken once when the module loads, so tests and pushes work on one object. A setup that put a new
 * object in `testRigState.push` would leave this constant on the old one.
 */
const pushState = testRigState.push;

/**
 * Gives each push a new record and a new port but the shared push state, so whatever a test sets
 * on `pushState` beforehand takes part in the push.
 */
function push(
  init: VorlenPresetValuesInit = {},
  namFor: (id: string | null) => LibraryNamEntry | null = noLibrary,
) {
  const preset = new VorlenPresetValues("p", init);
  const port = new RecordingEnginePort();
  VorlenPresetPush.applyTo(port, preset, namFor, pushState);
  return { preset, port };
}

function param(node: number, p: number, value: number): PortCall {
  return { op: "enqueueParameter", args: [node, p, f(value)] };
}

/** The calls a feature push makes on its own, to compare the whole push against. */
function callsOf(send: (port: RecordingEnginePort) => void): PortCall[] {
  // The port is new, so the list holds only what `send` causes. A feature that writes to the push
  // state still changes the shared one.
  const port = new RecordingEnginePort();
  send(port);
  return port.calls;
}

/**
 * `port.params` holds [node, parameter, value] triples in sending order, and the filter keeps that
 * order.
 */
function paramsOfNode(port: RecordingEnginePort, node: number): [number, number, number][] {
  return port.params.filter(([n]) => n === node);
}

describe("VorlenPresetPush.applyTo: a default record", () => {
  it("sends models, loading flag, chain, states, the 29 core writes and every feature in the fixed order", () => {
    const { preset, port } = push();
    // The features are run alone, in the order the push must use, with null where a default record
    // has no map. Comparing against this list checks their place and order in the push; their
    // content is only spot-checked further down.
    const features = callsOf((p) => {
      VorlenFxSpillover.applyTo(p, preset, pushState.spillover);
      VorlenTimeEffectPush.applyDelay(preset, p);
      VorlenTimeEffectPush.applyChorus(preset, p);
      VorlenTimeEffectPush.applyReverb(preset, p);
      applyRack80Json(p, null, pushState);
      applyPhaserJson(p, null, pushState);
      applyWahJson(p, null, pushState);
      VorlenModifiers.applyTo(p, preset, pushState);
      VorlenProBlocks.applyTo(p, null);
      VorlenExtraBlocks.applyAll(p, null);
      VorlenFlanger.applyTo(p, null);
    });
    // Every block flag defaults to true, so nodes 0 to 9 are all expected on, the cabinet (node 5)
    // included.
    const states = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((node) => ({ op: "setNodeState", args: [node, ON] }));
    // The whole list is compared, so an extra or repeated call fails too. The 29 core writes are 1
    // for the input gain, 3 gate, 5 compressor, 10 overdrive, 7 amp and 3 EQ. They go by parameter
    // number, not table order: `ampPreampGainDb` is the second amp row in the table but is sent
    // last, as parameter 6. The loading flag, node 10 parameter 9, goes up after the model reload
    // and comes down as the very last call.
    expect(port.calls).toEqual([
      { op: "selectNamModel", args: [VorlenNamModelId.lstm.engineNumber] },
      { op: "reloadNamModelIfPending", args: [] },
      param(10, 9, 1),
      { op: "selectDriveModel", args: [0] },
      { op: "currentModelBypassesCabinet", args: [] },
      { op: "setPresetLevelMatchingDb", args: [0] },
      { op: "setChainOrder", args: [[0, 1, 2, 3, 4, 5, 6, 8, 7, 9]] },
      ...states,
      param(0, 0, 0),
      param(1, 0, -40),
      param(1, 1, 1),
      param(1, 2, 80),
      param(2, 0, -18),
      param(2, 1, 4),
      param(2, 2, 5),
      param(2, 3, 100),
      param(2, 4, 0),
      param(3, 0, 3),
      param(3, 1, 0.7),
      param(3, 2, 0.5),
      ...[3, 4, 5, 6, 7, 8, 9].map((n) => param(3, n, 0)),
      param(4, 0, 3),
      param(4, 1, 0.8),
      param(4, 2, 0),
      param(4, 3, 0),
      param(4, 4, 0),
      param(4, 5, 0.35),
      param(4, 6, 0),
      param(6, 0, 0),
      param(6, 1, 0),
      param(6, 2, 0),
      ...features,
      param(10, 9, 0),
    ]);
    // The features with no guitar: Rack 80 mute false and off.
    expect(features.slice(0, 3)).toEqual([param(7, 61, 1), param(8, 62, 1), param(9, 61, 1)]);
    expect(features).toContainEqual({ op: "setRack80MuteVorlenFx", args: [false] });
    // On node 10 the guitar values use parameters within 3 to 8. Parameter 9 is outside the filter
    // because the loading flag is written there in every push.
    expect(port.params.filter(([n, p]) => n === 10 && p >= 3 && p <= 8)).toEqual([]);
  });

  it("leaves the push state behind: the very record, its cabinet mix, no active scene", () => {
    // Leftovers of an earlier push are planted first; without them the null checks below would
    // pass even if the push cleared nothing.
    pushState.activeScene = 3;
    pushState.lastRack80Json = { on: true };
    pushState.lastPhaserJson = { on: true };
    pushState.lastWahJson = { on: true };
    const { preset } = push();
    // `toBe` asks for the same object: the push state refers to the record itself, so a later edit
    // of the record is visible through `lastApplied`.
    expect(pushState.lastApplied).toBe(preset);
    expect(pushState.lastCabMix).toEqual(new VorlenCabMix());
    expect(pushState.activeScene).toBeNull();
    expect(pushState.lastRack80Json).toBeNull();
    expect(pushState.lastPhaserJson).toBeNull();
    expect(pushState.lastWahJson).toBeNull();
  });
});

describe("VorlenPresetPush.applyTo: models and chain", () => {
  it("selects a library capture between the amp model and the reload, and the built-in model alone otherwise", () => {
    const entry: LibraryNamEntry = {
      id: "lib:x",
      name: "Captura",
      path: "/lib/originais/a.nam",
      includesCabinet: true,
    };
    const asked: (string | null)[] = [];
    const { port } = push({ namModel: VorlenNamModelId.plexi, namUserId: "lib:x" }, (id) => {
      asked.push(id);
      return entry;
    });
    expect(asked).toEqual(["lib:x"]);
    // Engine number 19 is sent although a capture follows: the built-in model is selected in any
    // case, and the file selection must come before the reload.
    expect(port.calls.slice(0, 3)).toEqual([
      { op: "selectNamModel", args: [19] },
      { op: "selectNamFile", args: ["/lib/originais/a.nam", true] },
      { op: "reloadNamModelIfPending", args: [] },
    ]);
    expect(push().port.calls.map((c) => c.op)).not.toContain("selectNamFile");
  });

  // The columns are `cabinetOn`, whether the model holds a cabinet, `cabinetOnFullRig` and the
  // expected state. The five rows amount to one rule: the cabinet is on when `cabinetOn` is true
  // and either the model has no cabinet or `cabinetOnFullRig` is true.
  it.each<[string, boolean, boolean, boolean, number]>([
    ["a model holding a cabinet bypasses it", true, true, false, BYPASS],
    ["unless the cabinet stays on for the full rig", true, true, true, ON],
    ["a model without one keeps it", true, false, false, ON],
    ["cabinetOn false bypasses it with such a model", false, true, true, BYPASS],
    ["cabinetOn false bypasses it with any model", false, false, false, BYPASS],
  ])("cabinet: %s", (_what, cabinetOn, modelHasCabinet, cabinetOnFullRig, expected) => {
    const preset = new VorlenPresetValues("p", { cabinetOn, cabinetOnFullRig });
    const port = new RecordingEnginePort();
    // The push asks the port while it runs, so the answer has to be in place before `applyTo`.
    port.bypassesCabinet = modelHasCabinet;
    VorlenPresetPush.applyTo(port, preset, noLibrary, pushState);
    const ops = port.calls.map((c) => c.op);
    // The query comes after the drive model and before any state is sent.
    expect(ops.indexOf("currentModelBypassesCabinet")).toBe(ops.indexOf("selectDriveModel") + 1);
    // Comparing the filtered list, not just its last entry, shows that node 5 gets one state and
    // is not first switched on and then corrected.
    expect(port.calls.filter((c) => c.op === "setNodeState" && c.args[0] === 5)).toEqual([
      { op: "setNodeState", args: [5, expected] },
    ]);
  });

  it("sends a chain with an extra slot after the input gain: 0 first", () => {
    // All nine core ids are present, so `sanitizeChainOrder` keeps the order and slot 17 stays
    // after 3. It would drop a 0, which is why the input gain is added at sending.
    const { port } = push({ chainOrder: [1, 2, 3, 17, 4, 5, 6, 8, 7, 9] });
    expect(port.calls.filter((c) => c.op === "setChainOrder")).toEqual([
      { op: "setChainOrder", args: [[0, 1, 2, 3, 17, 4, 5, 6, 8, 7, 9]] },
    ]);
  });

  it("sends the level match of the amp against its reference", () => {
    const { preset, port } = push({ presetLevelMatchingDb: -2, levelRefModel: VorlenNamModelId.plexi });
    expect(port.calls.find((c) => c.op === "setPresetLevelMatchingDb")?.args).toEqual([
      f(preset.levelMatchDb),
    ]);
    // The line above compares the call with the record's own getter, so the getter is pinned here
    // by number: -2 + 18.9 + 5.7 = 22.6, not the stored -2.
    expect(preset.levelMatchDb).toBeCloseTo(-2 + 18.9 + 5.7);
  });
});

describe("VorlenPresetPush.applyTo: time effects", () => {
  it("sends nothing of a delay that is off, but the spillover still sees its flag", () => {
    // With the delay off, the one write left for node 7 comes from the spillover, and under
    // `delayReverb` even that is absent. The stored type 3 and its parameter 12 must not slip
    // through in either case.
    pushState.spillover = VorlenSpillover.reverb;
    const fxProJson = { delay: { type: 3, p: { "12": 1 } } };
    expect(paramsOfNode(push({ delayOn: false, fxProJson }).port, 7)).toEqual([[7, 62, 1]]);
    pushState.spillover = VorlenSpillover.delayReverb;
    expect(paramsOfNode(push({ delayOn: false, fxProJson }).port, 7)).toEqual([]);
    // The six table parameters go out first with their defaults, then the type as parameter 10,
    // then each entry of `p` under its own key, here "12".
    expect(paramsOfNode(push({ delayOn: true, fxProJson }).port, 7)).toEqual([
      [7, 61, 1],
      ...[350, 35, 30, 0, 12000, 60].map((v, i): [number, number, number] => [7, i, f(v)]),
      [7, 10, 3],
      [7, 12, 1],
    ]);
  });

  it("does not run the tempo rule", () => {
    // The map carries a tempo and a delay division, yet the default 350 ms must survive both in
    // the record and in what is sent.
    const { preset, port } = push({ fxProJson: { bpm: 120, delay: { tempo: 4 } } });
    expect(preset.delayTimeMs).toBe(350);
    expect(paramsOfNode(port, 7)).toContainEqual([7, 0, 350]);
  });
});

describe("VorlenPresetPush.applyTo: guitar", () => {
  it("without a guitar section sends no guitar value and leaves the current guitar and the hook alone", () => {
    const hook = vi.fn();
    pushState.onGuitarApplied = hook;
    const before = { model: 4, position: 2, volume: 7, tone: 6 };
    pushState.currentGuitar = before;
    pushState.currentPiezoFx = true;
    const { port } = push();
    expect(port.params.filter(([n, p]) => n === 10 && p >= 3 && p <= 8)).toEqual([]);
    // Compared by identity, so replacing the current guitar with an equal object would fail as
    // well.
    expect(pushState.currentGuitar).toBe(before);
    expect(pushState.currentPiezoFx).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it("with a guitar section sends it after the time effects and before Rack 80, then records and reports it", () => {
    const hook = vi.fn();
    pushState.onGuitarApplied = hook;
    const { port } = push({
      guitarModel: 5,
      guitarPosition: 2,
      guitarVolume: 7.5,
      guitarTone: 4,
      guitarPiezoFx: true,
    });
    // The model, parameter 3, goes last, after piezo, position, volume and tone.
    const guitar = [param(10, 8, 1), param(10, 4, 2), param(10, 5, 7.5), param(10, 6, 4), param(10, 3, 5)];
    const at = port.calls.findIndex(
      (c) => c.op === "enqueueParameter" && c.args[0] === 10 && c.args[1] === 8,
    );
    expect(port.calls.slice(at, at + 5)).toEqual(guitar);
    // The neighbours on both sides fix the position: the reverb's last write comes just before the
    // five guitar calls, and Rack 80's mute just after them.
    expect(port.calls[at - 1]).toEqual(param(9, 10, 0));
    expect(port.calls[at + 5]).toEqual({ op: "setRack80MuteVorlenFx", args: [false] });
    // The piezo flag is kept apart from the four guitar values, and the hook is not given it
    // either.
    expect(pushState.currentGuitar).toEqual({ model: 5, position: 2, volume: 7.5, tone: 4 });
    expect(pushState.currentPiezoFx).toBe(true);
    expect(hook.mock.calls).toEqual([[5, 2, 7.5, 4]]);
  });
});

describe("applyRack80Json", () => {
  // Drops the rest of a full push, keeping the mute, the on switch and the writes to node 12.
  const rack80Calls = (port: RecordingEnginePort) =>
    port.calls.filter(
      (c) =>
        c.op === "setRack80MuteVorlenFx" ||
        c.op === "setRack80On" ||
        (c.op === "enqueueParameter" && c.args[0] === 12),
    );

  // Parameters and mute come before the on switch. Only a literal true turns the rack on: "yes" is
  // not an error but means off, and then the stored preset 2 is not sent. A missing mute counts as
  // true when the rack is on, while an off rack sends false.
  it.each<[string, JsonMap | null, PortCall[]]>([
    [
      '{"on": true} alone: program 13, mix 1.0, bpm 120, no glide, mute, on',
      { on: true },
      [
        param(12, 0, 13),
        param(12, 1, 1),
        param(12, 2, 120),
        param(12, 3, 0),
        { op: "setRack80MuteVorlenFx", args: [true] },
        { op: "setRack80On", args: [true] },
      ],
    ],
    [
      "a full map: the values as stored, unclamped",
      { on: true, preset: 20.5, mix: 2.5, bpm: 30, muteVorlenFx: false, glide: true },
      [
        param(12, 0, 20.5),
        param(12, 1, 2.5),
        param(12, 2, 30),
        param(12, 3, 1),
        { op: "setRack80MuteVorlenFx", args: [false] },
        { op: "setRack80On", args: [true] },
      ],
    ],
    [
      '{"on": "yes"}: off',
      { on: "yes", preset: 2 },
      [
        { op: "setRack80MuteVorlenFx", args: [false] },
        { op: "setRack80On", args: [false] },
      ],
    ],
    [
      "no map: off",
      null,
      [
        { op: "setRack80MuteVorlenFx", args: [false] },
        { op: "setRack80On", args: [false] },
      ],
    ],
  ])("%s", (_what, rack80Json, expected) => {
    const { port } = push({ rack80Json });
    expect(rack80Calls(port)).toEqual(expected);
  });

  it("keeps a copy of the map and hands that copy to the hook", () => {
    const map = { on: true, mix: 0.5 };
    const hook = vi.fn();
    pushState.onRack80Applied = hook;
    applyRack80Json(new RecordingEnginePort(), map, pushState);
    const copy = pushState.lastRack80Json;
    expect(copy).toEqual(map);
    expect(copy).not.toBe(map);
    // The hook and the push state share one copy, so a hook that changed its argument would change
    // `lastRack80Json` too.
    expect(hook.mock.calls[0][0]).toBe(copy);
    applyRack80Json(new RecordingEnginePort(), null, pushState);
    expect(hook.mock.calls[1]).toEqual([null]);
  });

  it("refuses a value of the wrong type before sending anything", () => {
    const port = new RecordingEnginePort();
    // The map has to be read in full before the first call; reading and sending key by key would
    // already have sent the program and mix when `bpm` is refused.
    expect(() => applyRack80Json(port, { on: true, bpm: "120" }, pushState)).toThrow(TypeError);
    expect(port.calls).toEqual([]);
    // A map that is off is not read further.
    expect(() => applyRack80Json(port, { on: false, bpm: "120" }, pushState)).not.toThrow();
  });
});

describe("VorlenPresetPush.applyTo: hooks", () => {
  it("hands the phaser hook the stored copy, the wah hook the stored copy and a copy of the expression map", () => {
    const phaser = vi.fn();
    const wah = vi.fn();
    pushState.onPhaserApplied = phaser;
    pushState.onWahApplied = wah;
    const expressionJson = { pedals: [{ target: "wah" }] };
    const { preset } = push({ phaserJson: { on: true }, wahJson: { on: true }, expressionJson });
    expect(phaser.mock.calls).toEqual([[pushState.lastPhaserJson]]);
    expect(phaser.mock.calls[0][0]).toBe(pushState.lastPhaserJson);
    expect(phaser.mock.calls[0][0]).not.toBe(preset.phaserJson);
    const [wahMap, expression] = wah.mock.calls[0];
    expect(wahMap).toBe(pushState.lastWahJson);
    expect(expression).toEqual(expressionJson);
    expect(expression).not.toBe(expressionJson);
  });

  it("calls the hooks at their steps, before the flag is cleared", () => {
    const order: string[] = [];
    const port = new RecordingEnginePort();
    // Each mark notes how many calls the port had recorded when the hook ran.
    const mark = (name: string) => () => order.push(`${name}@${port.calls.length}`);
    pushState.onGuitarApplied = mark("guitar");
    pushState.onRack80Applied = mark("rack80");
    pushState.onPhaserApplied = mark("phaser");
    pushState.onWahApplied = mark("wah");
    // A guitar model is needed here, since without one the guitar hook is not called.
    VorlenPresetPush.applyTo(port, new VorlenPresetValues("p", { guitarModel: 1 }), noLibrary, pushState);
    expect(order.map((o) => o.split("@")[0])).toEqual(["guitar", "rack80", "phaser", "wah"]);
    // The flag is cleared by the last call, at index length - 1. A smaller count at the hook means
    // at least one more call came between it and the clearing.
    expect(order.every((o) => Number(o.split("@")[1]) < port.calls.length - 1)).toBe(true);
  });
});

describe("VorlenPresetPush.applyTo: the loading flag", () => {
  const loadingFlags = (port: RecordingEnginePort) =>
    port.params.filter(([n, p]) => n === 10 && p === 9).map(([, , v]) => v);

  // Each row spoils one feature's map, including features sent late in the push, so passing them
  // all takes a check of these maps ahead of the first engine call. The Rack 80 row needs `on:
  // true`, because a map that is off is not read further.
  it.each<[string, VorlenPresetValuesInit]>([
    ["phaser map", { phaserJson: { voice: 7 } }],
    ["wah map", { wahJson: { minHz: "low" } }],
    ["expression map", { expressionJson: { pedals: [{ target: 7 }] } }],
    ["Rack 80 map", { rack80Json: { on: true, preset: "13" } }],
    ["modifier list", { fxProJson: { mods: [{ src: "1" }] } }],
    ["extra-block list", { fxProJson: { extra: [{ slot: "0", kind: 1 }] } }],
    ["cabinet mix", { fxProJson: { cabMix: { align: "yes" } } }],
  ])("a malformed %s is refused before anything is sent or recorded", (_what, init) => {
    const earlier = new VorlenPresetValues("earlier");
    pushState.lastApplied = earlier;
    pushState.activeScene = 2;
    const preset = new VorlenPresetValues("p", init);
    const port = new RecordingEnginePort();
    expect(() => VorlenPresetPush.applyTo(port, preset, noLibrary, pushState)).toThrow(TypeError);
    expect(port.calls).toEqual([]);
    // A refused preset leaves the state describing the one applied before it, its active scene
    // included.
    expect(pushState.lastApplied).toBe(earlier);
    expect(pushState.activeScene).toBe(2);
  });

  it("is cleared when a hook throws, and the hook's error reaches the caller", () => {
    pushState.onWahApplied = () => {
      throw new Error("screen gone");
    };
    const port = new RecordingEnginePort();
    expect(() => VorlenPresetPush.applyTo(port, new VorlenPresetValues("p"), noLibrary, pushState)).toThrow(
      "screen gone",
    );
    // Exactly one raise and one clear: the error path must neither skip the clearing nor repeat
    // it.
    expect(loadingFlags(port)).toEqual([1, 0]);
    expect(port.calls.at(-1)).toEqual(param(10, 9, 0));
    // Nothing after the wah step was sent.
    expect(port.calls.map((c) => c.op)).not.toContain("setExtraSlotKind");
  });

  it("is cleared when an engine call throws halfway", () => {
    const port = new RecordingEnginePort();
    // The chain order is sent after the flag is raised, so this error strikes while the engine is
    // marked as loading.
    port.setChainOrder = () => {
      throw new Error("engine fault");
    };
    expect(() => VorlenPresetPush.applyTo(port, new VorlenPresetValues("p"), noLibrary, pushState)).toThrow(
      "engine fault",
    );
    expect(loadingFlags(port)).toEqual([1, 0]);
  });

  it("passes on the first error when clearing the flag fails as well", () => {
    const port = new RecordingEnginePort();
    let loading = 0;
    // The first call raises the flag and succeeds; the second is the clearing, and it throws.
    // `selectDriveModel` fails in between, so two errors compete. Clearing in a plain `finally`
    // would let "refused" replace "first".
    port.setPresetLoading = () => {
      loading += 1;
      if (loading > 1) throw new Error("refused");
    };
    port.selectDriveModel = () => {
      throw new Error("first");
    };
    expect(() => VorlenPresetPush.applyTo(port, new VorlenPresetValues("p"), noLibrary, pushState)).toThrow(
      "first",
    );
    // Shows that the clearing was really attempted and its error held back, not that the step was
    // skipped.
    expect(loading).toBe(2);
  });
});
