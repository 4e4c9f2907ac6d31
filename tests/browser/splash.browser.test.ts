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
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(836);
  await page.getByRole("progressbar").waitFor();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(11, 13, 18)");
  const box = await banner.boundingBox();
  expect(box?.height).toBeCloseTo(170, 0);
  await page.screenshot({ path: screenshotPath("splash"), fullPage: true });
  expect(errors).toEqual([]);
});
