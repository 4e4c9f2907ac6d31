import type { Browser, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive, whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const visible = (locator: Locator) => expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(true);
const gone = (locator: Locator) => expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(false);

/** How the fetches of one chunk go: `fail` says which to fail; every fetch's address is kept. */
interface ChunkFetches {
  readonly urls: string[];
}

/** Intercepts the fetches of the built chunk `name` ("tuner_screen"); `fail` picks those that fail. */
async function interceptChunk(
  page: Page,
  name: string,
  fail: (url: string, index: number) => boolean,
  hold?: Promise<void>,
): Promise<ChunkFetches> {
  const urls: string[] = [];
  await page.route(new RegExp(`/_app/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route: Route) => {
    const url = route.request().url();
    urls.push(url);
    if (fail(url, urls.length - 1)) return route.fulfill({ status: 503, body: "unavailable" });
    if (hold !== undefined) await hold;
    return route.continue();
  });
  return { urls };
}

const firstOnly = (_url: string, index: number) => index === 0;
// A browser that keeps a failed module fetch never fetches that address again: every plain fetch fails.
const everyPlain = (url: string) => !url.includes("retry=");

const kPageText = "Esta página não pôde ser carregada. Verifique a conexão e tente de novo.";
const kSheetText = "Este painel não pôde ser carregado. Verifique a conexão e tente de novo.";

it("a page or sheet whose code fails to load shows its retry and loads on it, and LIVE keeps its bank and slot", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const bankSheet = await interceptChunk(page, "bank_picker_sheet", () => false, held);
  const rack80 = await interceptChunk(page, "rack80_sheet_panel", everyPlain);
  const tuner = await interceptChunk(page, "tuner_screen", firstOnly);
  const pickers = await interceptChunk(page, "live_setup_picker_sheets", firstOnly);
  const library = await interceptChunk(page, "tone_library_screen", firstOnly);

  await openStartedLive(page);
  const live = page.getByRole("main", { name: "LIVE" });
  const bank = page.getByRole("group", { name: "Banco" });
  const cards = page.getByRole("group", { name: "Presets" }).getByRole("button");
  const current = page.getByRole("status", { name: "Preset atual" });
  const tabs = page.getByRole("navigation", { name: "Navegação" });

  // A slow fetch: the sheet's frame shows with its spinner while the code is on its way.
  await bank.getByRole("button", { name: "FACTORY" }).click();
  const frame = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("progressbar", { name: "Carregando" }) });
  await visible(frame);
  expect(bankSheet.urls.length).toBe(1);
  await page.screenshot({ path: screenshotPath("lazy_sheet_loading") });
  release();
  const banks = page.getByRole("dialog", { name: "TROCAR BANK" });
  await visible(banks);
  await banks.getByRole("button", { name: "BANK 2 VORLEN" }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  await expect.poll(() => bank.textContent()).toContain("BANK 2 VORLEN");
  await cards.nth(2).click();
  await expect.poll(() => cards.nth(2).getAttribute("aria-current")).toBe("true");
  const slot = await current.textContent();
  // A LIVE page built anew would lose this mark.
  await live.evaluate((element) => element.setAttribute("data-probe", "kept"));
  const liveAsItWas = async () => {
    await visible(live);
    expect(await live.getAttribute("data-probe")).toBe("kept");
    expect(await bank.textContent()).toContain("BANK 2 VORLEN");
    expect(await current.textContent()).toBe(slot);
    expect(await cards.nth(2).getAttribute("aria-current")).toBe("true");
  };

  // A sheet on LIVE fails alone; its retry fetches the chunk under a new address.
  await page.getByRole("button", { name: "RACK 80", exact: true }).click();
  const failedSheet = page.getByRole("dialog").filter({ has: page.getByRole("alert") });
  await visible(failedSheet);
  expect(await failedSheet.getByRole("alert").textContent()).toBe(kSheetText);
  await page.screenshot({ path: screenshotPath("lazy_sheet_failed") });
  await failedSheet.getByRole("button", { name: "TENTAR DE NOVO" }).click();
  const rackSheet = page.getByRole("dialog", { name: "RACK 80" });
  await visible(rackSheet);
  expect(rack80.urls.some((url) => url.includes("retry="))).toBe(true);
  await page.goBack();
  await gone(rackSheet);
  await liveAsItWas();

  // A pushed page fails in the shell's error page, with the tab bar.
  await page.getByRole("button", { name: "Afinador" }).click();
  const errorPage = page.getByRole("main", { name: "Não foi possível abrir esta página" });
  await visible(errorPage);
  expect(await errorPage.textContent()).toContain(kPageText);
  expect(await errorPage.textContent()).not.toContain("Failed to fetch");
  await visible(tabs);
  await page.screenshot({ path: screenshotPath("lazy_page_failed") });
  await errorPage.getByRole("button", { name: "TENTAR DE NOVO" }).click();
  const tunerPage = page.getByRole("main", { name: "AFINADOR" });
  await visible(tunerPage);
  expect(tuner.urls.length).toBe(2);
  await page.goBack();
  await gone(tunerPage);
  await liveAsItWas();

  // A sheet inside a pushed page fails alone too.
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await page.getByRole("button", { name: "EDIT" }).click();
  await visible(setup);
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "AMP" }).click();
  await setup
    .getByRole("region", { name: "AMPLIFIER" })
    .getByRole("button", { name: "Amplificador" })
    .click();
  await visible(failedSheet);
  expect(await failedSheet.getByRole("alert").textContent()).toBe(kSheetText);
  // Under the modal sheet the page is hidden from the role tree, but still there.
  await visible(page.locator('main[aria-label="LIVE SETUP"]'));
  await failedSheet.getByRole("button", { name: "TENTAR DE NOVO" }).click();
  const amps = page.getByRole("dialog", { name: "AMPLIFIER / NAM" });
  await visible(amps);
  expect(pickers.urls.length).toBe(2);
  await page.goBack();
  await gone(amps);
  await visible(setup);

  // Left mid-way: a reload, then a pushed page of another tab whose first fetch fails.
  await page.reload();
  await visible(live);
  await whenLiveRuns(page);
  await page.getByRole("button", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click({ timeout: 20_000 });
  await visible(errorPage);
  await visible(tabs);
  await errorPage.getByRole("button", { name: "TENTAR DE NOVO" }).click();
  const libraryPage = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await visible(libraryPage);
  expect(library.urls.length).toBe(2);
  await visible(libraryPage.getByText("Traga seus timbres para a VORLEN"));
  await page.screenshot({ path: screenshotPath("lazy_page_retried") });
  await page.goBack();
  await visible(page.getByRole("main", { name: "Ajustes" }));
  expect(pageErrors).toEqual([]);
  await page.close();
}, 180_000);
