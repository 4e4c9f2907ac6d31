import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createAppStore, Provider } from "../../core/store";
import { createVorlenTheme } from "../../design_system/vorlen_theme";
import { SnackBarHost } from "./snack_bar_host";
import { snackBarQueueProvider } from "./snack_bar_queue";

describe("SnackBarHost", () => {
  it("shows the queued snack bars one after the other", async () => {
    const user = userEvent.setup();
    const store = createAppStore();
    render(
      <Provider store={store}>
        <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
          <SnackBarHost aboveBottomPx={64} />
        </ThemeProvider>
      </Provider>,
    );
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
