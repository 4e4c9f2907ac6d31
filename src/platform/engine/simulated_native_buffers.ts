import type { NativeElementArrays } from "./engine_library";
import { type SimulatedCallContext, SimulatedEngineFault } from "./simulated_symbol_group";

type BufferType = "float32" | "float64" | "int32" | "uint8";

/**
 * Reads and writes of the native arrays that symbol handlers receive. A count or capacity larger than the
 * buffer behind the pointer is what would overrun memory in C, so it throws instead of being trimmed.
 */
export const simulatedNativeBuffers = {
  /** The first `count` elements of the array argument at `index` (as decoded into the call's arguments). */
  input(call: SimulatedCallContext, index: number, count: number): number[] {
    const values = call.args[index];
    if (!Array.isArray(values))
      throw new SimulatedEngineFault(`${call.symbol} argument ${index + 1} is no array`);
    if (!Number.isInteger(count) || count < 0 || count > values.length) {
      throw new SimulatedEngineFault(
        `${call.symbol} reads ${count} elements from a buffer of ${values.length} (argument ${index + 1})`,
      );
    }
    return values.slice(0, count);
  },

  /** The writable first `capacity` elements of the buffer passed as argument `index`. */
  output<T extends BufferType>(
    call: SimulatedCallContext,
    index: number,
    type: T,
    capacity: number,
  ): NativeElementArrays[T] {
    const view = call.host.heap.view(call.raw[index] as number, type);
    if (!Number.isInteger(capacity) || capacity < 0 || capacity > view.length) {
      throw new SimulatedEngineFault(
        `${call.symbol} was given capacity ${capacity} for a buffer of ${view.length} (argument ${index + 1})`,
      );
    }
    return view.subarray(0, capacity) as NativeElementArrays[T];
  },

  /** A struct returned by value: `size` zero bytes, filled little-endian by `fill`. */
  struct(size: number, fill: (view: DataView) => void): Uint8Array {
    const bytes = new Uint8Array(size);
    fill(new DataView(bytes.buffer));
    return bytes;
  },
};
