/*
 * Checks that the chain runs its tasks one at a time in call order, and that a failing task hurts
 * only its own caller. Promises settled by hand hold tasks open, so the test decides when they
 * end, and the tasks log into an array whose order is compared. Flushing microtasks in between
 * lets the chain start whatever it is going to start.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import { SerialTaskChain } from "./serial_task_chain";

/**
 * The Promise constructor calls its function at once, so both variables are set before this
 * returns, which is what the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("SerialTaskChain", () => {
  it("starts each task only after the one before it has ended, in the order given", async () => {
    const chain = new SerialTaskChain();
    const events: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const results = gates.map((gate, i) =>
      chain.run(async () => {
        events.push(`start ${i}`);
        await gate.promise;
        events.push(`end ${i}`);
        return i * 10;
      }),
    );
    await flushMicrotasks();
    expect(events).toEqual(["start 0"]);
    gates[1].resolve(); // a later task being ready changes nothing
    await flushMicrotasks();
    expect(events).toEqual(["start 0"]);
    gates[0].resolve();
    await flushMicrotasks();
    // Gate 1 is already open, so task 1 ran through once task 0 ended, and only task 2 was still
    // held.
    gates[2].resolve();
    expect(await Promise.all(results)).toEqual([0, 10, 20]);
    expect(events).toEqual(["start 0", "end 0", "start 1", "end 1", "start 2", "end 2"]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("vault write failed"))],
    [
      "throws before returning a promise",
      () => {
        // The chain calls a task inside then, which turns this synchronous throw into a rejection
        // of the promise run returned.
        throw new Error("vault write failed");
      },
    ],
  ])("a task that %s fails only its own caller; the chain goes on", async (_label, failing) => {
    const chain = new SerialTaskChain();
    const gate = deferred();
    const events: string[] = [];
    const first = chain.run(async () => {
      await gate.promise;
      events.push("first");
    });
    const second = chain.run(failing);
    const third = chain.run(() => {
      events.push("third");
      return "done";
    });
    gate.resolve();
    await first;
    await expect(second).rejects.toThrow("vault write failed");
    expect(await third).toBe("done");
    expect(events).toEqual(["first", "third"]);
  });
});
