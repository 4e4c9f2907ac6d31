/*
 * Drives the app in Chromium through one long journey: a generated amp capture goes into the tone
 * library, becomes the amplifier in LIVE's setup, is saved inside a user preset and is recalled
 * from STUDIO after a reload. The steps depend on what the app stored in the steps before, so
 * their order is fixed. Progress is read from on-screen texts, which are polled because the app
 * answers a click some time later.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { namFile, namWeights, waveNetModel } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and this hook adds
  // no second error to the real one.
  await browser?.close();
});

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name });

// The explicit waits add up to 20 + 30 + 30 + 10 s, plus three starts of up to 20 s each: 150 s in
// all, which the limit of 180 s at the end leaves room for.
it("a MY PRESETS entry with an imported amp capture loads with it after a reload, opened from STUDIO", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  // An uncaught error in the page does not fail the test by itself. Listening starts before the
  // first navigation, so errors during start-up count too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);

  // An amp capture enters the tone library by the picker.
  await tab(page, "Ajustes").click();
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await expect
    .poll(() => library.getByText("Traga seus timbres para a VORLEN").isVisible(), { timeout: 20_000 })
    .toBe(true);
  const capture = namFile(
    waveNetModel({ weights: namWeights(40, 5), metadata: { name: "Meu Captura", gear_type: "amp" } }),
  );
  // Waiting begins before the click and is not awaited yet: the chooser opens only through that
  // click, so awaiting here would never get to it.
  const chooser = page.waitForEvent("filechooser");
  await library.getByRole("button", { name: "Importar arquivos" }).first().click();
  await (await chooser).setFiles([
    { name: "Meu Captura.nam", mimeType: "application/octet-stream", buffer: Buffer.from(capture) },
  ]);
  const dialog = page.getByRole("dialog", { name: "Importar" });
  await expect.poll(() => dialog.getByText("1 pronto(s)").isVisible(), { timeout: 30_000 }).toBe(true);
  await dialog.getByRole("button", { name: "Adicionar 1" }).click();
  await expect.poll(() => dialog.getByText("1 adicionado(s)").isVisible(), { timeout: 30_000 }).toBe(true);
  await dialog.getByRole("button", { name: "Concluir" }).click();

  // LIVE's setup takes it as the amplifier from the picker and saves the preset in MY PRESETS.
  await openStartedLive(page);
  await page.getByRole("button", { name: "EDIT" }).click();
  let setup = page.getByRole("main", { name: "LIVE SETUP" });
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "AMP" }).click();
  let amp = setup.getByRole("region", { name: "AMPLIFIER" }).getByRole("button", { name: "Amplificador" });
  await amp.click();
  const amps = page.getByRole("dialog", { name: "AMPLIFIER / NAM" });
  await amps.getByRole("button", { name: "Meu Captura" }).click();
  await expect.poll(() => page.getByText("Amplificador da biblioteca carregado.").isVisible()).toBe(true);
  await setup.getByRole("button", { name: "SAVE" }).click();
  await page.getByRole("textbox", { name: "Nome do preset" }).fill("Com captura");
  await page.getByRole("textbox", { name: "Nome do preset" }).press("Enter");
  // Its message follows the amplifier's once that one has had its time.
  await expect
    .poll(() => page.getByText('Preset "Com captura" salvo em MY PRESETS').isVisible(), { timeout: 10_000 })
    .toBe(true);

  // After a reload, from STUDIO: the entry loads with its capture, which the amplifier names.
  await page.reload();
  await openStartedLive(page);
  await tab(page, "Studio").click();
  await expect.poll(() => page.getByRole("main", { name: "STUDIO" }).isVisible()).toBe(true);
  await page.getByRole("button", { name: "EDIT" }).click();
  setup = page.getByRole("main", { name: "LIVE SETUP" });
  await expect.poll(() => setup.isVisible()).toBe(true);
  await setup.getByRole("button", { name: "MY PRESETS" }).click();
  const presets = page.getByRole("dialog", { name: "MY PRESETS" });
  await presets.getByRole("button", { name: "Com captura" }).click();
  // The message comes before the AMP card is read, so the name checked below belongs to the loaded
  // preset.
  await expect.poll(() => page.getByText('Preset "Com captura" carregado').isVisible()).toBe(true);
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "AMP" }).click();
  amp = setup.getByRole("region", { name: "AMPLIFIER" }).getByRole("button", { name: "Amplificador" });
  await amp.scrollIntoViewIfNeeded();
  await expect.poll(() => amp.textContent()).toContain("Meu Captura");
  // The name alone could still stand beside a mark that the capture is unavailable, hence the
  // second check.
  expect(await amp.textContent()).not.toContain("indisponível");
  await page.screenshot({ path: screenshotPath("library_amp_preset_after_reload") });
  expect(errors).toEqual([]);
}, 180_000);
