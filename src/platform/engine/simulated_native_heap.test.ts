/*
 * Checks the simulated heap's promises to its callers: zeroed typed buffers, NUL-terminated UTF-8
 * texts, and an error for misused pointers. Tests allocate, free and view through pointers on a
 * heap of their own. The last one limits how many freed addresses are remembered, which changes
 * the wording of the error but not the refusal.
 */
import { describe, expect, it } from "vitest";
import type { NativeElementType } from "./engine_library";
import { NativeMemoryError, SimulatedNativeHeap } from "./simulated_native_heap";

describe("simulated native heap", () => {
  it.each<[NativeElementType, number]>([
    ["float32", 4],
    ["float64", 8],
    ["int32", 4],
    ["int64", 8],
    ["uint8", 1],
  ])("allocates zero-filled %s buffers of %d-byte elements", (type, size) => {
    const heap = new SimulatedNativeHeap();
    const pointer = heap.allocate(type, 3);
    // `Number` converts the bigint elements of the int64 view, so one expectation fits all five
    // types.
    expect(Array.from(heap.view(pointer, type), Number)).toEqual([0, 0, 0]);
    // A byte view is allowed on a buffer of any element type, and its length gives the size in
    // bytes.
    expect(heap.view(pointer, "uint8").length).toBe(3 * size);
  });

  it("copies texts as UTF-8 with one terminating NUL and reads them back", () => {
    const heap = new SimulatedNativeHeap();
    // The accented letters and the emoji take several bytes each, so a buffer sized by
    // `text.length` would be too short.
    const pointer = heap.allocateText("Pré-amp ção 🎸");
    const encoded = new TextEncoder().encode("Pré-amp ção 🎸");
    expect(Array.from(heap.view(pointer, "uint8"))).toEqual([...encoded, 0]);
    expect(heap.readText(pointer)).toBe("Pré-amp ção 🎸");
  });

  it("counts live allocations and never hands a freed address out again", () => {
    const heap = new SimulatedNativeHeap();
    const first = heap.allocate("float32", 2);
    heap.free(first);
    const second = heap.allocate("float32", 2);
    // Addresses move forward even after a free: 8 bytes round up to 16 plus a 16-byte gap, so the
    // second pointer lies 32 above the first.
    expect(second).not.toBe(first);
    expect(heap.liveAllocations).toBe(1);
  });

  // Pointers are looked up by their exact start address, so even 4 bytes into a live 16-byte
  // buffer counts as no allocation.
  it.each<[string, (heap: SimulatedNativeHeap) => void]>([
    [
      "double free",
      (heap) => {
        const pointer = heap.allocate("int32", 1);
        heap.free(pointer);
        heap.free(pointer);
      },
    ],
    [
      "use after free",
      (heap) => {
        const pointer = heap.allocate("int32", 1);
        heap.free(pointer);
        heap.view(pointer, "int32");
      },
    ],
    ["an address inside no allocation", (heap) => heap.view(heap.allocate("int32", 4) + 4, "int32")],
    ["the null pointer", (heap) => heap.free(0)],
    ["floats read as int32", (heap) => heap.view(heap.allocate("float32", 1), "int32")],
    ["a text read from a float buffer", (heap) => heap.readText(heap.allocate("float32", 1))],
  ])("throws for %s", (_what, misuse) => {
    expect(() => misuse(new SimulatedNativeHeap())).toThrow(NativeMemoryError);
  });

  it("remembering only the latest freed addresses, still refuses every stale one", () => {
    // With room for two addresses, freeing five pointers pushes out the oldest first: the third
    // replaces the first, the fourth the second and the fifth the third. Pointers 3 and 4 stay
    // remembered as freed.
    const heap = new SimulatedNativeHeap(2);
    const pointers = Array.from({ length: 5 }, () => heap.allocate("float32", 4));
    for (const pointer of pointers) heap.free(pointer);
    expect(() => heap.view(pointers[4], "float32")).toThrow(/already freed/);
    expect(() => heap.free(pointers[3])).toThrow(/already freed/);
    for (const pointer of pointers.slice(0, 3)) {
      expect(() => heap.view(pointer, "float32")).toThrow(/not an allocation \(or was freed long ago\)/);
      expect(() => heap.free(pointer)).toThrow(NativeMemoryError);
    }
    expect(heap.liveAllocations).toBe(0);
  });
});
