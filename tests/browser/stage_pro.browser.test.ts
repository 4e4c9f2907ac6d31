/*
 * Drives the Stage Pro page in Chromium in two ways. The first test reaches it through the
 * settings of the app after LIVE has started the engine, and checks that the running interface is
 * seen there. The second uses a test page with a 4-output interface and changes routing, layout,
 * role, level and metronome through the controls. After most of those steps it reads
 * window.stagePro.sent(), so a click is checked by the values it sends as well as by what the page
 * shows.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// Accessible names collapse the titles' double spaces.
const card = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });
const meterValue = (meter: Locator) => meter.getAttribute("aria-valuetext");
/**
 * Gives null while the page has no stagePro hook. The polls index it with ?., so they see
 * undefined and keep trying instead of throwing.
 */
const sent = (page: Page) => page.evaluate(() => window.stagePro?.sent() ?? null);

it("opens Stage Pro from the settings of the built app on the engine LIVE started, and goes back", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);

  await page.getByRole("button", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: /^VORLEN STAGE PRO/ }).click();
  const stage = page.getByRole("main", { name: "VORLEN STAGE PRO" });
  await expect.poll(() => stage.isVisible()).toBe(true);
  const device = card(page, "1. AUDIO DEVICE");
  await expect.poll(() => device.isVisible()).toBe(true);
  // The settings page takes the engine over from LIVE, so Stage Pro sees the interface LIVE started.
  await expect.poll(() => device.textContent(), { timeout: 10_000 }).toContain("Saída:");
  // Checked after the poll has seen the output line, so this single read does not meet a card that
  // is still filling in.
  expect(await device.textContent()).not.toContain("Áudio parado");
  await page.screenshot({ path: screenshotPath("stage_pro_from_settings") });

  await page.getByRole("button", { name: "Voltar", exact: true }).click();
  await expect.poll(() => stage.count()).toBe(0);
  expect(await page.getByRole("main", { name: "Ajustes" }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

it("on a running 4-output interface: routing on, a layout, an output's role and level, moving meters and the click", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/tests/browser/pages/stage_pro.html", inject("pagesUrl")).href);

  await page.getByRole("button", { name: /^VORLEN STAGE PRO/ }).click({ timeout: 20_000 });
  const device = card(page, "1. AUDIO DEVICE");
  await expect.poll(() => device.textContent()).toContain("Saída: Palco USB 4x4  ·  4 canais");

  // Routing off: the diagnostics meter every channel, and they move.
  const diagnostics = card(page, "6. AUDIO DIAGNOSTICS");
  const channel1 = diagnostics.getByRole("meter", { name: "Canal 1" });
  await expect.poll(() => meterValue(channel1)).toMatch(/dBFS$/);
  // Collects the distinct texts the meter shows. A frozen meter leaves one entry and the poll
  // times out; four different readings are needed to pass.
  const seen = new Set<string | null>();
  await expect
    .poll(async () => {
      seen.add(await meterValue(channel1));
      return seen.size;
    })
    .toBeGreaterThan(3);
  expect(await diagnostics.getByRole("meter").count()).toBe(4);

  await page.getByRole("switch", { name: "DESLIGADO: saída normal" }).click();
  // Index 0 of the sent values follows the routing switch. Index 2 is read the same way after the
  // layout is chosen, and index 3 after the metronome is started.
  await expect.poll(async () => (await sent(page))?.[0]).toBe(1);
  const layouts = card(page, "MONTAGEM DO PALCO (4 saídas nesta interface)");
  await layouts
    .getByRole("group", { name: "PA estéreo (1-2) + Monitor estéreo (3-4)" })
    .getByRole("button", { name: "Usar" })
    .click();
  await expect.poll(async () => (await sent(page))?.[2]).toBe(2);

  // The first output becomes a monitor with its level 3 dB down.
  const first = card(page, "SAÍDA 1 · 1-2 · PA / FOH");
  await first.getByRole("combobox", { name: /^Função/ }).click();
  await page.getByRole("option", { name: "MONITOR" }).click();
  // The card's title contains its role, so once MONITOR is chosen the locator for the PA / FOH
  // title finds nothing and the card has to be looked up under its new name.
  const monitor = card(page, "SAÍDA 1 · 1-2 · MONITOR");
  await expect.poll(() => monitor.isVisible()).toBe(true);
  const level = monitor.getByRole("slider", { name: "Nível da saída" });
  // The arrow keys go to whatever has focus, so the slider needs it first. Six presses must end at
  // -3.0 dB, half a decibel a press from 0.
  await level.focus();
  for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowLeft");
  await expect.poll(() => level.getAttribute("aria-valuetext")).toBe("-3.0 dB");
  const block = await sent(page);
  // Indexes 16 to 20 belong to the first output. The last of them is the level just set, -3, sent
  // in dB as a plain number.
  expect(block?.slice(16, 21)).toEqual([0, 2, 1, 0, -3]);
  expect(await monitor.getByRole("slider", { name: "Metrônomo" }).count()).toBe(1);

  // The output's own meters move too.
  const outMeter = monitor.getByRole("meter", { name: "Canal 2" });
  const outSeen = new Set<string | null>();
  await expect
    .poll(
      async () => {
        outSeen.add(await meterValue(outMeter));
        return outSeen.size;
      },
      // Channel 2 hits the ceiling now and then, and its meter holds "TETO" for a while.
      { timeout: 5_000 },
    )
    .toBeGreaterThan(3);

  // The click runs: the beat dots light in turn.
  const metronome = card(page, "METRÔNOMO VORLEN");
  await metronome.getByRole("switch", { name: "Metrônomo" }).click();
  await expect.poll(async () => (await sent(page))?.[3]).toBe(1);
  const beats = new Set<string | null>();
  await expect
    .poll(
      async () => {
        const lit = metronome.locator('[data-lit="true"]');
        // Between beats no dot may be lit, and getAttribute would then wait for one to appear.
        // Counting first lets that round end at once and the poll try again.
        if ((await lit.count()) > 0) beats.add(await lit.first().getAttribute("data-beat-dot"));
        return beats.size;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(1);

  await monitor.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("stage_pro") });
  await metronome.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("stage_pro_metronome") });
  await page.getByRole("button", { name: "Voltar", exact: true }).click();
  // Locators are resolved anew on each try, so this waits until Stage Pro is really gone before
  // the collected errors are checked.
  await expect.poll(() => page.getByRole("main", { name: "VORLEN STAGE PRO" }).count()).toBe(0);
  expect(errors).toEqual([]);
});
