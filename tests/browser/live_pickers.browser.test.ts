/*
 * Exercises LIVE's guitar and bank pickers in Chromium: choosing a guitar and a photo of one's
 * own, the wide layout, and changing the bank. Each test gets its page from openLive, which
 * returns once the engine runs and hands over the list of page errors to check at the end. Pages
 * opened straight from the browser have their own storage, so a guitar or bank picked in one test
 * does not show up in the next.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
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

// One of our own drawings stands in for the photo the player takes.
const kPhoto = readFileSync(path.resolve(import.meta.dirname, "../../assets/guitars/vorlen_tele.png"));

/**
 * The size is set before the app loads, so the first layout is already the narrow or the wide one.
 * The returned array is the one the listener keeps filling, so a check at the end of a test also
 * sees errors that came after this call.
 */
async function openLive(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  return { page, errors };
}

/**
 * Without exact, a longer button name containing the word would match as well. The button's
 * accessible name stays fixed while its text shows the choice, so the text is what the tests read.
 */
const chipText = (page: Page) => page.getByRole("button", { name: "Guitarra", exact: true }).textContent();

it("picks an emulated guitar and its switch, then the own guitar with a photo from the device", async () => {
  const { page, errors } = await openLive(412, 915);
  await page.getByRole("button", { name: "Guitarra", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "GUITARRA" });
  await sheet.getByRole("button", { name: "VORLEN STRAT" }).click();
  await sheet.getByRole("button", { name: "2 PONTE+MEIO" }).click();
  await sheet.getByRole("button", { name: "Aumentar TONE" }).click();
  await expect.poll(() => sheet.getByRole("group", { name: "TONE" }).textContent()).toContain("10.0");
  // One press down from 10.0 has to read 9.5, a step of 0.5.
  await sheet.getByRole("button", { name: "Diminuir TONE" }).click();
  await expect.poll(() => sheet.getByRole("group", { name: "TONE" }).textContent()).toContain("9.5");
  // The pictures are served and drawn.
  const drawn = await sheet
    .getByTestId("guitar-details-art")
    .locator("img")
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
  // The evaluation gives false while the picture is still loading and 0 when it is broken, so this
  // one comparison covers both. 1223 is the width of the image file in pixels, not its width on
  // the screen.
  expect(drawn).toBe(1223);
  await page.screenshot({ path: screenshotPath("guitar_picker_strat") });

  await sheet.getByRole("button", { name: "SUA" }).click();
  // Registered before the click that opens the chooser, and awaited after it.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "ESCOLHER FOTO NO APARELHO" }).click();
  // The file's extension is in capitals, so the steps below also need a name like that to be
  // accepted.
  await (await chooser).setFiles({ name: "Minha.PNG", mimeType: "image/png", buffer: kPhoto });
  await expect.poll(() => sheet.getByRole("button", { name: "TROCAR FOTO" }).count()).toBe(1);
  const photo = sheet.getByTestId("guitar-details-art").locator("img");
  await expect.poll(() => photo.getAttribute("src")).toMatch(/^blob:/);
  // The address is set before the picture is decoded, and until then the width is 0, hence the
  // poll. 1188 differs from the 1223 of the drawing shown earlier, so that one staying in place
  // would not pass.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1188);
  await page.screenshot({ path: screenshotPath("guitar_picker_photo") });

  await sheet.getByRole("button", { name: "Fechar" }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  expect(await chipText(page)).toContain("ORIGINAL");

  // The photo is a file of the documents folder: it is there again after a reload.
  await page.reload();
  // The page is reloaded directly here, without openStartedLive, so this poll also has to wait for
  // the start.
  await expect.poll(() => chipText(page), { timeout: 20_000 }).toContain("SUA");
  const chipPicture = page.getByRole("button", { name: "Guitarra", exact: true }).locator("img");
  // Object URLs end with the document that made them. A blob address after the reload therefore
  // means that the photo was read from storage again.
  await expect.poll(() => chipPicture.getAttribute("src"), { timeout: 10_000 }).toMatch(/^blob:/);
  expect(errors).toEqual([]);
  await page.close();
});

it("shows the wide guitar picker with the models in a grid beside the details", async () => {
  const { page, errors } = await openLive(1280, 800);
  await page.getByRole("button", { name: "Guitarra", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "GUITARRA" });
  await sheet.getByRole("button", { name: "VORLEN M7" }).click();
  await sheet.getByRole("button", { name: "5 BLEND" }).click();
  const models = await sheet.getByRole("group", { name: "Modelos" }).boundingBox();
  const details = await sheet.getByTestId("guitar-details-art").boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing names the problem and lets
  // the lines below use both boxes without null checks.
  if (models === null || details === null) throw new Error("picker not laid out");
  // The left edge of the details must lie beyond the right edge of the grid: models at x 20 and
  // 500 wide need details that start after 520.
  expect(details.x).toBeGreaterThan(models.x + models.width);
  await page.screenshot({ path: screenshotPath("guitar_picker_wide") });
  expect(errors).toEqual([]);
  await page.close();
});

it("switches the LIVE cards to another factory bank from the bank picker", async () => {
  const { page, errors } = await openLive(412, 915);
  await page.getByRole("group", { name: "Banco" }).getByRole("button", { name: "FACTORY" }).click();
  const sheet = page.getByRole("dialog", { name: "TROCAR BANK" });
  // Waiting for all the buttons first makes sure that the single read of the text below sees the
  // filled sheet.
  await expect.poll(() => sheet.getByRole("button").count()).toBe(9);
  expect(await sheet.textContent()).toContain("Nenhuma musica/bank salvo ainda.");
  await page.screenshot({ path: screenshotPath("bank_picker") });

  await sheet.getByRole("button", { name: "BANK 2 VORLEN" }).click();
  // The pick closes the sheet by itself, and no other dialog may be left open.
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  await expect
    .poll(() => page.getByRole("group", { name: "Banco" }).textContent())
    .toContain("BANK 2 VORLEN");
  await expect.poll(() => page.getByText("BANK 2 VORLEN carregado no Live").count()).toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});
