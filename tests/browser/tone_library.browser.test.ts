/*
 * Drives the tone library page in Chromium with files built in memory. The first test is one long
 * session: import by picker and by drop, edit, compare blind, record a clone, then find the
 * results in the live setup. Its item counts run on from step to step, so moving or removing a
 * step changes the later numbers. The second test leaves the page while 40 files are being added
 * and checks that none is lost. Helpers feed the files in through the browser's own file chooser
 * and drag events, so the page's real import path runs.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { namFile, namWeights, ringingIr, waveNetModel, wavFile } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Callers vary peak and length to get files with different contents. The default of 2048 frames
 * lasts about 43 ms at 48 kHz, the figure the list check looks for.
 */
const irBytes = (peak: number, frames = 2048) => Buffer.from(wavFile(ringingIr(frames, { peak })));

async function pick(page: Page, click: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss a chooser that had already opened.
  const chooser = page.waitForEvent("filechooser");
  await click();
  // The generic MIME type says nothing about the content, so a .wav, a .nam and a .txt all reach
  // the page with the same type.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: "application/octet-stream" })));
}

// Drags one file onto the element and drops it, as the desktop does.
async function dropFile(page: Page, selector: string, name: string, bytes: Buffer) {
  await page.evaluate(
    ({ selector, name, data }) => {
      // Failing here names the selector; without the check a wrong selector would show up as a
      // null error on dispatch.
      const target = document.querySelector(selector);
      if (!target) throw new Error(`no ${selector}`);
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(data)], name));
      // One DataTransfer serves the three events, in the order a real drag sends them. They
      // bubble, so a handler on an ancestor of the target gets them too.
      for (const type of ["dragenter", "dragover", "drop"]) {
        target.dispatchEvent(
          new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }),
        );
      }
    },
    { selector, name, data: [...bytes] },
  );
}

// The limit of 240 s at the end covers a 20 s recording and several imports, whose own polls may
// wait up to 30 or 60 s each.
it("imports by picker and drop, organises and compares cabinets blind, saves a clone from CLONAR TOM, and the live setup offers the imports and the clone after a reload", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);

  await page
    .getByRole("link", { name: "Ajustes" })
    .or(page.getByRole("button", { name: "Ajustes" }))
    .first()
    .click();
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await expect
    .poll(() => library.getByText("Traga seus timbres para a VORLEN").isVisible(), { timeout: 20_000 })
    .toBe(true);
  await page.screenshot({ path: screenshotPath("tone_library_empty") });

  // Two cabinets and an amp by the picker.
  const amp = Buffer.from(
    namFile(
      waveNetModel({
        weights: namWeights(40, 3),
        metadata: { name: "Amp de teste", loudness: -18, gear_type: "amp" },
      }),
    ),
  );
  // Four files are picked but three can be imported: the text file is there to be left out, so the
  // dialog must speak of 3.
  await pick(page, () => library.getByRole("button", { name: "Importar arquivos" }).first().click(), [
    { name: "Sala.wav", buffer: irBytes(0.31) },
    { name: "Quarto.wav", buffer: irBytes(0.45, 3000) },
    { name: "Amp.nam", buffer: amp },
    { name: "leia-me.txt", buffer: Buffer.from("texto") },
  ]);
  // The locator is looked up afresh on each use, so it also serves the second import, the one made
  // by a drop.
  const dialog = page.getByRole("dialog", { name: "Importar" });
  await expect
    .poll(() => dialog.getByText("Escolha o que entra na biblioteca").isVisible(), { timeout: 30_000 })
    .toBe(true);
  expect(await dialog.getByText("3 arquivo(s) analisado(s). Nada foi copiado ainda.").isVisible()).toBe(true);
  expect(await dialog.getByText("3 pronto(s)").isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("tone_library_import_preview") });
  // Up to this click the dialog has only analysed the files; the button's label repeats the count
  // of those that are ready.
  await dialog.getByRole("button", { name: "Adicionar 3" }).click();
  await expect
    .poll(() => dialog.getByText("Importação concluída").isVisible(), { timeout: 30_000 })
    .toBe(true);
  expect(await dialog.getByText("3 adicionado(s)").isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("tone_library_import_done") });
  await dialog.getByRole("button", { name: "Concluir" }).click();

  // A third cabinet by a drop.
  await dropFile(
    page,
    'main[aria-label="BIBLIOTECA DE TIMBRES"] [role=list][aria-label=Itens]',
    "Palco.wav",
    irBytes(0.6, 1500),
  );
  // The count starts again at 1 for the dropped file: the dialog reports the current import, not
  // the library's total.
  await expect.poll(() => dialog.getByText("1 pronto(s)").isVisible(), { timeout: 30_000 }).toBe(true);
  await dialog.getByRole("button", { name: "Adicionar 1" }).click();
  await expect.poll(() => dialog.getByText("1 adicionado(s)").isVisible(), { timeout: 30_000 }).toBe(true);
  await dialog.getByRole("button", { name: "Concluir" }).click();

  const items = library.getByRole("list", { name: "Itens" });
  await expect.poll(() => library.getByText("4 item(ns)").isVisible()).toBe(true);
  const rows = await items
    .getByRole("listitem")
    .evaluateAll((r) => r.map((e) => e.getAttribute("aria-label")));
  // The rows come in name order, not in the order of import, where Sala was first. The amp is
  // listed as Amp, after its file, although its metadata says Amp de teste.
  expect(rows).toEqual(["Amp", "Palco", "Quarto", "Sala"]);
  // Only Sala.wav fits, with 2048 / 48000 s, about 43 ms. Quarto lasts 62.5 ms and Palco about 31
  // ms, so a count of 1 also shows that each row gives its own length.
  expect(await items.getByText(/48 kHz {2}· {2}PCM 16 bits {2}· {2}mono {2}· {2}43 ms/).count()).toBe(1);
  await page.screenshot({ path: screenshotPath("tone_library_list") });

  // The amp's report, then rename, tag and favourite a cabinet in its sheet.
  await items.getByRole("listitem", { name: "Amp" }).click();
  let sheet = page.getByRole("dialog", { name: "Item" });
  await expect.poll(() => sheet.getByText("AMP · NAM").isVisible()).toBe(true);
  expect(await sheet.getByText("RELATÓRIO DE COMPATIBILIDADE").isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("tone_library_amp_detail") });
  // The browser's Back closes the sheet and leaves the page open.
  await page.goBack();
  // Back must use up the sheet alone; if it had left the page, the library would no longer be
  // visible on the next line.
  await expect.poll(() => sheet.count()).toBe(0);
  expect(await library.isVisible()).toBe(true);

  await items.getByRole("listitem", { name: "Sala" }).click();
  sheet = page.getByRole("dialog", { name: "Item" });
  await expect
    .poll(() =>
      sheet.getByText("Pronto para tocar. No LIVE: Setup > Gabinete > MINHA BIBLIOTECA.").isVisible(),
    )
    .toBe(true);
  await sheet.getByRole("button", { name: "Renomear" }).click();
  await sheet.getByRole("textbox", { name: "Nome na biblioteca" }).fill("Sala grande");
  await sheet.getByRole("button", { name: "Salvar" }).click();
  await expect.poll(() => page.getByText("Nome salvo.").isVisible()).toBe(true);
  await expect.poll(() => sheet.getByRole("heading", { name: "Sala grande" }).isVisible()).toBe(true);
  // Renaming changes the name in the library, while the sheet goes on showing the file name it was
  // imported under.
  expect(await sheet.getByText("Arquivo: Sala.wav").isVisible()).toBe(true);
  await sheet.getByRole("textbox", { name: "Nova tag (ex.: Solo, Limpo)" }).fill("Limpo");
  await sheet.getByRole("textbox", { name: "Nova tag (ex.: Solo, Limpo)" }).press("Enter");
  await expect.poll(() => sheet.getByRole("button", { name: "Limpo" }).count()).toBe(1);
  await sheet.getByRole("button", { name: "Favoritar" }).click();
  // The button's name flips once the item is a favourite, so finding the opposite action is the
  // proof that the change went through.
  await expect.poll(() => sheet.getByRole("button", { name: "Tirar dos favoritos" }).count()).toBe(1);
  await page.screenshot({ path: screenshotPath("tone_library_detail_edited") });

  // Compare it with another cabinet, blind, then reveal.
  await sheet.getByRole("button", { name: "Comparar A/B com nível igualado" }).click();
  // Comparing closes the sheet and uses its item as one side, which is why the test goes on to
  // choose just Item B.
  await expect.poll(() => sheet.count()).toBe(0);
  const ab = library.getByRole("region", { name: "Comparação A/B" });
  await expect.poll(() => ab.isVisible()).toBe(true);
  await ab.getByRole("combobox", { name: "Item B" }).click();
  await page.getByRole("option", { name: "Quarto" }).click();
  await ab.locator(`input[aria-label="Teste cego"]`).check();
  // Two hidden labels are expected, one for each side. After Revelar the count must fall to 0 and
  // the real names come back.
  await expect.poll(() => ab.getByText("Oculto (teste cego)").count()).toBe(2);
  await page.screenshot({ path: screenshotPath("tone_library_ab_blind") });
  await ab.getByRole("button", { name: "Revelar" }).click();
  await expect.poll(() => ab.getByText("Oculto (teste cego)").count()).toBe(0);
  expect(await ab.getByText("Sala grande").count()).toBe(1);
  await page.screenshot({ path: screenshotPath("tone_library_ab_revealed") });
  // Leaving the comparison brings the preset back as it was, so the clone is recorded afterwards
  // without a compared cabinet in place.
  await ab.getByRole("button", { name: "Sair (volta ao preset)" }).click();
  await expect
    .poll(() => page.getByText("Comparação encerrada: o preset voltou como estava.").isVisible())
    .toBe(true);

  // CLONAR TOM opens over the library, records with the engine the page holds, and saves its clone into it.
  await library.getByRole("button", { name: "CLONAR" }).click();
  const match = page.getByRole("main", { name: "CLONAR TOM" });
  await expect.poll(() => match.isVisible(), { timeout: 20_000 }).toBe(true);
  // The reference input is read before recording, and the poll allows for the list of inputs
  // arriving after the page is shown.
  await expect
    .poll(() => match.getByRole("combobox", { name: /^Referência/ }).textContent())
    .toBe("Entrada 2");
  await page.screenshot({ path: screenshotPath("tone_library_clone_page") });
  await match.getByRole("button", { name: "20 s" }).click();
  await match.getByRole("button", { name: "GRAVAR", exact: true }).click();
  // The pattern accepts any number of seconds, since the counter may have moved on by the time the
  // text is read.
  await expect
    .poll(() => match.getByText(/^Gravando\.\.\. \d+ de 20 s$/).isVisible(), { timeout: 10_000 })
    .toBe(true);
  const summary = match.getByRole("region", { name: "Resumo" });
  // Recording alone takes 20 s, and the summary appears after it, hence the longer wait of 60 s.
  await expect.poll(() => summary.isVisible(), { timeout: 60_000 }).toBe(true);
  await match.getByRole("textbox", { name: "Nome (sem marcas nem artistas)" }).fill("Meu palco");
  await match.getByRole("button", { name: "SALVAR NA BIBLIOTECA E USAR" }).click();
  // Filtering by text picks the save message out of whatever other status elements the page may
  // hold.
  const saved = page.getByRole("status").filter({ hasText: "Salvo na Biblioteca" });
  await expect.poll(() => saved.isVisible(), { timeout: 20_000 }).toBe(true);
  // The typed name Meu palco is stored with CLONE in front, and that full name is what the later
  // steps search for in the list and the cabinet picker.
  expect(await saved.textContent()).toBe(
    'Salvo na Biblioteca como "CLONE Meu palco" e tocando agora no gabinete. Para guardar no preset, salve o ' +
      "preset no LIVE.",
  );
  await saved.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_library_clone_saved") });
  await match.getByRole("button", { name: "Voltar" }).click();
  await expect.poll(() => library.isVisible()).toBe(true);
  // Three picked, one dropped and one clone make 5.
  await expect.poll(() => library.getByText("5 item(ns)").isVisible()).toBe(true);
  const clone = items.getByRole("listitem", { name: "CLONE Meu palco" });
  // On return the new clone is the selected row, so the user finds what was just saved.
  expect(await clone.getAttribute("aria-selected")).toBe("true");
  expect(await clone.getByText(/48 kHz {2}· {2}Float 32 bits {2}· {2}mono/).count()).toBe(1);
  await page.screenshot({ path: screenshotPath("tone_library_with_clone") });

  // After a reload the live setup's cabinet picker offers both under MINHA BIBLIOTECA.
  await openStartedLive(page);
  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "CAB" }).click();
  const cabinet = setup.getByRole("region", { name: "CABINET" }).getByRole("button", { name: "Cabinet IR" });
  await cabinet.scrollIntoViewIfNeeded();
  await cabinet.click();
  const cabinets = page.getByRole("dialog", { name: "CABINET IR" });
  await expect.poll(() => cabinets.getByText("MINHA BIBLIOTECA").first().isVisible()).toBe(true);
  await expect.poll(() => cabinets.getByRole("button", { name: "Sala grande" }).count()).toBe(1);
  // The exact match matters here: names otherwise match on part of the text and without regard to
  // case, so Palco would also find CLONE Meu palco and the count would be 2.
  expect(await cabinets.getByRole("button", { name: "Palco", exact: true }).count()).toBe(1);
  expect(await cabinets.getByRole("button", { name: "CLONE Meu palco" }).count()).toBe(1);
  await cabinets.getByRole("button", { name: "Sala grande" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath("tone_library_live_cabinets") });
  expect(errors).toEqual([]);
}, 240_000);

it("adds all 40 picked cabinets when LIVE is tapped right after Adicionar 40, shows the results on return, and keeps them after a reload", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  const tabs = page.getByRole("navigation", { name: "Navegação" });
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  // Goes through the Ajustes tab each time, so it works from whichever tab is open and mounts the
  // library page anew.
  const openLibrary = async () => {
    await tabs.getByRole("button", { name: "Ajustes" }).click();
    await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
    await expect.poll(() => library.isVisible(), { timeout: 20_000 }).toBe(true);
  };

  await openLibrary();
  await expect
    .poll(() => library.getByText("Traga seus timbres para a VORLEN").isVisible(), { timeout: 20_000 })
    .toBe(true);
  // The files run from IR 01.wav to IR 40.wav, with peaks from 0.20 to 0.59 and lengths from 1024
  // to 1063 frames, so no two are alike. The padded numbers keep name order and number order the
  // same.
  const cabinets = Array.from({ length: 40 }, (_, i) => ({
    name: `IR ${String(i + 1).padStart(2, "0")}.wav`,
    buffer: irBytes(0.2 + i / 100, 1024 + i),
  }));
  await pick(
    page,
    () => library.getByRole("button", { name: "Importar arquivos" }).first().click(),
    cabinets,
  );
  const dialog = page.getByRole("dialog", { name: "Importar" });
  // The count of ready files reaches 40 once the analysis is through, and until then the Adicionar
  // 40 button cannot be relied on.
  await expect.poll(() => dialog.getByText("40 pronto(s)").isVisible(), { timeout: 60_000 }).toBe(true);

  // Live at once: the page goes while its files are being added.
  await dialog.getByRole("button", { name: "Adicionar 40" }).click();
  // Nothing is awaited between the two clicks on purpose: waiting for the import to finish would
  // remove the case being tested.
  await tabs.getByRole("button", { name: "Live" }).click();
  await expect.poll(() => page.getByRole("main", { name: "LIVE" }).isVisible()).toBe(true);
  // The library page is gone from the document, not hidden, so the import has to carry on without
  // it.
  expect(await library.count()).toBe(0);

  // Back in the library, the import's results wait for the user.
  await openLibrary();
  await expect
    .poll(() => dialog.getByText("Importação concluída").isVisible(), { timeout: 60_000 })
    .toBe(true);
  expect(await dialog.getByText("40 adicionado(s)").isVisible()).toBe(true);
  // The total alone could hide a message about a file that failed or was left out, so both
  // wordings must be absent.
  expect(await dialog.getByText(/falha|não entrou/).count()).toBe(0);
  await page.screenshot({ path: screenshotPath("tone_library_import_left_and_back") });
  // Closing the results counts as having seen them, which is what the check for no dialog after
  // the reload depends on.
  await dialog.getByRole("button", { name: "Concluir" }).click();
  await expect.poll(() => library.getByText("40 item(ns)").isVisible()).toBe(true);

  // A reload, then the library again from another tab: every cabinet is there, no results are shown twice.
  await page.reload();
  // The longer timeout gives the app time to start again after the reload before its tabs can be
  // clicked.
  await tabs.getByRole("button", { name: "Perfil" }).click({ timeout: 20_000 });
  await expect.poll(() => page.getByRole("main", { name: "Perfil" }).isVisible()).toBe(true);
  await openLibrary();
  await expect.poll(() => library.getByText("40 item(ns)").isVisible(), { timeout: 20_000 }).toBe(true);
  // Read once the 40 items are listed, so the page has had time to load and a dialog that came
  // back would be there.
  expect(await dialog.count()).toBe(0);
  const rows = library.getByRole("list", { name: "Itens" }).getByRole("listitem");
  expect(await rows.first().getAttribute("aria-label")).toBe("IR 01");
  await page.screenshot({ path: screenshotPath("tone_library_import_40_after_reload") });
  expect(errors).toEqual([]);
}, 240_000);
