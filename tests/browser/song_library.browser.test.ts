/*
 * Stores a song and a show through a small test page, reloads it and reads them back, to show that
 * the browser keeps the library and refuses the same content twice.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

it("keeps the song library in the browser across a reload", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  const url = new URL("/tests/browser/pages/song_library.html", inject("pagesUrl")).href;
  await page.goto(url);
  // The page sets this object from its own script, so a call before it exists would fail; the
  // reload clears it and needs the same wait again.
  await page.waitForFunction(() => window.songLibrary !== undefined);
  const inAWeek = Date.now() + 7 * 86_400_000;
  // The stored date comes back in whole seconds: 1700000123456 would be read as 1700000123000.
  const scheduled = Math.trunc(inAWeek / 1000) * 1000;
  await page.evaluate(
    ([at]) => window.songLibrary!.addSong("Luz do Sol", "h1", "Sexta no bar", at),
    [inAWeek],
  );
  // The second import of the same content is refused by the file's UNIQUE column.
  const duplicate = await page.evaluate(() =>
    window.songLibrary!.addSong("Outra", "h1", "x", 0).then(
      () => "stored",
      (e: { name?: string; code?: string }) => `${e.name} ${e.code}`,
    ),
  );
  expect(duplicate).toBe("SqliteError SQLITE_CONSTRAINT_UNIQUE");
  // The app never closes its database: the reload must find the data all the same.

  await page.reload();
  await page.waitForFunction(() => window.songLibrary !== undefined);
  expect(await page.evaluate(() => window.songLibrary!.read())).toEqual({
    tracks: ["Luz do Sol"],
    shows: [["Sexta no bar", scheduled]],
    items: [1],
    next: "Sexta no bar",
  });
  expect(pageErrors).toEqual([]);
});
