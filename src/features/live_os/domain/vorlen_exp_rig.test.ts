/*
 * Checks the pedal rig and its wah switch: their defaults, the round trip through JSON, and what
 * incomplete or wrong JSON gives. The cases separate three outcomes: a missing or non-object part
 * falls back to its default, an object without a kind reads as none, and a wrong value type inside
 * an object throws.
 */
import { describe, expect, it } from "vitest";
import { VorlenExpRig } from "./vorlen_exp_rig";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";
import { VorlenExpSwitch } from "./vorlen_exp_switch";

const { midiCc, gamePad, none } = VorlenExpSourceKind;

describe("VorlenExpRig", () => {
  it("defaults: EXP 1 on CC 11, EXP 2 on CC 7, switch on CC 84", () => {
    const rig = new VorlenExpRig();
    expect(rig.pedals.map((p) => [p.kind, p.cc, p.channel, p.rawMin, p.rawMax])).toEqual([
      [midiCc, 11, 0, 0, 127],
      [midiCc, 7, 0, 0, 127],
    ]);
    expect([rig.wahSwitch.kind, rig.wahSwitch.cc, rig.wahSwitch.padId, rig.wahSwitch.button]).toEqual([
      midiCc,
      84,
      0,
      0,
    ]);
  });

  it("round-trips through its JSON text", () => {
    const rig = new VorlenExpRig();
    rig.pedals[1].kind = gamePad;
    rig.pedals[1].padId = 2;
    rig.pedals[1].axis = 1;
    rig.pedals[1].rawMax = 65535;
    rig.wahSwitch.kind = gamePad;
    rig.wahSwitch.button = 4;
    // Going through real text also shows that the output survives serialising, not just that the
    // object can be read back.
    const text = JSON.stringify(rig.toJson());
    expect(VorlenExpRig.fromJson(JSON.parse(text)).toJson()).toEqual(rig.toJson());
    // Compared as a list, so the order of the keys is fixed too.
    expect(Object.keys(rig.toJson())).toEqual(["pedals", "wahSwitch"]);
  });

  it.each([
    ["no pedals", {}],
    ["pedals not a list", { pedals: "x", wahSwitch: 3 }],
    ["an empty list", { pedals: [] }],
    ["non-object items", { pedals: [null, 4] }],
  ])("%s gives both default pedals and the default switch", (_, json) => {
    expect(VorlenExpRig.fromJson(json).toJson()).toEqual(new VorlenExpRig().toJson());
  });

  it("a one-item list keeps EXP 2 at its default; a stored pedal without kind is none even for EXP 1", () => {
    // The first item exists but has no kind, so it becomes none and keeps its cc of 20; the second
    // is absent, so the whole EXP 2 default applies.
    const rig = VorlenExpRig.fromJson({ pedals: [{ cc: 20 }] });
    expect([rig.pedals[0].kind, rig.pedals[0].cc]).toEqual([none, 20]);
    expect([rig.pedals[1].kind, rig.pedals[1].cc]).toEqual([midiCc, 7]);
  });

  it("a wrong value type inside a pedal throws", () => {
    expect(() => VorlenExpRig.fromJson({ pedals: [{ cc: "11" }] })).toThrow(TypeError);
  });

  it("keeps a stored __proto__ key out of the pedals", () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal would not. If
    // reading let it act as a prototype, the pedal would inherit the kind gamePad.
    const rig = VorlenExpRig.fromJson(JSON.parse('{"pedals":[{"__proto__":{"kind":"gamePad"}}]}'));
    expect(rig.pedals[0].kind).toBe(none);
  });
});

describe("VorlenExpSwitch", () => {
  it("no object gives the default switch on CC 84", () => {
    expect(VorlenExpSwitch.fromJson(null).toJson()).toEqual({ kind: "midiCc", cc: 84, padId: 0, button: 0 });
  });

  it("an object reads kind by name and clamps its numbers", () => {
    // Out-of-range numbers move to the nearest limit: -4 becomes 0, padId 30 becomes 15 and button
    // 40.5 becomes 31.
    expect(VorlenExpSwitch.fromJson({ kind: "gamePad", cc: -4, padId: 30, button: 40.5 }).toJson()).toEqual({
      kind: "gamePad",
      cc: 0,
      padId: 15,
      button: 31,
    });
    // An empty object differs from no object: the kind is none, yet cc still falls back to 84.
    expect(VorlenExpSwitch.fromJson({}).toJson()).toEqual({ kind: "none", cc: 84, padId: 0, button: 0 });
  });

  it("a wrong value type throws", () => {
    expect(() => VorlenExpSwitch.fromJson({ button: "1" })).toThrow(TypeError);
  });

  // The label counts from 1 while the fields count from 0, so padId 1 with button 0 reads
  // "controle 2" and "botão 1".
  it.each([
    [new VorlenExpSwitch({ kind: none }), "nenhuma"],
    [new VorlenExpSwitch({ cc: 64 }), "MIDI CC 64"],
    [new VorlenExpSwitch({ kind: gamePad, padId: 1, button: 0 }), "USB controle 2 · botão 1"],
  ])("label %#: %s", (sw, label) => {
    expect(sw.label).toBe(label);
  });
});
