import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { holdRequests, launchChromium, screenshotDifference, screenshotPath } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const kBankOneNames = ["Lead Melodico", "Gospel Lead", "Solo Anos 80", "Clean Strat"];

const cardNames = (page: Page) =>
  page
    .getByRole("group", { name: "Presets" })
    .getByRole("button")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));

const kAppCode = /\/app_entry-[^/]*\.js$/;

/** Holds back the app's own code: the chunk the entry point fetches once the first screen is drawn. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  return (await holdRequests(page, kAppCode)).release;
}

describe("LIVE's first screen", () => {
  it.each([
    ["phone", { width: 412, height: 915 }],
    ["sideways", { width: 915, height: 412 }],
  ])(
    "draws LIVE before the app's code is there; the started app takes its place with the same picture (%s)",
    async (name, viewport) => {
      const page = await browser.newPage({ viewport });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      const logs: string[] = [];
      page.on("console", (message) => logs.push(message.text()));
      const release = await holdAppCode(page);

      await page.goto(inject("appUrl"));
      await page.getByRole("group", { name: "Presets" }).waitFor();
      expect(await cardNames(page)).toEqual(kBankOneNames);
      expect(await page.getByRole("group", { name: "Banco" }).textContent()).toContain("BANK 1 VORLEN");
      await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
      expect(await page.locator("[data-first-screen]").count()).toBe(1);
      const first = await page.screenshot({ path: screenshotPath(`live_first_screen_${name}`) });
      // Nothing of the app has run: no engine line is logged; "/" has gone on to "/live" in its place.
      expect(logs.filter((line) => line.startsWith("VORLEN"))).toEqual([]);
      expect(new URL(page.url()).pathname).toBe("/live");

      await release();
      await expect
        .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
        .toContain("atraso ~");
      expect(new URL(page.url()).pathname).toBe("/live");
      expect(logs).toContain("VORLEN DSP: Lead Melodico aplicado ao Core DSP (via VorlenPresetValues)");
      await page.screenshot({ path: screenshotPath(`live_started_${name}`) });
      // The USB-direct status line comes with the stream; without it the started page is the first screen.
      await page.getByRole("status", { name: "USB" }).evaluate((line) => {
        (line as HTMLElement).style.display = "none";
      });
      const started = await page.screenshot({ path: screenshotPath(`live_started_without_line_${name}`) });
      // The same picture; a blend may round one colour level apart between two paints.
      expect((await screenshotDifference(browser, first, started)).largest).toBeLessThanOrEqual(2);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("shows again on a reload before the app has come, leaves its taps to nothing, and is not drawn for another tab", async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    let release = await holdAppCode(page);
    await page.goto(new URL("/live", inject("appUrl")).href);
    await page.getByRole("group", { name: "Presets" }).waitFor();

    await page.reload();
    await page.getByRole("group", { name: "Presets" }).waitFor();
    expect(await cardNames(page)).toEqual(kBankOneNames);
    // Tapped while only the first screen is there, a card and a tab do nothing, then or once the app runs.
    await page.getByRole("button", { name: "Gospel Lead", exact: true }).click();
    await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: "Perfil" }).click();
    await release();
    await expect
      .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
      .toContain("atraso ~");
    // The app's own page has taken the first screen's place and LIVE's audio start has run.
    expect(await page.locator("[data-first-screen]").count()).toBe(0);
    expect(await page.getByRole("status", { name: "Preset atual" }).textContent()).toBe("Lead Melodico");
    expect(new URL(page.url()).pathname).toBe("/live");
    expect(await page.getByRole("main", { name: "Perfil" }).count()).toBe(0);

    await page.unroute(kAppCode);
    release = await holdAppCode(page);
    await page.goto(new URL("/studio", inject("appUrl")).href);
    // The splash stays while the app's code is held: LIVE is not what this address opens.
    await page.getByRole("progressbar", { name: "Carregando" }).waitFor();
    expect(await page.getByRole("group", { name: "Presets" }).count()).toBe(0);
    await release();
    await page.getByRole("main", { name: "STUDIO" }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole("group", { name: "Presets" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
