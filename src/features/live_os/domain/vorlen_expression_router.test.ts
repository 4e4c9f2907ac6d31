/*
 * Drives the router with pedal, MIDI and game-pad input and checks the exact order of effects that
 * reach its owner. A fake owner holds the wah and morph state the router consults and records each
 * call, and a hand-set clock makes the heel timing exact. Tests usually set up a preset, feed
 * readings, then take the recorded effects, which also empties the list for the next step. Some
 * change the owner's state directly to imitate a switch the router was not told about.
 */
import { describe, expect, it } from "vitest";
import { VorlenExpAssign } from "../../../rig/effects/vorlen_exp_assign";
import { VorlenExpPreset } from "../../../rig/effects/vorlen_exp_preset";
import { VorlenExpTarget } from "../../../rig/effects/vorlen_exp_target";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenExpRole } from "./vorlen_exp_role";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";
import type { VorlenExpressionOwner } from "./vorlen_expression_owner";
import { VorlenExpressionRouter } from "./vorlen_expression_router";

type Effect = [string, ...unknown[]];

/**
 * Keeps the owner contract that matters to the router: switching the wah to the state it already
 * has records nothing, so an "on" entry always means a real change.
 */
class FakeOwner implements VorlenExpressionOwner {
  readonly wah = { on: false };
  morph = false;
  readonly effects: Effect[] = [];

  setWahOn(on: boolean): void {
    if (this.wah.on === on) return;
    this.wah.on = on;
    this.effects.push(["on", on]);
  }
  sendWahPosition(x: number): void {
    this.effects.push(["wah", x]);
  }
  sendVolume(x: number): void {
    this.effects.push(["volume", x]);
  }
  sendMorph(x: number): void {
    this.effects.push(["morph", x]);
  }
  sendTarget(target: VorlenExpTarget, value: number): void {
    this.effects.push([target.name, value]);
  }
  morphAvailable(): boolean {
    return this.morph;
  }
  /** The effects since the last call. */
  take(): Effect[] {
    // Removes the entries as it returns them, so each expectation covers only what happened since
    // the previous one.
    return this.effects.splice(0);
  }
}

const T = VorlenExpTarget;

/**
 * The range applies to EXP 1 only; EXP 2 keeps the default range of its assignment.
 */
function presetOf(t1: VorlenExpTarget, t2 = T.none, range: [number, number] = [0, 100]): VorlenExpPreset {
  return new VorlenExpPreset([new VorlenExpAssign(t1, ...range), new VorlenExpAssign(t2)]);
}

function setUp(t1: VorlenExpTarget, opts: { wahOn?: boolean; morph?: boolean; autoEngage?: boolean } = {}) {
  const owner = new FakeOwner();
  // The wah and morph states must be set before setPreset, which works out the roles from them. No
  // pedal has reported yet, so setPreset itself sends nothing and the effect list starts empty.
  owner.wah.on = opts.wahOn ?? false;
  owner.morph = opts.morph ?? false;
  const clock = { ms: 0 };
  const router = new VorlenExpressionRouter(owner, () => clock.ms, testRigState.push);
  router.setPreset(presetOf(t1), opts.autoEngage ?? false);
  return { owner, router, clock };
}

describe("roles", () => {
  // Smart prefers the wah, then the morph, then volume. A wahOrVolume pedal ignores the morph, and
  // fixed targets ignore both flags. Targets without a case of their own, such as ampGain, fall to
  // the parameter role.
  it.each([
    [T.none, false, false, VorlenExpRole.none],
    [T.smart, true, true, VorlenExpRole.wah],
    [T.smart, false, true, VorlenExpRole.morph],
    [T.smart, false, false, VorlenExpRole.volume],
    [T.wahOrVolume, true, true, VorlenExpRole.wah],
    [T.wahOrVolume, false, true, VorlenExpRole.volume],
    [T.wah, false, false, VorlenExpRole.wah],
    [T.volume, true, true, VorlenExpRole.volume],
    [T.morph, false, false, VorlenExpRole.morph],
    [T.ampGain, true, false, VorlenExpRole.param],
    [T.phaserMix, false, true, VorlenExpRole.param],
  ])("%s with wah on %s and morph %s is %s", (target, wahOn, morph, role) => {
    const { router } = setUp(target, { wahOn, morph });
    expect(router.roles[0]).toBe(role);
  });

  it("smart drives the morph while the wah is off, then the wah from where the pedal stands", () => {
    const { owner, router } = setUp(T.smart, { morph: true });
    router.onPedal(0, 0.3);
    expect(owner.take()).toEqual([["morph", 0.3]]);
    // The toggle switches the wah first and then recomputes the roles, so the resting position 0.3
    // is sent right after the switch without a new reading.
    router.toggleWah();
    expect(owner.take()).toEqual([
      ["on", true],
      ["wah", 0.3],
    ]);
    router.onPedal(0, 0.4);
    expect(owner.take()).toEqual([["wah", 0.4]]);
  });

  it("a pedal with no role, or a modifier's pedal, does nothing but feed the modifiers", () => {
    const port = new RecordingEnginePort();
    testRigState.push.modifierEngine = port;
    // The router was given this same push state, so the flag makes onPedal stop for EXP 2 after
    // feeding the modifiers. Otherwise its volume target would send both readings.
    testRigState.push.pedalInUse[1] = true;
    const { owner, router } = setUp(T.none);
    router.preset.pedals[1].target = T.volume;
    router.onPedal(0, 0.5);
    router.onPedal(1, 1.25);
    router.onPedal(1, 0.6);
    expect(owner.take()).toEqual([]);
    // The out-of-range 1.25 arrives as 1. The value 0.6 has no exact single-precision form, hence
    // Math.fround; 0.5 and 1 need no rounding.
    expect(port.params).toEqual([
      [15, 100, 0.5],
      [15, 101, 1],
      [15, 101, Math.fround(0.6)],
    ]);
    expect(router.last).toEqual([0.5, 0.6]);
  });
});

describe("volume pickup", () => {
  it("a pedal that became a volume pedal through smart waits until it moves 0.03 from where it stood", () => {
    const { owner, router } = setUp(T.smart, { wahOn: true });
    router.onPedal(0, 0.8);
    router.toggleWah();
    owner.take();
    expect(router.live[0]).toBe(false);
    // Pickup is measured from 0.8: 0.82 and 0.78 are only 0.02 away and stay silent, while 0.75 is
    // 0.05 away and takes over. After that 0.79 passes although it is close to 0.8 again.
    for (const x of [0.8, 0.82, 0.78]) router.onPedal(0, x);
    expect(owner.take()).toEqual([]);
    router.onPedal(0, 0.75);
    router.onPedal(0, 0.79);
    expect(owner.take()).toEqual([
      ["volume", 0.75],
      ["volume", 0.79],
    ]);
  });

  it("a role change seen on a reading waits for pickup from the previous position", () => {
    const { owner, router } = setUp(T.wahOrVolume, { wahOn: true });
    router.onPedal(0, 0.5);
    // The router still holds the wah role here, so the next onPedal finds the change. It waits
    // from the earlier 0.5, not from the 0.51 that revealed the change: 0.51 is held back and 0.4
    // goes through.
    owner.wah.on = false; // switched elsewhere, without a role refresh
    router.onPedal(0, 0.51);
    router.onPedal(0, 0.4);
    expect(owner.take()).toEqual([
      ["wah", 0.5],
      ["volume", 0.4],
    ]);
  });

  it("a preset change to smart volume waits for pickup; a plain volume target follows at once", () => {
    const { owner, router } = setUp(T.morph, { morph: true });
    router.onPedal(0, 0.8);
    owner.morph = false;
    router.setPreset(presetOf(T.smart), false);
    router.onPedal(0, 0.81);
    expect(owner.take()).toEqual([["morph", 0.8]]);
    // The held-back 0.81 was still remembered as the last position, so the plain volume target
    // sends it without any pedal movement.
    router.setPreset(presetOf(T.volume), false);
    expect(owner.take()).toEqual([["volume", 0.81]]);
  });

  // With no earlier position there is nothing to pick up from, so the first reading passes.
  it("a pedal that never reported is live at once", () => {
    const { owner, router } = setUp(T.smart);
    router.onPedal(0, 0.2);
    expect(owner.take()).toEqual([["volume", 0.2]]);
  });
});

describe("parameter targets", () => {
  it("skip moves under 0.002 of the range and send the rest as a share of min..max", () => {
    const { owner, router } = setUp(T.drive);
    // The dead-band is measured from the last value sent, not the last reading. Against 0.5, 0.501
    // and 0.5019 are too close and 0.503 is far enough; 0.5011 is then 0.0019 from 0.503 and is
    // skipped.
    for (const x of [0.5, 0.501, 0.5019, 0.503, 0.5011]) router.onPedal(0, x);
    expect(owner.take()).toEqual([
      ["drive", 0.5],
      ["drive", 0.503],
    ]);
  });

  // The value is (80 + (20 - 80) * x) / 100, so the heel gives 0.8 and the toe 0.2.
  it("a reversed range works the pedal backwards", () => {
    const owner = new FakeOwner();
    const router = new VorlenExpressionRouter(owner, () => 0, testRigState.push);
    router.setPreset(presetOf(T.reverbMix, T.none, [80, 20]), false);
    router.onPedal(0, 0);
    router.onPedal(0, 1);
    expect(owner.take()).toEqual([
      ["reverbMix", 0.8],
      ["reverbMix", 0.2],
    ]);
  });

  // setPreset resets the last sent value to -1, which lies outside the dead-band of any value in
  // 0..1, so an equal value still goes out.
  it("a preset change sends a standing pedal's value at once, even the same value", () => {
    const { owner, router } = setUp(T.delayMix);
    router.onPedal(0, 0.5);
    router.setPreset(presetOf(T.delayMix), false);
    expect(owner.take()).toEqual([
      ["delayMix", 0.5],
      ["delayMix", 0.5],
    ]);
  });
});

describe("wah auto-engage", () => {
  // Both limits are strict: 0.08 itself does not switch the wah on. The position is sent before
  // the switch, so the wah comes on already standing at the pedal's place. The rest starts at 1000
  // and the second heel reading does not restart it, so 1399 is one millisecond short and 1400
  // ends it.
  it("switches on above 0.08 and off after resting below 0.03 for 400 ms", () => {
    const { owner, router, clock } = setUp(T.wah, { autoEngage: true });
    router.onPedal(0, 0.08);
    expect(owner.wah.on).toBe(false);
    router.onPedal(0, 0.09);
    expect(owner.wah.on).toBe(true);
    clock.ms = 1000;
    router.onPedal(0, 0.02);
    clock.ms = 1200;
    router.onPedal(0, 0.01); // still resting: the wait keeps its start
    clock.ms = 1399;
    router.checkAutoOff();
    expect(owner.wah.on).toBe(true);
    clock.ms = 1400;
    router.checkAutoOff();
    expect(owner.take()).toEqual([
      ["wah", 0.08],
      ["wah", 0.09],
      ["on", true],
      ["wah", 0.02],
      ["wah", 0.01],
      ["on", false],
    ]);
    expect(router.heelSince).toBeNull();
  });

  // A reading below the heel limit runs the auto-off check itself, so the second one switches the
  // wah off with no call to checkAutoOff from the test.
  it("a heel reading 400 ms on switches off without waiting for the timer", () => {
    const { owner, router, clock } = setUp(T.wah, { wahOn: true, autoEngage: true });
    router.onPedal(0, 0);
    clock.ms = 400;
    router.onPedal(0, 0);
    expect(owner.wah.on).toBe(false);
  });

  it("leaving the heel before 400 ms keeps the wah on", () => {
    const { owner, router, clock } = setUp(T.wah, { wahOn: true, autoEngage: true });
    router.onPedal(0, 0.02);
    clock.ms = 300;
    // 0.03 is not below the heel limit, so this reading clears the wait. The next rest starts at
    // 500, and 899 is only 399 ms later.
    router.onPedal(0, 0.03);
    clock.ms = 500;
    router.checkAutoOff();
    router.onPedal(0, 0.02);
    clock.ms = 899;
    router.checkAutoOff();
    expect(owner.wah.on).toBe(true);
  });

  // Auto-engage needs both the flag and a plain wah target. A smart pedal may hold the wah role,
  // but its target differs, so neither resting at the heel nor moving to 0.9 switches anything.
  it.each([
    ["auto-engage off", T.wah, false],
    ["a smart pedal", T.smart, true],
  ])("%s never switches the wah", (_, target, autoEngage) => {
    const { owner, router, clock } = setUp(target, { wahOn: true, autoEngage });
    router.onPedal(0, 0);
    clock.ms = 1000;
    router.onPedal(0, 0);
    router.checkAutoOff();
    expect(owner.wah.on).toBe(true);
    owner.wah.on = false;
    router.onPedal(0, 0.9);
    expect(owner.wah.on).toBe(false);
  });

  // The stored 0.6 is above the engage limit, so sending it through the normal dispatch would turn
  // the wah on. setPreset sends the position directly instead.
  it("a preset change puts a standing wah pedal in place without switching the wah", () => {
    const { owner, router } = setUp(T.none);
    router.onPedal(0, 0.6);
    router.setPreset(presetOf(T.wah), true);
    expect(owner.take()).toEqual([["wah", 0.6]]);
  });

  it("the wah switch clears a pending auto-off", () => {
    const { owner, router, clock } = setUp(T.wah, { wahOn: true, autoEngage: true });
    router.onPedal(0, 0);
    // Switching off and on again leaves the wah on but forgets the heel time. The role stays wah
    // throughout, so nothing is sent and the wait is not armed again until the next reading; the
    // old start at 0 would otherwise have ended it by 500.
    router.toggleWah();
    router.toggleWah();
    clock.ms = 500;
    router.checkAutoOff();
    expect(owner.wah.on).toBe(true);
  });
});

describe("MIDI", () => {
  it("ignores what is not a control change", () => {
    const { owner, router } = setUp(T.volume);
    // Only the upper four bits tell the message type; the number 11 would match EXP 1 if this were
    // a control change.
    expect(router.onMidiCc(0x90, 11, 100)).toBe(false);
    expect(owner.take()).toEqual([]);
  });

  it("feeds pedals on their controller and channel, raw value kept", () => {
    const { owner, router } = setUp(T.volume);
    router.preset.pedals[1].target = T.morph;
    router.setPreset(router.preset, false);
    router.rig.pedals[1].channel = 3;
    // The channel is the lower four bits plus 1: 0xb5 is channel 6, 0xb0 channel 1 and 0xb2
    // channel 3. The values 125 and 2 fall in the dead zones and become 1 and 0, while lastRaw
    // keeps the numbers as they came.
    expect(router.onMidiCc(0xb5, 11, 125)).toBe(true); // any channel
    expect(router.onMidiCc(0xb0, 7, 125)).toBe(false); // channel 1, pedal wants 3
    expect(router.onMidiCc(0xb2, 7, 2)).toBe(true);
    expect(router.onMidiCc(0xb0, 12, 64)).toBe(false);
    expect(owner.take()).toEqual([
      ["volume", 1],
      ["morph", 0],
    ]);
    expect(router.lastRaw).toEqual([125, 2]);
  });

  it("the wah switch toggles on every value above 63 on any channel and swallows the rest", () => {
    const { owner, router } = setUp(T.none);
    // Each value above 63 toggles, with no release needed between: 64 turns the wah on and 127
    // turns it off. The values 63 and 0 change nothing but still count as taken.
    expect([0xb0, 0xbf, 0xb3, 0xb3].map((s, i) => router.onMidiCc(s, 84, [64, 127, 63, 0][i]))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(owner.take()).toEqual([
      ["on", true],
      ["on", false],
    ]);
  });

  // Pedals are served before the switch. The reading is first sent as volume, then the toggle
  // turns the wah on, and the role refresh sends the position just stored to the wah.
  it("a controller that is both a pedal and the switch does both", () => {
    const { owner, router } = setUp(T.wahOrVolume);
    router.rig.wahSwitch.cc = 11;
    router.onMidiCc(0xb0, 11, 127);
    expect(owner.take()).toEqual([
      ["volume", 1],
      ["on", true],
      ["wah", 1],
    ]);
  });
});

describe("game pads", () => {
  // Edits the rig's source in place, since the router reads its rig afresh on each message. The
  // wah switch stays on MIDI unless a test changes it.
  function padRouter(target = T.volume) {
    const setup = setUp(target);
    const source = setup.router.rig.pedals[0];
    source.kind = VorlenExpSourceKind.gamePad;
    source.padId = 1;
    source.axis = 2;
    source.rawMin = 0;
    source.rawMax = 65535;
    return setup;
  }

  it("reads the pedal's axis and drops changes of a thousandth of the range or less", () => {
    const { owner, router } = padRouter();
    router.onGamePad(1, [0, 0, 32767.5], 0);
    // A thousandth of the span is 65.535 units, so offsets of 65 either way are dropped and 66 is
    // taken. Dropped readings do not move the reference, so slow drift adds up until it passes.
    router.onGamePad(1, [0, 0, 32767.5 + 65], 0);
    router.onGamePad(1, [0, 0, 32767.5 - 65], 0);
    router.onGamePad(1, [0, 0, 32767.5 + 66], 0); // measured from the last reading taken
    router.onGamePad(0, [0, 0, 60000], 0); // another pad
    router.onGamePad(1, [0, 0], 0); // no such axis
    const sent = owner.take();
    expect(sent.map(([op]) => op)).toEqual(["volume", "volume"]);
    expect(sent[0][1]).toBeCloseTo(0.5, 12);
    expect(router.lastRaw[0]).toBe(32767.5 + 66);
  });

  it("the switch toggles on the press edge of its button only", () => {
    const { owner, router } = padRouter(T.none);
    const sw = router.rig.wahSwitch;
    sw.kind = VorlenExpSourceKind.gamePad;
    sw.padId = 1;
    sw.button = 31;
    // Bit 31 is written as a power because 1 << 31 is negative in JavaScript. The router shifts
    // with >>>, which reads the top bit correctly from this positive mask.
    const held = 2 ** 31;
    // Adding or releasing button 0 while bit 31 is held makes no new press. Pad 0's mask is stored
    // separately, so it cannot disturb pad 1's previous state; only the two rises of bit 31 on pad
    // 1 toggle.
    for (const [pad, buttons] of [
      [1, 1],
      [1, held + 1],
      [1, held],
      [0, held],
      [1, 0],
      [1, held],
    ]) {
      // The empty axis list keeps the pedal out of it, because its axis 2 is beyond the end.
      router.onGamePad(pad, [], buttons);
    }
    expect(owner.take()).toEqual([
      ["on", true],
      ["on", false],
    ]);
    expect(router.padButtons.get(0)).toBe(held);
  });
});

describe("setManual", () => {
  // The on-screen value skips normalize, and the volume path does not clamp, so setManual has to
  // limit it: 1.4 becomes 1 and -2 becomes 0.
  it("feeds EXP 1 clamped to 0..1", () => {
    const { owner, router } = setUp(T.volume);
    router.setManual(1.4);
    router.setManual(-2);
    expect(owner.take()).toEqual([
      ["volume", 1],
      ["volume", 0],
    ]);
  });
});
