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

it("opens the built app on the splash: banner over a spinner, dark page", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(inject("appUrl"));
  const banner = page.getByRole("img", { name: "VORLEN" });
  await banner.waitFor();
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(836);
  await page.getByRole("progressbar").waitFor();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(11, 13, 18)");
  // 170 high wants 677 wide: on a 412-wide phone the banner shrinks and keeps its proportions.
  const box = await banner.boundingBox();
  expect(box?.width).toBeCloseTo(412, 0);
  expect(box?.height).toBeCloseTo(412 / 3.980952380952381, 0);
  await page.screenshot({ path: screenshotPath("splash"), fullPage: true });
  expect(errors).toEqual([]);
});

it("shows the banner at its full height where there is room", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(inject("appUrl"));
  const banner = page.getByRole("img", { name: "VORLEN" });
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(836);
  const box = await banner.boundingBox();
  expect(box?.height).toBeCloseTo(170, 0);
  expect(box?.width).toBeCloseTo(170 * 3.980952380952381, 0);
});
