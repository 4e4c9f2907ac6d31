/*
 * Checks how listeners are told of a change, first on the bare set and then through two small
 * subclasses whose public methods reach the protected `notify` and `clearListeners`. Listeners
 * push what they hear into an array, so one comparison covers both the order and the number of
 * calls. The subclass tests also read the snapshot from inside a listener, which shows it is
 * already updated when listeners run.
 */
import { describe, expect, it } from "vitest";
import { ListenerSet, ObservableController, SnapshotController } from "./listener_set";

describe("ListenerSet", () => {
  it("tells the listeners present when a notify starts, in order; one added meanwhile hears the next", () => {
    const set = new ListenerSet<[number]>();
    const heard: string[] = [];
    // Kept in a constant because the first listener adds it at both notifies: the set holds one
    // function once, so the size ends at 2, while a new arrow each time would make it 3.
    const late = (n: number) => heard.push(`late ${n}`);
    set.add((n) => {
      heard.push(`first ${n}`);
      set.add(late);
    });
    const stop = set.add((n) => heard.push(`second ${n}`));
    set.notify(1);
    stop();
    // A second stop finds nothing to delete and leaves the other listeners alone.
    stop();
    set.notify(2);
    expect(heard).toEqual(["first 1", "second 1", "first 2", "late 2"]);
    expect(set.size).toBe(2);
  });

  it("calls every listener when some throw, then throws the one failure, or all of them together", () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    const first = new Error("first");
    const stopFirst = set.add(() => {
      throw first;
    });
    set.add(() => heard.push("after the first"));
    expect(() => set.notify()).toThrow(first);
    expect(heard).toEqual(["after the first"]);

    stopFirst();
    const second = new Error("second");
    const third = new Error("third");
    set.add(() => {
      throw second;
    });
    set.add(() => {
      throw third;
    });
    set.add(() => heard.push("last"));
    let thrown: unknown;
    try {
      set.notify();
    } catch (error) {
      thrown = error;
    }
    // The listener added before `stopFirst` is still subscribed, so its text appears once per
    // notify.
    expect(heard).toEqual(["after the first", "after the first", "last"]);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors).toEqual([second, third]);
  });
});

describe("ObservableController", () => {
  class Counter extends ObservableController {
    bump(): void {
      this.notify();
    }
    drop(): void {
      this.clearListeners();
    }
  }

  it("gives a new snapshot at each change and tells no listener after they were cleared", () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe(() => seen.push(counter.getSnapshot()));
    // Expectations are relative to this reading, so they don't depend on the starting revision.
    const before = counter.getSnapshot();
    counter.bump();
    counter.bump();
    counter.drop();
    counter.bump();
    expect(seen).toEqual([before + 1, before + 2]);
    expect(counter.getSnapshot()).toBe(before + 3);
  });
});

describe("SnapshotController", () => {
  class Tally extends SnapshotController<{ readonly count: number }> {
    count = 0;
    constructor() {
      super();
      // Must follow `super()`: `count` is set only once the base constructor returns, and
      // `takeSnapshot` reads it.
      this.refreshSnapshot();
    }
    protected takeSnapshot() {
      return { count: this.count };
    }
    bumpQuietly(): void {
      this.count += 1;
    }
    bump(): void {
      this.count += 1;
      this.notify();
    }
    drop(): void {
      this.clearListeners();
    }
  }

  it("keeps one snapshot object until a change, which listeners read already rebuilt", () => {
    const tally = new Tally();
    // Taking the methods off the object works because they are arrow-function fields that keep
    // their `this`.
    const { subscribe, getSnapshot } = tally;
    const first = getSnapshot();
    const seen: number[] = [];
    subscribe(() => seen.push(getSnapshot().count));
    tally.bumpQuietly();
    // The count is already 1 here, but without a notify the old object, still reading 0, is
    // returned.
    expect(getSnapshot()).toBe(first);
    expect(first).toEqual({ count: 0 });
    tally.bump();
    tally.drop();
    tally.bump();
    // Only the bump from 1 to 2 was heard; the one after the drop still rebuilds the snapshot, to
    // 3.
    expect(seen).toEqual([2]);
    expect(getSnapshot()).toEqual({ count: 3 });
  });
});
