/*
 * Renders the chip row with three fixed options and checks its accessible structure and the taps
 * it reports. The tests pass `selected` in and don't feed a pick back, so a pressed chip that
 * moved would mean the row keeps a choice of its own.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { ChipChoiceRow } from "./chip_choice_row";

const kOptions = ["CURTO", "MÉDIO", "LONGO"];

describe("ChipChoiceRow", () => {
  it.each([
    { compact: false, label: "DECAIMENTO", group: true },
    { compact: true, label: "DECAIMENTO", group: false },
    { compact: false, label: undefined, group: false },
  ])(
    "compact $compact with label $label: one chip per option, grouped under the label: $group",
    ({ compact, label, group }) => {
      renderView(
        <ChipChoiceRow label={label} compact={compact} options={kOptions} selected={1} onPick={() => {}} />,
      );
      // `queryByRole` gives null where `getByRole` would throw, so one line covers the grouped
      // case and both ungrouped ones.
      expect(screen.queryByRole("group", { name: "DECAIMENTO" }) !== null).toBe(group);
      const pressed = screen.getAllByRole("button").map((chip) => chip.getAttribute("aria-pressed"));
      expect(pressed).toEqual(["false", "true", "false"]);
    },
  );

  it("reports the index of every tapped chip, the selected one too, and keeps showing the given choice", async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    renderView(<ChipChoiceRow label="DECAIMENTO" options={kOptions} selected={1} onPick={onPick} />);
    const row = within(screen.getByRole("group", { name: "DECAIMENTO" }));
    await user.click(row.getByRole("button", { name: "LONGO" }));
    await user.click(row.getByRole("button", { name: "MÉDIO" }));
    // The second tap lands on index 1, already selected, and must still be reported; MÉDIO stays
    // pressed because index 2 never came back as `selected`.
    expect(onPick.mock.calls).toEqual([[2], [1]]);
    expect(row.getByRole("button", { name: "MÉDIO" })).toHaveAttribute("aria-pressed", "true");
  });
});
