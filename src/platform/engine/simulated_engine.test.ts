/*
 * Exercises the simulated engine through the path a bridge would take: open the library, look a
 * symbol up, call the function with native values. It then reads the outcome from the test handle
 * `sim.test` and from the simulated heap. A call checks its arguments first, then the engine
 * handle, then any script, and runs the handler last; many expectations here depend on that order.
 * Tests build their own simulator, so call logs, engines and library state do not carry over from
 * one to the next.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../clock/fake_clock";
import type { EngineFunction, NativeValue } from "./engine_library";
import { type EngineSymbolName, engineProbeSymbols, engineSymbols } from "./engine_symbols";
import {
  defaultSimulatedSymbolGroups,
  SimulatedEngine,
  SimulatedEngineFault,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_engine";
import { simulatedLifecycleSymbols } from "./simulated_lifecycle_symbols";

// Hands out one engine text per call, so that the release of texts can be exercised.
const textSource: SimulatedSymbolGroup = {
  name: "test texts",
  handlers: { vorlen_engine_looper_state: ({ host }) => host.handOutText("2\t1.5\t0.25\t0\t1\t0") },
};

/**
 * Given groups replace the default ones entirely, so a test that passes its own must include the
 * lifecycle group to be able to create engines. `fn` looks the symbol up anew on each use, which
 * also raises its lookup count, and turns a missing symbol into an error that names it.
 */
function openEngine(groups?: readonly SimulatedSymbolGroup[]) {
  const sim = groups ? new SimulatedEngine({ groups }) : new SimulatedEngine();
  const lib = sim.open("libvorlen_engine.so");
  const fn = (name: EngineSymbolName): EngineFunction => {
    const found = lib.lookup(name);
    if (!found) throw new Error(`${name} missing`);
    return found;
  };
  return { sim, lib, fn };
}

/**
 * Allocates a text as the caller's own memory. The engine never handed it out, so
 * `vorlen_engine_free_string` refuses it.
 */
function text(sim: SimulatedEngine, value: string): number {
  return sim.heap.allocateText(value);
}

describe("simulated engine library", () => {
  it("opens only under the library's file name, and fails to open while a load error is set", () => {
    const sim = new SimulatedEngine();
    expect(() => sim.open("libother.so")).toThrow();
    const error = new Error("cannot open libvorlen_engine.so");
    sim.test.loadError = error;
    expect(() => sim.open("libvorlen_engine.so")).toThrow(error);
    sim.test.loadError = null;
    expect(sim.open("libvorlen_engine.so").lookup("vorlen_engine_create")).toBeTypeOf("function");
    // The count rises before the load error and the file name are checked, so the two failed opens
    // count as well as the successful one.
    expect(sim.test.openCount).toBe(3);
  });

  it("lacks unknown, unimplemented and removed symbols, and counts every lookup", () => {
    // With the lifecycle group alone, a symbol that other groups implement has no handler, and its
    // lookup gives undefined just as an unknown name does.
    const { sim, lib } = openEngine([simulatedLifecycleSymbols]);
    sim.test.removeSymbol("vorlen_engine_start_audio");
    expect(lib.lookup("vorlen_engine_start_audio")).toBeUndefined();
    expect(lib.lookup("vorlen_engine_select_nam_file")).toBeUndefined();
    expect(lib.lookup("vorlen_engine_fly")).toBeUndefined();
    sim.test.restoreSymbol("vorlen_engine_start_audio");
    expect(lib.lookup("vorlen_engine_start_audio")).toBeTypeOf("function");
    // One lookup while the symbol was removed and one after it was restored: a lookup is counted
    // before the library decides whether it has the symbol.
    expect(sim.test.lookupCount("vorlen_engine_start_audio")).toBe(2);
  });

  it("keeps a group's state per engine and per library, apart from other simulated libraries", () => {
    // The key object itself identifies the state, and its factory makes the initial value on first
    // access. Handlers and assertions must therefore share the same key instance.
    const perEngine = new SimulatedEngineStateKey(() => ({ commands: [] as number[] }));
    const perLibrary = new SimulatedEngineStateKey(() => ({ channels: 0 }));
    const group: SimulatedSymbolGroup = {
      name: "stateful",
      handlers: {
        vorlen_engine_looper_command: ({ engine, args }) => {
          // `args[0]` is the engine handle, so the command is the second argument. The USB
          // function below takes no engine, and its value comes first.
          engine.state(perEngine).commands.push(args[1] as number);
          return undefined;
        },
        vorlen_usb_direct_set_guitar_channels: ({ host, args }) => {
          host.state(perLibrary).channels = args[0] as number;
          return undefined;
        },
      },
    };
    const { sim, fn } = openEngine([simulatedLifecycleSymbols, group]);
    const other = openEngine([simulatedLifecycleSymbols, group]);
    const [a, b] = [fn("vorlen_engine_create")() as number, fn("vorlen_engine_create")() as number];
    fn("vorlen_engine_looper_command")(a, 1);
    fn("vorlen_engine_looper_command")(b, 5);
    fn("vorlen_usb_direct_set_guitar_channels")(32);
    expect(sim.test.engine(a).state(perEngine).commands).toEqual([1]);
    expect(sim.test.engine(b).state(perEngine).commands).toEqual([5]);
    expect(sim.test.state(perLibrary).channels).toBe(32);
    // Both simulators share the same group and keys, yet this one still reads the factory's 0,
    // because the states are stored in each simulator's own test handle.
    expect(other.sim.test.state(perLibrary).channels).toBe(0);
  });

  it("refuses two groups implementing the same symbol", () => {
    const twice: SimulatedSymbolGroup = { name: "again", handlers: { vorlen_engine_create: () => 0 } };
    // The clash surfaces in the constructor, while the handlers are being collected, before any
    // library can be opened.
    expect(() => new SimulatedEngine({ groups: [twice, twice] })).toThrow(/two symbol groups/);
  });
});

describe("simulated engine lifecycle", () => {
  it("creates distinct engines in native memory and releases them on destroy", () => {
    const { sim, fn } = openEngine();
    const a = fn("vorlen_engine_create")() as number;
    const b = fn("vorlen_engine_create")() as number;
    expect(a).not.toBe(0);
    expect(b).not.toBe(a);
    // Each engine holds one block of the simulated heap for as long as it lives, so an engine that
    // is never destroyed shows up in this count.
    expect(sim.heap.liveAllocations).toBe(2);
    fn("vorlen_engine_destroy")(a);
    fn("vorlen_engine_destroy")(b);
    expect(sim.heap.liveAllocations).toBe(0);
    // Destroyed engines stay listed. That is how a later call with an old handle can be reported
    // as use after destroy and not as an unknown handle.
    expect(sim.test.engines.map((engine) => engine.destroyed)).toEqual([true, true]);
  });

  it("returns the null engine when the test asks for it", () => {
    const { sim, fn } = openEngine();
    sim.test.createReturnsNull = true;
    expect(fn("vorlen_engine_create")()).toBe(0);
    expect(sim.test.engines).toEqual([]);
  });

  it("prepares once with 48000 Hz, 256 frames, 2 channels, and starts audio only when prepared", () => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    expect(fn("vorlen_engine_start_audio")(handle)).toBe(false);
    fn("vorlen_engine_prepare")(handle, 48000, 256, 2);
    expect(fn("vorlen_engine_start_audio")(handle)).toBe(true);
    expect(sim.test.engine(handle)).toMatchObject({
      audioRunning: true,
      preparedFormat: { sampleRate: 48000, blockFrames: 256, channels: 2 },
    });
    fn("vorlen_engine_stop_audio")(handle);
    expect(sim.test.engine(handle).audioRunning).toBe(false);
    expect(() => fn("vorlen_engine_prepare")(handle, 48000, 256, 2)).toThrow(/prepared twice/);
  });

  // Each row departs from the accepted 48000, 256, 2 in one value. All of them are valid C
  // arguments, so the refusal comes from the prepare handler and not from the argument checks.
  it.each([
    [44100, 256, 2],
    [48000, 128, 2],
    [48000, 256, 1],
  ])("refuses to prepare with %d Hz, %d frames, %d channels", (rate, frames, channels) => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    expect(() => fn("vorlen_engine_prepare")(handle, rate, frames, channels)).toThrow(SimulatedEngineFault);
    expect(sim.test.engine(handle).preparedFormat).toBeNull();
  });

  it("stamps each start and stop of the audio on the engine's clock", () => {
    const clock = new FakeClock();
    const sim = new SimulatedEngine({ clock });
    const lib = sim.open("libvorlen_engine.so");
    const call = (name: EngineSymbolName, ...args: NativeValue[]) => lib.lookup(name)?.(...args);
    const handle = call("vorlen_engine_create") as number;
    call("vorlen_engine_prepare", handle, 48000, 256, 2);
    clock.advance(10);
    call("vorlen_engine_start_audio", handle);
    // Starting while audio already runs opens no second run; the expected list has a single entry
    // beginning at 10.
    call("vorlen_engine_start_audio", handle);
    clock.advance(30);
    call("vorlen_engine_stop_audio", handle);
    clock.advance(5);
    call("vorlen_engine_start_audio", handle);
    clock.advance(7);
    const engine = sim.test.engine(handle);
    expect(engine.audioRuns).toEqual([
      { startMs: 10, stopMs: 40 },
      { startMs: 45, stopMs: null },
    ]);
    // The finished run lasts 40 - 10 = 30 ms. The open one counts up to the current time, 52 - 45
    // = 7 ms, which gives 37.
    expect(engine.audioRunMs()).toBe(37);
  });

  it("ends the engine's audio on destroy", () => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    fn("vorlen_engine_prepare")(handle, 48000, 256, 2);
    fn("vorlen_engine_start_audio")(handle);
    fn("vorlen_engine_destroy")(handle);
    expect(sim.test.engine(handle).audioRunning).toBe(false);
  });

  // The second column holds the arguments after the handle. They must be valid in number and type,
  // since those checks come before the handle is resolved and would otherwise fail first with
  // another message.
  it.each<[EngineSymbolName, NativeValue[]]>([
    ["vorlen_engine_start_audio", []],
    ["vorlen_engine_stop_audio", []],
    ["vorlen_engine_prepare", [48000, 256, 2]],
    ["vorlen_engine_destroy", []],
  ])("records %s with a destroyed engine as an error", (symbol, rest) => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    fn("vorlen_engine_destroy")(handle);
    expect(() => fn(symbol)(handle, ...rest)).toThrow(/used after destroy/);
    // The log entry is added before the call runs and completed when it throws, so the failed call
    // is the last one in the log.
    expect(sim.test.calls.at(-1)).toMatchObject({
      symbol,
      error: expect.stringMatching(/used after destroy/),
    });
  });

  it("records every call in order with decoded arguments and results", () => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    // The log shows the decoded string, not the pointer that was passed; the accented letters also
    // take the text through the heap's encoding and back.
    fn("vorlen_engine_log_note")(text(sim, "Saída: configuração aplicada"));
    fn("vorlen_engine_prepare")(handle, 48000, 256, 2);
    fn("vorlen_engine_start_audio")(handle);
    expect(sim.test.calls).toEqual([
      { symbol: "vorlen_engine_create", args: [], result: handle },
      { symbol: "vorlen_engine_log_note", args: ["Saída: configuração aplicada"], result: undefined },
      { symbol: "vorlen_engine_prepare", args: [handle, 48000, 256, 2], result: undefined },
      { symbol: "vorlen_engine_start_audio", args: [handle], result: true },
    ]);
  });
});

describe("simulated engine argument checks", () => {
  // The handle stays valid in each row, so only the remaining arguments can cause the fault. 2 **
  // 31 is one above the largest int32, 2147483647. The missing argument fails on the count, before
  // any value is checked.
  it.each<[string, NativeValue[]]>([
    ["a NaN double", [Number.NaN, 256, 2]],
    ["an infinite double", [Number.POSITIVE_INFINITY, 256, 2]],
    ["a fractional int32", [48000, 256.5, 2]],
    ["a truth value for an int32", [48000, 256, true]],
    ["an int32 out of range", [48000, 2 ** 31, 2]],
    ["a missing argument", [48000, 256]],
  ])("throws for %s and changes nothing", (_what, rest) => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    expect(() => fn("vorlen_engine_prepare")(handle, ...rest)).toThrow(SimulatedEngineFault);
    expect(sim.test.engine(handle).preparedFormat).toBeNull();
    expect(sim.test.calls.at(-1)?.error).toBeTruthy();
  });

  // Rows are functions because a pointer means something only in the heap of the simulator that
  // the test creates later.
  it.each<[string, (sim: SimulatedEngine) => NativeValue]>([
    ["the null pointer", () => 0],
    [
      "a freed text",
      (sim) => {
        const pointer = text(sim, "x");
        sim.heap.free(pointer);
        return pointer;
      },
    ],
    [
      "a buffer without NUL",
      (sim) => {
        // Four bytes of 0x41 and no zero leave the text without an end.
        const pointer = sim.heap.allocate("uint8", 4);
        sim.heap.view(pointer, "uint8").fill(0x41);
        return pointer;
      },
    ],
    ["a float buffer", (sim) => sim.heap.allocate("float32", 4)],
  ])("throws for a text argument that is %s", (_what, make) => {
    const { sim, fn } = openEngine();
    expect(() => fn("vorlen_engine_log_note")(make(sim))).toThrow();
  });
});

describe("simulated engine texts", () => {
  it("counts texts handed out and released, and takes each back only once", () => {
    // `textSource` cannot be added to the default groups, since they already implement the looper
    // state symbol and the constructor refuses duplicates.
    const { sim, fn } = openEngine([simulatedLifecycleSymbols, textSource]);
    const handle = fn("vorlen_engine_create")() as number;
    const first = fn("vorlen_engine_looper_state")(handle) as number;
    const second = fn("vorlen_engine_looper_state")(handle) as number;
    expect(sim.heap.readText(first)).toBe("2\t1.5\t0.25\t0\t1\t0");
    fn("vorlen_engine_free_string")(first);
    expect(sim.test).toMatchObject({ textsHandedOut: 2, textsFreed: 1, textsOutstanding: 1 });
    // The first release removed the pointer from the outstanding texts, so the second throws
    // before the freed count changes; the final totals stay at 2 and 2.
    expect(() => fn("vorlen_engine_free_string")(first)).toThrow();
    expect(() => fn("vorlen_engine_free_string")(text(sim, "not the engine's"))).toThrow(/did not hand out/);
    fn("vorlen_engine_free_string")(second);
    expect(sim.test).toMatchObject({ textsHandedOut: 2, textsFreed: 2, textsOutstanding: 0 });
  });
});

describe("simulated engine scripts", () => {
  it("answers a refused call without acting on it, until unscripted", () => {
    const { sim, fn } = openEngine();
    const handle = fn("vorlen_engine_create")() as number;
    fn("vorlen_engine_prepare")(handle, 48000, 256, 2);
    // The script answers in place of the handler, but only after the arguments and the engine have
    // been checked; a refused call with a stale handle would still throw.
    sim.test.refuse("vorlen_engine_start_audio", false);
    expect(fn("vorlen_engine_start_audio")(handle)).toBe(false);
    expect(sim.test.engine(handle).audioRunning).toBe(false);
    expect(sim.test.calls.at(-1)).toMatchObject({ refused: true, result: false });
    sim.test.unscript("vorlen_engine_start_audio");
    expect(fn("vorlen_engine_start_audio")(handle)).toBe(true);
  });

  it("throws the scripted error and records it", () => {
    const { sim, fn } = openEngine();
    const error = new Error("engine crashed");
    sim.test.failWith("vorlen_engine_log_note", error);
    expect(() => fn("vorlen_engine_log_note")(text(sim, "x"))).toThrow(error);
    // The arguments appear although the call failed, because the scripted error is thrown after
    // they were decoded.
    expect(sim.test.callsTo("vorlen_engine_log_note")).toEqual([
      { symbol: "vorlen_engine_log_note", args: ["x"], error: "engine crashed" },
    ]);
  });
});

describe("simulated engine default groups", () => {
  it("implement every one of the 66 symbols of the engine table and the two probe symbols, each once", () => {
    const names = defaultSimulatedSymbolGroups.flatMap((group) => Object.keys(group.handlers));
    const table = [...engineSymbols, ...engineProbeSymbols].map((symbol) => symbol.name);
    // Comparing sorted lists ignores the order of groups but still fails on a missing, extra or
    // repeated name.
    expect(names.toSorted()).toEqual(table.toSorted());
    // 66 + 2 = 68. The fixed number also catches a symbol dropped from the table and its group
    // together, which the comparison above would let pass.
    expect(names).toHaveLength(68);
  });
});
