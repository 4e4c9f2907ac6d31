/*
 * Checks SwitchRow in each of its layouts through the switch role and the label that names it. The
 * row is controlled, so a click only reports the wanted state and the rendered one stays as
 * passed.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { SwitchRow } from "./switch_row";

describe("SwitchRow", () => {
  // Each set of props leads to a different return in SwitchRow, and each of those has to put the
  // label's id on its own text element, or the switch loses its name.
  it.each([
    { form: "plain", extra: {} },
    { form: "leading", extra: { leading: true } },
    { form: "described", extra: { description: "Só na entrada" } },
    { form: "with a value", extra: { value: "OFF" } },
  ])("the $form row names its switch by the label and reports each change", async ({ extra }) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderView(<SwitchRow label="CLIP" checked={false} onChange={onChange} {...extra} />);
    await user.click(screen.getByRole("switch", { name: "CLIP" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  // Two renders are needed, because a row with a description does not draw its value text.
  it("shows its description and its value text beside the switch", () => {
    const { unmount } = renderView(<SwitchRow label="CLIP" checked onChange={() => {}} value="ON" />);
    expect(screen.getByText("ON")).toBeInTheDocument();
    unmount();
    renderView(<SwitchRow label="CLIP" checked onChange={() => {}} description="Só na entrada" />);
    expect(screen.getByText("Só na entrada")).toBeInTheDocument();
  });
});
