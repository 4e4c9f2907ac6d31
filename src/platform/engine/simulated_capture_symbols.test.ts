/*
 * Checks the input-channel and capture calls of the simulated engine against a clock the tests
 * move by hand. Capture progress follows that clock, so a test starts a capture, advances the
 * time, and then asks for state or samples through heap buffers. The audio interface is state of
 * the library, while injected signals are state of one engine, reached through its handle. Stream
 * 2 is the guitar and stream 1 the reference.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import type { NativeValue } from "./engine_library";
import type { EngineSymbolName } from "./engine_symbols";
import { simulatedAudioDevices } from "./simulated_audio_devices";
import { simulatedCaptureState } from "./simulated_capture_symbols";

/**
 * The default applies only when no argument is passed; an options object without `running` gives
 * an engine whose audio is stopped.
 */
function setup(options: { running?: boolean } = { running: true }) {
  const kit = openSimulatedEngine();
  const handle = options.running ? kit.running() : kit.create();
  const call = (symbol: EngineSymbolName, ...rest: NativeValue[]) => kit.call(symbol, handle, ...rest);
  const devices = kit.sim.test.state(simulatedAudioDevices);
  const captureState = () => {
    // The state call returns its status directly and writes the other three values through
    // one-element buffers.
    const [recorded, total, rate] = [kit.array("int32", 1), kit.array("int32", 1), kit.array("float64", 1)];
    const status = call("vorlen_engine_tm_capture_state", recorded, total, rate);
    return {
      status,
      recorded: kit.read(recorded, "int32")[0],
      total: kit.read(total, "int32")[0],
      rate: kit.read(rate, "float64")[0],
    };
  };
  // `bufferLength` can exceed the capacity passed to the call, which lets a test look past the
  // permitted end. `samples` holds the whole buffer, so only the first `count` entries are
  // recorded audio.
  const capture = (stream: number, capacity: number, bufferLength = capacity) => {
    const buffer = kit.array("float32", bufferLength);
    const count = call("vorlen_engine_tm_capture_read", stream, buffer, capacity) as number;
    return { count, samples: new Float32Array(kit.read(buffer, "float32")) };
  };
  return { ...kit, handle, call, devices, captureState, capture };
}

/**
 * An empty array gives NaN, because the sum is divided by a length of 0.
 */
const rms = (samples: Float32Array) => Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);

describe("input channels", () => {
  it("reports no channels and no active channel while audio is stopped", () => {
    const { call, array } = setup({ running: false });
    // The simulated interface has two input channels by default, so the 0 here comes from the
    // stopped audio and not from missing hardware.
    expect(call("vorlen_engine_get_input_channel_count")).toBe(0);
    expect(call("vorlen_engine_get_active_input_channel")).toBe(-1);
    expect(call("vorlen_engine_read_input_levels", array("float32", 64), 64)).toBe(0);
  });

  it.each([
    [-1, 0],
    [2, 2],
    [4, 0],
  ])("reads the interface's channels; chosen channel %d is active channel %d", (chosen, active) => {
    const { call, devices } = setup();
    devices.inputChannels = 4;
    // With four channels the valid choices are 0 to 3. Both -1 and 4 fall outside and end up on
    // channel 0, while 2 is kept.
    call("vorlen_engine_set_input_channel", chosen);
    expect(call("vorlen_engine_get_input_channel_count")).toBe(4);
    expect(call("vorlen_engine_get_active_input_channel")).toBe(active);
  });

  it("reads one injected level per channel, never more than the capacity passed", () => {
    const { call, devices, array, read } = setup();
    devices.inputChannels = 3;
    devices.inputLevels = [0.5, 0.25];
    const buffer = array("float32", 64);
    expect(call("vorlen_engine_read_input_levels", buffer, 64)).toBe(3);
    // The third channel has no injected level and reads as 0. The fourth element lies past the
    // returned count and was not written.
    expect(read(buffer, "float32", 4)).toEqual([0.5, 0.25, 0, 0]);
    const small = array("float32", [9, 9, 9]);
    expect(call("vorlen_engine_read_input_levels", small, 2)).toBe(2);
    // The remaining 9 shows that a capacity of 2 stops the write before the third channel.
    expect(read(small, "float32")).toEqual([0.5, 0.25, 9]);
  });
});

describe("capture", () => {
  it("starts only while audio runs, and only with a reference channel the interface has", () => {
    const stopped = setup({ running: false });
    expect(stopped.call("vorlen_engine_tm_capture_start", 2, -1)).toBe(0);
    const { call } = setup();
    // The default interface has channels 0 and 1, so reference channel 2 is refused. The next call
    // fails for its length of 0 seconds, as -1 is accepted and means no reference.
    expect(call("vorlen_engine_tm_capture_start", 2, 2)).toBe(0);
    expect(call("vorlen_engine_tm_capture_start", 0, -1)).toBe(0);
    expect(call("vorlen_engine_tm_capture_start", 2, 1)).toBe(1);
  });

  it("records with the clock up to seconds × rate, then reports finished, also after audio stops", () => {
    const { call, clock, captureState } = setup();
    expect(captureState()).toEqual({ status: 0, recorded: 0, total: 0, rate: 0 });
    // 1.5 s at 48000 Hz makes a total of 72000 samples, and 500 ms of it is 24000.
    call("vorlen_engine_tm_capture_start", 1.5, -1);
    clock.advance(500);
    expect(captureState()).toEqual({ status: 1, recorded: 24000, total: 72000, rate: 48000 });
    // The clock now stands 1700 ms after the start, past the end at 1500 ms, so the count stops at
    // the total. The audio must stop after that point, because stopping earlier would abandon the
    // capture.
    clock.advance(1200);
    call("vorlen_engine_stop_audio");
    expect(captureState()).toEqual({ status: 2, recorded: 72000, total: 72000, rate: 48000 });
  });

  it.each([
    ["audio stops", (call: (s: EngineSymbolName) => NativeValue) => call("vorlen_engine_stop_audio")],
    [
      "audio stops and starts again",
      (call: (s: EngineSymbolName) => NativeValue) => {
        call("vorlen_engine_stop_audio");
        call("vorlen_engine_start_audio");
      },
    ],
    [
      "the capture is cancelled",
      (call: (s: EngineSymbolName) => NativeValue) => call("vorlen_engine_tm_capture_cancel"),
    ],
  ])("reports not recording once %s before the end, and has nothing to read", (_what, interrupt) => {
    const { call, clock, captureState, capture } = setup();
    call("vorlen_engine_tm_capture_start", 2, -1);
    clock.advance(1000);
    interrupt(call);
    // The capture was interrupted at 1000 of 2000 ms. This much more time would complete it if it
    // had carried on or resumed with the restarted audio.
    clock.advance(2000);
    expect(captureState().status).toBe(0);
    expect(capture(2, 1000).count).toBe(0);
  });

  it("reads min(recorded, capacity) samples, the reference only when a reference channel was given", () => {
    const { call, clock, capture } = setup();
    call("vorlen_engine_tm_capture_start", 1, -1);
    clock.advance(100);
    expect(capture(2, 10_000).count).toBe(4800);
    // 4800 samples are available but only 1000 may be written, so the last 200 elements of the
    // buffer must stay 0.
    const capped = capture(2, 1000, 1200);
    expect(capped.count).toBe(1000);
    expect(capped.samples.subarray(1000).every((x) => x === 0)).toBe(true);
    expect(capture(1, 10_000).count).toBe(0);
    // Starting again while the first capture is still in progress begins from zero: the count
    // after another 100 ms is 4800, not 9600.
    call("vorlen_engine_tm_capture_start", 1, 1);
    clock.advance(100);
    expect(capture(1, 10_000).count).toBe(4800);
  });

  it("records a repeatable burst train from the guitar, and a duller copy with an echo from the reference", () => {
    const { call, clock, capture } = setup();
    call("vorlen_engine_tm_capture_start", 1, 0);
    clock.advance(1000);
    const guitar = capture(2, 48000).samples;
    const reference = capture(1, 48000).samples;
    // Reading doesn't consume the recording, so a second read returns the same samples.
    expect(capture(2, 48000).samples).toEqual(guitar);
    // Loud at each burst, near silence before the next; the echo fills the reference 120 ms on.
    expect(rms(guitar.subarray(0, 2400))).toBeGreaterThan(0.1);
    // Samples 14400 to 19200 cover 300 to 400 ms, when the burst has died away.
    expect(rms(guitar.subarray(14400, 19200))).toBeLessThan(0.01);
    expect(rms(reference.subarray(5760, 8160))).toBeGreaterThan(10 * rms(guitar.subarray(5760, 8160)));
    // The first 50 ms come before the echo, so this compares the duller copy alone with the
    // guitar.
    expect(rms(reference.subarray(0, 2400))).toBeLessThan(rms(guitar.subarray(0, 2400)));
  });

  it("records injected signals in place of the test signals, silence past their end", () => {
    const { sim, handle, call, clock, capture } = setup();
    // The signal is set on this engine's own state, before the capture starts.
    sim.test.engine(handle).state(simulatedCaptureState).guitarSignal = new Float32Array([0.1, 0.2, 0.3]);
    call("vorlen_engine_tm_capture_start", 1, -1);
    // One millisecond records 48 samples, more than the five read, so the two zeros are recorded
    // silence and not unwritten buffer. `Math.fround` gives the expected values the rounding of
    // the float32 buffer.
    clock.advance(1);
    expect(Array.from(capture(2, 5).samples)).toEqual([0.1, 0.2, 0.3, 0, 0].map(Math.fround));
  });

  it("records a stream number other than 1 and 2 as an error", () => {
    const { sim, call, clock, capture } = setup();
    call("vorlen_engine_tm_capture_start", 1, -1);
    clock.advance(100);
    // 4800 samples have been recorded by now, so the 0 comes from the stream number and not from
    // an empty capture. The call records the error and doesn't throw.
    expect(capture(3, 100).count).toBe(0);
    expect(sim.test.errors).toEqual(["vorlen_engine_tm_capture_read: capture stream 3 does not exist"]);
  });
});
