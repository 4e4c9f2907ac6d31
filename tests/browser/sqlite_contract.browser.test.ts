/*
 * Runs the SQLite contract inside Chromium and reads the outcome back. The page runs the cases and
 * publishes its results on window.sqliteContract; the test waits up to 50 s for done, then expects
 * no failed case and no page error.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { sqliteContract } from "../../src/platform/sqlite/sqlite_contract";
import { launchChromium } from "./chromium";
import type { CaseResult } from "./pages/platform_contract_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const never = () => Promise.reject(new Error("only the names are read here"));

it("passes the SQLite contract on sqlite-wasm in a Worker over opfs-sahpool", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/sqlite_contract.html", inject("pagesUrl")).href);
  await page.waitForFunction(() => window.sqliteContract?.done === true, undefined, { timeout: 50_000 });
  const results: CaseResult[] = await page.evaluate(() => window.sqliteContract?.results ?? []);

  expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
  expect(pageErrors).toEqual([]);
  // Comparing the names in order catches an empty or cut-short run, which the check for failures
  // would let through.
  expect(results.map((r) => r.name)).toEqual(sqliteContract(never).map((c) => c.name));
});
