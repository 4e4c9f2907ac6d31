/*
 * Drives the tone match page in Chromium through one long scenario: setup, a 20 s recording, the
 * computed correction, the comparison with the original and the save. The steps share one page and
 * run in order, since each needs the state left by the one before. Waits poll the DOM, while
 * cabinetPath asks the page's own toneMatch object which cabinet file is in use. Screenshots are
 * written along the way but not compared.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps teardown from adding
  // a second error.
  await browser?.close();
});

/**
 * Gives null while the page has no toneMatch, so a poll can retry.
 */
const cabinetPath = (page: import("playwright-core").Page) =>
  page.evaluate(() => window.toneMatch?.cabinetPath() ?? null);

it("walks a live tone match: records 20 s, shows the correction, plays the clone and saves it to the library", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Uncaught page errors are gathered through every step and checked on the last line, so one
  // fails the test even if the screen looks right.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/tone_match.html", inject("pagesUrl")).href);

  const main = page.getByRole("main", { name: "CLONAR TOM" });
  await expect.poll(() => main.isVisible(), { timeout: 20_000 }).toBe(true);
  await expect
    .poll(() => page.getByRole("combobox", { name: /^Referência/ }).textContent())
    .toBe("Entrada 2");
  await expect.poll(() => page.getByText("VORLEN DEFAULT").isVisible()).toBe(true);
  // The levels move while nothing records.
  const guitar = page.getByRole("meter", { name: "Guitarra" });
  // Holds distinct readings only. A missing attribute adds null once, so a size of three still
  // means at least two real readings.
  const seen = new Set<string | null>();
  await expect
    .poll(async () => {
      seen.add(await guitar.getAttribute("aria-valuetext"));
      return seen.size;
    })
    .toBeGreaterThan(2);
  await page.screenshot({ path: screenshotPath("tone_match_setup") });

  await page.getByRole("button", { name: "20 s" }).click();
  // Names match by substring by default; exact keeps out longer labels containing this word.
  await page.getByRole("button", { name: "GRAVAR", exact: true }).click();
  await expect.poll(() => page.getByText(/^Gravando\.\.\. \d+ de 20 s$/).isVisible()).toBe(true);
  await expect
    .poll(() => page.getByText("Gravando... 3 de 20 s").isVisible(), { timeout: 10_000 })
    .toBe(true);
  await page.screenshot({ path: screenshotPath("tone_match_recording") });

  const summary = page.getByRole("region", { name: "Resumo" });
  await expect.poll(() => summary.isVisible(), { timeout: 40_000 }).toBe(true);
  // textContent keeps repeated spaces, hence the {2}. "Diferença: 8,0 dB  →  2,0 dB  (75% menor)"
  // would match.
  expect(await summary.textContent()).toMatch(/Diferença: \d+,\d dB {2}→ {2}\d+,\d dB {2}\(\d+% menor\)/);
  expect(await page.locator('svg[aria-label="Espectros"] polyline').count()).toBe(2);
  expect(await page.locator('svg[aria-label="Correção"] polyline').count()).toBe(2);
  await summary.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_match_result") });
  await page.locator('svg[aria-label="Espectros"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_match_charts") });

  await page.getByRole("button", { name: "CLONADO" }).click();
  await expect.poll(() => cabinetPath(page)).toMatch(/\/vorlen_clone_previa_\d+\.wav$/);
  await page.getByRole("button", { name: "ORIGINAL" }).click();
  await expect.poll(() => cabinetPath(page)).toMatch(/\/default_cabinet\.wav$/);

  // The colon and question mark test the name cleaning: the saved name must read "CLONE Sala
  // grande".
  await page.getByRole("textbox", { name: "Nome (sem marcas nem artistas)" }).fill("Sala: grande?");
  await page.getByRole("button", { name: "SALVAR NA BIBLIOTECA E USAR" }).click();
  const saved = page.getByRole("status").filter({ hasText: "Salvo na Biblioteca" });
  await expect.poll(() => saved.isVisible(), { timeout: 20_000 }).toBe(true);
  expect(await saved.textContent()).toBe(
    'Salvo na Biblioteca como "CLONE Sala grande" e tocando agora no gabinete. Para guardar no preset, salve o ' +
      "preset no LIVE.",
  );
  expect(await cabinetPath(page)).toMatch(/\/vorlen_library\/convertidos\/[0-9a-f]{64}\.wav$/);
  await saved.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_match_saved") });

  // Two columns on a wide screen.
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(() => page.locator('[data-layout="columns"]').count()).toBe(1);
  await page.getByRole("heading", { name: "CLONAR TOM" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_match_wide") });
  expect(errors).toEqual([]);
});
