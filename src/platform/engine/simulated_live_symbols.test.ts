/*
 * Exercises the meter, tuner, looper and stage handlers of the simulated engine by calling them
 * through their symbol names, as a caller of the native library would. Each test opens its own
 * simulated engine through `setup`, injects what the engine should hear into its live state, moves
 * the simulated clock where time matters, and checks the returned values. Misuse shows up in two
 * ways: bad values and codes land in the error list while the call still returns, whereas a double
 * release or a too small buffer throws.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import type { NativeValue } from "./engine_library";
import type { EngineSymbolName } from "./engine_symbols";
import { simulatedAudioDevices } from "./simulated_audio_devices";
import { SimulatedEngineFault } from "./simulated_engine";
import { simulatedLiveState } from "./simulated_live_symbols";

function setup(options: { running?: boolean } = {}) {
  const kit = openSimulatedEngine();
  const handle = options.running ? kit.running() : kit.create();
  // A function rather than a value, so that each use looks up the live state of this handle's
  // engine afresh.
  const state = () => kit.sim.test.engine(handle).state(simulatedLiveState);
  // Puts the engine handle first, so the arguments given here reach the handlers from `args[1]`
  // on.
  const call = (symbol: EngineSymbolName, ...rest: NativeValue[]) => kit.call(symbol, handle, ...rest);
  // Reads a text as the bridge does: copy, then release it once.
  const text = (symbol: EngineSymbolName): string | null => {
    const pointer = call(symbol) as number;
    if (pointer === 0) return null;
    const copy = kit.heap.readText(pointer);
    // The release comes after the copy because the pointer must not be read once freed. `free` is
    // declared further down, which works because `text` first runs after `setup` has returned.
    free(pointer);
    return copy;
  };
  // Bypasses `call` because this symbol takes the text pointer as its first argument, not an
  // engine handle.
  const free = (pointer: number) => kit.call("vorlen_engine_free_string", pointer);
  return { ...kit, handle, state, call, text, free };
}

describe("peak holds", () => {
  // `as const` keeps the literal types: the first entry must be a known symbol name and the second
  // a key of the live state.
  it.each([
    ["vorlen_engine_take_output_peak_hold", "outputPeak"],
    ["vorlen_engine_take_input_peak_hold", "inputPeak"],
  ] as const)("%s returns the highest level since the last read, then 0.0 without sound", (symbol, meter) => {
    const { call, state } = setup();
    state()[meter].inject(0.3);
    state()[meter].inject(-0.8);
    state()[meter].inject(0.5);
    // The hold compares absolute levels, so -0.8 beats 0.3 and 0.5. The result crosses the call in
    // single precision, hence `Math.fround`.
    expect(call(symbol)).toBe(Math.fround(0.8));
    expect(call(symbol)).toBe(0);
  });

  it("keeps the output and input holds apart", () => {
    const { call, state } = setup();
    state().inputPeak.inject(0.4);
    expect(call("vorlen_engine_take_output_peak_hold")).toBe(0);
    expect(call("vorlen_engine_take_input_peak_hold")).toBe(Math.fround(0.4));
  });
});

describe("tuner", () => {
  function snapshot(bytes: Uint8Array) {
    // Reads from the start of the underlying buffer, so the struct has to begin at offset 0.
    // Numbers are little-endian, and bytes 17 to 23 after the valid flag are padding that must
    // stay zero.
    const view = new DataView(bytes.buffer);
    return {
      size: bytes.length,
      frequency: view.getFloat32(0, true),
      cents: view.getFloat32(4, true),
      note: view.getInt32(8, true),
      octave: view.getInt32(12, true),
      valid: view.getUint8(16),
      reserved: Array.from(bytes.subarray(17)),
    };
  }

  it("packs the injected reading into the 24-byte struct in single precision", () => {
    const { call, state } = setup();
    call("vorlen_engine_set_tuner_mode_enabled", true);
    state().tunerReading = { frequency: 110.3, cents: 4.7, note: 9, octave: 2, valid: true };
    expect(state().tunerModeEnabled).toBe(true);
    expect(snapshot(call("vorlen_engine_tuner_snapshot") as Uint8Array)).toEqual({
      size: 24,
      frequency: Math.fround(110.3),
      cents: Math.fround(4.7),
      note: 9,
      octave: 2,
      valid: 1,
      reserved: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  it("reads all zero and invalid while nothing is injected", () => {
    const { call } = setup();
    expect(snapshot(call("vorlen_engine_tuner_snapshot") as Uint8Array)).toMatchObject({ valid: 0, note: 0 });
  });
});

describe("looper", () => {
  it("records, plays, overdubs, undoes, stops, plays from the start and clears", () => {
    const { call, clock, text } = setup();
    const line = () => text("vorlen_engine_looper_state");
    const command = (code: number) => call("vorlen_engine_looper_command", code);
    // Fields are status, length, position, half speed, reverse and undo; length and position are
    // in seconds.
    expect(line()).toBe("0\t0.000\t0.000\t0\t0\t0");
    command(1);
    clock.advance(2000);
    expect(line()).toBe("1\t2.000\t0.000\t0\t0\t0");
    command(1);
    clock.advance(500);
    expect(line()).toBe("2\t2.000\t0.500\t0\t0\t0");
    command(1);
    // Undo already reads 1 while the first overdub is still recording, before any layer is kept.
    expect(line()).toBe("3\t2.000\t0.500\t0\t0\t1");
    command(1);
    clock.advance(1700);
    // The position wraps at the loop length: 500 + 1700 = 2200 ms, which is 200 ms into a 2000 ms
    // loop.
    expect(line()).toBe("2\t2.000\t0.200\t0\t0\t1");
    command(6);
    clock.advance(400);
    // A speed change keeps the current position and counts on from there: 200 ms plus 400 ms at
    // half speed gives 400 ms.
    expect(line()).toBe("2\t2.000\t0.400\t1\t0\t1");
    command(7);
    clock.advance(1000);
    // Backwards at half speed, 1000 ms moves 500 ms: 400 - 500 = -100, which wraps to 1900.
    expect(line()).toBe("2\t2.000\t1.900\t1\t1\t1");
    command(2);
    expect(line()).toBe("4\t2.000\t0.000\t1\t1\t1");
    // Undo while stopped removes the kept layer, so the flag falls to 0. Playing again starts at
    // position 0 but keeps half speed and reverse; only the clear resets those.
    command(4);
    command(3);
    expect(line()).toBe("2\t2.000\t0.000\t1\t1\t0");
    command(5);
    expect(line()).toBe("0\t0.000\t0.000\t0\t0\t0");
  });

  it("closes the loop at the 60 s limit and plays it", () => {
    const { call, clock, text } = setup();
    call("vorlen_engine_looper_command", 1);
    clock.advance(61_250);
    // The looper notices the limit only at this read, yet closes the loop at exactly 60 s after
    // the start. The remaining 1250 ms therefore count as playback.
    expect(text("vorlen_engine_looper_state")).toBe("2\t60.000\t1.250\t0\t0\t0");
  });

  it("drops an overdub undone while it records, and a recording of no length", () => {
    const { call, clock, text } = setup();
    const command = (code: number) => call("vorlen_engine_looper_command", code);
    command(1);
    command(1);
    // No time passed between the two commands, so the loop has zero length and is cleared instead
    // of played.
    expect(text("vorlen_engine_looper_state")).toMatch(/^0\t/);
    command(1);
    clock.advance(1000);
    command(1);
    command(1);
    command(4);
    expect(text("vorlen_engine_looper_state")).toBe("2\t1.000\t0.000\t0\t0\t0");
  });

  it("records unknown commands and levels outside -240..60 as errors, and keeps the level", () => {
    const { sim, call, state } = setup();
    call("vorlen_engine_looper_level", -240);
    call("vorlen_engine_looper_level", 61);
    call("vorlen_engine_looper_command", 8);
    // The lower bound is inclusive, and the rejected 61 leaves the earlier level in place.
    expect(state().looper.levelTenthsDb).toBe(-240);
    expect(sim.test.errors).toEqual([
      "vorlen_engine_looper_level: looper level 61 is outside -240..60",
      "vorlen_engine_looper_command: looper command 8",
    ]);
  });

  it("hands out each state line to be released once: a leak stays counted, a second release throws", () => {
    const { sim, call, text, free } = setup();
    text("vorlen_engine_looper_state");
    expect(sim.test.textsOutstanding).toBe(0);
    // Calls the symbol directly instead of through `text`, which would release the line at once.
    const leaked = call("vorlen_engine_looper_state") as number;
    expect(sim.test.textsOutstanding).toBe(1);
    free(leaked);
    expect(() => free(leaked)).toThrow(/already freed/);
    expect(sim.test).toMatchObject({ textsHandedOut: 2, textsFreed: 2, textsOutstanding: 0 });
  });
});

describe("stage", () => {
  it("has no stage info until audio runs, then the devices' nine fields", () => {
    const { sim, call, handle, text } = setup();
    call("vorlen_engine_prepare", 48000, 256, 2);
    // No text is handed out here: the handler returns a null pointer, which the helper turns into
    // null.
    expect(text("vorlen_engine_stage_info")).toBeNull();
    Object.assign(sim.test.state(simulatedAudioDevices), {
      outputName: "Mesa Saída",
      inputSampleRate: 44100,
    });
    expect(call("vorlen_engine_start_audio")).toBe(true);
    // The 256 comes from the prepared format and the 0 after it is fixed; the other fields come
    // from the devices' state.
    expect(text("vorlen_engine_stage_info")).toBe(
      "Mesa Saída\t2\tInterface USB\t2\tAAudio\t48000\t256\t0\t44100",
    );
    call("vorlen_engine_stop_audio");
    expect(text("vorlen_engine_stage_info")).toBeNull();
    expect(sim.test.textsOutstanding).toBe(0);
    expect(sim.test.engine(handle).audioRunning).toBe(false);
  });

  it("keeps a configuration of 144 values and records any other count as an error", () => {
    const { sim, call, array, state } = setup();
    const block = Array.from({ length: 144 }, (_, i) => i / 10);
    call("vorlen_engine_stage_set_config", array("float32", block), 144);
    call("vorlen_engine_stage_set_config", array("float32", 143), 143);
    // The values pass through a float32 buffer, so tenths come back rounded. The rejected 143
    // values did not replace them.
    expect(state().stageConfig).toEqual(block.map(Math.fround));
    expect(sim.test.errors).toEqual([
      "vorlen_engine_stage_set_config: stage configuration of 143 values, not 144",
    ]);
  });

  it("writes the injected output meters, never more than the capacity passed", () => {
    const { call, array, read, state } = setup();
    state().stageMeters = [
      { level: 0.1, clip: 0 },
      { level: 0.7, clip: 0.5 },
      { level: 1.2, clip: 1 },
    ];
    const [levels, clips] = [array("float32", 32), array("float32", 32)];
    expect(call("vorlen_engine_stage_read_meters", levels, clips, 32)).toBe(3);
    expect(read(clips, "float32", 4)).toEqual([0, 0.5, 1, 0]);
    expect(read(levels, "float32", 3)).toEqual([0.1, 0.7, 1.2].map(Math.fround));
    const [few, fewClips] = [array("float32", 3), array("float32", 3)];
    expect(call("vorlen_engine_stage_read_meters", few, fewClips, 2)).toBe(2);
    // Three meters are injected but the capacity is 2, so the buffer's spare third slot must still
    // be 0.
    expect(read(few, "float32")).toEqual([Math.fround(0.1), Math.fround(0.7), 0]);
  });

  // No meters are injected, so it is the stated capacity that throws, not the number of values
  // written.
  it("throws for a meter capacity beyond the buffers, as writing past them would", () => {
    const { call, array } = setup();
    expect(() =>
      call("vorlen_engine_stage_read_meters", array("float32", 8), array("float32", 32), 32),
    ).toThrow(SimulatedEngineFault);
  });

  it("counts click beats while audio runs, the first at the start, with the beat in its bar", () => {
    const { call, clock, state } = setup();
    const click = () => [
      call("vorlen_engine_stage_click_beat_count"),
      call("vorlen_engine_stage_click_beat_in_bar"),
    ];
    state().stageReturnPeak = 0.25;
    expect(call("vorlen_engine_stage_return_peak")).toBe(0.25);
    expect(click()).toEqual([0n, 0]);
    call("vorlen_engine_prepare", 48000, 256, 2);
    call("vorlen_engine_start_audio");
    // The first beat falls at time 0, so the count is 1 as soon as audio starts. The count is a
    // bigint, the beat in the bar a plain number from 0.
    expect(click()).toEqual([1n, 0]);
    clock.advance(1600);
    // At 120 beats per minute a beat lasts 500 ms: 1600 ms holds three full beats plus the first,
    // and (4 - 1) % 4 = 3.
    expect(click()).toEqual([4n, 3]);
    clock.advance(400);
    expect(click()).toEqual([5n, 0]);
    call("vorlen_engine_stop_audio");
    clock.advance(5000);
    // Stopping freezes the count instead of resetting it, since only the time audio ran is
    // counted.
    expect(click()).toEqual([5n, 0]);
  });
});
