/*
 * Checks the simulated engine in its two settings: the one the worker environment hands out, which
 * counts calls without storing them, and the one on the tests' platform, which logs each call.
 * `pushes` puts the same load on either and returns the engine handle, so the totals in the first
 * and last test follow from one formula. The tests between them show that dropping the log leaves
 * argument checks, handle checks and scripted outcomes working. Functions are reached as a caller
 * reaches them, by opening the library and looking up C names, while `engine.test` gives the
 * inside view.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../../testing/test_platform";
import { MemoryFileSystem } from "../files/memory_file_system";
import { indexedWorkerEnvironment } from "../workers/indexed_worker_environment";
import type { EngineFunction, EngineLibrary, NativeValue } from "./engine_library";
import type { EngineSymbolName } from "./engine_symbols";
import { engineLibraryFileName, type SimulatedEngine, SimulatedEngineFault } from "./simulated_engine";
import { simulatedParameterState } from "./simulated_parameter_symbols";

/**
 * Opens the library once and returns a lookup that throws with the symbol's name, so a missing
 * export fails there rather than as a call of `undefined`.
 */
function open(engine: EngineLibrary) {
  const library = engine.open(engineLibraryFileName);
  return (symbol: EngineSymbolName): EngineFunction => {
    const found = library.lookup(symbol);
    if (!found) throw new Error(`${symbol} missing`);
    return found;
  };
}

// Many preset-sized pushes, each with an upload the engine drops as malformed (an error per push).
function pushes(engine: SimulatedEngine, count: number): number {
  const fn = open(engine);
  const handle = fn("vorlen_engine_create")() as number;
  const enqueue = fn("vorlen_engine_enqueue_parameter");
  // The queue is taken from the test view, so draining it is no engine call and stays out of the
  // exact call counts below.
  const queue = engine.test.engine(handle).state(simulatedParameterState).queue;
  for (let i = 0; i < count; i++) {
    // An audio block between pushes, as in a playing engine.
    queue.drain();
    // These 50 pushes and the malformed one after them make 51 calls per round; with the create
    // call, `count` rounds give 1 + 51 × `count`.
    for (let p = 0; p < 50; p++) enqueue(handle, 7, p, 0.5);
    // The round number is the value, so the last logged call can be told apart: after 3 rounds it
    // carries 2.
    enqueue(handle, 11, 3, i);
  }
  return handle;
}

describe("the app's simulated engine", () => {
  it("in the workers keeps no call log and only the latest errors", () => {
    const engine = indexedWorkerEnvironment(new MemoryFileSystem()).engine as SimulatedEngine;
    pushes(engine, 2000);
    // 1 + 2000 × 51 = 102001 calls are counted although none is kept.
    expect(engine.test.callCount).toBe(1 + 2000 * 51);
    expect(() => engine.test.calls).toThrow(/no call log/);
    // One error per round makes 2000, of which 100 remain; the check on the last entry shows that
    // new errors are still being added at the full limit.
    expect(engine.test.errors).toHaveLength(100);
    expect(engine.test.errors.at(-1)).toMatch(
      /^vorlen_engine_enqueue_parameter: morph parameter 3 without a begun table/,
    );
  });

  it.each<
    [string, (fn: (symbol: EngineSymbolName) => EngineFunction, handle: number) => NativeValue, RegExp]
  >([
    ["a NaN float", (fn, h) => fn("vorlen_engine_enqueue_parameter")(h, 7, 0, Number.NaN), /not a finite/],
    ["a fractional int32", (fn, h) => fn("vorlen_engine_enqueue_parameter")(h, 7, 0.5, 1), /not an int32/],
    ["a truth value for an int32", (fn, h) => fn("vorlen_engine_set_node_state")(h, true, 0), /not an int32/],
    [
      "a missing argument",
      (fn, h) => fn("vorlen_engine_enqueue_parameter")(h, 7, 0),
      /takes 4 arguments, got 3/,
    ],
    ["an extra argument", (fn, h) => fn("vorlen_engine_start_audio")(h, 1), /takes 1 arguments, got 2/],
    ["the null engine", (fn) => fn("vorlen_engine_enqueue_parameter")(0, 7, 0, 1), /unknown engine handle 0/],
    [
      "a destroyed engine",
      (fn, h) => {
        fn("vorlen_engine_destroy")(h);
        return fn("vorlen_engine_enqueue_parameter")(h, 7, 0, 1);
      },
      /used after destroy/,
    ],
    ["the null text", (fn) => fn("vorlen_engine_log_note")(0), /not a pointer/],
  ])("without its log still refuses %s", (_what, make, message) => {
    const engine = indexedWorkerEnvironment(new MemoryFileSystem()).engine as SimulatedEngine;
    const fn = open(engine);
    const handle = fn("vorlen_engine_create")() as number;
    // A good call first shows that the handle and the function work, so the fault that follows
    // comes from the row's own misuse.
    fn("vorlen_engine_enqueue_parameter")(handle, 7, 0, 1);
    // `make` runs twice, once for the message and once for the class, so each row must fail again
    // when repeated. The destroyed-engine row then destroys its handle a second time, which must
    // also end in a `SimulatedEngineFault`.
    expect(() => make(fn, handle)).toThrow(message);
    expect(() => make(fn, handle)).toThrow(SimulatedEngineFault);
  });

  it("without its log still answers the scripted refusals and failures", () => {
    const engine = indexedWorkerEnvironment(new MemoryFileSystem()).engine as SimulatedEngine;
    const fn = open(engine);
    const handle = fn("vorlen_engine_create")() as number;
    engine.test.refuse("vorlen_engine_enqueue_parameter", 1);
    expect(fn("vorlen_engine_enqueue_parameter")(handle, 7, 0, 1)).toBe(1);
    // The refused push must leave no value behind, not just return a non-zero result.
    expect(engine.test.engine(handle).state(simulatedParameterState).value(7, 0)).toBeUndefined();
    const crash = new Error("engine crashed");
    engine.test.failWith("vorlen_engine_stage_return_peak", crash);
    expect(() => fn("vorlen_engine_stage_return_peak")(handle)).toThrow(crash);
  });

  it("records every call on the tests' platform", () => {
    const engine = createTestPlatform().engine;
    const handle = pushes(engine, 3);
    expect(engine.test.calls).toHaveLength(1 + 3 * 51);
    // The malformed push still returns 0; its rejection shows only in the error list.
    expect(engine.test.calls.at(-1)).toEqual({
      symbol: "vorlen_engine_enqueue_parameter",
      args: [handle, 11, 3, 2],
      result: 0,
    });
    expect(engine.test.errors).toHaveLength(3);
  });
});
