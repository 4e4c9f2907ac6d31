/*
 * Opens a page that runs the device scenario in Chromium and publishes its outcome on
 * `window.audioDevices`, then compares that report with fixed values. The page does the work; the
 * test waits for `done`, copies the outcome across and checks it.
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

it("reaches the device manager with the simulated USB interface, and follows unplugging it", async () => {
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/audio_devices.html", inject("pagesUrl")).href);
  await page.waitForFunction(() => window.audioDevices?.done === true, undefined, { timeout: 20_000 });
  const outcome = await page.evaluate(() => window.audioDevices);
  // Checked before the report, so a scenario that threw shows its own error and not just a missing
  // report.
  expect(outcome?.error).toBeUndefined();
  // Ids link the entries: 12 and 13 are the USB input and output, and preferring input 1 changes
  // the input while the output stays 13.
  expect(outcome?.report).toEqual({
    permission: true,
    inputs: ["1 Microfone interno (BUILTIN_MIC)", "12 USB Audio Interface (USB_DEVICE)"],
    outputs: ["2 Alto-falante interno (BUILTIN_SPEAKER)", "13 USB Audio Interface (USB_DEVICE)"],
    resolved: { inputDeviceId: 12, outputDeviceId: 13 },
    withPreferredInput: { inputDeviceId: 1, outputDeviceId: 13 },
    restarts: [
      { inputDeviceId: 0, outputDeviceId: 0 },
      { inputDeviceId: 12, outputDeviceId: 13 },
    ],
    midiStarted: true,
    pedalsStarted: true,
  });
  expect(pageErrors).toEqual([]);
});
