/*
 * Checks the chip in each look and state: what it tells assistive technology, when it draws the
 * check mark, and that taps arrive unless it is disabled. One test guards the rendering cost
 * instead, by counting the style tags in the document before and after a batch of varied chips.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { ChoiceChip } from "./choice_chip";

describe("ChoiceChip", () => {
  it.each([
    { look: "tinted", selected: true },
    { look: "tinted", selected: false },
    { look: "check", selected: true },
    { look: "check", selected: false },
    { look: "filled", selected: true },
    { look: "filled", selected: false },
    { look: "grey", selected: true },
    { look: "grey", selected: false },
    { look: "wash", selected: true },
    { look: "wash", selected: false },
  ] as const)(
    "a $look chip (selected: $selected) is pressed as selected and reports every tap",
    async ({ look, selected }) => {
      const user = userEvent.setup();
      const onTap = vi.fn();
      renderView(<ChoiceChip label="Colcheia" selected={selected} look={look} onTap={onTap} />);
      const chip = screen.getByRole("button", { name: "Colcheia" });
      // An unselected chip must carry the text "false": with the attribute left out it would be a
      // plain button, not a toggle that is off.
      expect(chip).toHaveAttribute("aria-pressed", String(selected));
      // The check mark is the chip's one svg, so of the ten rows just the selected "check" one
      // expects it.
      expect(chip.querySelector("svg") !== null).toBe(look === "check" && selected);
      await user.click(chip);
      expect(onTap).toHaveBeenCalledOnce();
    },
  );

  it("takes every look, state, size and accent from its static style sheet: no new run-time style rules", () => {
    // The toolkit's own rules of the button base, made by the first chip.
    renderView(<ChoiceChip label="A" selected={false} onTap={vi.fn()} />);
    // Outside production Emotion gives every inserted rule its own style tag, so the number of
    // tags grows with each new rule.
    const rules = () => document.querySelectorAll("style[data-emotion]").length;
    const first = rules();
    const looks = ["tinted", "check", "filled", "grey", "wash"] as const;
    renderView(
      looks.flatMap((look) =>
        [true, false].flatMap((selected) =>
          (["medium", "small"] as const).map((size) => (
            <ChoiceChip
              key={`${look} ${selected} ${size}`}
              label={look}
              selected={selected}
              look={look}
              size={size}
              accent="#2ED6C9"
              onTap={vi.fn()}
            />
          )),
        ),
      ),
    );
    // Looks arrive as class names and colours as inline custom properties, so 5 looks, 2 states
    // and 2 sizes, twenty chips in all, add no tag even with another accent.
    expect(rules()).toBe(first);
  });

  it("is named by its name when the label is not plain text, and reports nothing while disabled", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    renderView(
      <ChoiceChip
        label={
          <span>
            <b>PT</b> Português
          </span>
        }
        name="Português"
        selected={false}
        disabled
        onTap={onTap}
      />,
    );
    // A string name must match in full, so this finds the chip by its `name`; the label's own text
    // would read "PT Português".
    const chip = screen.getByRole("button", { name: "Português" });
    // userEvent refuses a click on what takes no pointer events; either way the tap must not arrive.
    await user.click(chip).catch(() => {});
    expect(onTap).not.toHaveBeenCalled();
  });
});
