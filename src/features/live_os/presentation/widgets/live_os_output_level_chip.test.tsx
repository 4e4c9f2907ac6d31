/*
 * Checks the output chip's label over time, with a fake clock and a scripted peak reader. The
 * helper renders the chip, advances the clock tick by tick and collects one label per tick, so the
 * tests count red labels instead of waiting in real time. A counting wrapper around React's state
 * setters also shows how often the chip changes state.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { Provider } from "../../../../core/store";
import { stateSets } from "../../../../testing/counted_state_sets";
import { createTestPlatform } from "../../../../testing/test_platform";
import { LiveOsOutputLevelChip } from "./live_os_output_level_chip";

// Vitest hoists this call above the imports, so the factory loads its helper dynamically.
vi.mock("react", async (original) =>
  (await import("../../../../testing/counted_state_sets")).withCountedStateSets(await original()),
);

/**
 * Decibels to linear amplitude: 0 gives 1, and -1 gives about 0.891.
 */
const dbfs = (db: number) => 10 ** (db / 20);

/** Renders the chip on a reader that gives `peaks` one per tick (then silence), and the label after each tick. */
function labelsFor(peaks: readonly (number | Error)[], ticks = peaks.length) {
  const platform = createTestPlatform();
  let tick = 0;
  const readPeak = () => {
    // The index advances before a throw, so a failed reading still uses up its tick.
    const peak = peaks[tick++] ?? 0;
    if (peak instanceof Error) throw peak;
    return peak;
  };
  const view = render(
    <Provider store={createVorlenStore(platform)}>
      <LiveOsOutputLevelChip readPeak={readPeak} />
    </Provider>,
  );
  const labels: string[] = [];
  for (let i = 0; i < ticks; i++) {
    // One 100 ms step is one reading; act flushes the render before the label is read.
    act(() => platform.clock.advance(100));
    labels.push(screen.getByRole("status", { name: "Saída" }).textContent ?? "");
  }
  return { labels, view, platform, reads: () => tick };
}

const red = (labels: readonly string[]) => labels.filter((label) => label === "TETO").length;

describe("LiveOsOutputLevelChip", () => {
  it("stays red for 19 ticks after one peak at -0.5 dBFS, counting the tick that saw it", () => {
    const { labels } = labelsFor([dbfs(-0.5)], 25);
    expect(labels.slice(0, 19).every((label) => label === "TETO")).toBe(true);
    expect(labels.slice(19)).toEqual(new Array(6).fill("SAÍDA"));
  });

  // The tiny 1e-12 keeps rounding from putting the -1 dBFS peak under the threshold.
  it.each([
    ["-1.5 dBFS", dbfs(-1.5), 0],
    ["-1 dBFS", dbfs(-1.0) + 1e-12, 19],
    ["silence", 0, 0],
  ])("a peak at %s makes %i red ticks", (_, peak, ticks) => {
    expect(red(labelsFor([peak], 25).labels)).toBe(ticks);
  });

  it("starts the hold again with each new peak at the ceiling", () => {
    const peaks = new Array(10).fill(0);
    peaks[0] = dbfs(-0.2);
    peaks[9] = dbfs(0);
    const { labels } = labelsFor(peaks, 40);
    // The first peak reddens ticks 0 to 8, then the one at tick 9 restarts the hold for ticks 9 to
    // 27.
    expect(red(labels)).toBe(9 + 19);
    expect(labels[27]).toBe("TETO");
    expect(labels[28]).toBe("SAÍDA");
  });

  it("skips a tick whose reading throws and keeps its state", () => {
    // 19 held ticks plus 2 skipped ones fill all 21.
    const { labels } = labelsFor([dbfs(-0.5), new Error("descartado"), new Error("descartado")], 21);
    // Two skipped ticks do not count down the hold.
    expect(red(labels)).toBe(21);
  });

  it("sets its state only on the ticks that change it, so a chip that stays green keeps nothing per tick", () => {
    const peaks = new Array(40).fill(0);
    peaks[10] = dbfs(-0.5);
    // The count is shared by the whole module, so earlier tests' sets must be cleared first.
    stateSets.reset();
    const { labels } = labelsFor(peaks, 400);
    expect(red(labels)).toBe(19);
    // Red once, green again: two changes in 400 ticks.
    expect(stateSets.count).toBe(2);
  });

  it("stops polling when it goes", () => {
    const { view, platform, reads } = labelsFor([], 2);
    view.unmount();
    // Ten more tick lengths pass, yet the count stays at the two readings made while mounted.
    platform.clock.advance(1000);
    expect(reads()).toBe(2);
  });
});
