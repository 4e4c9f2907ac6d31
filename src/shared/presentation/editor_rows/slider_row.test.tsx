/*
 * Renders SliderRow and drives it through its slider role, as a user or assistive technology would
 * reach it. Key presses go through the row's own capture handler, while a change event on the
 * input stands for a drag and goes through the MUI slider. The row keeps no state and the
 * callbacks here are mocks, so the value stays at the last rendered prop however many moves are
 * reported.
 */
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
      // The text prop is read out as it stands; it is not derived from the value, which is 1 here.
      expect(slider).toHaveAttribute("aria-valuetext", "50%");
      fireEvent.keyDown(slider, { key: "ArrowRight" });
      expect(onChange).toHaveBeenCalledExactlyOnceWith(1.05);
    },
  );

  it("a continuous row lands a drag where it goes, steps its text's resolution on a key, and commits each key", () => {
    const onChange = vi.fn();
    const onChangeCommitted = vi.fn();
    const { rerender } = renderView(
      <SliderRow
        label="TONE"
        text="0.55"
        value={0.55}
        resolution={0.01}
        onChange={onChange}
        onChangeCommitted={onChangeCommitted}
      />,
    );
    const slider = screen.getByRole("slider", { name: "TONE" });
    // The target is a multiple of kContinuousStep (1e-6), so it arrives unchanged; the 0.01
    // resolution applies to keys and must not round a drag.
    fireEvent.change(slider, { target: { value: "0.123457" } });
    expect(onChange).toHaveBeenLastCalledWith(0.123457);
    // Forgets any commit the change above caused, so that the count below belongs to the key press
    // alone.
    onChangeCommitted.mockClear();
    // Steps from the rendered 0.55, not from the 0.123457 just reported, hence 0.56.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(onChange).toHaveBeenLastCalledWith(0.56);
    expect(onChangeCommitted).toHaveBeenCalledTimes(1);

    onChange.mockClear();
    // Already at the default maximum: a page up aims for 1.1, is held at 1 and equals the shown
    // value, so no change is reported.
    rerender(<SliderRow label="TONE" text="1.00" value={1} onChange={onChange} />);
    fireEvent.keyDown(slider, { key: "PageUp" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([{ disabled: true }, { disabled: false }])(
    "disabled $disabled reaches the slider",
    ({ disabled }) => {
      renderView(
        <SliderRow label="Quantidade" text="50%" value={0.5} disabled={disabled} onChange={() => {}} />,
      );
      expect(screen.getByRole("slider", { name: "Quantidade" }).hasAttribute("disabled")).toBe(disabled);
    },
  );

  // The row's own value text is one copy. The bubble adds the second, which is in the document
  // even with no hover or drag.
  it.each([
    { bubble: true, copies: 2 },
    { bubble: false, copies: 1 },
  ])("with bubble $bubble the value text shows $copies time(s)", ({ bubble, copies }) => {
    renderView(<SliderRow label="MIX" text="85%" value={0.85} bubble={bubble} onChange={() => {}} />);
    expect(screen.getAllByText("85%")).toHaveLength(copies);
  });
});
