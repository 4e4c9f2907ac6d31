/*
 * Drives the queue without any view: bars are pushed, then read through `current` and dismissed by
 * key until it gives null. That drain loop records the order a host would show them in. The last
 * case goes through the store instead, to check how the queue is shared.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { SnackBarQueue, snackBarQueueProvider } from "./snack_bar_queue";

describe("SnackBarQueue", () => {
  it("shows snack bars one at a time in the order asked, same texts included", () => {
    const queue = new SnackBarQueue();
    // Counts notifications, which come from pushes and from dismissals that remove something.
    let told = 0;
    queue.subscribe(() => told++);
    queue.show("BANK 2 VORLEN carregado no Live");
    queue.show("BANK 2 VORLEN carregado no Live");
    queue.show('Música "Luar" carregada no Live');

    const shown: string[] = [];
    while (queue.current !== null) {
      shown.push(queue.current.message);
      queue.dismiss(queue.current.key);
    }

    expect(shown).toEqual([
      "BANK 2 VORLEN carregado no Live",
      "BANK 2 VORLEN carregado no Live",
      'Música "Luar" carregada no Live',
    ]);
    // Three pushes and three dismissals: 3 + 3 = 6.
    expect(told).toBe(6);
  });

  it("ignores a dismissal of a bar that is no longer shown", () => {
    const queue = new SnackBarQueue();
    queue.show("um");
    const first = queue.current!.key;
    queue.dismiss(first);
    queue.show("dois");

    // "um" had key 0 and "dois" has key 1, so dismissing 0 again matches nothing.
    queue.dismiss(first);

    expect(queue.current?.message).toBe("dois");
  });

  it("can take the shown bar away for a new one with its own time, keeping those waiting", () => {
    const queue = new SnackBarQueue();
    queue.show("um");
    queue.show("dois");
    // Only the front entry, "um", is dropped; the new bar still joins the end, behind "dois".
    queue.show("DELAY ligado", { durationMs: 1500, dismissCurrent: true });
    const shown: [string, number | undefined][] = [];
    while (queue.current !== null) {
      shown.push([queue.current.message, queue.current.durationMs]);
      queue.dismiss(queue.current.key);
    }
    expect(shown).toEqual([
      ["dois", undefined],
      ["DELAY ligado", 1500],
    ]);
  });

  it("is one queue per provider container", () => {
    const store = createAppStore();
    expect(store.get(snackBarQueueProvider)).toBe(store.get(snackBarQueueProvider));
    expect(createAppStore().get(snackBarQueueProvider)).not.toBe(store.get(snackBarQueueProvider));
  });
});
