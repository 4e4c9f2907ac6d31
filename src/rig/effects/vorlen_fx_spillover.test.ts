/*
 * Checks which tails each spillover mode keeps and which writes a preset change sends for them.
 * The covers cases fix the table of modes against kinds; the applyTo cases combine that table with
 * the on flags and compare the recorded writes in kind order.
 */
import { describe, expect, it } from "vitest";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenPushState } from "../preset/vorlen_push_state";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenFxSpillover } from "./vorlen_fx_spillover";
import { VorlenSpillover } from "./vorlen_spillover";

const S = VorlenSpillover;

describe("VorlenSpillover", () => {
  it("lists the modes by index with their chip labels", () => {
    expect(S.values.map((m) => [m.index, String(m), m.label])).toEqual([
      [0, "VorlenSpillover.off", "DESLIGADO"],
      [1, "VorlenSpillover.delay", "SÓ DELAY"],
      [2, "VorlenSpillover.reverb", "SÓ REVERB"],
      [3, "VorlenSpillover.delayReverb", "DELAY E REVERB"],
      [4, "VorlenSpillover.all", "TODOS (com chorus)"],
    ]);
  });

  it("starts as delay and reverb, and a reset goes back to it", () => {
    const push = new VorlenPushState();
    // The default lives in the push state, and reset has to restore it as well.
    expect(push.spillover).toBe(S.delayReverb);
    push.spillover = S.off;
    push.reset();
    expect(push.spillover).toBe(S.delayReverb);
  });
});

describe("VorlenFxSpillover.covers", () => {
  it.each([
    [S.off, [false, false, false]],
    [S.delay, [true, false, false]],
    [S.reverb, [false, false, true]],
    [S.delayReverb, [true, false, true]],
    [S.all, [true, true, true]],
  ])("%s covers delay, chorus, reverb as %j", (mode, covered) => {
    // The results follow kind order, so the middle one is the chorus, which only the mode "all"
    // covers.
    expect(VorlenFxKind.values.map((kind) => VorlenFxSpillover.covers(mode, kind))).toEqual(covered);
  });
});

describe("VorlenFxSpillover.applyTo", () => {
  it.each([
    [
      S.delayReverb,
      { delayOn: true, chorusOn: true, reverbOn: false },
      [
        [7, 61, 1],
        [8, 62, 1],
      ],
    ],
    [
      S.off,
      { delayOn: true, chorusOn: false, reverbOn: true },
      [
        [7, 62, 1],
        [8, 62, 1],
        [9, 62, 1],
      ],
    ],
    [
      S.all,
      { delayOn: false, chorusOn: true, reverbOn: true },
      [
        [8, 61, 1],
        [9, 61, 1],
      ],
    ],
    [
      S.reverb,
      { delayOn: false, chorusOn: false, reverbOn: false },
      [
        [7, 62, 1],
        [8, 62, 1],
      ],
    ],
  ])("in mode %s with %j sends %j", (mode, flags, sent) => {
    const port = new RecordingEnginePort();
    VorlenFxSpillover.applyTo(port, flags, mode);
    // In the first case the delay is covered and on, so it gets 61; the chorus is uncovered and
    // gets 62 although it is on; the reverb is covered but off and gets nothing. The last case
    // shows that uncovered kinds are cut even when off.
    expect(port.params).toEqual(sent);
  });
});
