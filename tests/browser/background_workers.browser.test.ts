/*
 * Runs the workers contract in a Chromium page along with a few tasks of the app's own worker
 * module, then checks both parts of the published outcome. Case names are rebuilt here from the
 * same contract, with a factory that rejects because no case is run on this side.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { backgroundWorkersContract } from "../../src/platform/workers/background_workers_contract";
import { launchChromium } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const never = () => Promise.reject(new Error("only the names are read here"));

it("passes the background-workers contract on module Workers and runs the app's worker module", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/background_workers.html", inject("pagesUrl")).href);
  await page.waitForFunction(() => window.backgroundWorkers?.done === true, undefined, { timeout: 50_000 });
  const outcome = await page.evaluate(() => window.backgroundWorkers);

  expect(outcome?.error).toBeUndefined();
  // A missing outcome gives an empty failure list here; the name comparison below is what then
  // fails.
  const failures = (outcome?.results ?? []).filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
  expect(failures).toEqual([]);
  expect(outcome?.results.map((r) => r.name)).toEqual(backgroundWorkersContract(never).map((c) => c.name));
  // The impulse response is inspected at 3000 frames and converted to 3266, so the converted file
  // must hold 44 + 4 × 3266 = 13108 bytes: a 44-byte header and four bytes a frame.
  expect(outcome?.app).toEqual({
    ir: { level: "structure", codes: ["ir_resample"], frames: 3000 },
    nam: {
      level: "engine",
      codes: ["nam_needs_ir", "probe_cpu", "probe_inharmonic_ok"],
      probeVersion: "sim-1",
    },
    conversion: { error: null, frames: 3266, bytes: 44 + 4 * 3266 },
  });
  expect(pageErrors).toEqual([]);
});
