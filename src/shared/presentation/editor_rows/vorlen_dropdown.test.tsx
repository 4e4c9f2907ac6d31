import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { VorlenDropdown } from "./vorlen_dropdown";

function renderDropdown(index: number, labels: readonly string[], onChanged = vi.fn()) {
  renderView(<VorlenDropdown index={index} labels={labels} onChanged={onChanged} />);
  return onChanged;
}

describe("VorlenDropdown", () => {
  it("shows the selected label and chooses by position, also between equal labels", async () => {
    const user = userEvent.setup();
    const onChanged = renderDropdown(1, ["CLÁSSICO", "JET", "JET", "THRU-ZERO"]);
    const box = screen.getByRole("combobox");
    expect(box).toHaveTextContent("JET");

    await user.click(box);
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["CLÁSSICO", "JET", "JET", "THRU-ZERO"]);
    expect(options.map((o) => o.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false"]);
    await user.click(options[2]);

    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("reports a choice of the item already shown", async () => {
    const user = userEvent.setup();
    const onChanged = renderDropdown(1, ["A", "B", "C"]);
    await user.click(screen.getByRole("combobox"));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "B" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("chooses with the keyboard", async () => {
    const user = userEvent.setup();
    const onChanged = renderDropdown(0, ["A", "B", "C"]);
    await user.click(screen.getByRole("combobox"));
    await user.keyboard("{ArrowDown}{Enter}");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("is dismissed without a choice when closed with Escape", async () => {
    const user = userEvent.setup();
    const onChanged = renderDropdown(0, ["A", "B"]);
    await user.click(screen.getByRole("combobox"));
    await user.keyboard("{Escape}");
    expect(onChanged).not.toHaveBeenCalled();
  });
});
