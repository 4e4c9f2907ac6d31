import type { NativeElementArrays, NativeElementType, NativeHeap, NativePointer } from "./engine_library";

const elementSize: Record<NativeElementType, number> = {
  float32: 4,
  float64: 8,
  int32: 4,
  int64: 8,
  uint8: 1,
};

interface Allocation {
  readonly type: NativeElementType;
  readonly buffer: ArrayBuffer;
}

/** Raised when native memory is misused: unknown pointer, use after free, double free, wrong element type. */
export class NativeMemoryError extends Error {
  override name = "NativeMemoryError";
}

function hex(pointer: NativePointer): string {
  return `0x${pointer.toString(16)}`;
}

const views: { [K in NativeElementType]: (buffer: ArrayBuffer) => NativeElementArrays[K] } = {
  float32: (b) => new Float32Array(b),
  float64: (b) => new Float64Array(b),
  int32: (b) => new Int32Array(b),
  int64: (b) => new BigInt64Array(b),
  uint8: (b) => new Uint8Array(b),
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Native memory in JavaScript buffers. Addresses grow and are never reused, so a stale pointer never
 * reaches a newer allocation: it is recognised as freed, or past what the heap remembers as not an
 * allocation; either way it throws.
 */
export class SimulatedNativeHeap implements NativeHeap {
  private readonly allocations = new Map<NativePointer, Allocation>();
  private readonly freed = new Set<NativePointer>();
  /** The remembered freed addresses in the order they were freed, when only the latest are kept. */
  private readonly freedOrder: NativePointer[] | null;
  private freedNext = 0;
  private nextAddress = 0x10000;

  /**
   * @param freedKept how many freed addresses are remembered to name a use after free as such; all of
   * them when omitted (tests), the latest ones in a long-running app, which frees on every engine call
   */
  constructor(private readonly freedKept = Number.POSITIVE_INFINITY) {
    this.freedOrder = Number.isFinite(freedKept) ? [] : null;
  }

  get liveAllocations(): number {
    return this.allocations.size;
  }

  allocate(type: NativeElementType, count: number): NativePointer {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`native allocation of ${count} elements`);
    const bytes = count * elementSize[type];
    const pointer = this.nextAddress;
    // 16-byte alignment plus a gap, so neighbouring allocations never share an address.
    this.nextAddress += Math.ceil(bytes / 16) * 16 + 16;
    this.allocations.set(pointer, { type, buffer: new ArrayBuffer(bytes) });
    return pointer;
  }

  allocateText(text: string): NativePointer {
    const encoded = encoder.encode(text);
    const pointer = this.allocate("uint8", encoded.length + 1);
    this.view(pointer, "uint8").set(encoded);
    return pointer;
  }

  view<T extends NativeElementType>(pointer: NativePointer, type: T): NativeElementArrays[T] {
    const allocation = this.find(pointer);
    if (type !== "uint8" && allocation.type !== type) {
      throw new NativeMemoryError(`${hex(pointer)} holds ${allocation.type} elements, read as ${type}`);
    }
    return views[type](allocation.buffer);
  }

  readText(pointer: NativePointer): string {
    if (this.find(pointer).type !== "uint8")
      throw new NativeMemoryError(`${hex(pointer)} is not a byte buffer`);
    const bytes = this.view(pointer, "uint8");
    const end = bytes.indexOf(0);
    if (end < 0) throw new NativeMemoryError(`text at ${hex(pointer)} has no terminating NUL`);
    return decoder.decode(bytes.subarray(0, end));
  }

  free(pointer: NativePointer): void {
    this.find(pointer);
    this.allocations.delete(pointer);
    this.freed.add(pointer);
    const order = this.freedOrder;
    if (order === null) return;
    if (order.length < this.freedKept) order.push(pointer);
    else {
      this.freed.delete(order[this.freedNext]);
      order[this.freedNext] = pointer;
      this.freedNext = (this.freedNext + 1) % order.length;
    }
  }

  private find(pointer: NativePointer): Allocation {
    if (pointer === 0) throw new NativeMemoryError("null pointer");
    const allocation = this.allocations.get(pointer);
    if (allocation) return allocation;
    if (this.freed.has(pointer)) throw new NativeMemoryError(`${hex(pointer)} was already freed`);
    if (this.freedOrder !== null && pointer < this.nextAddress) {
      throw new NativeMemoryError(`${hex(pointer)} is not an allocation (or was freed long ago)`);
    }
    throw new NativeMemoryError(`${hex(pointer)} is not an allocation`);
  }
}
