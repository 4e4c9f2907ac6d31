import type { NativeHeap, NativePointer, NativeValue } from "../../../platform/engine/engine_library";

/** Element types of the buffers the bridge passes: C `float`, `double`, `int32_t` and `char`. */
export type VorlenBufferType = "float32" | "float64" | "int32" | "uint8";

/**
 * The native memory of one engine call. Everything it allocates is zero-filled and released together by
 * `release`, which {@link withNativeFrame} runs also when the call or the conversion of its result throws.
 */
export class VorlenNativeFrame {
  private readonly _owned: NativePointer[] = [];

  constructor(readonly heap: NativeHeap) {}

  /** A NUL-terminated UTF-8 copy of `value`. */
  text(value: string): NativePointer {
    return this._own(this.heap.allocateText(value));
  }

  /**
   * An array of `length` elements (the list's length by default) holding the first values of `values`;
   * elements past the list stay 0.
   */
  array(type: VorlenBufferType, values: ArrayLike<number>, length = values.length): NativePointer {
    const pointer = this.output(type, length);
    const view = this.heap.view(pointer, type);
    for (let i = 0; i < Math.min(length, values.length); i++) view[i] = values[i];
    return pointer;
  }

  /** A zero-filled buffer of `capacity` elements for the engine to write into (1 for an out cell). */
  output(type: VorlenBufferType, capacity = 1): NativePointer {
    return this._own(this.heap.allocate(type, capacity));
  }

  /** A copy of the first `count` elements of a buffer; the engine must not report more than it holds. */
  read(pointer: NativePointer, type: VorlenBufferType, count: number): number[] {
    const view = this.heap.view(pointer, type);
    if (!Number.isInteger(count) || count < 0 || count > view.length) {
      throw new RangeError(`the engine reported ${count} elements for a buffer of ${view.length}`);
    }
    return Array.from(view.subarray(0, count));
  }

  /** The NUL-terminated UTF-8 text the engine wrote into a byte buffer. */
  readText(pointer: NativePointer): string {
    return this.heap.readText(pointer);
  }

  /** Frees everything this frame allocated; safe to run twice. */
  release(): void {
    while (this._owned.length > 0) this.heap.free(this._owned.pop()!);
  }

  private _own(pointer: NativePointer): NativePointer {
    this._owned.push(pointer);
    return pointer;
  }
}

/** Runs `body` with a fresh frame and releases the frame's memory afterwards, also when `body` throws. */
export function withNativeFrame<T>(heap: NativeHeap, body: (frame: VorlenNativeFrame) => T): T {
  const frame = new VorlenNativeFrame(heap);
  try {
    return body(frame);
  } finally {
    frame.release();
  }
}

function unexpected(what: string, value: NativeValue): TypeError {
  return new TypeError(`the engine returned ${String(value)} where a ${what} was expected`);
}

/** A C `bool` result. */
export function nativeBool(value: NativeValue): boolean {
  if (typeof value !== "boolean") throw unexpected("bool", value);
  return value;
}

/** A `float`, `double` or `int32` result. */
export function nativeNumber(value: NativeValue): number {
  if (typeof value !== "number") throw unexpected("number", value);
  return value;
}

/** An `int64` result as a number (exact up to 2^53). */
export function nativeInt64(value: NativeValue): number {
  if (typeof value !== "bigint") throw unexpected("int64", value);
  return Number(value);
}

/** A pointer result; 0 is null. */
export function nativePointer(value: NativeValue): NativePointer {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw unexpected("pointer", value);
  return value;
}

/** A struct returned by value, copied into memory of the bridge's own for decoding. */
export function nativeStruct(value: NativeValue, size: number): DataView {
  if (!(value instanceof Uint8Array) || value.length !== size) throw unexpected(`${size}-byte struct`, value);
  return new DataView(value.slice().buffer);
}
