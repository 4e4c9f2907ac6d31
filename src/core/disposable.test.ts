/*
 * Checks the order in which `DisposableStore` ends its items, what becomes of items added after
 * disposal, and how errors surface.
 */
import { describe, expect, it } from "vitest";
import { DisposableStore } from "./disposable";

describe("DisposableStore", () => {
  it("ends its items in order at a clear, stays usable, and ends later items at once after disposal", () => {
    const ended: string[] = [];
    const store = new DisposableStore();
    store.add(() => ended.push("a"));
    store.add({ dispose: () => ended.push("b") });
    store.clear();
    store.add(() => ended.push("c"));
    store.dispose();
    // Finds an empty list, so "c" is not ended twice.
    store.dispose();
    store.add(() => ended.push("d"));
    expect(ended).toEqual(["a", "b", "c", "d"]);
  });

  it("ends every item when one throws, then throws the first error", () => {
    const ended: string[] = [];
    const store = new DisposableStore();
    store.add(() => {
      throw new Error("first");
    });
    store.add(() => {
      throw new Error("second");
    });
    // Comes after two items that throw, so it shows that neither stops the loop.
    store.add(() => ended.push("last"));
    expect(() => store.dispose()).toThrow("first");
    expect(ended).toEqual(["last"]);
  });
});
