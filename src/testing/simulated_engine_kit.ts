import { FakeClock } from "../platform/clock/fake_clock";
import type { NativeElementType, NativePointer, NativeValue } from "../platform/engine/engine_library";
import type { EngineSymbolName } from "../platform/engine/engine_symbols";
import {
  engineLibraryFileName,
  SimulatedEngine,
  type SimulatedEngineOptions,
} from "../platform/engine/simulated_engine";

/**
 * The simulated engine library opened on a fake clock, with the calls a bridge makes: symbols by name,
 * heap copies of texts and arrays, and engines created (and prepared and started) in one step.
 */
export function openSimulatedEngine(options: SimulatedEngineOptions = {}) {
  const clock = new FakeClock();
  const sim = new SimulatedEngine({ clock, ...options });
  const library = sim.open(engineLibraryFileName);
  const call = (symbol: EngineSymbolName, ...args: NativeValue[]): NativeValue => {
    const found = library.lookup(symbol);
    if (!found) throw new Error(`${symbol} is missing from the simulated library`);
    return found(...args);
  };
  const heap = sim.heap;
  return {
    sim,
    clock,
    heap,
    call,
    /** A new engine's handle. */
    create(): number {
      return call("vorlen_engine_create") as number;
    },
    /** A new engine, prepared in the engine's format and with its audio running. */
    running(): number {
      const handle = call("vorlen_engine_create") as number;
      call("vorlen_engine_prepare", handle, 48000, 256, 2);
      call("vorlen_engine_start_audio", handle);
      return handle;
    },
    text: (value: string): NativePointer => heap.allocateText(value),
    array(type: Exclude<NativeElementType, "int64">, values: ArrayLike<number> | number): NativePointer {
      const count = typeof values === "number" ? values : values.length;
      const pointer = heap.allocate(type, count);
      if (typeof values !== "number") heap.view(pointer, type).set(values);
      return pointer;
    },
    /** A copy of the first `count` elements of a buffer. */
    read(pointer: NativePointer, type: Exclude<NativeElementType, "int64">, count?: number): number[] {
      return Array.from(heap.view(pointer, type).subarray(0, count));
    },
  };
}
