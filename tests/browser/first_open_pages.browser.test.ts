/*
 * Checks that Perfil and SONG are usable while the song database's files are still held back, and
 * that they fill in once these arrive. Each test sets the hold before the app starts, opens its
 * page, makes sure a request is really waiting, checks the unfinished state and then releases.
 * `browser.newPage` gives each test its own storage, so both start with an empty database and can
 * wait for the texts that say so.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { holdRequests, launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Matches the worker script and the wasm file by the last part of the address, with or without a
 * build hash: both "/sqlite3.wasm" and "/sqlite3-abc.wasm" fit.
 */
const kSongDatabase = /\/(sqlite_worker-[^/]*\.js|sqlite3[^/]*\.wasm)$/;

const nextShow = (page: Page) => page.getByRole("region", { name: "PRÓXIMO SHOW" });

describe("pages on the song database", () => {
  it("Perfil shows while the song database opens and fills its sections once it has, also opened first", async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    let database = await holdRequests(page, kSongDatabase);
    await openStartedLive(page);

    await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: "Perfil" }).click();
    await page.getByRole("main", { name: "Perfil" }).waitFor();
    // Without a request held at this point, the next check would also pass on a page that had not
    // yet asked for the database.
    await expect.poll(() => database.held()).toBeGreaterThan(0);
    expect(await nextShow(page).textContent()).not.toContain("Nenhum show agendado");
    await page.screenshot({ path: screenshotPath("profile_database_opening") });
    await database.release();
    await nextShow(page).getByText("Nenhum show agendado").waitFor({ timeout: 20_000 });

    // Reloaded on Perfil itself, the page shows again before the database has opened.
    await page.unroute(kSongDatabase);
    // A released hold lets every later request through, so the reload needs a new one.
    database = await holdRequests(page, kSongDatabase);
    await page.reload();
    await page.getByRole("main", { name: "Perfil" }).waitFor({ timeout: 20_000 });
    await expect.poll(() => database.held()).toBeGreaterThan(0);
    expect(await nextShow(page).textContent()).not.toContain("Nenhum show agendado");
    await database.release();
    await nextShow(page).getByText("Nenhum show agendado").waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the SONG page shows while the song database opens, and its search answers once it has", async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const database = await holdRequests(page, kSongDatabase);
    await openStartedLive(page);

    await page.getByRole("button", { name: "Tocar músicas" }).click();
    const song = page.getByRole("main", { name: "SONG" });
    await song.waitFor();
    await expect.poll(() => database.held()).toBeGreaterThan(0);
    // A search waits for the database, the page meanwhile is there to use.
    await song.getByRole("textbox", { name: "Buscar música" }).fill("asa");
    // The progress bar shows that the search is waiting and has not been answered as empty.
    await song.getByRole("progressbar").waitFor();
    await page.screenshot({ path: screenshotPath("song_database_opening") });

    await database.release();
    await song.getByText("Nenhuma música na biblioteca ainda").waitFor({ timeout: 20_000 });
    expect(await song.getByRole("progressbar").count()).toBe(0);
    expect(errors).toEqual([]);
    // SONG opens over LIVE without changing the address.
    expect(new URL(page.url()).pathname).toBe(new URL("/live", inject("appUrl")).pathname);
    await page.close();
  });
});
