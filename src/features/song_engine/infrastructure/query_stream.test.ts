/*
 * Checks when a watched query runs its load and what reaches the subscriber. The harness counts
 * the runs and leaves each one open until the test settles it, so changes can be placed during,
 * between or after runs.
 */
import { describe, expect, it } from "vitest";
import { Broadcast } from "../../../core/broadcast";
import { flushMicrotasks } from "../../../testing/settle";
import { QueryStream } from "./query_stream";

// A load the test finishes by hand, and a change signal it fires by hand.
function harness() {
  const changes = new Broadcast<void>();
  const pending: { resolve(v: number): void; reject(e: unknown): void }[] = [];
  let runs = 0;
  const stream = QueryStream.watching(
    (signal) => changes.subscribe(signal),
    () => {
      runs++;
      // Each run parks its two callbacks here, so `pending[0]` settles the first run and
      // `pending[1]` the second.
      return new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
    },
  );
  return { changes, pending, stream, runs: () => runs };
}

describe("QueryStream.watching", () => {
  it("runs when subscribed, and once more for any number of changes during a run", async () => {
    const h = harness();
    const seen: number[] = [];
    h.stream.subscribe((v) => seen.push(v));
    expect(h.runs()).toBe(1);
    h.changes.add();
    h.changes.add();
    // Both signals set the same flag while the first run is open, so they add up to one more run.
    expect(h.runs()).toBe(1);
    h.pending[0].resolve(1);
    // The second run starts only once the first promise has settled, so `pending[1]` does not
    // exist before this flush.
    await flushMicrotasks();
    expect(h.runs()).toBe(2);
    h.pending[1].resolve(2);
    await flushMicrotasks();
    expect(seen).toEqual([1, 2]);
    expect(h.runs()).toBe(2);
  });

  it("turns a failed run into an error event and carries on with the next change", async () => {
    const h = harness();
    const seen: unknown[] = [];
    h.stream
      .map((v) => v * 10)
      .subscribe(
        (v) => seen.push(v),
        (e) => seen.push(e),
      );
    const failure = new Error("locked");
    h.pending[0].reject(failure);
    await flushMicrotasks();
    h.changes.add();
    // No run was under way, so the signal started this one at once, with no flush needed.
    h.pending[1].resolve(4);
    await flushMicrotasks();
    // The error passes `map` unconverted, while 4 becomes 40.
    expect(seen).toEqual([failure, 40]);
  });

  it("delivers nothing after unsubscribing and stops listening for changes", async () => {
    const h = harness();
    const seen: number[] = [];
    const stop = h.stream.subscribe((v) => seen.push(v));
    stop();
    stop();
    // The open run is not cancelled; its result still arrives, but is dropped because the
    // subscription has ended.
    h.pending[0].resolve(1);
    h.changes.add();
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(h.runs()).toBe(1);
    expect(h.changes.listenerCount).toBe(0);
  });
});
