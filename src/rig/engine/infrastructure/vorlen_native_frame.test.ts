/*
 * Runs native frames on a simulated heap and struct decoding on plain byte arrays, checking buffer
 * sizing, the release of memory and the independence of copied results.
 */
import { describe, expect, it } from "vitest";
import { SimulatedNativeHeap } from "../../../platform/engine/simulated_native_heap";
import { nativeStruct, withNativeFrame } from "./vorlen_native_frame";

describe("native frame", () => {
  it("sizes input arrays as asked, zero-filling past the list and dropping what does not fit", () => {
    const heap = new SimulatedNativeHeap();
    const contents = withNativeFrame(heap, (frame) => {
      const padded = frame.array("float64", [1, 2], 4);
      const cut = frame.array("float64", [1, 2, 3], 2);
      const atLeastOne = frame.array("float32", [], 1);
      return [
        frame.read(padded, "float64", 4),
        frame.read(cut, "float64", 2),
        frame.read(atLeastOne, "float32", 1),
      ];
    });
    expect(contents).toEqual([[1, 2, 0, 0], [1, 2], [0]]);
    // All three arrays are freed when the body returns, yet the contents stay readable because
    // `read` copies them out first.
    expect(heap.liveAllocations).toBe(0);
  });

  it("copies a struct result so that later engine writes do not reach it, and refuses a wrong size", () => {
    const bytes = new Uint8Array(24);
    new DataView(bytes.buffer).setFloat32(0, 110, true);
    const snapshot = nativeStruct(bytes, 24);
    // Clearing the source imitates the engine reusing its memory; 110 survives only because
    // `nativeStruct` slices the bytes.
    bytes.fill(0);
    expect(snapshot.getFloat32(0, true)).toBe(110);
    expect(() => nativeStruct(new Uint8Array(20), 24)).toThrow(TypeError);
  });
});
