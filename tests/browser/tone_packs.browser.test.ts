/*
 * Plays one end-to-end scenario with .vorlen packs: a first browser context exports a preset with
 * its capture and cabinet, and a second one, starting with empty storage, imports that pack,
 * undoes it, refuses two bad packs and imports again. The helpers open screens, feed file choosers
 * and read back what was stored, and the single test strings them together. The exported bytes are
 * kept and reused for each later valid import, so all that follows depends on the export. The
 * receiver's library must be empty again before the later imports, because the final checks
 * compare its whole content.
 */
import { createHash } from "node:crypto";
import { deflateRawSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { pristineFactoryPresets } from "../../src/rig/factory/vorlen_factory_presets";
import { handmadeZip } from "../../src/testing/handmade_zip";
import { namFile, namWeights, ringingIr, waveNetModel, wavFile } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath, whenStill } from "./chromium";
import { dropOnPage } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The digest becomes the part after "lib:" in the preset's ids, so it has to be taken over the
 * very bytes given to the file chooser. That is why amp and cabinet are built once and shared.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const amp = Buffer.from(
  namFile(waveNetModel({ weights: namWeights(40, 11), metadata: { name: "Amp do show", gear_type: "amp" } })),
);
const cabinet = Buffer.from(wavFile(ringingIr(2048, { peak: 0.37 })));

async function open(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  // Page errors are only logged here; they do not fail the test by themselves.
  page.on("pageerror", (e) => console.error(String(e)));
  await page.goto(new URL(path, inject("appUrl")).href);
  return page;
}

/**
 * The wait for the chooser is registered before the click, because the event can fire while the
 * click is still running and would then be missed. The files come from memory, and the generic
 * MIME type leaves only the name and the bytes to tell what they are.
 */
async function pick(page: Page, click: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: "application/octet-stream" })));
}

// Once dialogs and snack bars have faded in.
async function shot(page: Page, name: string) {
  await whenStill(page);
  await page.screenshot({ path: screenshotPath(name) });
}

/**
 * The same destination may be a link or a button, so either is accepted. first() avoids
 * Playwright's strict mode error when more than one element matches.
 */
async function tab(page: Page, name: string) {
  await page.getByRole("link", { name }).or(page.getByRole("button", { name })).first().click();
}

/**
 * Goes through the profile to the full list and returns once a known row is visible, so callers
 * start with a filled list and not just an open screen. The result is a locator, looked up again
 * at each use, not a fixed element.
 */
async function allTones(page: Page) {
  await tab(page, "Perfil");
  const section = page
    .getByRole("region", { name: "MEUS TIMBRES" })
    .or(page.locator('section[aria-label="MEUS TIMBRES"]'));
  await section.getByText("Ver todos").click();
  const screen = page.getByRole("main", { name: "MEUS TIMBRES" });
  await expect
    .poll(() => screen.getByRole("listitem", { name: "VORLEN CLEAN PRO" }).isVisible(), { timeout: 20_000 })
    .toBe(true);
  return screen;
}

// The import history's text in the site's private storage ("" while there is none).
function historyText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Without the create option, a missing folder or file rejects. Whichever level is absent
    // first, control lands in the catch.
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of ["application_support", "vorlen_library", "pacotes"]) {
        folder = await folder.getDirectoryHandle(name);
      }
      return await (await (await folder.getFileHandle("importacoes.json")).getFile()).text();
    } catch {
      return "";
    }
  });
}

async function libraryItems(page: Page): Promise<string[]> {
  await tab(page, "Ajustes");
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await expect.poll(() => library.isVisible(), { timeout: 20_000 }).toBe(true);
  // Once the library has opened: its list, or the empty library's invitation.
  const list = library.getByRole("list", { name: "Itens" });
  const empty = library.getByRole("heading", { name: "Traga seus timbres para a VORLEN" });
  await expect.poll(() => list.or(empty).isVisible(), { timeout: 20_000 }).toBe(true);
  // evaluateAll does not wait and gives [] when nothing matches. The poll before it is therefore
  // essential: without it, a library still loading would read as an empty one.
  const rows = await list
    .getByRole("listitem")
    .evaluateAll((r) => r.map((e) => e.getAttribute("aria-label") ?? ""));
  await library.getByRole("button", { name: "Voltar" }).first().click();
  return rows;
}

it("exports a preset with a library capture and IR, imports it in a fresh profile with its preview, result and undo, refuses hostile packs, takes a pack dropped on LIVE, and lists an import cut off by a reload as interrupted, undoes it and imports again", async () => {
  // The creator: a capture and a cabinet in the library, and a preset of MY PRESETS that uses both.
  const creator = await browser.newContext({ viewport: { width: 412, height: 915 }, acceptDownloads: true });
  let page = await open(creator, "/live");
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 30_000 })
    .toContain("atraso ~");
  await tab(page, "Ajustes");
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await pick(page, () => library.getByRole("button", { name: "Importar arquivos" }).first().click(), [
    { name: "Amp do show.nam", buffer: amp },
    { name: "Gabinete sala.wav", buffer: cabinet },
  ]);
  const importDialog = page.getByRole("dialog", { name: "Importar" });
  // Both files must be ready before the next click, since the button carries the count in its name
  // ("Adicionar 2").
  await expect.poll(() => importDialog.getByText("2 pronto(s)").isVisible(), { timeout: 30_000 }).toBe(true);
  await importDialog.getByRole("button", { name: "Adicionar 2" }).click();
  await expect
    .poll(() => importDialog.getByText("2 adicionado(s)").isVisible(), { timeout: 30_000 })
    .toBe(true);
  await importDialog.getByRole("button", { name: "Concluir" }).click();
  // Starts from a complete factory preset, so only the two references differ. Each id must equal
  // the hash of an imported file, or the preset would point at something the library does not
  // hold.
  const values = {
    ...pristineFactoryPresets()[0].toJson(),
    namUserId: `lib:${sha(amp)}`,
    cabinetIrId: `lib:${sha(cabinet)}`,
  };
  // The preset goes straight into localStorage. It is encoded twice: the list becomes JSON text,
  // and that text is the v of an outer JSON object. It is passed as an argument because the
  // function runs in the page and cannot see the test's variables.
  await page.evaluate(
    (preset) => {
      localStorage.setItem(
        "vorlen.preferences/vorlen_user_presets_v1",
        JSON.stringify({ t: "string", v: JSON.stringify([preset]) }),
      );
    },
    { id: "1766800000000000", name: "Show de sábado", values, cabinetIrId: null },
  );
  // A full page load, not a tab click, so the app starts over with the preset already stored.
  await page.goto(new URL("/profile", inject("appUrl")).href);

  let tones = await allTones(page);
  const row = tones.getByRole("listitem", { name: "Show de sábado" });
  await row.getByRole("button", { name: "Exportar som (.vorlen)" }).click();
  const exportDialog = page.getByRole("dialog", { name: "Exportar som" });
  await expect
    .poll(() => exportDialog.getByText("AMP (NAM) · Amp do show").isVisible(), { timeout: 20_000 })
    .toBe(true);
  // The two comboboxes are told apart by position: the origin of the sound first, the licence
  // second.
  await exportDialog.getByRole("combobox").nth(0).click();
  await page.getByRole("option", { name: "Feito por mim (captura/IR minha)" }).click();
  await exportDialog.getByRole("combobox").nth(1).click();
  await page.getByRole("option", { name: "Livre com crédito (CC BY)" }).click();
  await exportDialog.getByLabel("Crédito do autor (obrigatório no CC BY)").fill("Estúdio Vila");
  await exportDialog.getByLabel("Seu nome (opcional, aparece para quem recebe)").fill("Ana");
  await shot(page, "tone_pack_export_dialog");
  // Registered before the click for the same reason as the file chooser in pick.
  const download = page.waitForEvent("download");
  await exportDialog.getByRole("button", { name: "Compartilhar" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("Show de sábado.vorlen");
  const packPath = await saved.path();
  const { readFileSync } = await import("node:fs");
  // Read into memory before the creator's context closes, because Playwright deletes a context's
  // downloads along with it.
  const pack = readFileSync(packPath);
  // No share sheet takes files here: the pack was downloaded, and the hint says so.
  await expect
    .poll(() =>
      page
        .getByText(
          'Pacote baixado como "Show de sábado.vorlen". Envie o arquivo por onde quiser (WhatsApp, e-mail, Drive...).',
        )
        .isVisible(),
    )
    .toBe(true);
  await creator.close();

  // A fresh profile imports it.
  const receiver = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Contexts share no storage, so whatever this page shows of the preset, capture and cabinet must
  // have come from the pack.
  page = await open(receiver, "/profile");
  tones = await allTones(page);
  await pick(page, () => tones.getByRole("button", { name: "Importar som (.vorlen)" }).click(), [
    { name: "Show de sábado.vorlen", buffer: pack },
  ]);
  const preview = page.getByRole("dialog", { name: 'Importar "Show de sábado"' });
  await expect.poll(() => preview.isVisible(), { timeout: 30_000 }).toBe(true);
  expect(await preview.getByText("Volume igual ao do criador.").isVisible()).toBe(true);
  // This is the credit typed in the export dialog, which shows that it travelled inside the pack.
  expect(await preview.getByText("Crédito: Estúdio Vila").isVisible()).toBe(true);
  expect(await preview.getByText(/^Entram na sua Biblioteca: Amp do show, Gabinete sala/).isVisible()).toBe(
    true,
  );
  await shot(page, "tone_pack_import_preview");
  await preview.getByRole("button", { name: "Importar", exact: true }).click();
  const result = page.getByRole("dialog", { name: "Som importado" });
  await expect.poll(() => result.isVisible(), { timeout: 60_000 }).toBe(true);
  await shot(page, "tone_pack_import_result");
  await result.getByRole("button", { name: "OK" }).click();
  await expect
    .poll(() => tones.getByRole("listitem", { name: "Show de sábado" }).isVisible(), { timeout: 20_000 })
    .toBe(true);
  await shot(page, "tone_pack_all_tones");
  await tones.getByRole("button", { name: "Voltar" }).click();
  // The files enter the library under the names the pack gives them.
  expect((await libraryItems(page)).sort()).toEqual(["Amp do show", "Gabinete sala"]);

  // Undo from the history removes exactly what the import added.
  tones = await allTones(page);
  await tones.getByRole("button", { name: "Sons importados" }).click();
  const history = page.getByRole("dialog", { name: "Sons importados" });
  await expect.poll(() => history.getByText("Show de sábado").isVisible(), { timeout: 20_000 }).toBe(true);
  await shot(page, "tone_pack_history");
  await history.getByRole("button", { name: "Desfazer" }).click();
  await expect
    .poll(() => history.getByText("Nenhum som importado ainda.").isVisible(), { timeout: 30_000 })
    .toBe(true);
  await history.getByRole("button", { name: "Fechar" }).click();
  await expect.poll(() => tones.getByRole("listitem", { name: "Show de sábado" }).count()).toBe(0);
  await tones.getByRole("button", { name: "Voltar" }).click();
  // The undo has to take out the two library files as well as the preset. An empty library gives
  // [] here.
  expect(await libraryItems(page)).toEqual([]);

  // Hostile packs are refused with the reader's message, and nothing is written.
  const manifest = Buffer.from(JSON.stringify({ format: "vorlen-pack" }));
  // A valid-looking manifest comes first, so the refusal is about the second entry, whose name
  // would climb out of the target folder.
  const climbing = handmadeZip([
    { name: "manifest.json", content: manifest },
    { name: "../fora.json", content: Buffer.from("{}") },
  ]);
  // The entry declares 100,000 bytes but inflates to 20 * 1024 * 1024 = 20,971,520 zeros, about
  // 210 times as much. Method 8 is deflate, which squeezes the zeros into a small file, so the
  // size on disk gives no hint.
  const bomb = handmadeZip([
    {
      name: "manifest.json",
      method: 8,
      data: deflateRawSync(Buffer.alloc(20 * 1024 * 1024)),
      uncompressedSize: 100_000,
    },
  ]);
  // as const keeps each row a fixed tuple, so name, bytes and message keep their own types instead
  // of merging into a union.
  for (const [name, bytes, message] of [
    [
      "fora.vorlen",
      climbing,
      'O pacote tem um arquivo que a VORLEN não aceita ("../fora.json"). Por segurança, nada foi importado.',
    ],
    ["bomba.vorlen", bomb, '"manifest.json" é maior do que diz (recusado por segurança).'],
  ] as const) {
    // Each round opens the list anew, since the previous one left it through Voltar.
    tones = await allTones(page);
    await pick(page, () => tones.getByRole("button", { name: "Importar som (.vorlen)" }).click(), [
      { name, buffer: Buffer.from(bytes) },
    ]);
    await expect.poll(() => page.getByText(message).isVisible(), { timeout: 20_000 }).toBe(true);
    await shot(page, `tone_pack_refused_${name.replace(".vorlen", "")}`);
    await tones.getByRole("button", { name: "Voltar" }).click();
  }
  tones = await allTones(page);
  // Earlier the export button was found in the user preset's row; a count of 0 means neither
  // refused pack left such a preset behind.
  expect(await tones.getByRole("button", { name: "Exportar som (.vorlen)" }).count()).toBe(0);
  await tones.getByRole("button", { name: "Sons importados" }).click();
  await expect
    .poll(() =>
      page
        .getByRole("dialog", { name: "Sons importados" })
        .getByText("Nenhum som importado ainda.")
        .isVisible(),
    )
    .toBe(true);
  await page.getByRole("dialog", { name: "Sons importados" }).getByRole("button", { name: "Fechar" }).click();
  await tones.getByRole("button", { name: "Voltar" }).click();

  // A pack dropped on LIVE: the notice, then VER opens the preview on the profile.
  await page.getByRole("button", { name: "Live", exact: true }).click();
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).isVisible(), { timeout: 30_000 })
    .toBe(true);
  await dropOnPage(page, "Show de sábado.vorlen", pack);
  const notice = page.getByText(
    "Som da VORLEN recebido. Toque em VER para importar (o som de agora não muda).",
  );
  await expect.poll(() => notice.isVisible(), { timeout: 20_000 }).toBe(true);
  // Checked only after the notice is visible, so a count of 0 means the drop alone opened no
  // preview, not that the app had yet to react.
  expect(await page.getByRole("dialog", { name: 'Importar "Show de sábado"' }).count()).toBe(0);
  await shot(page, "tone_pack_live_notice");
  await page.getByRole("button", { name: "VER" }).click();
  const dropped = page.getByRole("dialog", { name: 'Importar "Show de sábado"' });
  await expect.poll(() => dropped.isVisible(), { timeout: 30_000 }).toBe(true);
  expect(new URL(page.url()).pathname).toBe("/profile");
  await shot(page, "tone_pack_dropped_preview");
  // Back closes the preview as its Cancelar does, and the profile stays.
  await page.goBack();
  await expect.poll(() => dropped.count(), { timeout: 10_000 }).toBe(0);
  expect(new URL(page.url()).pathname).toBe("/profile");

  // An import cut off by a reload: the files' analysis never starts (its worker script is held back), so
  // the page goes with only the import's record written. The history lists it as interrupted, its undo
  // clears it, and the import tried again goes through. A fresh page keeps no background worker from
  // before, so the analysis must fetch the script.
  await page.reload();
  await tab(page, "Ajustes");
  tones = await allTones(page);
  await pick(page, () => tones.getByRole("button", { name: "Importar som (.vorlen)" }).click(), [
    { name: "Show de sábado.vorlen", buffer: pack },
  ]);
  const again = page.getByRole("dialog", { name: 'Importar "Show de sábado"' });
  await expect.poll(() => again.isVisible(), { timeout: 30_000 }).toBe(true);
  const workerScript = "**/_app/background_worker-*.js";
  let held = 0;
  // The handler neither continues, fulfils nor aborts the request, so it stays pending: the page
  // gets neither the script nor an error. It only counts.
  await receiver.route(workerScript, () => {
    held += 1;
  });
  await again.getByRole("button", { name: "Importar", exact: true }).click();
  // A held request shows that the import has got as far as the analysis. The history is read after
  // that, since reading it sooner could find no record yet.
  await expect.poll(() => held, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await historyText(page)).toContain('"unfinished":true');
  // Lifted before the reload, so the later import can fetch the script.
  await receiver.unroute(workerScript);
  await page.reload();
  await tab(page, "Ajustes");
  tones = await allTones(page);
  await tones.getByRole("button", { name: "Sons importados" }).click();
  const interrupted = page.getByRole("dialog", { name: "Sons importados" });
  // The date is matched by its shape alone, so the test does not depend on the day it runs.
  const mark = interrupted.getByText(/^1 preset\(s\) · \d\d\/\d\d\/\d{4} · interrompida$/);
  await expect.poll(() => mark.isVisible(), { timeout: 20_000 }).toBe(true);
  await shot(page, "tone_pack_history_interrupted");
  await interrupted.getByRole("button", { name: "Desfazer" }).click();
  await expect
    .poll(() => interrupted.getByText("Nenhum som importado ainda.").isVisible(), { timeout: 30_000 })
    .toBe(true);
  await interrupted.getByRole("button", { name: "Fechar" }).click();
  await pick(page, () => tones.getByRole("button", { name: "Importar som (.vorlen)" }).click(), [
    { name: "Show de sábado.vorlen", buffer: pack },
  ]);
  // The locator was made before the reload, but it is resolved at the click and so finds the newly
  // opened dialog.
  await again.getByRole("button", { name: "Importar", exact: true }).click();
  const done = page.getByRole("dialog", { name: "Som importado" });
  await expect.poll(() => done.isVisible(), { timeout: 60_000 }).toBe(true);
  await done.getByRole("button", { name: "OK" }).click();
  // Exactly one row: the cut off attempt, its undo and the new import must not add up to a
  // duplicate.
  await expect
    .poll(() => tones.getByRole("listitem", { name: "Show de sábado" }).count(), { timeout: 20_000 })
    .toBe(1);
  await tones.getByRole("button", { name: "Voltar" }).click();
  expect((await libraryItems(page)).sort()).toEqual(["Amp do show", "Gabinete sala"]);
  await receiver.close();
});
