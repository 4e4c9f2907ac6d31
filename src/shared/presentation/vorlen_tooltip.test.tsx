/*
 * Drives the tooltip through pointer events on its child while a fake clock stands in for real
 * time, so the delays are checked to the millisecond. Each test renders a fresh button through
 * `setUp`, fires events, then moves time on with `advance` and looks for the tooltip role.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../testing/render_view";
import { flushMicrotasks } from "../../testing/settle";
import { createTestPlatform } from "../../testing/test_platform";
import { VorlenTooltip } from "./vorlen_tooltip";

function setUp(label?: string) {
  const platform = createTestPlatform();
  // The tooltip clones the child with its own handlers, so this spy is reached only if the tooltip
  // passes the event on.
  const onPointerDown = vi.fn();
  renderView(
    <VorlenTooltip title="Abrir o afinador">
      <button type="button" aria-label={label} onPointerDown={onPointerDown}>
        A
      </button>
    </VorlenTooltip>,
    { platform },
  );
  // Timer callbacks set React state, so time moves inside `act`; the flush then lets promise work
  // they started settle before the next check.
  const advance = (ms: number) =>
    act(async () => {
      platform.clock.advance(ms);
      await flushMicrotasks();
    });
  return { button: screen.getByRole("button"), advance, onPointerDown };
}

describe("VorlenTooltip", () => {
  it.each([
    ["without a label is named after the title", undefined, "Abrir o afinador"],
    ["with a label keeps it", "Afinador", "Afinador"],
  ])("a child %s", (_, label, name) => {
    setUp(label);
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
  });

  it("shows after a short hover and goes when the pointer leaves", async () => {
    const { button, advance } = setUp();
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    // Two steps of 50 ms meet the 100 ms hover delay exactly: nothing at 50, shown at 100.
    await advance(50);
    expect(screen.queryByRole("tooltip")).toBeNull();
    await advance(50);
    // The bubble is loaded by a dynamic import at its first showing, so the test waits for it here
    // instead of querying at once.
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Abrir o afinador");
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows after a long touch, still hands the touch to the child, and goes a moment after it ends", async () => {
    const { button, advance, onPointerDown } = setUp();
    fireEvent.pointerDown(button, { pointerType: "touch" });
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    await advance(699);
    expect(screen.queryByRole("tooltip")).toBeNull();
    await advance(1);
    expect(await screen.findByRole("tooltip")).toBeInTheDocument();
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // Release starts a 1500 ms timer, so the bubble is still there at 1499 and gone at 1500.
    await advance(1499);
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("a short tap shows nothing, also through the mouse events a touch screen makes up after it", async () => {
    const { button, advance } = setUp();
    fireEvent.pointerEnter(button, { pointerType: "touch" });
    fireEvent.pointerDown(button, { pointerType: "touch" });
    await advance(100);
    // Release at 100 ms replaces the pending 700 ms timer with the hiding one, so the touch never
    // gets to show the bubble.
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // The tooltip listens to pointer events only, so these start no hover timer; the 2000 ms below
    // outlast every delay.
    fireEvent.mouseEnter(button);
    fireEvent.mouseOver(button);
    await advance(2000);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
