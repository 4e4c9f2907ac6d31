/*
 * Drives the A/B panel through user clicks against a real session whose engine is a stub that
 * accepts each call. The first cases check that a B must be picked before comparing and that the
 * level texts then follow from the two measured levels. The last case counts calls to the random
 * source to learn when the blind draw is made again.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../../testing/render_view";
import type { ToneAbEngine } from "../../application/tone_ab_engine";
import { ToneAbSession } from "../../application/tone_ab_session";
import { ToneLibraryItem } from "../../domain/tone_library_item";
import { ToneAbPanel } from "./tone_ab_panel";

/**
 * Levels pair up by these RMS values: with A at -20 and B at -26 the sides are expected to meet at
 * -23, hence -3,0 dB for A and +3,0 dB for B.
 */
function amp(id: string, pluckRmsDbfs: number, name: string): ToneLibraryItem {
  return ToneLibraryItem.fromJson({
    id: id.repeat(64).slice(0, 64),
    displayName: name,
    storedFileName: `${id}.nam`,
    analysis: { kind: "nam", verification: "engine", probe: { pluckRmsDbfs } },
  })!;
}

const engine: ToneAbEngine = {
  applyIr: async () => true,
  applyNam: async () => true,
  restore: async () => {},
};

function openPanel(levelB: number) {
  // A fixed value keeps the draw repeatable, and the spy's call count is what reveals a new draw.
  const random = vi.fn(() => 0.9);
  const session = new ToneAbSession({
    engine,
    itemA: amp("a", -20, "Clean A"),
    candidates: [amp("b", levelB, "Crunch B"), amp("c", -20, "Lead C")],
    storedPath: (item) => item.storedFileName,
    random,
  });
  renderView(<ToneAbPanel session={session} onClose={() => {}} />);
  return { session, random };
}

async function chooseB(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole("combobox", { name: "Item B" }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

describe("ToneAbPanel", () => {
  it.each([
    { levelB: -26, a: "Ajuste de nível -3,0 dB", b: "Ajuste de nível +3,0 dB" },
    { levelB: -20, a: "Ajuste de nível +0,0 dB", b: "Ajuste de nível +0,0 dB" },
  ])("asks for a B, then shows each side's level match (B at $levelB dBFS)", async ({ levelB, a, b }) => {
    const user = userEvent.setup();
    openPanel(levelB);
    const picker = screen.getByRole("combobox", { name: "Item B" });
    expect(picker).toHaveTextContent("Escolha com o que comparar");
    await chooseB(user, "Crunch B");
    expect(picker).toHaveTextContent("Crunch B");
    expect(within(screen.getByRole("button", { name: "Lado A" })).getByText(a)).toBeVisible();
    expect(within(screen.getByRole("button", { name: "Lado B" })).getByText(b)).toBeVisible();
  });

  it("keeps the blind draw when the B already chosen is chosen again, and draws anew for another B", async () => {
    const user = userEvent.setup();
    const { session, random } = openPanel(-20);
    await chooseB(user, "Crunch B");
    await act(() => session.setBlind(true));
    // Turning the blind test on takes the first draw; the counts below are cumulative from here.
    expect(random).toHaveBeenCalledTimes(1);
    await chooseB(user, "Crunch B");
    expect(random).toHaveBeenCalledTimes(1);
    await chooseB(user, "Lead C");
    expect(random).toHaveBeenCalledTimes(2);
  });
});
