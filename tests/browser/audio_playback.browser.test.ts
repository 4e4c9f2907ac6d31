/*
 * Runs the playback contract in a Chromium page, where Web Audio exists, and reads back one result
 * per case. The same contract is built here too, just to learn which names the page should report.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { playbackContract } from "../../src/platform/playback/playback_contract";
import { launchChromium } from "./chromium";
import type { PlaybackCaseResult } from "./pages/audio_playback_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Stands in for the factory the contract takes; it rejects, so a case run here by mistake could
 * not get a player from it.
 */
const never = () => Promise.reject(new Error("only the names are read here"));

it("passes the playback contract on Web Audio", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/audio_playback.html", inject("pagesUrl")).href);
  await page.waitForFunction(() => window.audioPlaybackContract?.done === true);
  const results: PlaybackCaseResult[] = await page.evaluate(
    () => window.audioPlaybackContract?.results ?? [],
  );
  expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
  // Guards against a page that finished with no results, which the failure filter alone would
  // accept.
  expect(results.map((r) => r.name)).toEqual(playbackContract(never).map((c) => c.name));
  expect(pageErrors).toEqual([]);
});
