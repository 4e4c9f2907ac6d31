/*
 * Checks the built app's tabs and its splash page in a real Chromium. One browser is launched
 * before the tests and shared by them, while each test opens its own page or context, so they
 * carry no page state over. The first group walks the tabs of the app at appUrl; the second
 * measures banner and spinner on a test page under pagesUrl. The last case loads both: the app
 * with scripts off, then the test page, and compares where the two draw the same things.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";
import { whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call lets teardown pass when the launch failed and browser was never set, so the
  // launch error is the one reported.
  await browser?.close();
});

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Navegação" });

describe("the built app", () => {
  it("opens on the LIVE page inside the shell, and the tabs replace the page", async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    // The listener goes on before goto, so an error thrown while the page loads is collected too;
    // the test ends by expecting an empty list.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(inject("appUrl"));

    await whenLiveRuns(page);
    expect(new URL(page.url()).pathname).toBe("/live");
    expect(await page.title()).toBe("VORLEN Guitar PRO Sorvane");
    expect(await tabBar(page).getByRole("button").allTextContents()).toEqual([
      "Live",
      "Studio",
      "Perfil",
      "Ajustes",
    ]);
    // The bar sits at the bottom of the screen.
    const bar = await tabBar(page).boundingBox();
    // Top plus height is the bar's bottom edge, which must meet the 915 px viewport within half a
    // pixel. A bar without a box counts as 0 and fails.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(915, 0);
    await page.screenshot({ path: screenshotPath("live_in_shell"), fullPage: true });

    // Read before the first tab click, as the baseline for the check after the loop: three tab
    // changes must add no history entry.
    const historyLength = await page.evaluate(() => history.length);
    for (const [tab, path] of [
      ["Ajustes", "/settings"],
      ["Perfil", "/profile"],
      ["Studio", "/studio"],
    ]) {
      await tabBar(page).getByRole("button", { name: tab }).click();
      await page.getByRole("main", { name: tab }).waitFor();
      expect(new URL(page.url()).pathname).toBe(path);
      // Count 0 means the LIVE page has left the accessibility tree, not merely been covered by
      // the new tab.
      expect(await page.getByRole("main", { name: "LIVE" }).count()).toBe(0);
    }
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await page.screenshot({ path: screenshotPath("studio_unavailable"), fullPage: true });
    expect(errors).toEqual([]);
  });
});

describe("the splash page", () => {
  async function openSplash(width: number, height: number) {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(new URL("/tests/browser/pages/splash.html", inject("pagesUrl")).href);
    const banner = page.getByRole("img", { name: "VORLEN" });
    await banner.waitFor();
    // The probe yields false until the image has finished loading, then its natural width. Waiting
    // for 836 keeps the box measurements from running on a banner that has no pixels yet.
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(836);
    return { page, banner, errors };
  }

  it("shows the banner over a spinner on the dark page; on a phone the banner shrinks to fit", async () => {
    const { page, banner, errors } = await openSplash(412, 915);
    await page.getByRole("progressbar").waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(11, 13, 18)");
    // 170 high wants 677 wide: on a 412-wide phone the banner shrinks and keeps its proportions.
    const box = await banner.boundingBox();
    expect(box?.width).toBeCloseTo(412, 0);
    // The ratio is that of an 836 by 210 image, so 412 px of width gives a height of about 103.5
    // px.
    expect(box?.height).toBeCloseTo(412 / 3.980952380952381, 0);
    await page.screenshot({ path: screenshotPath("splash"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("shows the banner at its full height where there is room", async () => {
    const { banner } = await openSplash(1280, 800);
    const box = await banner.boundingBox();
    expect(box?.height).toBeCloseTo(170, 0);
    expect(box?.width).toBeCloseTo(170 * 3.980952380952381, 0);
  });

  it.each([
    [412, 915],
    [1280, 800],
  ])("is drawn before any script runs, where the app's splash draws it (%i×%i)", async (width, height) => {
    // With JavaScript off, whatever appears comes from the served HTML and CSS alone.
    const context = await browser.newContext({ viewport: { width, height }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    const plain = page.getByRole("img", { name: "VORLEN" });
    await expect
      .poll(() => plain.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(836);
    await page.getByRole("progressbar", { name: "Carregando" }).waitFor();
    const plainBox = await plain.boundingBox();
    const plainSpinner = await page.getByRole("progressbar").boundingBox();
    await page.screenshot({ path: screenshotPath(`first_frame_${width}`), fullPage: true });
    await context.close();

    const { page: react, banner } = await openSplash(width, height);
    const reactBox = await banner.boundingBox();
    const reactSpinner = await react.getByRole("progressbar").boundingBox();
    for (const key of ["x", "y", "width", "height"] as const) {
      // A missing box on the test page turns into NaN, which is close to no number, so the
      // comparison fails instead of passing on two absent values.
      expect(plainBox?.[key]).toBeCloseTo(reactBox?.[key] ?? Number.NaN, 0);
    }
    // The spinner turns, so its box changes with the frame: compare where it turns.
    const centre = (box: typeof plainSpinner) => [
      (box?.x ?? 0) + (box?.width ?? 0) / 2,
      (box?.y ?? 0) + (box?.height ?? 0) / 2,
    ];
    const [px, py] = centre(plainSpinner);
    const [rx, ry] = centre(reactSpinner);
    expect(px).toBeCloseTo(rx, 0);
    expect(py).toBeCloseTo(ry, 0);
  });
});
