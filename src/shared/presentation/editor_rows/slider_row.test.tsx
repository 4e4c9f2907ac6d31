import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../testing/render_view";
import { SliderRow } from "./slider_row";

describe("SliderRow", () => {
  it.each([{ placement: "start" as const }, { placement: "above" as const }])(
    "with the label at the $placement it names the slider, reads out the value text and reports key moves",
    ({ placement }) => {
      const onChange = vi.fn();
      renderView(
        <SliderRow
          label="MIX"
          labelPlacement={placement}
          text="50%"
          value={1}
          max={2}
          step={0.05}
          onChange={onChange}
        />,
      );
      const slider = screen.getByRole("slider", { name: "MIX" });
      expect(slider).toHaveAttribute("aria-valuetext", "50%");
      fireEvent.keyDown(slider, { key: "ArrowRight" });
      expect(onChange).toHaveBeenCalledExactlyOnceWith(1.05);
    },
  );

  it.each([{ disabled: true }, { disabled: false }])(
    "disabled $disabled reaches the slider",
    ({ disabled }) => {
      renderView(
        <SliderRow label="Quantidade" text="50%" value={0.5} disabled={disabled} onChange={() => {}} />,
      );
      expect(screen.getByRole("slider", { name: "Quantidade" }).hasAttribute("disabled")).toBe(disabled);
    },
  );

  it.each([
    { bubble: true, copies: 2 },
    { bubble: false, copies: 1 },
  ])("with bubble $bubble the value text shows $copies time(s)", ({ bubble, copies }) => {
    renderView(<SliderRow label="MIX" text="85%" value={0.85} bubble={bubble} onChange={() => {}} />);
    expect(screen.getAllByText("85%")).toHaveLength(copies);
  });
});
