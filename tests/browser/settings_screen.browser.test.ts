/*
 * Walks the settings page and the remote setup behind it, checking that a choice shows on the page
 * and, after reloads, that it was stored. The level 1 heading tells which language is active, and
 * the pressed chips of a section tell its chosen value. The steps build on each other: the key
 * learned in the remote setup must still be there when a switch is edited later, and after one
 * more reload.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Reads what is pressed at this moment without waiting, an empty list included, so callers poll
 * it. Comparing the whole list also proves that no second chip of the section stays pressed.
 */
const pressedIn = (page: Page, section: string) =>
  page
    .getByRole("region", { name: section })
    .locator('[aria-pressed="true"]')
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute("aria-label")));

it("walks the settings: language, spillover and drive quality kept across a reload, then the remote setup learns a key that survives reloads and edits", async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("/settings", inject("appUrl")).href);

  const title = page.getByRole("heading", { level: 1 });
  await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe("CONFIGURAÇÕES");
  await page.getByRole("button", { name: "English" }).click();
  await expect.poll(() => title.textContent()).toBe("SETTINGS");

  await page.getByRole("button", { name: "SÓ DELAY" }).click();
  await expect.poll(() => pressedIn(page, "SPILLOVER NA TROCA DE PRESET")).toEqual(["SÓ DELAY"]);

  const high = page.getByRole("button", { name: "ALTA" });
  await high.click();
  await expect.poll(() => pressedIn(page, "QUALIDADE DOS DRIVES")).toEqual(["ALTA"]);
  // The chips come back once the audio has restarted.
  await expect.poll(() => high.getAttribute("aria-disabled")).toBeNull();

  // Everything was stored the moment it was chosen.
  await page.reload();
  await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe("SETTINGS");
  await expect.poll(() => pressedIn(page, "Language")).toEqual(["English"]);
  await expect.poll(() => pressedIn(page, "SPILLOVER NA TROCA DE PRESET")).toEqual(["SÓ DELAY"]);
  await expect.poll(() => pressedIn(page, "QUALIDADE DOS DRIVES")).toEqual(["ALTA"]);
  await expect
    .poll(() => page.getByRole("combobox", { name: "Audio Input" }).textContent())
    .toBe("Automático (detecta USB sozinho)");
  await page.screenshot({ path: screenshotPath("settings"), fullPage: true });

  await page.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }).click();
  const remote = page.getByRole("main", { name: "CONTROLE MIDI / USB" });
  await expect.poll(() => remote.isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("remote_setup_top") });
  const tap = page.getByRole("group", { name: "TAP TEMPO" });
  await tap.getByRole("button", { name: "APRENDER" }).click();
  await expect.poll(() => tap.getByRole("status").textContent()).toBe("pise no botão...");
  // Sent only after the status asks for a press, since an earlier F2 could arrive before the page
  // listens for it.
  await page.keyboard.press("F2");
  await expect.poll(() => tap.getByRole("status").textContent()).toBe("TECLA F2");
  // The learn button is back, so listening ended with that one key.
  await expect.poll(() => tap.getByRole("button", { name: "APRENDER" }).isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("remote_setup") });

  // A reload on its own address lands on the settings page, before LIVE ever read the remote: opened from
  // there, the page starts from what was stored, and an edit keeps the learned key.
  const tapLabel = () => page.getByRole("group", { name: "TAP TEMPO" }).getByRole("status").textContent();
  // Beyond navigating, each call checks that the key survived: the label has to read F2 again
  // after the reload.
  const reopen = async () => {
    await page.reload();
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe("SETTINGS");
    await page.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }).click();
    await expect.poll(tapLabel, { timeout: 20_000 }).toBe("TECLA F2");
  };
  await reopen();
  const programChange = page.getByRole("switch", { name: "PROGRAM CHANGE" });
  await programChange.click();
  await expect.poll(() => programChange.isChecked()).toBe(false);
  // This reload follows the edit, so it checks that the key outlived it and, just below, that the
  // switch stayed off.
  await reopen();
  await expect.poll(() => programChange.isChecked()).toBe(false);

  // Exact, because a plain name also matches longer labels containing the word.
  await page.getByRole("button", { name: "Voltar", exact: true }).click();
  await expect.poll(() => title.textContent()).toBe("SETTINGS");
  expect(errors).toEqual([]);
  await context.close();
});
