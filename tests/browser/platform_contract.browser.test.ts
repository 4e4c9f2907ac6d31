/*
 * Opens the platform contract page in Chromium, waits for it to finish and checks its results from
 * outside. No case may have failed, the page may have raised no uncaught error, and the names that
 * ran must match those the contracts list here in the test process.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { cryptoContract } from "../../src/platform/crypto/crypto_contract";
import { engineFileIndexContract } from "../../src/platform/engine/engine_file_index_contract";
import { fileLockContract } from "../../src/platform/files/file_lock_contract";
import { filesContract, folderChangesContract } from "../../src/platform/files/files_contract";
import { preferencesContract } from "../../src/platform/preferences/preferences_contract";
import { launchChromium } from "./chromium";
import type { CaseResult } from "./pages/platform_contract_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

/**
 * The contracts take a factory, but listing names does not run a case, so this one rejects if it
 * is ever used.
 */
const never = () => Promise.reject(new Error("only the names are read here"));

it("passes the preference contract on localStorage, the files, folder-changes, lock and engine file index contracts on OPFS, and the crypto contract", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  // Attached before the page is opened, so errors thrown while it loads are caught too.
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/platform_contract.html", inject("pagesUrl")).href);
  await page.waitForFunction(() => window.platformContract?.done === true);
  const results: CaseResult[] = await page.evaluate(() => window.platformContract?.results ?? []);

  const failures = results.filter((r) => !r.ok).map((r) => `${r.suite} / ${r.name}: ${r.error}`);
  expect(failures).toEqual([]);
  expect(pageErrors).toEqual([]);
  // Every shared case ran, not just some.
  const ran = (suite: string) => results.filter((r) => r.suite === suite).map((r) => r.name);
  // This suite also holds the page's own localStorage cases, so the shared names need only be
  // among them; the suites below must match exactly, in order.
  expect(ran("localStorage preferences")).toEqual(
    expect.arrayContaining(preferencesContract(never).map((c) => c.name)),
  );
  expect(ran("OPFS files")).toEqual(filesContract(never).map((c) => c.name));
  for (const suite of ["OPFS folders changed through itself", "OPFS folders changed by another page"]) {
    expect(ran(suite)).toEqual(folderChangesContract(never).map((c) => c.name));
  }
  expect(ran("OPFS and Web Locks file locks")).toEqual(fileLockContract(never).map((c) => c.name));
  expect(ran("engine file index on OPFS")).toEqual(engineFileIndexContract(never).map((c) => c.name));
  expect(ran("Web Crypto")).toEqual(cryptoContract(never).map((c) => c.name));
});
