/*
 * Opens the drop-down as a user does, by its combobox role, and checks what it shows, which option
 * is marked and which position it reports. The bordered box comes first, then the outlined form
 * with its placeholder, naming and disabled state, and last a DropdownRow with its caption above.
 * The drop-down is controlled, so a choice shows up only as a call of onChanged.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { DropdownRow } from "./dropdown_row";
import { VorlenDropdown } from "./vorlen_dropdown";

/**
 * The default mock is created anew for each call, so no test sees another's choices.
 */
function renderDropdown(index: number, labels: readonly string[], onChanged = vi.fn()) {
  renderView(<VorlenDropdown index={index} labels={labels} onChanged={onChanged} />);
  return onChanged;
}

describe("VorlenDropdown", () => {
  // Equal labels are the hard case: an item's value is its position, so only the first JET is
  // marked for index 1, and clicking the second one reports 2.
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

  // A select's own change event stays silent when the value does not change, so this holds only
  // because each item reports its click itself.
  it("reports a choice of the item already shown", async () => {
    const user = userEvent.setup();
    const onChanged = renderDropdown(1, ["A", "B", "C"]);
    await user.click(screen.getByRole("combobox"));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "B" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  // The menu opens with the focus on the selected item 0, so one ArrowDown reaches item 1. Enter
  // has to arrive as a click, since the items report nothing else.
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

  describe("outlined", () => {
    // Index 5 is not offered by two labels. With a placeholder the select's value becomes empty
    // and no option is marked; without one it falls back to the first offered item. An offered
    // index leaves the placeholder unused.
    it.each([
      { placeholder: "escolher", index: 5, shown: "escolher", selected: ["false", "false"] },
      { placeholder: "escolher", index: 1, shown: "B", selected: ["false", "true"] },
      { placeholder: undefined, index: 5, shown: "A", selected: ["true", "false"] },
    ])(
      "index $index with placeholder $placeholder shows $shown",
      async ({ placeholder, index, shown, selected }) => {
        const user = userEvent.setup();
        const onChanged = vi.fn();
        renderView(
          <VorlenDropdown
            index={index}
            labels={["A", "B"]}
            outlined={{ placeholder }}
            onChanged={onChanged}
          />,
        );
        const box = screen.getByRole("combobox");
        expect(box).toHaveTextContent(shown);
        await user.click(box);
        const options = within(screen.getByRole("listbox")).getAllByRole("option");
        expect(options.map((o) => o.getAttribute("aria-selected"))).toEqual(selected);
        await user.click(options[1]);
        // Position 1 is reported in all three cases, also where B is the item already shown.
        expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
      },
    );

    // The three sources of the name in order of precedence: a caption makes the field a TextField
    // labelled by it, a name becomes the aria-label and drops the labelId, and with neither the
    // row's label names the field.
    it.each([
      { how: "its caption on the outline", outlined: { caption: "Audio Input" }, name: "Audio Input" },
      {
        how: "its name over the row's label",
        outlined: { name: "Entrada da referência" },
        name: "Entrada da referência",
      },
      { how: "the row's label", outlined: {}, name: "Referência" },
    ])("is named by $how", ({ outlined, name }) => {
      renderView(
        <DropdownRow
          label="Referência"
          index={0}
          labels={["Entrada 2"]}
          outlined={outlined}
          onChanged={vi.fn()}
        />,
      );
      expect(screen.getByRole("combobox", { name })).toHaveTextContent("Entrada 2");
    });

    it("offers nothing while disabled", async () => {
      const user = userEvent.setup();
      renderView(
        <VorlenDropdown index={0} labels={["A", "B"]} outlined={{ disabled: true }} onChanged={vi.fn()} />,
      );
      // userEvent refuses a click on what takes no pointer events; either way no list opens.
      await user.click(screen.getByRole("combobox")).catch(() => {});
      // queryByRole gives null when nothing matches, where getByRole would throw.
      expect(screen.queryByRole("listbox")).toBeNull();
    });
  });

  it("a row with its caption above is named by the caption", () => {
    renderView(
      <DropdownRow
        captionAbove
        label="Função"
        index={1}
        labels={["PA / FOH", "MONITOR"]}
        outlined={{}}
        onChanged={vi.fn()}
      />,
    );
    expect(screen.getByRole("combobox", { name: "Função" })).toHaveTextContent("MONITOR");
  });
});
