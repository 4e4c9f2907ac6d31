/*
 * Renders a list of fixed-height rows on a test platform and reads back which rows are in the
 * document. Rows are found by their `aria-posinset` and named by their label, so the cases can
 * compare the drawn part with the whole count. Scrolling is simulated on the element around the
 * list, and focus is moved to check that it keeps a distant row drawn.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { kUnmeasuredListHeight, VirtualList } from "./virtual_list";

const kRowHeight = 50;
// What the list draws for a box it cannot measure: the rows of one box's height and the overscan each side.
const kWindow = kUnmeasuredListHeight / kRowHeight;

/**
 * Indexes start at 0 and labels at 1, so index 4000 is "Linha 4001". Spreading `row` onto the item
 * passes on the props the list supplies.
 */
function Rows({ count }: { count: number }) {
  return (
    <VirtualList
      count={count}
      itemKey={(index) => `k${index}`}
      estimateRowHeight={kRowHeight}
      label="Linhas"
      component="ul"
      empty={<li>Nada</li>}
      renderRow={(index, row) => (
        <li {...row} aria-label={`Linha ${index + 1}`}>
          <button type="button">Abrir {index + 1}</button>
        </li>
      )}
    />
  );
}

const list = () => screen.getByRole("list", { name: "Linhas" });
// The drawn rows: those that tell their place.
const rows = () => [...list().querySelectorAll("[aria-posinset]")];
const labels = () => rows().map((row) => row.getAttribute("aria-label"));

/**
 * The offset is set before the event is fired, so a handler that reads the box finds the new
 * place.
 */
function scrollTo(top: number) {
  const box = list().parentElement!;
  act(() => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  });
}

describe("VirtualList", () => {
  it("draws a box's height of rows where the page cannot measure, each with its place and the list's size", () => {
    renderView(<Rows count={5000} />, { platform: createTestPlatform() });
    expect(rows().length).toBeGreaterThanOrEqual(kWindow);
    // Leaves room for fewer than ten rows beyond one box's height, far below the 5000 that exist.
    expect(rows().length).toBeLessThan(kWindow + 10);
    expect(labels()[0]).toBe("Linha 1");
    expect(rows()[2]).toHaveAttribute("aria-posinset", "3");
    expect(rows()[2]).toHaveAttribute("aria-setsize", "5000");
  });

  it.each([
    ["a short list whole", 3, ["Linha 1", "Linha 2", "Linha 3"]],
    ["the empty content of an empty list", 0, []],
  ])("draws %s", (_name, count, expected) => {
    renderView(<Rows count={count} />, { platform: createTestPlatform() });
    expect(labels()).toEqual(expected);
    // The empty content has no `aria-posinset`, so `labels` leaves it out and it is looked up by
    // its text.
    if (count === 0) expect(within(list()).getByText("Nada")).toBeInTheDocument();
  });

  it("draws the rows around the scrolled place, and keeps the focused row drawn when it is scrolled away", () => {
    renderView(<Rows count={5000} />, { platform: createTestPlatform() });
    screen.getByRole("button", { name: "Abrir 2" }).focus();
    // 50 × 4000 puts the top at 200000 px, where index 4000 begins.
    scrollTo(kRowHeight * 4000);
    expect(labels()).toContain("Linha 4001");
    expect(labels()).toContain("Linha 2");
    // The neighbour of the focused row is gone, so row 2 is kept alone and not the whole stretch
    // between it and the scrolled place.
    expect(labels()).not.toContain("Linha 1");
    expect(screen.getByRole("button", { name: "Abrir 2" })).toHaveFocus();
    expect(rows().length).toBeLessThan(2 * kWindow);

    // Once the focus has left the list, the far row goes.
    act(() => screen.getByRole("button", { name: "Abrir 2" }).blur());
    expect(labels()).not.toContain("Linha 2");
  });
});
