/*
 * Checks how the control list turns control descriptions into slider and option rows, and what it
 * reports back when one is used. The list holds no values of its own: it reads them through
 * `valueOf` and reports edits through `onChanged`. Most tests therefore render it over a fixed map
 * and inspect the calls, while the drag test uses a host that stores each report. Slider tests
 * must lay the slider out before pressing it, since the pointer's position is turned into a value
 * from its width.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { VorlenExtraControl } from "../../../../rig/effects/vorlen_extra_control";
import { renderView } from "../../../../testing/render_view";
import { VorlenControlList } from "./vorlen_control_list";

const kAccent = "#E8B04A";

/**
 * Renders the list over fixed values; an id missing from the map reads as the control's minimum.
 * Reports do not change the map, so the rows keep showing the starting values.
 */
function renderList(
  controls: readonly VorlenExtraControl[],
  values: ReadonlyMap<number, number>,
  onChanged: (id: number, value: number) => void = () => {},
) {
  const readValue = vi.fn((c: VorlenExtraControl) => values.get(c.id) ?? c.min);
  const view = renderView(
    <VorlenControlList controls={controls} valueOf={readValue} onChanged={onChanged} accent={kAccent} />,
  );
  return { readValue, view };
}

/** A host that keeps every reported value and renders the list again, as the block editors do. */
function Host({
  controls,
  onChanged,
}: {
  controls: readonly VorlenExtraControl[];
  onChanged: (id: number, value: number) => void;
}) {
  const [values, setValues] = useState<ReadonlyMap<number, number>>(new Map());
  return (
    <VorlenControlList
      controls={controls}
      valueOf={(c) => values.get(c.id) ?? c.min}
      onChanged={(id, value) => {
        onChanged(id, value);
        // A new Map each time, because React skips the render when the state is the same object.
        setValues((old) => new Map(old).set(id, value));
      }}
      accent={kAccent}
    />
  );
}

function sliderRoot(name: string): HTMLElement {
  return screen.getByRole("slider", { name }).closest<HTMLElement>(".MuiSlider-root")!;
}

/** Lays the slider out 100 wide at x = 0, so a pointer at x sits at position x / 100. */
function layOut(root: HTMLElement) {
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
}

/**
 * Presses without releasing, which is enough for the list to report a value.
 */
function press(root: HTMLElement, x: number) {
  fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
}

describe("VorlenControlList slider rows", () => {
  it("shows label, value text and slider position for each control in list order", () => {
    const controls = [
      new VorlenExtraControl(21, "RATIO", 1, 20, ":1", false, 1),
      new VorlenExtraControl(22, "FASE", 0, 360, "°"),
      new VorlenExtraControl(23, "MIX", 0, 1, "", false, 2),
      new VorlenExtraControl(24, "CORTE", 20, 20000, "Hz", true),
      new VorlenExtraControl(25, "FORMA", 0, 2, "", false, 0, ["SENO", "TRIÂNGULO", "QUADRADA"]),
    ];
    const values = new Map([
      [21, 4],
      [22, 90],
      [23, 0.5],
      [24, 12000],
      [25, 1],
    ]);
    const { readValue, view } = renderList(controls, values);

    // One read per control in list order, with the control itself as the argument; the next line
    // checks it is the same object and not an equal copy.
    expect(readValue.mock.calls.map(([c]) => c)).toEqual(controls);
    expect(readValue.mock.calls[0][0]).toBe(controls[0]);
    const text = view.container.textContent ?? "";
    const order = ["RATIO", "4.0:1", "FASE", "90°", "MIX", "0.50", "CORTE", "12000 Hz", "FORMA", "TRIÂNGULO"];
    // Each text must be found, and later in the page than the one before it, which proves both the
    // row order and that a value follows its label.
    const at = order.map((part) => text.indexOf(part));
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true);
    // The slider runs from 0 to 1 whatever the control's range, so 90 of 360 sits at 0.25; the
    // real value is in the text.
    expect(screen.getByRole("slider", { name: "FASE" })).toHaveAttribute("aria-valuenow", "0.25");
    expect(screen.getByRole("slider", { name: "FASE" })).toHaveAttribute("aria-valuetext", "90°");
    // The accent #E8B04A written as decimal channels.
    expect(getComputedStyle(sliderRoot("MIX")).color).toBe("rgb(232, 176, 74)");
  });

  // Both the text and the thumb use the clamped value: 30 in a range of -12 to 12 shows 12.0 dB at
  // position 1. The stored value stays as it is until the user moves the slider.
  it.each([
    { stored: 30, text: "12.0 dB", position: "1" },
    { stored: -40, text: "-12.0 dB", position: "0" },
  ])("shows a stored $stored at the nearer bound and writes nothing", ({ stored, text, position }) => {
    const onChanged = vi.fn();
    renderList(
      [new VorlenExtraControl(3, "NÍVEL", -12, 12, "dB", false, 1)],
      new Map([[3, stored]]),
      onChanged,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "NÍVEL" })).toHaveAttribute("aria-valuenow", position);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Position to value, worked out: 0.37 × 16 = 5.92, reported as 6 with no decimals. -10 + 0.225 ×
  // 20 = -5.5 must give -6, where `Math.round` would give -5. On the log scale the middle of 20 to
  // 2000 is 20 × 100^0.5 = 200, and a minimum of 0 has no logarithm, so that control runs linearly
  // and gives 50.
  it.each([
    {
      why: "decimals 0 rounds to whole",
      control: new VorlenExtraControl(13, "DEGRAUS", 0, 16),
      x: 37,
      want: 6,
    },
    {
      why: "decimals 0 rounds halves away from zero",
      control: new VorlenExtraControl(5, "PAN", -10, 10),
      x: 22.5,
      want: -6,
    },
    {
      why: "decimals 2 keeps the fraction",
      control: new VorlenExtraControl(13, "DEGRAUS", 0, 16, "", false, 2),
      x: 37,
      want: 5.92,
    },
    {
      why: "log with min 0 falls back to linear",
      control: new VorlenExtraControl(7, "MIX", 0, 100, "%", true, 1),
      x: 50,
      want: 50,
    },
    {
      why: "log above 0",
      control: new VorlenExtraControl(8, "FREQ", 20, 2000, "Hz", true, 1),
      x: 50,
      want: 200,
    },
  ])("a press at position $x/100 reports $want ($why)", ({ control, x, want }) => {
    const onChanged = vi.fn();
    renderList([control], new Map(), onChanged);
    const root = sliderRoot(control.label);
    layOut(root);
    press(root, x);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toBe(control.id);
    // Compared with a tolerance, as the scaling and the power leave floating-point residue.
    expect(onChanged.mock.calls[0][1]).toBeCloseTo(want, 9);
  });

  it("reports continuously while dragging and shows the host's stored value", () => {
    const onChanged = vi.fn();
    const control = new VorlenExtraControl(13, "DEGRAUS", 0, 16, "st");
    renderView(<Host controls={[control]} onChanged={onChanged} />);
    const root = sliderRoot("DEGRAUS");
    layOut(root);
    press(root, 37);
    fireEvent.pointerMove(document, { clientX: 80, clientY: 10, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: 80, clientY: 10, pointerId: 1 });
    // The press gives 5.92, rounded to 6, and the move gives 0.8 × 16 = 12.8, rounded to 13. The
    // release adds no third report.
    expect(onChanged.mock.calls).toEqual([
      [13, 6],
      [13, 13],
    ]);
    expect(screen.getByText("13 st")).toBeInTheDocument();
    // The thumb follows the host's rounded value, 13 / 16 = 0.8125, and not the pointer's 0.8.
    expect(screen.getByRole("slider", { name: "DEGRAUS" })).toHaveAttribute("aria-valuenow", String(13 / 16));
  });
});

describe("VorlenControlList option rows", () => {
  const kShapes = ["SENO", "TRIÂNGULO", "QUADRADA", "SERRA"];
  // Having option names makes this row a combobox; the range 0 to 3 covers the four indexes.
  const shape = new VorlenExtraControl(61, "FORMA", 0, 3, "", false, 0, kShapes);

  // The stored number is rounded and held within the list to pick an option: 2.6 gives index 3, 9
  // is cut to 3, -2 is raised to 0 and 1.4 gives 1. Showing it reports nothing.
  it.each([
    { stored: 2.6, shown: "SERRA" },
    { stored: 9, shown: "SERRA" },
    { stored: -2, shown: "SENO" },
    { stored: 1.4, shown: "TRIÂNGULO" },
  ])("a stored $stored shows $shown", ({ stored, shown }) => {
    const onChanged = vi.fn();
    renderList([shape], new Map([[61, stored]]), onChanged);
    expect(screen.getByRole("combobox", { name: "FORMA" })).toHaveTextContent(shown);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("opens with the options in order and reports the chosen index as a number", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    // The option row comes second here, so the report must carry the control's id, 61, and not its
    // place in the list.
    renderList([new VorlenExtraControl(1, "MIX", 0, 1, "", false, 2), shape], new Map([[61, 0]]), onChanged);

    await user.click(screen.getByRole("combobox", { name: "FORMA" }));
    const list = screen.getByRole("listbox");
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(kShapes);
    expect(within(list).getByRole("option", { name: "SENO" })).toHaveAttribute("aria-selected", "true");
    await user.click(within(list).getByRole("option", { name: "QUADRADA" }));

    expect(onChanged).toHaveBeenCalledExactlyOnceWith(61, 2);
    expect(typeof onChanged.mock.calls[0][1]).toBe("number");
  });
});
