/*
 * Checks the trim arithmetic, the timing of the two reads and the order of storing and sending, on
 * a clock that moves when a test advances it. A scripted input stands in for the engine first,
 * then the bridge runs over a simulated engine. A measurement has to be started, given time to
 * reach its timer and only then moved forward 4 s, because its promise settles after that timer
 * fires. Stored trims, sent trims and read times are compared afterwards.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedLiveState } from "../../../platform/engine/simulated_live_symbols";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { FailingPreferences } from "../../../platform/preferences/failing_preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory_preferences";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { settle } from "../../../testing/settle";
import {
  type VorlenCalibrationBridge,
  VorlenInputCalibration,
  vorlenInputTrimDbKey,
} from "./vorlen_input_calibration";

/** An input whose peak hold holds `playing` once the musician has played since the last read. */
class FakeInput implements VorlenCalibrationBridge {
  readonly reads: number[] = [];
  readonly trims: number[] = [];
  playing = 0;

  constructor(private readonly clock: FakeClock) {}

  takeInputPeakHold(): number {
    // The time is noted before the answer is chosen, so the first read finds a length of 1 and
    // gets 0.9, a leftover from before the measurement. A calibration that used it would choose
    // about -17.08 dB.
    this.reads.push(this.clock.monotonicMs());
    // Only what was played after the previous read counts.
    return this.reads.length > 1 ? this.playing : 0.9;
  }

  setInputTrimDb(db: number): boolean {
    this.trims.push(db);
    return true;
  }
}

function setup(storedTrimDb?: number) {
  const clock = new FakeClock();
  const preferences = new FailingPreferences(new MemoryPreferences());
  const input = new FakeInput(clock);
  const calibration = new VorlenInputCalibration(preferences, clock);
  const run = async () => {
    if (storedTrimDb !== undefined) await preferences.setDouble(vorlenInputTrimDbKey, storedTrimDb);
    // Emptying the list makes the next read count as the first again, so it returns the leftover
    // 0.9.
    input.reads.length = 0;
    const done = calibration.calibrate(input);
    // The stored trim is read asynchronously before the timer is set. Advancing the clock earlier
    // would move time with no timer waiting, and the measurement would stay pending.
    await settle();
    clock.advance(4000);
    return done;
  };
  return { clock, preferences, input, calibration, run };
}

describe("VorlenInputCalibration.calibrate", () => {
  it("clears the hold, reads it again 4 s later and aims the peaks at -18 dBFS", async () => {
    const { input, preferences, run } = setup(0);
    input.playing = 0.5;
    const result = await run();
    expect(input.reads).toEqual([0, 4000]);
    expect(result?.peakDbfs).toBeCloseTo(-6.02, 2);
    // A peak of 0.5 is 20 * log10(0.5) = -6.02 dBFS, and with a stored trim of 0 the new one is
    // -18 + 6.02 = -11.98.
    expect(result?.trimDb).toBeCloseTo(-11.98, 2);
    expect(await preferences.getDouble(vorlenInputTrimDbKey)).toBe(result?.trimDb);
    expect(input.trims).toEqual([result?.trimDb]);
  });

  it("takes the stored trim out of the measured peak, and a second pass keeps the trim", async () => {
    const { input, preferences, run, calibration, clock } = setup(-12);
    input.playing = 0.125;
    const first = await run();
    // The input reads 0.125, or -18.06 dBFS, after a trim of -12; without that trim the guitar is
    // at -6.06, which asks for -11.94.
    expect(first?.peakDbfs).toBeCloseTo(-6.06, 2);
    expect(first?.trimDb).toBeCloseTo(-11.94, 2);

    // The same playing through the new trim peaks at -18 dBFS.
    input.playing = 0.125 * 10 ** ((first!.trimDb + 12) / 20);
    const done = calibration.calibrate(input);
    await settle();
    clock.advance(4000);
    const second = await done;
    expect(second?.trimDb).toBeCloseTo(first!.trimDb, 9);
    expect(await preferences.getDouble(vorlenInputTrimDbKey)).toBeCloseTo(first!.trimDb, 9);
  });

  it.each([
    [0.0005, null],
    [0, null],
  ])("answers none for a peak of %d, leaving the stored trim and the engine alone", async (peak) => {
    // The limit is 0.001, and both peaks lie under it. The stored -3 shows that the early return
    // comes before any write.
    const { input, preferences, run } = setup(-3);
    input.playing = peak;
    expect(await run()).toBeNull();
    expect(await preferences.getDouble(vorlenInputTrimDbKey)).toBe(-3);
    expect(input.trims).toEqual([]);
  });

  it.each([
    ["a very quiet guitar", 10 ** (-50 / 20), 24],
    ["a very hot input", 10 ** (6 / 20), -24],
  ])("clamps the trim for %s", async (_what, peak, trimDb) => {
    // With no stored trim the peak counts as it is: -50 dBFS would ask for +32 and is held at 24,
    // while +6 dBFS gives -24, the lower limit itself.
    const { input, run } = setup();
    input.playing = peak;
    expect((await run())?.trimDb).toBe(trimDb);
  });

  it("passes a bridge failure on without storing anything", async () => {
    const { preferences, clock, calibration } = setup();
    const disposed = new StateError("VorlenEngineBridge já foi descartado (dispose()).");
    const bridge: VorlenCalibrationBridge = {
      takeInputPeakHold: () => {
        throw disposed;
      },
      setInputTrimDb: () => true,
    };
    await expect(calibration.calibrate(bridge)).rejects.toBe(disposed);
    // The first read throws before the timer is set, so no wait is left behind.
    expect(clock.pendingTimers).toBe(0);
    expect(await preferences.getDouble(vorlenInputTrimDbKey)).toBeNull();
  });
});

describe("VorlenInputCalibration on the engine bridge", () => {
  it("hears only what is played during the 4 s and sends the new trim as parameter 2 of the global node", async () => {
    const clock = new FakeClock();
    const sim = new SimulatedEngine({ clock });
    const bridge = VorlenEngineBridge.create(sim);
    const live = sim.test.engine(bridge.handle).state(simulatedLiveState);
    const calibration = new VorlenInputCalibration(new MemoryPreferences(), clock);
    // If this peak were still held at the end, it would outweigh the 0.5 and give a trim of about
    // -17.55.
    live.inputPeak.inject(0.95); // before the measurement: cleared by the first read
    const done = calibration.calibrate(bridge);
    await settle();
    clock.advance(1000);
    live.inputPeak.inject(0.5);
    clock.advance(3000);
    expect((await done)?.trimDb).toBeCloseTo(-11.98, 2);
    const param = sim.test.engine(bridge.handle).state(simulatedParameterState).value(10, 2);
    // The expected trim is rounded to a 32-bit float because the comparison is exact, unlike the
    // one on the result above.
    expect(param).toBe(Math.fround(-18 - 20 * Math.log10(0.5)));
  });
});

describe("VorlenInputCalibration.loadTrimDb and applySaved", () => {
  it("reads 0 when nothing is stored and sends the stored trim", async () => {
    const { preferences, input, calibration } = setup();
    expect(await calibration.loadTrimDb()).toBe(0);
    await calibration.applySaved(input);
    await preferences.setDouble(vorlenInputTrimDbKey, -7.5);
    await calibration.applySaved(input);
    expect(input.trims).toEqual([0, -7.5]);
  });

  it("passes preference failures on", async () => {
    const { preferences, input, calibration, run } = setup();
    const broken = new Error("storage broken");
    preferences.fail({ op: "getDouble", times: 1, error: broken });
    await expect(calibration.applySaved(input)).rejects.toBe(broken);
    expect(input.trims).toEqual([]);

    // Without a stored trim, run writes nothing itself, so the single fault hits the write inside
    // calibrate. The trim is stored before it is sent, hence the engine gets nothing.
    preferences.fail({ op: "setDouble", times: 1, error: broken });
    input.playing = 0.5;
    await expect(run()).rejects.toBe(broken);
    expect(input.trims).toEqual([]);
  });
});
