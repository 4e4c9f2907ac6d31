/*
 * Drives the rendered extra block editor through user gestures and compares three results: the
 * block object, the calls recorded by the port, and the host callbacks. The block a test builds is
 * the one the editor changes in place, so assertions read it directly after a click. Expected
 * lists and values come largely from VorlenExtraBlocks, while literal node numbers, ids and labels
 * pin what the guitarist sees and what reaches the engine.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VorlenExtraBlock } from "../../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { VorlenExtraBlockEditor } from "./vorlen_extra_block_editor";

/**
 * The callbacks are bare mocks, so nothing answers them: `open` stays true after onClose and the
 * host never renders again. Text that changes after a click therefore proves the editor's own
 * redraw.
 */
function setup(block: VorlenExtraBlock) {
  const port = new RecordingEnginePort();
  const onChanged = vi.fn();
  const onRemove = vi.fn();
  const onClose = vi.fn();
  renderView(
    <VorlenExtraBlockEditor
      open
      block={block}
      bridge={port}
      onChanged={onChanged}
      onRemove={onRemove}
      onClose={onClose}
    />,
  );
  return { port, onChanged, onRemove, onClose, user: userEvent.setup() };
}

/** The first combobox is the type drop-down when the kind has types. */
function typeBox(): HTMLElement {
  // Matches come in document order and the type drop-down is rendered above the control list. For
  // a kind without types this would return the first option control, or throw if there is none.
  return screen.getAllByRole("combobox")[0];
}

/**
 * Uses the same null test by which the control list picks a drop-down row over a slider row.
 */
function optionControls(block: VorlenExtraBlock) {
  return VorlenExtraBlocks.controlsFor(block).filter((c) => c.options !== null);
}

describe("VorlenExtraBlockEditor layout", () => {
  it.each([VorlenExtraKind.compressor, VorlenExtraKind.gate, VorlenExtraKind.eq, VorlenExtraKind.multiband])(
    "a $label block has no type drop-down: only the switch, its controls and REMOVER BLOCO",
    (kind) => {
      const block = VorlenExtraBlocks.create(2, kind);
      setup(block);
      // The label names both the heading and the switch, so the role is what tells the two apart.
      expect(screen.getByRole("heading", { name: kind.label })).toBeVisible();
      expect(screen.getByText("LIGADO")).toBeVisible();
      expect(screen.getByRole("switch", { name: kind.label })).toBeChecked();
      // Every drop-down on the sheet belongs to an option control.
      expect(screen.queryAllByRole("combobox")).toHaveLength(optionControls(block).length);
      // The complement of optionControls: together the two counts account for each control of the
      // kind exactly once.
      const sliders = VorlenExtraBlocks.controlsFor(block).filter((c) => c.options === null);
      expect(screen.getAllByRole("slider")).toHaveLength(sliders.length);
      expect(screen.getByRole("button", { name: "REMOVER BLOCO" })).toBeVisible();
    },
  );

  it("a drive block offers the nine drive models, its type selected", async () => {
    const { user } = setup(VorlenExtraBlocks.create(0, VorlenExtraKind.drive));
    expect(typeBox()).toHaveTextContent("TS PRO");
    await user.click(typeBox());
    // The options exist only while the menu is open, hence the click first.
    const names = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(names).toEqual(VorlenExtraBlocks.typeNames(VorlenExtraKind.drive));
    // The comparison above takes its names from the same table as the editor; the literal count
    // notices a model added to or dropped from that table.
    expect(names).toHaveLength(9);
  });

  it("a stored type beyond the list shows as the last type", () => {
    // Nine names allow indices 0..8, so the editor clamps 42 to 8 before the drop-down, which
    // needs an index that has an item.
    setup(new VorlenExtraBlock(1, VorlenExtraKind.drive, { type: 42 }));
    expect(typeBox()).toHaveTextContent("BRIT 30 DRIVE");
  });

  it("a control whose parameter the block lacks shows the control's minimum", () => {
    const block = VorlenExtraBlocks.create(0, VorlenExtraKind.compressor);
    const makeup = VorlenExtraBlocks.controlsFor(block).find((c) => c.label === "MAKEUP")!;
    // Must come before setup: the parameter is read during render, and the missing id makes
    // `params.get` undefined, which falls back to `control.min`.
    block.params.delete(makeup.id);
    setup(block);
    expect(screen.getByRole("slider", { name: "MAKEUP" })).toHaveAttribute(
      "aria-valuetext",
      makeup.valueText(makeup.min),
    );
  });
});

describe("VorlenExtraBlockEditor changes", () => {
  it("switching off sends only the slot's switch 0 and leaves the parameters alone; on sends 1", async () => {
    const block = VorlenExtraBlocks.create(3, VorlenExtraKind.phaser);
    // A copy, because the editor works on this very block; comparing the block's map with itself
    // would pass whatever the click did.
    const params = new Map(block.params);
    const { port, onChanged, user } = setup(block);
    await user.click(screen.getByRole("switch", { name: "PHASER" }));
    // Slot 3 is addressed as node 43, as slots 1 and 2 are 41 and 42 in the tests below. Parameter
    // 1000 carries the on switch.
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [43, 1000, 0] }]);
    expect(block.on).toBe(false);
    expect(block.params).toEqual(params);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(block);
    expect(screen.getByText("DESLIGADO")).toBeVisible();

    await user.click(screen.getByRole("switch", { name: "PHASER" }));
    // The port log keeps growing, so the second click's call is the last entry, after the earlier
    // 0.
    expect(port.calls.at(-1)).toEqual({ op: "enqueueParameter", args: [43, 1000, 1] });
    expect(screen.getByText("LIGADO")).toBeVisible();
  });

  it("a new type resets every parameter to that type's defaults and sends the whole block", async () => {
    const block = VorlenExtraBlocks.create(1, VorlenExtraKind.delay);
    // Edits made before the type choice; neither may survive it.
    block.params.set(2, 77);
    block.params.set(11, 42);
    const { port, onChanged, user } = setup(block);
    const names = VorlenExtraBlocks.typeNames(VorlenExtraKind.delay);
    await user.click(typeBox());
    await user.click(within(screen.getByRole("listbox")).getAllByRole("option")[3]);

    // A second block for the same slot and kind takes type 3 directly, so its parameters are the
    // reference for the edited block, and applying it to a fresh port gives the reference calls in
    // their order.
    const expected = VorlenExtraBlocks.create(1, VorlenExtraKind.delay);
    expected.setType(3);
    expect(block.type).toBe(3);
    expect(block.params).toEqual(expected.params);
    const want = new RecordingEnginePort();
    VorlenExtraBlocks.applyBlock(want, expected);
    expect(port.calls).toEqual(want.calls);
    // Written out as literals, independent of the reference port: the slot's kind goes out before
    // anything else of the block.
    expect(port.calls[0]).toEqual({ op: "setExtraSlotKind", args: [1, VorlenExtraKind.delay.index, 4] });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(block);
    expect(typeBox()).toHaveTextContent(names[3]);
  });

  it("a control change stores the value and sends it; a delay slope goes as dB per octave", async () => {
    const block = VorlenExtraBlocks.create(1, VorlenExtraKind.delay);
    const { port, onChanged, user } = setup(block);
    await user.click(screen.getByRole("combobox", { name: "INCLINAÇÃO LOW CUT" }));
    await user.click(screen.getByRole("option", { name: "24 dB/oit" }));
    // The block keeps the option's index, 2, while the engine receives the slope itself, 24.
    // Mixing the two up would store a value the drop-down can't map back to its option.
    expect(block.params.get(19)).toBe(2);
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [41, 19, 24] }]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(block);
    expect(screen.getByRole("combobox", { name: "INCLINAÇÃO LOW CUT" })).toHaveTextContent("24 dB/oit");
  });

  it("a slider change sends the value to the slot's node and redraws", async () => {
    const block = VorlenExtraBlocks.create(2, VorlenExtraKind.compressor);
    const { port, onChanged } = setup(block);
    const slider = screen.getByRole("slider", { name: "RATIO" });
    // Keys go to the focused element, and End takes a slider to its maximum. This avoids a pointer
    // press, which would need a faked layout since jsdom measures nothing.
    slider.focus();
    const user = userEvent.setup();
    await user.keyboard("{End}");
    const ratio = VorlenExtraBlocks.controlsFor(block).find((c) => c.label === "RATIO")!;
    expect(block.params.get(ratio.id)).toBe(ratio.max);
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [42, ratio.id, ratio.max] }]);
    expect(onChanged).toHaveBeenCalledOnce();
    // The element found before the key press is still the live one: rows are keyed by control id,
    // so a redraw updates the slider instead of replacing it.
    expect(slider).toHaveAttribute("aria-valuetext", ratio.valueText(ratio.max));
  });

  it("REMOVER BLOCO calls onRemove once and closes without onChanged", async () => {
    const { port, onChanged, onRemove, onClose, user } = setup(
      VorlenExtraBlocks.create(0, VorlenExtraKind.eq),
    );
    // One reference serves both clicks, as the sheet stays mounted while the mocked host leaves
    // `open` true. The second click thus really reaches the handler and is stopped by the
    // `removed` flag.
    const button = screen.getByRole("button", { name: "REMOVER BLOCO" });
    await user.click(button);
    // The sheet is still sliding away when a second tap lands.
    await user.click(button);
    expect(onRemove).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so the two orders can be compared: the host hears of
    // the removal before it is asked to close.
    expect(onRemove.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(onChanged).not.toHaveBeenCalled();
    // Taking the block out of the engine is left to the host; the editor sends nothing for it.
    expect(port.calls).toEqual([]);
  });
});
