/*
 * Checks LIVE's preset cards in Chromium: tapping one plays it, holding one lifts it for a move by
 * mouse or by finger, and on a sideways phone the controls stay clear of them. The drag tests
 * share one pattern: read the names, measure the boxes, press, wait for the lifted card, move,
 * release, then compare the order. Positions are measured before the press, while the cards are
 * still at rest.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Names come in document order, which is how the tests read the order of the cards. evaluateAll
 * does not wait and gives an empty list when nothing matches, so it is called after the start or
 * inside a poll.
 */
const cardNames = (page: Page) =>
  page
    .getByRole("group", { name: "Presets" })
    .getByRole("button")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));

it("opens LIVE on the simulated USB interface, plays a tapped card and moves a held one", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: false });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  expect(await page.getByRole("alert").count()).toBe(0);
  expect(await page.getByRole("group", { name: "Banco" }).textContent()).toContain("BANK 1 VORLEN");
  const names = await cardNames(page);
  expect(names).toHaveLength(4);

  // The locator finds the card by name and not by place, so it still points to the same card after
  // the drop below has moved it to the front.
  const second = page.getByRole("button", { name: names[1] ?? "", exact: true });
  await second.click();
  await expect.poll(() => second.getAttribute("aria-current")).toBe("true");
  expect(await page.getByRole("status", { name: "Preset atual" }).textContent()).toBe(names[1]);

  // Held for longer than the long press, the first card lifts and drops onto the third.
  const from = await page.getByRole("button", { name: names[0] ?? "", exact: true }).boundingBox();
  const to = await page.getByRole("button", { name: names[2] ?? "", exact: true }).boundingBox();
  if (from === null || to === null) throw new Error("cards not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer stays still until the card has lifted. Polling for the lifted card avoids a fixed
  // pause that would have to match the length of the long press.
  await expect.poll(() => page.getByTestId("dragged-card").count()).toBe(1);
  // Eight moves on the way let the page follow the drag instead of seeing one jump to the target.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  // The card is inserted, not swapped: A B C D becomes B C A D, while a swap of the first and
  // third would give C B A D.
  await expect.poll(() => cardNames(page)).toEqual([names[1], names[2], names[0], names[3]]);
  // The drop is no tap: the second card still plays.
  expect(await second.getAttribute("aria-current")).toBe("true");

  // The whole page fits the phone above the tab bar.
  const pageHeight = await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0);
  // scrollHeight is never smaller than the visible height, so staying within 915 means that there
  // is nothing to scroll.
  expect(pageHeight).toBeLessThanOrEqual(915);
  await page.screenshot({ path: screenshotPath("live") });
  expect(errors).toEqual([]);
});

it("moves a card that a finger holds and drags", async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Held and dragged once LIVE runs: the first screen, drawn before the app is there, takes taps only.
  await openStartedLive(page);
  const names = await cardNames(page);
  const from = await page.getByRole("button", { name: names[3] ?? "", exact: true }).boundingBox();
  const to = await page.getByRole("button", { name: names[0] ?? "", exact: true }).boundingBox();
  if (from === null || to === null) throw new Error("cards not laid out");

  // Playwright's touchscreen offers a tap but no hold and drag, so the touches are sent through
  // Chromium's DevTools protocol.
  const cdp = await context.newCDPSession(page);
  // The list holds the fingers still on the glass, so it is empty for touchEnd and the coordinates
  // given with that type are not used.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  await touch("touchStart", start.x, start.y);
  await expect.poll(() => page.getByTestId("dragged-card").count()).toBe(1);
  // Ten equal parts of the way: step 5 is the middle and step 10 is exactly the target. The last
  // move has to reach it, since touchEnd carries no position.
  for (let step = 1; step <= 10; step++) {
    await touch(
      "touchMove",
      start.x + ((end.x - start.x) * step) / 10,
      start.y + ((end.y - start.y) * step) / 10,
    );
  }
  await touch("touchEnd", end.x, end.y);

  // Moving the last card to the front shifts the other three back by one: A B C D becomes D A B C.
  await expect.poll(() => cardNames(page)).toEqual([names[3], names[0], names[1], names[2]]);
  expect(errors).toEqual([]);
  await context.close();
});

it("keeps the guitar, LIMPO, RACK 80 and MORPH controls whole above the cards on a phone held sideways", async () => {
  const page = await browser.newPage({ viewport: { width: 915, height: 412 } });
  await openStartedLive(page);
  const firstCard = await page
    .getByRole("group", { name: "Presets" })
    .getByRole("button")
    .first()
    .boundingBox();
  if (firstCard === null) throw new Error("cards not laid out");
  for (const name of ["Guitarra", "LIMPO", "RACK 80", "MORPH"]) {
    const control = page.getByRole("button", { name, exact: true });
    // A control that is not visible gives null, which makes both conditions false, and the name in
    // the compared array tells which control failed. One clear side is enough: a box from y 10
    // with height 48 ends at 58 and passes if the first card starts at 58 or lower, or if the
    // control ends left of that card.
    const box = await control.boundingBox();
    // Drawn at full height and clear of the cards (beside them, held sideways), not squeezed under them.
    expect([
      name,
      box !== null && box.height >= 48,
      box !== null && (box.y + box.height <= firstCard.y || box.x + box.width <= firstCard.x),
    ]).toEqual([name, true, true]);
    // Size and place do not show whether something lies on top. The topmost element at the
    // control's centre must be the control itself or a part inside it.
    const [x, y] = box === null ? [0, 0] : [box.x + box.width / 2, box.y + box.height / 2];
    expect(
      await control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]),
    ).toBe(true);
  }
  await page.screenshot({ path: screenshotPath("live_sideways") });
  await page.close();
});
