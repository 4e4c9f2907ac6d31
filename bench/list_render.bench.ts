// @vitest-environment jsdom
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { createVorlenStore } from "../src/app_store";
import { Provider } from "../src/core/store";
import { VirtualList } from "../src/shared/presentation/virtual_list";
import { createTestPlatform } from "../src/testing/test_platform";

// Opening a long list and showing a new search result cost what a short list costs: only the rows of one
// screen are built. Rows as the song library's: a title, a subtitle and two icon buttons. Goal: at 10,000
// rows, at most 1.5 times the time of 100 rows.

const kSizes = [100, 2_000, 10_000];
const kGoalRatio = 1.5;
const kRounds = 30;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const store = createVorlenStore(createTestPlatform());

const titles = (count: number, round: number) =>
  Array.from({ length: count }, (_, i) => `Faixa ${round}-${i}`);

function list(items: readonly string[]) {
  return createElement(
    Provider,
    { store },
    createElement(VirtualList, {
      count: items.length,
      itemKey: (index: number) => items[index],
      estimateRowHeight: 75,
      label: "Músicas",
      component: "ul",
      renderRow: (index, row) =>
        createElement(
          ListItem,
          {
            ...row,
            "aria-label": items[index],
            secondaryAction: createElement(
              "div",
              null,
              createElement(IconButton, { "aria-label": "Selecionar" }, createElement(PlayArrowRoundedIcon)),
              createElement(IconButton, { "aria-label": "Adicionar" }, createElement(AddRoundedIcon)),
            ),
          },
          createElement(ListItemText, { primary: items[index], secondary: "3:05" }),
        ),
    }),
  );
}

/** The time in ms to mount a list of `count` rows, and then to show a new result of as many rows. */
function round(count: number, k: number): [number, number] {
  let start = performance.now();
  const view = render(list(titles(count, k)));
  const mounted = performance.now() - start;
  const next = titles(count, k + 1);
  start = performance.now();
  view.rerender(list(next));
  const shown = performance.now() - start;
  cleanup();
  return [mounted, shown];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

afterAll(() => {
  for (let k = 0; k < 5; k++) for (const size of kSizes) round(size, k);
  const mounts = kSizes.map(() => [] as number[]);
  const shows = kSizes.map(() => [] as number[]);
  // Alternating sizes, so a change of load weighs on all alike.
  for (let k = 0; k < kRounds; k++) {
    kSizes.forEach((size, s) => {
      const [mounted, shown] = round(size, k);
      mounts[s].push(mounted);
      shows[s].push(shown);
    });
  }
  const base = [median(mounts[0]), median(shows[0])];
  const lines = kSizes.map((size, s) => {
    const [m, n] = [median(mounts[s]), median(shows[s])];
    return (
      `${size} rows: open ${m.toFixed(1)} ms (${(m / base[0]).toFixed(2)}x), ` +
      `new result ${n.toFixed(1)} ms (${(n / base[1]).toFixed(2)}x)`
    );
  });
  console.log(
    `list render, medians of ${kRounds} rounds against ${kSizes[0]} rows (goal at most ${kGoalRatio}x):\n  ` +
      lines.join("\n  "),
  );
});

describe("list render of the song library's rows", () => {
  for (const size of kSizes) bench(`open and a new result, ${size} rows`, () => void round(size, 0));
});
