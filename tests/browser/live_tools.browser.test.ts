/*
 * Covers two tools reached from LIVE, the Rack 80 sheet and the tuner, and the place of the
 * tuner's needle. The first test runs in the built app and compares LIVE before and after the
 * visit to the tuner. The needle test opens a separate page that takes the cents from its address,
 * so it needs no played note.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath, whenStill } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the card labels in document order without waiting, so the test polls it until the cards
 * have settled.
 */
const cardNames = (page: Page) =>
  page
    .getByRole("group", { name: "Presets" })
    .getByRole("button")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));

it("LIVE opens the Rack 80 sheet and the tuner, and comes back from the tuner as it was", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/live", inject("appUrl")).href);
  await expect.poll(() => cardNames(page), { timeout: 20_000 }).toHaveLength(4);
  // The start loads the first bank onto the cards a moment after they show.
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
    .toContain("atraso ~");
  await expect.poll(() => cardNames(page)).not.toContain("VORLEN CLEAN PRO");
  // Taken only after the first bank is on the cards. Read earlier, the names would change by
  // themselves and the comparison after the tuner would fail.
  const names = await cardNames(page);

  const rack = page.getByRole("button", { name: "RACK 80", exact: true });
  // The rack starts switched off, so the pressed state seen later comes from the program picked in
  // the sheet.
  expect(await rack.getAttribute("aria-pressed")).toBe("false");
  await rack.click();
  const sheet = page.getByRole("dialog", { name: "RACK 80" });
  // The pattern fixes just the start of the button's name, so more text may follow the program's
  // title.
  await sheet.getByRole("button", { name: /^3\. Circular \+ Pan 80/ }).click();
  await expect.poll(() => sheet.getByText("LIGADO", { exact: true }).count()).toBe(1);
  // Two program tiles a row on a phone.
  const first = await sheet.getByRole("button", { name: /^1\. / }).boundingBox();
  const second = await sheet.getByRole("button", { name: /^2\. / }).boundingBox();
  // Equal top edges put the two tiles in the same row.
  expect(second?.y).toBe(first?.y);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("rack80_sheet") });
  await page.keyboard.press("Escape");
  await expect.poll(() => sheet.count()).toBe(0);
  // Escape closes the sheet but must not undo the choice: the rack stays on.
  expect(await rack.getAttribute("aria-pressed")).toBe("true");

  await page.getByRole("button", { name: "Afinador" }).click();
  const tuner = page.getByRole("main", { name: "AFINADOR" });
  await expect.poll(() => tuner.isVisible()).toBe(true);
  await expect.poll(() => tuner.getByText("Toque uma corda").count()).toBe(1);
  expect(await tuner.getByText("SAÍDA MUDA").count()).toBe(1);
  // The tab bar stays below the pushed page.
  expect(await page.getByRole("navigation", { name: "Navegação" }).isVisible()).toBe(true);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("tuner_no_note") });

  // The system back gesture pops the tuner; LIVE was kept as it was below it.
  await page.goBack();
  await expect.poll(() => tuner.count()).toBe(0);
  // Going back must end on LIVE itself and not on a page before it.
  expect(new URL(page.url()).pathname).toBe("/live");
  expect(await cardNames(page)).toEqual(names);
  expect(await rack.getAttribute("aria-pressed")).toBe("true");
  expect(errors).toEqual([]);
});

// Each row gives the cents, a word for the test's title and a function for the expected x within
// the meter's box. For a meter at x 20 and 300 wide the three are 317, 23 and 170: the ends lie 3
// px inside the edges.
it.each([
  [80, "right end", (box: { x: number; width: number }) => box.x + box.width - 3],
  [-80, "left end", (box: { x: number; width: number }) => box.x + 3],
  [0, "centre", (box: { x: number; width: number }) => box.x + box.width / 2],
])("the tuner's needle at %d cents stands at the meter's %s", async (cents, _, expected) => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL(`/tests/browser/pages/tuner.html?cents=${cents}`, inject("pagesUrl")).href);
  // The note's name shows that the page has started, so the needle is not measured before that.
  await expect.poll(() => page.getByLabel("Nota").textContent(), { timeout: 20_000 }).toBe("A2");
  // Once past the needle's 70 ms glide.
  const offset = async () => {
    // Both boxes are measured afresh on each poll, and the result is the distance from the
    // needle's centre to the expected place, negative when it stands too far left.
    const meter = await page.getByRole("meter").boundingBox();
    const needle = await page.getByTestId("tuner-needle").boundingBox();
    if (meter === null || needle === null) throw new Error("meter not laid out");
    return needle.x + needle.width / 2 - expected(meter);
  };
  // With zero decimal places the needle may be off by less than half a pixel.
  await expect.poll(offset).toBeCloseTo(0, 0);
  // One row takes the picture, as the three runs would otherwise use the same screenshot name.
  if (cents === 80) await page.screenshot({ path: screenshotPath("tuner_sharp") });
  expect(errors).toEqual([]);
});
