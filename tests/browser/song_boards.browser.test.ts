/*
 * Builds a song board through the app and loads it onto LIVE, then in a second test gives a LIVE
 * card a morph and switches between its sides. Both start from openLive, which returns once the
 * four cards are there and LIVE runs, so the tests can read a card's state at once. They open
 * separate pages with browser.newPage, each with its own storage, so the first test's board is not
 * seen by the second.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath, whenStill } from "./chromium";
import { whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function openLive(page: Page): Promise<void> {
  await page.goto(new URL("/live", inject("appUrl")).href);
  await expect
    .poll(() => page.getByRole("group", { name: "Presets" }).getByRole("button").count(), { timeout: 20_000 })
    .toBe(4);
  await whenLiveRuns(page);
}

it("creates a song board, fills a card from the base presets and loads the song onto LIVE", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openLive(page);

  await page.getByRole("button", { name: "Presets das músicas" }).click();
  await page.getByText("Nenhuma música ainda").waitFor();
  await page.getByRole("button", { name: "NOVA MÚSICA" }).click();
  // The spaces around the name test that it is stored trimmed: the message awaited below has its
  // quotes directly around Luar.
  await page.getByRole("textbox", { name: "Nome da música" }).fill("  Luar  ");
  await page.getByRole("button", { name: "CONTINUAR" }).click();

  // The editor of the new board.
  await page.getByRole("heading", { name: "Luar" }).waitFor();
  await page.getByRole("listitem", { name: "Slot 2" }).getByText("Vazio — toque pra escolher").click();
  const sheet = page.getByRole("dialog", { name: "ESCOLHER PRESET BASE" });
  await sheet.getByRole("button", { name: "VORLEN HIGH GAIN" }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await expect
    .poll(() => page.getByRole("listitem", { name: "Slot 2" }).textContent())
    .toContain("VORLEN HIGH GAIN");
  await page.screenshot({ path: screenshotPath("song_board_editor") });
  await page.getByRole("button", { name: "Voltar" }).click();

  // Without first(), a click or read through this query fails if the list holds two songs, so it
  // also guards against a board stored twice.
  const tile = page.getByRole("list", { name: "Músicas salvas" }).getByRole("listitem");
  await expect.poll(() => tile.textContent()).toContain("1/8 presets definidos — toque pra carregar no Live");
  await page.screenshot({ path: screenshotPath("song_presets") });
  await tile.getByText("Luar").click();

  await page.getByText('Música "Luar" carregada no Live').waitFor();
  expect(await page.getByRole("group", { name: "Banco" }).textContent()).toContain("Luar");
  const cards = page.getByRole("group", { name: "Presets" }).getByRole("button");
  // Slot 2 of the board is the second card, index 1.
  expect(await cards.nth(1).getAttribute("aria-label")).toBe("VORLEN HIGH GAIN");

  // Stored: after a reload the board is still listed.
  await openLive(page);
  await page.getByRole("button", { name: "Presets das músicas" }).click();
  await expect.poll(() => tile.count()).toBe(1);
  expect(errors).toEqual([]);
});

it("gives a card a morph in the morph editor and plays A and B on it", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openLive(page);
  const morphSide = page.getByTestId("morph-side");
  // "+" marks a card without a morph; the MORPH button then opens the editor. Once the card has
  // one, the same button switches between A and B, as the last steps show.
  expect(await morphSide.textContent()).toBe("+");

  await page.getByRole("button", { name: "MORPH", exact: true }).click();
  await page.getByRole("tab", { name: "OUVIR B" }).waitFor();
  await page.getByRole("switch", { name: "Reverb ligado em B" }).click();
  await page.getByRole("tab", { name: "OUVIR B" }).click();
  await expect
    .poll(() => page.getByRole("tab", { name: "OUVIR B" }).getAttribute("aria-selected"))
    .toBe("true");
  // The tabs' colours change over a short transition.
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("morph_editor") });
  await page.getByRole("button", { name: "TESTAR SEM SALVAR" }).click();

  // Leaving without saving still puts the morph on the card, and it starts on side A although B
  // was last heard in the editor.
  await expect.poll(() => morphSide.textContent()).toBe("A");
  await page.getByRole("button", { name: "MORPH", exact: true }).click();
  await expect.poll(() => morphSide.textContent()).toBe("B");
  expect(errors).toEqual([]);
});
