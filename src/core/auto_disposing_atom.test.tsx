/*
 * Checks when an atom that owns a value builds it, keeps it and lets it go as watchers come and
 * leave. A leaving watcher queues its release as a microtask, so the tests look at two moments:
 * the same task, where a new watcher still finds the old value, and after `flushMicrotasks`, where
 * an unwatched value is gone. Each test makes its own store, because watcher counts and values are
 * held per store.
 */
import { act, render } from "@testing-library/react";
import { atom } from "jotai";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../testing/settle";
import { autoDisposingAtom, autoDisposingFutureAtom } from "./auto_disposing_atom";
import { createAppStore, Provider, useAtomValue } from "./store";

// A service that records its builds and disposals.
function counted() {
  const built: number[] = [];
  const disposed: number[] = [];
  const provider = autoDisposingAtom(
    () => {
      // The id is the length after the push: 1 for the first service, 2 for the next.
      built.push(built.length + 1);
      return { id: built.length };
    },
    (service) => disposed.push(service.id),
  );
  return { provider, built, disposed };
}

function Reader({ provider }: { readonly provider: ReturnType<typeof counted>["provider"] }) {
  return <span>{useAtomValue(provider).id}</span>;
}

describe("autoDisposingAtom", () => {
  it("keeps the service for a watcher that comes in the same task as the last one leaves", async () => {
    const { provider, built, disposed } = counted();
    const store = createAppStore();
    const leaving = store.sub(provider, () => {});
    const first = store.get(provider);
    leaving();
    // The watcher count goes 1, 0, 1 before the queued release runs, so the release finds a
    // watcher and disposes nothing.
    const coming = store.sub(provider, () => {});
    await flushMicrotasks();
    expect(store.get(provider)).toBe(first);
    expect([built, disposed]).toEqual([[1], []]);
    coming();
    // Nothing yet: leaving merely queues the release.
    expect(disposed).toEqual([]);
    await flushMicrotasks();
    expect(disposed).toEqual([1]);
    store.sub(provider, () => {});
    // The disposal bumped the atom's generation; without that the cached, disposed service 1 would
    // come back.
    expect(store.get(provider).id).toBe(2);
  });

  it("builds once under StrictMode's double mount and disposes once after the last unmount", async () => {
    const { provider, built, disposed } = counted();
    const store = createAppStore();
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Reader provider={provider} />
          <Reader provider={provider} />
        </Provider>
      </StrictMode>,
    );
    await act(flushMicrotasks);
    // Two readers share service 1, so the text is "1" twice, not the number eleven.
    expect(view.container.textContent).toBe("11");
    expect([built, disposed]).toEqual([[1], []]);
    view.unmount();
    await flushMicrotasks();
    expect([built, disposed]).toEqual([[1], [1]]);
  });
});

describe("autoDisposingFutureAtom", () => {
  it("keeps its value for a watcher in the same task and computes anew after the release", async () => {
    const store = createAppStore();
    const source = atom(1);
    let runs = 0;
    const provider = autoDisposingFutureAtom(async (get) => {
      runs += 1;
      // Read before any await, as `compute` must do for the atom to be watched.
      return get(source) * 10;
    });
    const leaving = store.sub(provider, () => {});
    await flushMicrotasks();
    leaving();
    const coming = store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ status: "data", value: 10 });
    await flushMicrotasks();
    expect(runs).toBe(1);

    coming();
    await flushMicrotasks();
    const again = store.sub(provider, () => {});
    // The release began a new life, so the settled 10 of the old one is not shown.
    expect(store.get(provider).status).toBe("loading");
    await flushMicrotasks();
    // The source is still 1, so the run count is what proves a new computation.
    expect([store.get(provider), runs]).toEqual([{ status: "data", value: 10 }, 2]);
    again();
  });
});
