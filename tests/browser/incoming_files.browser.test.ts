/*
 * Drops tone files and a pack on the running app and follows them into the tone library. Two
 * things are watched together: what the pages show, and which received copies lie in the site's
 * private storage, read by receivedFiles. Each test has a browser context of its own and so starts
 * with empty storage. Within the first test the steps build on each other: the file left behind in
 * one step is imported together with another in a later one.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { VorlenPackLicense } from "../../src/features/tone_pack/domain/vorlen_pack_license";
import { VorlenPackRights } from "../../src/features/tone_pack/domain/vorlen_pack_rights";
import { ringingIr, wavFile } from "../../src/testing/tone_file_fixtures";
import { ampFile, irFile, tonePackRig, userPreset } from "../../src/testing/tone_pack_rig";
import { launchChromium, screenshotPath } from "./chromium";
import { dropOnPage, openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The peaks differ so that neither file is a copy of the other.
 */
const cabinet = wavFile(ringingIr(2048, { peak: 0.41 }));
const stage = wavFile(ringingIr(2048, { peak: 0.27 }));
const toneNotice = "Timbre NAM/IR recebido. Toque em VER para importar (o som de agora não muda).";

// Every file the host keeps for the app below "vorlen_recebidos" in the site's private storage.
function receivedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      // Iterating a directory handle gives pairs of name and handle; the cast only tells the type
      // checker so.
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === "file") found.push(`${path}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    // Without `create`, asking for a missing folder rejects, and the catch turns that into an
    // empty list. Looking therefore never makes the folders itself.
    try {
      const temporary = await root.getDirectoryHandle("temporary");
      await walk(await temporary.getDirectoryHandle("vorlen_recebidos"), "vorlen_recebidos");
    } catch {
      // Nothing received yet.
    }
    return found;
  });
}

// Waits until what `locator` shows has faded in, before a screenshot.
async function shownInFull(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((shown) => {
        // Computed opacity does not include that of the parents, so the values are multiplied up
        // to the root: a text at 1 inside a notice at 0.5 gives 0.5, and the poll goes on until
        // the product is 1.
        let opacity = 1;
        for (let at: Element | null = shown; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Only clicks; callers wait themselves for what the tab should show.
 */
async function tab(page: Page, name: string) {
  await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name }).click();
}

const libraryPage = (page: Page) => page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
const importDialog = (page: Page) => page.getByRole("dialog", { name: "Importar" });

async function dropCabinetOnLive(page: Page) {
  await dropOnPage(page, "Sala.wav", cabinet);
  const notice = page.getByText(toneNotice);
  await expect.poll(() => notice.isVisible(), { timeout: 20_000 }).toBe(true);
  await shownInFull(notice);
}

it("opens a tone file dropped on LIVE in the library once VER has gone to the profile; left before Adicionar, it is offered again with the next file and imported under its own name, its copy deleted then", async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);

  // Over LIVE only the notice shows.
  await dropCabinetOnLive(page);
  // Counted, not checked for visibility: the library must not be in the page at all, not even
  // hidden.
  expect(await libraryPage(page).count()).toBe(0);
  expect(await receivedFiles(page)).toHaveLength(1);
  await page.screenshot({ path: screenshotPath("incoming_tone_live_notice") });

  // A reload before VER: the host's next run deletes the copy nobody will take now.
  await page.reload();
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
    .toContain("atraso ~");
  // Polled because the clean-up may still be running when the audio status already shows.
  await expect.poll(() => receivedFiles(page), { timeout: 20_000 }).toEqual([]);

  // VER: the library opens on the profile with the file to import.
  await dropCabinetOnLive(page);
  await page.getByRole("button", { name: "VER" }).click();
  // One file, not two: the copy from before the reload is not offered again.
  await expect
    .poll(() => importDialog(page).getByText("1 pronto(s)").isVisible(), { timeout: 30_000 })
    .toBe(true);
  expect(await libraryPage(page).isVisible()).toBe(true);
  expect(new URL(page.url()).pathname).toBe("/profile");
  await page.screenshot({ path: screenshotPath("incoming_tone_library_after_ver") });

  // Leaving the page mid-way, for LIVE: the library goes, the file not added stays for the next one.
  await tab(page, "Live");
  await expect.poll(() => libraryPage(page).count(), { timeout: 10_000 }).toBe(0);
  await tab(page, "Perfil");
  await expect.poll(() => page.getByRole("main", { name: "Perfil" }).isVisible()).toBe(true);
  // Coming back to the profile must not reopen the library by itself; the waiting file is offered
  // only with the next one.
  expect(await libraryPage(page).count()).toBe(0);
  expect(await receivedFiles(page)).toHaveLength(1);

  // From another tab than LIVE the library opens at once with the new file and the one left before.
  await tab(page, "Studio");
  await dropOnPage(page, "Palco.wav", stage);
  // The 2 in the label is Sala.wav, left earlier, plus Palco.wav. The button is polled until it
  // can be pressed, as the files are first made ready.
  await expect
    .poll(() => importDialog(page).getByRole("button", { name: "Adicionar 2" }).isEnabled(), {
      timeout: 30_000,
    })
    .toBe(true);
  // The library opened over Studio, without the move to the profile that VER makes from LIVE.
  expect(new URL(page.url()).pathname).toBe("/studio");
  await importDialog(page).getByRole("button", { name: "Adicionar 2" }).click();
  await expect
    .poll(() => importDialog(page).getByText("2 adicionado(s)").isVisible(), { timeout: 30_000 })
    .toBe(true);
  await importDialog(page).getByRole("button", { name: "Concluir" }).click();
  const sala = libraryPage(page).getByRole("listitem", { name: "Sala" });
  await expect.poll(() => sala.isVisible(), { timeout: 20_000 }).toBe(true);
  expect(await libraryPage(page).getByRole("listitem", { name: "Palco" }).isVisible()).toBe(true);
  await expect.poll(() => receivedFiles(page), { timeout: 10_000 }).toEqual([]);
  await page.screenshot({ path: screenshotPath("incoming_tone_imported") });

  // Recorded under the name it was handed over with, not the copy that is gone.
  await sala.click();
  const item = page.getByRole("dialog", { name: "Item" });
  // The label and the file name share a parent, which ".." steps up to.
  const original = item.getByText("Arquivo original (seu)").locator("..");
  await expect.poll(() => original.textContent(), { timeout: 10_000 }).toContain("Sala.wav");
  expect(await original.textContent()).toContain("Nunca é alterado pela VORLEN.");
  await original.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("incoming_tone_item_source") });
  expect(errors).toEqual([]);
  await context.close();
});

it("imports a pack dropped while the library page is open into that page's library, which then lists its files", async () => {
  // The pack is made in the test process by a library of its own, so the page's library has never
  // held these tones.
  const creator = await tonePackRig();
  const [amp, ir] = await creator.addToLibrary(ampFile(5), irFile(5));
  const rights = new VorlenPackRights({ license: VorlenPackLicense.own });
  // Rights are given for both items the preset uses, the amp and the cabinet.
  const pack = await creator.exportPack(
    userPreset("1", "Som do ensaio", { amp, cab: ir }),
    new Map([
      [amp, rights],
      [ir, rights],
    ]),
  );

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openStartedLive(page);
  await tab(page, "Ajustes");
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  // This text stands for an empty library, so the two rows found later can only come from the
  // pack.
  await expect
    .poll(() => libraryPage(page).getByText("Traga seus timbres para a VORLEN").isVisible(), {
      timeout: 20_000,
    })
    .toBe(true);

  await dropOnPage(page, "ensaio.vorlen", pack);
  const preview = page.getByRole("dialog", { name: 'Importar "Som do ensaio"' });
  await expect.poll(() => preview.isVisible(), { timeout: 30_000 }).toBe(true);
  // This message would mean that the import could not work with the library already open on the
  // page.
  expect(await page.getByText("Feche a Biblioteca de Timbres e tente de novo.").count()).toBe(0);
  await shownInFull(preview.getByText("• Som do ensaio"));
  await page.screenshot({ path: screenshotPath("incoming_pack_over_library") });
  // Names match by part unless `exact` is set, and "Importar" is a common beginning here.
  await preview.getByRole("button", { name: "Importar", exact: true }).click();
  const result = page.getByRole("dialog", { name: "Som importado" });
  await expect.poll(() => result.isVisible(), { timeout: 60_000 }).toBe(true);
  await result.getByRole("button", { name: "OK" }).click();
  const rows = libraryPage(page).getByRole("list", { name: "Itens" }).getByRole("listitem");
  // Sorted first, so the order of the list does not matter.
  await expect
    .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute("aria-label")).sort()), {
      timeout: 20_000,
    })
    .toEqual(["arquivo_1", "arquivo_2"]);
  await expect.poll(() => receivedFiles(page), { timeout: 10_000 }).toEqual([]);
  await page.screenshot({ path: screenshotPath("incoming_pack_in_library") });

  // The page's library closes with it: the import's hold went, so the settings can open it again.
  await libraryPage(page).getByRole("button", { name: "Voltar" }).first().click();
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  // `rows` is looked up again in the reopened library, so the count also shows that the import was
  // kept.
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
  await context.close();
});
