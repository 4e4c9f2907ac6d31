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

    act(() => {
      queue.show("primeiro");
      queue.show("segundo");
    });
    expect(screen.getByRole("alert")).toHaveTextContent("primeiro");

    await user.keyboard("{Escape}");

    expect(screen.getByRole("alert")).toHaveTextContent("segundo");
  });
});
