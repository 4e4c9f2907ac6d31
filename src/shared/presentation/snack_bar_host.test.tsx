/*
 * Renders the host over the real queue of a fresh store, so what is pushed can be compared with
 * what appears on screen. The view and the test read the queue from the same store; pushes go in
 * through the queue, and dismissals come from the user's keyboard and clicks.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { SnackBarHost } from "./snack_bar_host";
import { snackBarQueueProvider } from "./snack_bar_queue";

describe("SnackBarHost", () => {
  it("shows the queued snack bars one after the other", async () => {
    const user = userEvent.setup();
    const store = createAppStore();
    renderView(<SnackBarHost aboveBottomPx={64} />, { store });
    const queue = store.get(snackBarQueueProvider);
    expect(screen.queryByRole("alert")).toBeNull();

    // The pushes come from outside React, so `act` lets the host render the new front bar before
    // it is read.
    act(() => {
      queue.show("primeiro");
      queue.show("segundo");
    });
    expect(screen.getByRole("alert")).toHaveTextContent("primeiro");

    // The host refuses only the clickaway reason, so Escape dismisses the front key.
    await user.keyboard("{Escape}");

    expect(screen.getByRole("alert")).toHaveTextContent("segundo");
  });

  it("runs a bar's action and takes it away, and takes it away by its close icon", async () => {
    const user = userEvent.setup();
    const store = createAppStore();
    renderView(<SnackBarHost />, { store });
    const queue = store.get(snackBarQueueProvider);
    const pressed: string[] = [];
    act(() => {
      queue.show("recebido", {
        action: { label: "VER", onPress: () => pressed.push("VER") },
        showClose: true,
      });
      queue.show("depois", { showClose: true });
    });
    // One click does both: the host dismisses the bar, then runs `onPress`.
    await user.click(screen.getByRole("button", { name: "VER" }));
    expect(pressed).toEqual(["VER"]);
    expect(screen.getByRole("alert")).toHaveTextContent("depois");
    await user.click(screen.getByRole("button", { name: "Fechar" }));
    expect(queue.current).toBeNull();
  });
});
