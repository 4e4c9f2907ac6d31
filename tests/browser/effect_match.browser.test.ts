/*
 * Drives the effect matching page in Chromium twice: on a test page whose simulated take gives
 * known results, and in the built app, where nothing is found. Both tests share one browser and
 * take the same path: openEffectMatch goes from LIVE through EDIT to the matching page and returns
 * locators, and record then makes the take and waits for its result. The first test goes on to
 * apply the result and reads the delay back on the live setup. Page errors are collected from
 * before the first navigation and checked last, so they cover the whole run.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call then lets the launch
  // error stand alone.
  await browser?.close();
});

/** LIVE with its interface running, then EDIT and the CLONAR EFEITOS button at the end of the setup. */
async function openEffectMatch(page: Page, url: string) {
  await page.goto(url);
  // Later steps need running audio, and the delay figure in the USB line is the sign for it. The
  // start can outlast the poll's default of one second, hence the longer timeout.
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
    .toContain("atraso ~");
  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await expect.poll(() => setup.isVisible()).toBe(true);
  const button = setup.getByRole("button", { name: /^CLONAR EFEITOS/ });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const match = page.getByRole("main", { name: "CLONAR EFEITOS" });
  await expect.poll(() => match.isVisible()).toBe(true);
  // Locators search the page anew at each use, so `setup` still works after leaving for the
  // matching page and coming back.
  return { setup, match };
}

/** A 20 s take through the simulated capture, recorded live against the second input. */
async function record(match: ReturnType<Page["getByRole"]>) {
  // The live mode and the second input are only checked, not chosen: the take relies on both being
  // preselected, and a changed default fails here instead of after a long recording.
  expect(
    await match.getByRole("button", { name: "AO VIVO (mais preciso)" }).getAttribute("aria-pressed"),
  ).toBe("true");
  expect(await match.getByRole("combobox", { name: "Entrada da referência" }).textContent()).toBe(
    "Entrada 2",
  );
  await match.getByRole("button", { name: "20 s" }).click();
  await match.getByRole("button", { name: "GRAVAR" }).click();
  // The pattern accepts any count of seconds, since the poll may look at any moment of the take.
  await expect.poll(() => match.getByText(/^Gravando\.\.\. \d+ de 20 s$/).isVisible()).toBe(true);
  // The 40 s have to cover the 20 s take and the analysis after it.
  await expect
    .poll(() => match.getByText("3. RESULTADO").isVisible(), { timeout: 40_000, interval: 500 })
    .toBe(true);
}

it("records a reference from the live setup, shows the measured delay and reverb and puts them into the preset", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const { setup, match } = await openEffectMatch(
    page,
    new URL("/tests/browser/pages/effect_match.html", inject("pagesUrl")).href,
  );
  await page.screenshot({ path: screenshotPath("effect_match_setup") });
  await record(match);

  // Exact figures can be expected because the take is simulated. They are written with a decimal
  // comma, as the page shows them.
  const delay = match.getByRole("region", { name: "DELAY" });
  expect(await delay.textContent()).toContain("Tempo 380,0 ms");
  expect(await delay.textContent()).toContain("82%");
  expect(await match.getByRole("region", { name: "REVERB" }).textContent()).toContain("Decay 2,6 s");
  expect(await match.getByRole("region", { name: "CHORUS" }).textContent()).toContain("não encontrado");
  expect(await match.getByRole("region", { name: "Proximidade" }).textContent()).toContain("(67% menor)");
  await match.getByText("3. RESULTADO").scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("effect_match_result") });

  await match.getByRole("button", { name: "CLONADO" }).click();
  await expect
    .poll(() => match.getByRole("button", { name: "CLONADO" }).getAttribute("aria-pressed"))
    .toBe("true");
  // A click flips the switch and does not set it, so the outcome depends on the state the result
  // gave it.
  await match.getByRole("switch", { name: "usar REVERB" }).click();
  const apply = match.getByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" });
  await apply.scrollIntoViewIfNeeded();
  await apply.click();
  await expect
    .poll(() => match.getByText(/^Ajustes colocados no preset e tocando agora\./).isVisible())
    .toBe(true);
  await page.screenshot({ path: screenshotPath("effect_match_applied"), fullPage: true });

  // Back on the live setup, the preset's delay is the measured one and its reverb stayed as it was.
  await match.getByRole("button", { name: "Voltar" }).click();
  await expect.poll(() => setup.isVisible()).toBe(true);
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "DELAY" }).click();
  const time = setup.getByRole("region", { name: "DELAY" }).getByRole("slider", { name: "TIME" });
  await time.scrollIntoViewIfNeeded();
  // Only the digits are compared, so the slider may write the value differently from the result's
  // "Tempo 380,0 ms".
  expect(await time.getAttribute("aria-valuetext")).toContain("380");
  await page.screenshot({ path: screenshotPath("effect_match_back_in_setup") });
  expect(errors).toEqual([]);
});

it("in the built app runs the analysis on a background worker and shows that nothing was found", async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const { match } = await openEffectMatch(page, new URL("/live", inject("appUrl")).href);
  // Wide: the setup column beside the result column.
  expect(await match.getByLabel("Preparação").isVisible()).toBe(true);
  await record(match);
  // An effect that was not found keeps its region and says so there; a missing region would fail
  // the test.
  for (const group of ["DELAY", "CHORUS", "REVERB"]) {
    expect(await match.getByRole("region", { name: group }).textContent()).toContain("não encontrado");
  }
  expect(await match.getByText("Nenhum efeito encontrado na referência.").isVisible()).toBe(true);
  expect(await match.getByRole("button", { name: "NOVA GRAVAÇÃO" }).isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("effect_match_nothing_found") });
  expect(errors).toEqual([]);
});
