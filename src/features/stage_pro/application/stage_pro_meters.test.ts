/*
 * Checks two things: how a linear level becomes dB text and a bar fraction, and how the meter
 * state changes from tick to tick. Each meter test sizes a fresh StageProMeters, feeds it
 * hand-made readings in order and looks at the state they leave, because a tick's result depends
 * on the ticks before it. Decay, clip marks, unreported channels, beat flashes and the change
 * signal are covered separately.
 */
import { describe, expect, it } from "vitest";
import { StageMeterScale } from "./stage_meter_scale";
import { type StageMeterReading, StageProMeters } from "./stage_pro_meters";

/**
 * Makes one clip entry per level, all off, and a silent return. The spread comes last, so a test's
 * own fields replace these.
 */
const reading = (levels: number[], more: Partial<StageMeterReading> = {}): StageMeterReading => ({
  levels,
  clips: levels.map(() => false),
  returnLevel: 0,
  beatCount: 0,
  beatInBar: 0,
  ...more,
});

/**
 * Sizing has to come before the ticks: a new instance has no channels, so tick would skip every
 * level.
 */
function sized(channels: number) {
  const meters = new StageProMeters();
  meters.size(channels);
  return meters;
}

describe("StageMeterScale", () => {
  // 0.1 is -20 dB, two thirds of the way from -60 to 0. The text has limits of its own: 0.0005 is
  // about -66 dB yet reads -61.0, and 4 is about +12 dB yet reads 6.0.
  it.each([
    [0, "-", 0],
    [0.000001, "-", 0],
    [0.0005, "-61.0", 0],
    [0.001, "-60.0", 0],
    [0.1, "-20.0", 2 / 3],
    [0.6, "-4.4", 0.926],
    [1, "0.0", 1],
    [4, "6.0", 1],
  ])("level %d reads %s and fills %d of the bar", (level, text, fraction) => {
    expect(StageMeterScale.dbText(level)).toBe(text);
    expect(StageMeterScale.fraction(level)).toBeCloseTo(fraction, 3);
  });

  it("takes -99 dB for silence", () => {
    expect(StageMeterScale.db(0)).toBe(-99);
    expect(StageMeterScale.db(0.1)).toBeCloseTo(-20, 9);
  });
});

describe("StageProMeters.tick", () => {
  it("after a level stops the peak falls by 0.771 and the hold by 0.952 per tick", () => {
    const meters = sized(1);
    meters.tick(reading([0.8]));
    meters.tick(reading([0]));
    meters.tick(reading([0]));
    // Two silent ticks leave the peak near 0.476 and the hold near 0.725.
    expect(meters.peaks[0]).toBeCloseTo(0.8 * 0.771 ** 2, 12);
    expect(meters.holds[0]).toBeCloseTo(0.8 * 0.952 ** 2, 12);
    expect(meters.holds[0]).toBeGreaterThan(meters.peaks[0]);
    // A level above both decayed values replaces them at once, with no gradual rise.
    meters.tick(reading([0.9]));
    expect([meters.peaks[0], meters.holds[0]]).toEqual([0.9, 0.9]);
  });

  it("keeps a clip mark for 18 ticks, and a new report during them starts the 18 again", () => {
    const meters = sized(1);
    const marks: boolean[] = [];
    // The reporting tick sets the counter to 19 and lowers it to 18 at once. Tick 17 leaves 1,
    // still marked, and tick 18 leaves 0.
    for (let tick = 0; tick < 19; tick++) {
      meters.tick(reading([0.5], { clips: [tick === 0] }));
      marks.push(meters.clipFlags[0]);
    }
    expect(marks.slice(0, 18).every(Boolean)).toBe(true);
    expect(marks[18]).toBe(false);

    meters.tick(reading([0.5], { clips: [true] }));
    for (let tick = 0; tick < 10; tick++) meters.tick(reading([0.5]));
    // Ten quiet ticks have brought the counter from 18 down to 8. The new report lifts it back to
    // 18, so 17 more quiet ticks still leave 1.
    meters.tick(reading([0.5], { clips: [true] }));
    for (let tick = 0; tick < 17; tick++) meters.tick(reading([0.5]));
    expect(meters.clipFlags[0]).toBe(true);
    meters.tick(reading([0.5]));
    expect(meters.clipFlags[0]).toBe(false);
  });

  it("leaves channels the engine did not report frozen at their last values", () => {
    const meters = sized(3);
    meters.tick(reading([0.5, 0.4, 0.3], { clips: [false, false, true] }));
    // One level for three channels: the loop stops after channel 0, so the clip counter of channel
    // 2 stays at 18 too.
    meters.tick(reading([0.2]));
    expect(meters.peaks.slice(1)).toEqual([0.4, 0.3]);
    expect(meters.holds.slice(1)).toEqual([0.4, 0.3]);
    expect(meters.clipFlags[2]).toBe(true);
    expect(meters.clipCounters[2]).toBe(18);
  });

  it("lights a new beat for two ticks", () => {
    const meters = sized(0);
    const flashes: number[] = [];
    // The last count starts at -1, so the first 5 already counts as a new beat. At count 6 the
    // beat in the bar is 6 % 4 = 2.
    for (const beatCount of [5, 5, 5, 6, 6]) {
      meters.tick(reading([], { beatCount, beatInBar: beatCount % 4 }));
      flashes.push(meters.beatFlash);
    }
    expect(flashes).toEqual([2, 1, 0, 2, 1]);
    expect(meters.shownBeat).toBe(2);
    expect(meters.lastBeatCount).toBe(6);
  });

  it("reports a change only when the shown texts change", () => {
    const meters = sized(2);
    // No new beat in these readings, so no dot lights.
    meters.lastBeatCount = 0;
    const changes = [
      meters.tick(reading([0.5, 0.0001])),
      // Steady levels: the peaks stay where they are.
      meters.tick(reading([0.5, 0.0001])),
      // Below -61 dBFS every level reads the same.
      meters.tick(reading([0.5, 0.0002])),
      meters.tick(reading([0.5, 0.0002], { returnLevel: 0.3 })),
    ];
    // The first tick differs from the empty starting signature. The last one changes the return
    // text alone, which is enough to report true.
    expect(changes).toEqual([true, false, false, true]);
    // Each channel gives its peak text, then its hold text, then a bar; the return comes last. 0.3
    // is about -10.5 dB.
    expect(meters.signature).toBe("-6.0-6.0|-61.0-61.0|-10.5");

    const steady = sized(1);
    // Left at -1, the first reading would count as a new beat and add b0 to the signature.
    steady.lastBeatCount = 0;
    steady.tick(reading([0.5]));
    expect(steady.tick(reading([0.5]))).toBe(false);
    expect(steady.signature).toBe("-6.0-6.0|-");
  });
});
