/*
 * Checks how a measured effect set is read from, played over and written into an edited preset,
 * using a real LiveSetupController on a bridge that records its engine calls. Each test gets a
 * fresh preset, bridge and controller, and the host under test takes that controller as its state.
 * An edit therefore runs from the host into the preset object, on to the controller's revision and
 * back out as recorded calls. Assertions compare the recorded calls in order, because the order of
 * values, switches and Rack 80 is part of the behaviour. The rig state is one shared object.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import { EffectMatchParams } from "../../../rig/effects/effect_match_params";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../../../rig/preset/vorlen_preset_values";
import { RecordingSetupBridge } from "../../../testing/recording_setup_bridge";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { LiveSetupController, type LiveSetupUi } from "./live_setup_controller";
import { reverbDampingFactor, SetupEffectHost } from "./setup_effect_host";

/**
 * Every cabinet request succeeds at once, so opening the controller depends on no real impulse
 * response.
 */
const cabinets = {
  apply: () => Promise.resolve(true),
  loadSelectedId: () => Promise.resolve("default_cabinet"),
  reapplyCurrent: () => Promise.resolve(true),
};

/**
 * Builds an opened controller whose bridge record is empty, so a test sees only what its own host
 * calls send. The returned values object is the one the controller edits, which lets tests change
 * the preset directly or read back what the host stored.
 */
async function setup(init: VorlenPresetValuesInit = {}, ui: Partial<LiveSetupUi> = {}) {
  const bridge = new RecordingSetupBridge();
  const values = new VorlenPresetValues("rock", init);
  const controller = new LiveSetupController(
    { values, bridge, cabinetIrManager: cabinets, presetName: "ROCK", accent: 0xffff5a36 },
    {
      platform: createTestPlatform(),
      rig: testRigState,
      mounted: () => true,
      showSnackBar: () => {},
      ui: { askPresetName: () => Promise.resolve(null), ...ui },
    },
  );
  controller.open();
  await flushMicrotasks();
  // Cleared only after the microtasks have run; otherwise calls sent while opening would mix with
  // the host's, and the exact list comparisons would fail.
  bridge.calls.length = 0;
  return { bridge, values, controller, host: new SetupEffectHost(controller) };
}

/**
 * What applying a null Rack 80 sends: the mute flag is lifted first, then the unit is switched
 * off. Preview and capture muting both end with this pair.
 */
const rack80Off = [
  ["setRack80MuteVorlenFx", false],
  ["setRack80On", false],
];

/**
 * No two numbers here are equal, so a value sent to the wrong parameter or stored in the wrong
 * field shows up. Only the delay is on, which makes preview switch states differ and lets the
 * apply tests prove that a chosen group is turned on even when the set has it off.
 */
const measured = new EffectMatchParams({
  delayOn: true,
  delayTimeMs: 375,
  delayFeedbackPercent: 44,
  delayMixPercent: 22,
  delayLevelDb: 6,
  delayFeedbackHighCutHz: 7000,
  delayFeedbackLowCutHz: 90,
  chorusOn: false,
  chorusRateHz: 0.6,
  chorusDepthPercent: 33,
  chorusMixPercent: 27,
  chorusStereoWidthPercent: 99,
  chorusLevelDb: 5,
  reverbOn: false,
  reverbDecayMs: 2600,
  reverbPreDelayMs: 25,
  reverbMixPercent: 19,
  reverbLevelDb: 4,
  reverbDampingPercent: 50,
  reverbHighCutHz: 5500,
  reverbLowCutHz: 180,
});

afterEach(() => {});

describe("SetupEffectHost.currentParams", () => {
  // Each kind yields one triple of kind index, 10 and type. Type 0 ends the kind there, so three
  // kinds give nine numbers.
  it("reads the 21 fields as stored and three type triples when there are no pro sections", async () => {
    const { host } = await setup({ delayOn: true, chorusStereoWidthPercent: 80, chorusLevelDb: -3 });
    const params = host.currentParams();
    expect(params.fxProParams).toEqual([0, 10, 0, 1, 10, 0, 2, 10, 0]);
    expect([params.delayOn, params.chorusStereoWidthPercent, params.chorusLevelDb]).toEqual([true, 80, -3]);
  });

  // The stored slope choices 1, 2 and 0 come out as 12, 24 and 6, while 0.3 and 0.7 pass
  // unchanged. Ids come out ascending, although 11 is written last in the delay and 48 first in
  // the reverb. The chorus has type 0, so its stored value for 11 is left out.
  it("adds each pro value after its kind's type, slopes as dB per octave", async () => {
    const fxProJson: JsonMap = {
      delay: { type: 4, p: { "19": 1, "20": 2, "11": 0.3 } },
      chorus: { type: 0, p: { "11": 5 } },
      reverb: { type: 2, p: { "48": 0, "13": 0.7 } },
    };
    const { host } = await setup({ fxProJson });
    expect(host.currentParams().fxProParams).toEqual([
      ...[0, 10, 4, 0, 11, 0.3, 0, 19, 12, 0, 20, 24],
      ...[1, 10, 0],
      ...[2, 10, 2, 2, 13, 0.7, 2, 48, 6],
    ]);
  });

  // The host keeps a reference to the preset and reads it anew on each call, so an edit made after
  // the host was built must show.
  it("reads later edits of the preset", async () => {
    const { host, values } = await setup();
    values.reverbDecayMs = 3100;
    expect(host.currentParams().reverbDecayMs).toBe(3100);
  });
});

describe("SetupEffectHost engine roads", () => {
  // The index in each list is the engine's parameter number: for the chorus, level 5 goes to 3 and
  // width 99 to 4. Fractions arrive rounded to 32 bits, hence the fround around 0.6; the whole
  // numbers of the other blocks are exact at that size. State 0 is on and 2 is bypass. Without a
  // pro type for the reverb, no parameter 13 is sent.
  it("previews a set: the three blocks' values, the chorus level before its width, switches, Rack 80 off", async () => {
    const { host, bridge, values } = await setup({ rack80Json: { on: true } });
    host.preview(measured);
    expect(bridge.log("enqueueParameter", "setNodeState", "setRack80MuteVorlenFx", "setRack80On")).toEqual([
      ...[375, 44, 22, 6, 7000, 90].map((v, i) => ["enqueueParameter", 7, i, v]),
      ...[0.6, 33, 27, 5, 99].map((v, i) => ["enqueueParameter", 8, i, Math.fround(v)]),
      ...[2600, 25, 19, 4, 50, 5500, 180].map((v, i) => ["enqueueParameter", 9, i, v]),
      ["setNodeState", 7, 0],
      ["setNodeState", 8, 2],
      ["setNodeState", 9, 2],
      ...rack80Off,
    ]);
    // Nothing is stored.
    expect([values.delayTimeMs, values.rack80Json]).toEqual([350, { on: true }]);
    // The push state follows what the engine was last given, so it holds no Rack 80 although the
    // preset still has one switched on.
    expect(testRigState.push.lastRack80Json).toBeNull();
  });

  // The type comes from the preset, not from the measured set, and the factor is sent even though
  // the set has its reverb off. Damping 50 gives 1 − 0.008 × 50 = 0.6.
  it("adds the pro reverb's damping factor when the preset's reverb has a pro type", async () => {
    const { host, bridge } = await setup({ fxProJson: { reverb: { type: 3 } } });
    host.preview(measured);
    expect(bridge.params.filter(([node, param]) => node === 9 && param === 13)).toEqual([
      [9, 13, Math.fround(0.6)],
    ]);
  });

  // The log also asks for parameter calls, and the expected list has none: muting works by
  // switches alone, so the blocks' values stay as they were on the engine.
  it("mutes the three blocks in order and switches the Rack 80 off, leaving the preset", async () => {
    const { host, bridge, values } = await setup({ delayOn: true, rack80Json: { on: true } });
    host.muteForCapture();
    expect(bridge.log("setNodeState", "setRack80MuteVorlenFx", "setRack80On", "enqueueParameter")).toEqual([
      ["setNodeState", 7, 2],
      ["setNodeState", 8, 2],
      ["setNodeState", 9, 2],
      ...rack80Off,
    ]);
    expect([values.delayOn, values.rack80Json]).toEqual([true, { on: true }]);
  });

  it("restores the effects that are on, every switch, then the preset's Rack 80", async () => {
    const { host, bridge } = await setup({
      delayOn: false,
      chorusOn: true,
      reverbOn: false,
      rack80Json: { on: true, preset: 5, muteVorlenFx: false },
    });
    host.restore();
    const nodes = bridge.params.map(([node]) => node);
    // Node 8 is the chorus and 12 the Rack 80. The delay and reverb are off, so their values are
    // not sent, yet both still get a bypass below to undo a preview that had switched them on.
    expect(new Set(nodes)).toEqual(new Set([8, 12]));
    expect(bridge.log("setNodeState", "setRack80On")).toEqual([
      ["setNodeState", 7, 2],
      ["setNodeState", 8, 0],
      ["setNodeState", 9, 2],
      ["setRack80On", true],
    ]);
    expect(bridge.params.filter(([node]) => node === 12)[0]).toEqual([12, 0, 5]);
  });
});

describe("SetupEffectHost.apply", () => {
  // The preset is written before it is played, so the first parameters recorded are already the
  // new 375 and 44. The level stays at −4 rather than the measured 6, and the unchosen reverb
  // keeps its decay of 1800 instead of taking 2600.
  it("writes the delay group, keeps its level and plays the preset", async () => {
    const { host, bridge, values, controller } = await setup({ delayLevelDb: -4 });
    const before = controller.getSnapshot().revision;
    expect(host.apply(measured, true, false, false)).toBeNull();
    expect([values.delayOn, values.delayTimeMs, values.delayFeedbackPercent, values.delayLevelDb]).toEqual([
      true,
      375,
      44,
      -4,
    ]);
    expect([values.delayMixPercent, values.delayFeedbackHighCutHz, values.delayFeedbackLowCutHz]).toEqual([
      22, 7000, 90,
    ]);
    expect(values.reverbDecayMs).toBe(1800);
    expect(controller.getSnapshot().revision).toBeGreaterThan(before);
    expect(bridge.params.slice(0, 2)).toEqual([
      [7, 0, 375],
      [7, 1, 44],
    ]);
    expect(bridge.log("setNodeState")[0]).toEqual(["setNodeState", 7, 0]);
  });

  // The measured set has both effects off, yet choosing a group stores it as on. Its width of 99
  // and levels of 5 and 4 must not reach the preset.
  it("keeps the chorus width and level, and writes the reverb group without its level", async () => {
    const { host, values } = await setup({
      chorusStereoWidthPercent: 61,
      chorusLevelDb: -1,
      reverbLevelDb: -7,
    });
    host.apply(measured, false, true, true);
    expect([
      values.chorusOn,
      values.chorusRateHz,
      values.chorusDepthPercent,
      values.chorusMixPercent,
    ]).toEqual([true, 0.6, 33, 27]);
    expect([values.chorusStereoWidthPercent, values.chorusLevelDb]).toEqual([61, -1]);
    expect([values.reverbOn, values.reverbDecayMs, values.reverbPreDelayMs, values.reverbLevelDb]).toEqual([
      true,
      2600,
      25,
      -7,
    ]);
    expect([values.reverbDampingPercent, values.reverbHighCutHz, values.reverbLowCutHz]).toEqual([
      50, 5500, 180,
    ]);
  });

  // The factor is held within 0.2 to 1.0: damping 140 would give 1 − 1.12 = −0.12 and is raised to
  // 0.2. Parameter 11 must survive, because the section is written back from the whole map of pro
  // values with only 13 replaced.
  it.each([
    [50, 0.6],
    [0, 1.0],
    [100, 0.2],
    [140, 0.2],
  ])("stores damping %s as the pro reverb's factor %s", async (damping, factor) => {
    const { host, values } = await setup({ fxProJson: { reverb: { type: 2, p: { "11": 0.4 } } } });
    host.apply(measured.copyWith({ reverbDampingPercent: damping }), false, false, true);
    const pro = VorlenFxPro.paramsOf(values.fxProJson, VorlenFxKind.reverb);
    expect(pro.get(13)).toBeCloseTo(factor, 12);
    expect(pro.get(11)).toBe(0.4);
    expect(reverbDampingFactor(damping)).toBeCloseTo(factor, 12);
  });

  it("changes only the plain reverb fields when the reverb has no pro type", async () => {
    const fxProJson: JsonMap = { reverb: { type: 0, p: { "13": 0.9 } } };
    const { host, values } = await setup({ fxProJson });
    host.apply(measured, false, false, true);
    // Compares by identity: with type 0 the section is not rewritten at all, so even an equal copy
    // would fail. The leftover 0.9 stays.
    expect(values.fxProJson).toBe(fxProJson);
  });

  // The Rack 80 is switched off only if it is on and the delay or reverb was chosen; its other
  // keys, such as preset 4, are kept. The note is given in just those cases.
  it.each([
    ["delay", [true, false, false], { on: true, preset: 4 }, { on: false, preset: 4 }, true],
    ["reverb", [false, false, true], { on: true }, { on: false }, true],
    ["chorus alone", [false, true, false], { on: true }, { on: true }, false],
    ["delay on a Rack 80 that is off", [true, false, false], { on: false }, { on: false }, false],
    ["delay without a Rack 80", [true, false, false], null, null, false],
  ] as const)("applying %s leaves Rack 80 %j as %j", async (_, groups, rack80, after, noted) => {
    const { host, values, bridge } = await setup({ rack80Json: rack80 === null ? null : { ...rack80 } });
    const note = host.apply(measured, groups[0], groups[1], groups[2]);
    expect(values.rack80Json).toEqual(after);
    expect(note).toBe(
      noted ? "O Rack 80 deste preset foi desligado (ele calava o delay e o reverb da VORLEN)." : null,
    );
    // The last switch sent comes from playing the preset after the change, so it must match the
    // stored state; a null Rack 80 counts as off.
    expect(bridge.log("setRack80On").at(-1)).toEqual(["setRack80On", after?.on === true]);
  });
});

describe("LiveSetupController.openEffectMatch", () => {
  it("hands the page a host on this preset and redraws when it closes", async () => {
    let close = () => {};
    let given: EffectMatchHost | null = null;
    const { controller, values } = await setup(
      {},
      {
        // The page stays open until the test resolves this promise. The host is read below without
        // an await in between, so the controller has to call this before it first waits.
        openEffectMatch: (host) => {
          given = host;
          return new Promise<void>((resolve) => {
            close = resolve;
          });
        },
      },
    );
    const opened = controller.openEffectMatch();
    values.delayTimeMs = 480;
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // would narrow the variable to null.
    expect((given as EffectMatchHost | null)?.currentParams().delayTimeMs).toBe(480);
    const before = controller.getSnapshot().revision;
    close();
    await opened;
    // Exactly one redraw, counted from just before closing; the direct edit of the delay time
    // raises no revision itself.
    expect(controller.getSnapshot().revision).toBe(before + 1);
  });
});
