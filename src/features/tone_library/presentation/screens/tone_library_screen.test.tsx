/*
 * Drives the whole tone library page against a fake platform, from picking, dropping or receiving
 * files to the list that results. The store and the platform outlive the page, so a test can
 * unmount it and show it again to see what was carried over: a running commit, its results or
 * files still waiting. The page opens and closes the library asynchronously, so the tests wait for
 * something visible, or let the view settle, before they check. Deleted files are checked on the
 * fake file system and not through the page.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { FakeFileDrop } from "../../../../platform/drop/fake_file_drop";
import { FileSystemError } from "../../../../platform/files/file_system_error";
import type { PickedFile } from "../../../../platform/picker/file_picker";
import { renderView, settleView } from "../../../../testing/render_view";
import { restoreScreenWidth, viewportWidth } from "../../../../testing/screen_width";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { irFile, libraryRoot } from "../../../../testing/tone_library_fixture";
import { ToneLibraryScreen } from "./tone_library_screen";

// A phone: one pane, the detail in a sheet.
beforeEach(() => viewportWidth(400));
// The width is shared by the whole test environment, so it is put back after each test.
afterEach(() => restoreScreenWidth());

// The header's button; an empty library has a second one in its welcome.
const importButton = () => screen.getAllByRole("button", { name: "Importar arquivos" })[0];

/**
 * Each read gives a fresh copy, so code that changes or hands away the bytes cannot affect a later
 * read.
 */
const picked = (name: string, bytes: Uint8Array): PickedFile => ({ name, bytes: async () => bytes.slice() });

/**
 * The library page on a fresh platform, opened; `visit` shows it again on the same store (a return),
 * with files handed over by another app when given.
 */
async function openScreen(platform: TestPlatform = createTestPlatform()) {
  // One store for all visits of a test: a new store per visit would lose what the earlier page
  // left behind.
  const store = createVorlenStore(platform);
  const visit = async (received: readonly string[] = []) => {
    const view = renderView(<ToneLibraryScreen initialPaths={received} />, { store });
    // The import button becomes enabled only when the page is ready for use, so a test can click
    // it right after `visit` returns.
    await waitFor(() => expect(importButton()).toBeEnabled(), { timeout: 5000 });
    return view;
  };
  // This first visit hands over no files. Tests about received files unmount it and then call
  // `visit` with the paths.
  const page = await visit();
  return { platform, page, visit, user: userEvent.setup() };
}

/**
 * Throws when the dialog is not open, so wait with `preview` or a `find` query first.
 */
const dialog = () => screen.getByRole("dialog", { name: "Importar" });
const preview = () =>
  screen.findByRole("heading", { name: "Escolha o que entra na biblioteca" }, { timeout: 5000 });
/**
 * Looks inside the dialog only. There a file keeps its extension ("Sala.wav"), while the library's
 * own list shows the item as "Sala".
 */
const row = (name: string) => within(dialog()).getByRole("listitem", { name });

// The staging folders of the library page left in the temporary folder.
async function stagingLeft(platform: TestPlatform): Promise<string[]> {
  const temporary = await platform.files.folder("temporary");
  // The prefix leaves out anything else in the temporary folder, such as the received files used
  // further down.
  return (await platform.files.list(temporary))
    .map((entry) => entry.name)
    .filter((name) => name.startsWith("vorlen_biblioteca_importar_"));
}

describe("the library page's import", () => {
  it("runs a commit the page left to its end with its files, and shows its results on return", async () => {
    const { platform, page, visit, user } = await openScreen();
    platform.picker.willPickMany(
      Array.from({ length: 6 }, (_, i) => ({ name: `IR ${i + 1}.wav`, bytes: irFile(i) })),
    );
    // The order matters: the preview has to be up before "Adicionar 6" can be found, and the
    // unmount follows the click with no wait for the commit.
    await user.click(importButton());
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 6" }));
    // Leaving at once, as a tap on another tab does.
    page.unmount();

    await visit();
    expect(await screen.findByRole("heading", { name: "Importação concluída" })).toBeInTheDocument();
    expect(within(dialog()).getByText("6 adicionado(s)")).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Concluir" }));
    expect(screen.getByText("6 item(ns)")).toBeInTheDocument();
    // The staged copies are removed without the page waiting for it, so the folder is polled until
    // none is left.
    await waitFor(async () => expect(await stagingLeft(platform)).toEqual([]));
  });

  it("stages names another system reads as a drive, reports a file that cannot be read on its own row, and the others go in", async () => {
    const { platform, user } = await openScreen();
    // The picker is mocked directly here because one file needs a `bytes` function that rejects,
    // and `willPickMany` is given plain bytes.
    vi.spyOn(platform.picker, "pickMany").mockResolvedValueOnce([
      picked("C:x.wav", irFile(1)),
      { name: "sumiu.wav", bytes: () => Promise.reject(new Error("o arquivo foi apagado")) },
      picked("Sala.wav", irFile(2)),
    ]);
    await user.click(importButton());
    await preview();
    expect(
      within(row("sumiu.wav")).getByText("Não foi possível ler o arquivo (o arquivo foi apagado)."),
    ).toBeInTheDocument();
    // The unreadable file cannot be ticked, which is why three picked files lead to "Adicionar 2".
    expect(within(row("sumiu.wav")).getByRole("checkbox")).toBeDisabled();
    expect(within(row("C:x.wav")).getByRole("checkbox")).toBeChecked();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 2" }));
    expect(await within(dialog()).findByText("2 adicionado(s)", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(within(dialog()).getByText(/^C:x\.wav: Adicionado\.$/)).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Concluir" }));
    // Only the extension is dropped for the item's name; the "C:" part stays as it was.
    expect(screen.getByRole("listitem", { name: "C:x" })).toBeInTheDocument();
  });

  // Each case gives a title, a function that makes the error, and the Portuguese reason shown to
  // the user. The start of the title also chooses the branch in the test, so rewording "a pick"
  // changes what runs.
  it.each([
    ["a pick that fails", () => new Error("Failed to execute 'showOpenFilePicker'"), "erro inesperado"],
    [
      "a drop whose staging folder cannot be made",
      () => new FileSystemError("io", "/temporary/x", "QuotaExceededError"),
      "o armazenamento do aparelho não leu ou não gravou o arquivo",
    ],
  ] as const)("says in Portuguese why %s, and logs the error itself", async (kind, failure, reason) => {
    const { platform, user } = await openScreen();
    // Made once and kept, because the log line is later compared with this error's own text.
    const error = failure();
    if (kind.startsWith("a pick")) {
      vi.spyOn(platform.picker, "pickMany").mockRejectedValueOnce(error);
      await user.click(importButton());
    } else {
      // Set after the page has opened, so that the single rejection meets the drop's staging
      // folder and not a folder made while opening.
      vi.spyOn(platform.files, "createFolder").mockRejectedValueOnce(error);
      // The drop comes from outside React, so `act` is needed for the resulting updates to be
      // applied.
      act(() => platform.drop.drop([FakeFileDrop.file("Sala.wav", irFile(1))]));
    }
    expect(
      await screen.findByText(`Não foi possível preparar os arquivos (${reason}). Nada foi copiado.`),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Importar" })).toBeNull();
    expect(platform.log.lines).toContain(`VORLEN BIBLIOTECA: arquivos não preparados: ${error}`);
  });

  it("records a picked or dropped file by the name it was handed over with, and does not call it gone", async () => {
    const { platform, user } = await openScreen();
    platform.picker.willPickMany([{ name: "Sala.wav", bytes: irFile(1) }]);
    await user.click(importButton());
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 1" }));
    await user.click(await within(dialog()).findByRole("button", { name: "Concluir" }, { timeout: 5000 }));
    // The key is the path inside the dropped folder. The recorded source joins both, giving "Meus
    // IRs/palco/Palco.wav".
    act(() => platform.drop.drop([FakeFileDrop.folder("Meus IRs", { "palco/Palco.wav": irFile(2) })]));
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 1" }));
    await user.click(await within(dialog()).findByRole("button", { name: "Concluir" }, { timeout: 5000 }));
    await settleView();

    for (const [name, source] of [
      ["Sala", "Sala.wav"],
      ["Palco", "Meus IRs/palco/Palco.wav"],
    ]) {
      // At 400 pixels a tap on the row opens the item's sheet, which holds the card checked below.
      await user.click(screen.getByRole("listitem", { name }));
      const sheet = await screen.findByRole("dialog", { name: "Item" });
      const card = within(sheet).getByText("Arquivo original (seu)").parentElement!;
      expect(within(card).getByText(source)).toBeInTheDocument();
      expect(within(card).getByText("Nunca é alterado pela VORLEN.")).toBeInTheDocument();
      await user.keyboard("{Escape}");
      // The sheet has to be gone before the next round, or the next `findByRole` could match the
      // old one.
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Item" })).toBeNull());
    }
  });
});

describe("files handed over by another app", () => {
  // Where the host keeps a received file until the app is done with it.
  const received = "/temporary/vorlen_recebidos/1/1/Sala.wav";

  // Writes the file where the host would have put it. It must run before a page is given the path,
  // and the folder has to exist before the write.
  async function receive(platform: TestPlatform) {
    await platform.files.createFolder("/temporary/vorlen_recebidos/1/1");
    await platform.files.writeBytes(received, irFile(3));
  }

  it("offers them again after a page left before Adicionar, imports them under their own name, then deletes them", async () => {
    const platform = createTestPlatform();
    await receive(platform);
    const { page, visit, user } = await openScreen(platform);
    page.unmount();
    let shown = await visit([received]);
    await preview();
    expect(row("Sala.wav")).toBeInTheDocument();
    // Leaving for another tab, the file not added.
    shown.unmount();
    // Lets the closing page finish its work first; checked at once, the file would still exist
    // even if leaving were to delete it.
    await settleView();
    expect(await platform.files.exists(received)).toBe(true);

    // The library opened again, from the settings: the file is offered again.
    shown = await visit();
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 1" }));
    await user.click(await within(dialog()).findByRole("button", { name: "Concluir" }, { timeout: 5000 }));
    await waitFor(async () => expect(await platform.files.exists(received)).toBe(false));
    await user.click(screen.getByRole("listitem", { name: "Sala" }));
    const card = within(await screen.findByRole("dialog", { name: "Item" })).getByText(
      "Arquivo original (seu)",
    ).parentElement!;
    expect(within(card).getByText("Sala.wav")).toBeInTheDocument();
    expect(within(card).getByText("Nunca é alterado pela VORLEN.")).toBeInTheDocument();
    shown.unmount();

    // Imported: nothing is offered any more.
    await visit();
    // The dialog would also be absent just after the page appears, so the check means something
    // only once the view has settled.
    await settleView();
    expect(screen.queryByRole("dialog", { name: "Importar" })).toBeNull();
  });

  it("deletes them once a commit the page was left during has ended, and offers them no more", async () => {
    const platform = createTestPlatform();
    await receive(platform);
    const { page, visit, user } = await openScreen(platform);
    page.unmount();
    const shown = await visit([received]);
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Adicionar 1" }));
    shown.unmount();
    // The unmounted page can show nothing, so the file's removal is the sign that the commit has
    // ended.
    await waitFor(async () => expect(await platform.files.exists(received)).toBe(false));
    await visit();
    await settleView();
    // The commit may have ended before the page went, or after: then its results show first.
    const results = screen.queryByRole("button", { name: "Concluir" });
    // Both orders are valid, so the results are closed only if they are shown; the item and the
    // missing preview are checked either way.
    if (results !== null) await user.click(results);
    expect(screen.getByRole("listitem", { name: "Sala" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Escolha o que entra na biblioteca" })).toBeNull();
  });

  it("deletes them once dismissed, and offers them no more", async () => {
    const platform = createTestPlatform();
    await receive(platform);
    const { page, visit, user } = await openScreen(platform);
    page.unmount();
    const shown = await visit([received]);
    await preview();
    await user.click(within(dialog()).getByRole("button", { name: "Cancelar" }));
    await waitFor(async () => expect(await platform.files.exists(received)).toBe(false));
    shown.unmount();
    await visit();
    await settleView();
    expect(screen.queryByRole("dialog", { name: "Importar" })).toBeNull();
    // The welcome text belongs to an empty library, so it shows that cancelling added nothing.
    expect(screen.getByText("Traga seus timbres para a VORLEN")).toBeInTheDocument();
  });

  it("keeps them while another window holds the library, and offers them once it is free", async () => {
    const platform = createTestPlatform();
    await receive(platform);
    await platform.files.createFolder(libraryRoot);
    // Taken as another process and before the page is drawn, so the page meets a lock that is
    // already held. The folder is made first because the lock file lies in it.
    const other = await platform.files.otherProcess().tryLock(`${libraryRoot}/library.lock`);
    // `openScreen` is not used, as its first visit waits for an enabled import button and brings
    // no received file.
    const store = createVorlenStore(platform);
    const held = renderView(<ToneLibraryScreen initialPaths={[received]} />, { store });
    expect(
      await screen.findByText(
        "A biblioteca de timbres já está aberta em outra janela da VORLEN.",
        {},
        { timeout: 5000 },
      ),
    ).toBeInTheDocument();
    await settleView();
    expect(await platform.files.exists(received)).toBe(true);
    await other?.release();
    held.unmount();
    // No paths are given this time: the offer can only come from what the first page left waiting,
    // which is why both pages share the store.
    renderView(<ToneLibraryScreen />, { store });
    await preview();
    expect(row("Sala.wav")).toBeInTheDocument();
  });
});
