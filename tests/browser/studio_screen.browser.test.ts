/*
 * Walks through the STUDIO page of the built app in one long test: pick a preset card, drag a
 * knob, switch a block off, open the editor and return. The steps build on each other, since the
 * end of the test checks that the card, knob value and block state set earlier survived the trip
 * to the editor. Changes that take a moment are polled, and values that should already be settled
 * are read once.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

it("opens STUDIO, plays a tapped card, turns a knob, switches a block and opens the editor and back", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/studio", inject("appUrl")).href);

  const studio = page.getByRole("main", { name: "STUDIO" });
  await expect.poll(() => studio.isVisible(), { timeout: 20_000 }).toBe(true);
  expect(await studio.getByRole("heading", { level: 1 }).textContent()).toBe("VORLEN CLEAN PRO");
  const spotlight = studio.getByRole("group", { name: "AMP / CAB" });
  // The cabinet's name may arrive after the page is visible, so it is awaited before any card is
  // tapped.
  await expect
    .poll(() => spotlight.getByRole("button", { name: "CAB" }).textContent())
    .toContain("VORLEN DEFAULT");

  const highGain = studio.getByRole("button", { name: "VORLEN HIGH GAIN" });
  await highGain.click();
  await expect.poll(() => highGain.getAttribute("aria-pressed")).toBe("true");
  expect(await studio.getByRole("heading", { level: 1 }).textContent()).toBe("VORLEN HIGH GAIN");
  expect(await studio.getByRole("group", { name: "Preset selecionado" }).textContent()).toContain(
    "HIGH GAIN",
  );

  // Dragged 30 px up, GAIN goes from 65 % a quarter of its range higher.
  const gain = studio.getByRole("slider", { name: "GAIN" });
  // Mouse coordinates are relative to the viewport, so the knob must be scrolled into view before
  // its box is measured; otherwise the press would land outside the screen.
  await gain.scrollIntoViewIfNeeded();
  expect(await gain.getAttribute("aria-valuenow")).toBe("65");
  const box = await gain.boundingBox();
  if (box === null) throw new Error("knob not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moving in six steps sends several move events, as a hand would. With 30 px worth 25 points,
  // the full range takes 120 px: 65 + 25 = 90.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 30, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => gain.getAttribute("aria-valuenow")).toBe("90");
  expect(await gain.textContent()).toBe("90");

  const delayTile = studio.getByRole("group", { name: "DELAY" });
  await delayTile.getByRole("switch").click();
  const delayRow = studio
    .getByRole("list", { name: "Cadeia de sinal" })
    .getByRole("button", { name: "DELAY" });
  await expect.poll(() => delayRow.textContent()).toContain("OFF");

  await gain.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("studio_knob") });
  // The scrolling element is a div inside main, not the document, so it is scrolled back directly
  // for the picture of the top.
  await studio.evaluate((main) => main.querySelector("div")?.scrollTo(0, 0));
  await page.screenshot({ path: screenshotPath("studio_top") });

  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await expect.poll(() => setup.isVisible()).toBe(true);
  expect(await setup.getByText("VORLEN HIGH GAIN", { exact: true }).isVisible()).toBe(true);
  await setup.getByRole("button", { name: "Voltar" }).click();
  await expect.poll(() => studio.isVisible()).toBe(true);
  // The page below kept its state: the card, the turned knob and the switched block.
  expect(await highGain.getAttribute("aria-pressed")).toBe("true");
  expect(await gain.getAttribute("aria-valuenow")).toBe("90");
  expect(await delayRow.textContent()).toContain("OFF");

  // The button's name changes with the state, so PLAY showing up proves that the pause took
  // effect.
  await page.getByRole("button", { name: "PAUSE" }).click();
  await expect.poll(() => page.getByRole("button", { name: "PLAY" }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});
