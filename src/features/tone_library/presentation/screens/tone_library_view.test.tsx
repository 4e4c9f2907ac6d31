/*
 * Drives the tone library page through its visible controls and checks both what the screen shows
 * and what the controller holds. openView puts files in a test rig, opens a controller on them,
 * draws the view and hands back the tools to act with: the user, the queue of picked files, the
 * controller and a Back. The controller is also kept in a variable of the module, so that the
 * cleanup after a test can dispose it. Changes made straight on the controller run inside act, and
 * steps that finish later are followed by settleView, waitFor or a find query, because the page
 * redraws from the controller's notifications.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapturingDebugLog } from "../../../../platform/log/capturing_debug_log";
import { HistoryLayerHost } from "../../../../shared/presentation/history_layers";
import { renderView, settleView } from "../../../../testing/render_view";
import { restoreScreenWidth, viewportWidth } from "../../../../testing/screen_width";
import { namFile, namWeights, waveNetModel } from "../../../../testing/tone_file_fixtures";
import { ampFile, holdAnalyses, irFile, toneLibraryRig } from "../../../../testing/tone_library_fixture";
import type { ToneAbEngine } from "../../application/tone_ab_engine";
import type { ToneLibrary } from "../../application/tone_library";
import { ToneLibraryController } from "../../application/tone_library_controller";
import { ToneSideFilters } from "./tone_library_browser";
import { ToneLibraryView } from "./tone_library_view";

/**
 * An engine that accepts what it is given and plays nothing, so a comparison can start and end
 * without audio. It keeps no state, which is why one object can serve the whole module.
 */
const engine: ToneAbEngine = {
  applyIr: async () => true,
  applyNam: async () => true,
  restore: async () => {},
};

// Media queries answer as on a phone 400 px wide: one pane, the detail in a sheet.
beforeEach(() => viewportWidth(400));

/**
 * Set by openView and read by the cleanup, so the controller is disposed even when a test stops
 * halfway at a failed assertion.
 */
let controller: ToneLibraryController | null = null;
afterEach(() => {
  restoreScreenWidth();
  // The optional call covers a test that failed before openView had made a controller. Setting the
  // variable to null afterwards keeps the next cleanup from disposing the same controller twice.
  controller?.dispose();
  controller = null;
});

// The side list as the wide page shows it, drawn again at every change.
function SideFilters({ controller }: { controller: ToneLibraryController }) {
  // The snapshot's value is not used: the subscription is there to redraw the list, which is
  // mounted outside the view and so gets no redraw from the view's own subscription.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return <ToneSideFilters controller={controller} />;
}

/**
 * A library of two cabinets and an amp capture, opened by a controller; the view on a phone-wide page
 * (jsdom matches no media query), with a router and its history layers when asked.
 */
async function openView(
  options: {
    /**
     * Replaces the default opening. It receives the rig, so a test can add files, move the clock
     * or import in stages before the page is drawn.
     */
    open?: (rig: Awaited<ReturnType<typeof toneLibraryRig>>) => Promise<ToneLibrary>;
    /**
     * Puts the view inside a router with history layers, which a test needs before it can use
     * back.
     */
    routed?: boolean;
  } = {},
) {
  // The files have to be in the rig before the controller opens, because the library is filled
  // from these paths. Amp Frio is put there but left out of the default list, which makes it the
  // new file that the import tests can add.
  const rig = await toneLibraryRig();
  await rig.put("/in/Cabine Verde.wav", irFile(1));
  await rig.put("/in/Cabine Azul.wav", irFile(2));
  await rig.put("/in/Amp Quente.nam", ampFile(3));
  await rig.put("/in/Amp Frio.nam", ampFile(4));
  const made = new ToneLibraryController({
    abEngine: engine,
    // Falls through to the default three files when no open option was given, since the optional
    // call then yields undefined. An option that was given returns a promise, so its library is
    // used even if that promise rejects.
    openLibrary: () =>
      options.open?.(rig) ??
      rig.openWith(["/in/Cabine Verde.wav", "/in/Cabine Azul.wav", "/in/Amp Quente.nam"]),
    engineProfileId: "motor-2026-10-19+conversao-e6",
    playIr: async () => true,
    playNam: async () => true,
    log: new CapturingDebugLog(),
  });
  // Kept for the cleanup before open is awaited, so a rejected opening still leaves a controller
  // that can be disposed.
  controller = made;
  await made.open();
  // A queue of answers for the file picker: each press of the import button takes the first entry.
  // A test pushes its paths before the click; with the queue empty the picker answers with no
  // paths, as when the user cancels.
  const picks: string[][] = [];
  const view = (
    <ToneLibraryView
      controller={made}
      onOpenToneMatch={() => {}}
      pickFiles={async () => ({ paths: picks.shift() ?? [], origins: new Map() })}
      stageDropped={async () => ({ paths: [], origins: new Map() })}
      listenForDrops={() => () => {}}
    />
  );
  // Does nothing unless the view is routed, so a test that calls back without asking for routed
  // would see no change at all.
  let back: () => Promise<void> = async () => {};
  if (options.routed) {
    // The page starts as the second of two history entries, so that going back by one has an entry
    // to go to.
    const router = createMemoryRouter(
      [{ path: "/biblioteca", element: <HistoryLayerHost>{view}</HistoryLayerHost> }],
      {
        initialEntries: ["/", "/biblioteca"],
        initialIndex: 1,
      },
    );
    renderView(<RouterProvider router={router} />, { platform: rig.platform });
    // Wrapped in act so that the redraws caused by the navigation are applied before the test goes
    // on.
    back = () => act(() => router.navigate(-1));
  } else {
    renderView(view, { platform: rig.platform });
  }
  // Lets pending work finish, so the tests start from a page that has come to rest.
  await settleView();
  return { rig, controller: made, picks, user: userEvent.setup(), back };
}

/**
 * Gives the names in document order, so toEqual checks the sorting as well as the content. An
 * empty list gives [], but a missing list throws, which tells "nothing matches" apart from "no
 * list on the page".
 */
const rows = () =>
  within(screen.getByRole("list", { name: "Itens" }))
    .queryAllByRole("listitem")
    .map((row) => row.getAttribute("aria-label"));

describe("the library browser", () => {
  it("narrows by kind and favourites with the chips, and by folded words of names and tags with the search", async () => {
    const { controller, user } = await openView();
    // The files went in as Verde, Azul, Amp Quente, so this order shows that the list starts
    // sorted by name.
    expect(rows()).toEqual(["Amp Quente", "Cabine Azul", "Cabine Verde"]);
    expect(screen.getByText("3 item(ns)")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Gabinetes" }));
    expect(rows()).toEqual(["Cabine Azul", "Cabine Verde"]);
    expect(screen.getByRole("button", { name: "Gabinetes" })).toHaveAttribute("aria-pressed", "true");
    // Amps takes the place of Gabinetes instead of adding to it: one amp is left, not three items.
    await user.click(screen.getByRole("button", { name: "Amps" }));
    expect(rows()).toEqual(["Amp Quente"]);

    // The favourite and the tag are set through the controller, since this test is about the
    // filters and not about the controls that edit an item.
    const verde = controller.allItems.find((i) => i.displayName === "Cabine Verde")!;
    await act(async () => {
      await controller.setFavorite(verde.id, true);
      await controller.addTag(verde.id, "Solo Limpo");
    });
    // Amps was still on before this click. The result is a cabinet, so Favoritos replaces the kind
    // chip; if the two were combined, nothing would be left.
    await user.click(screen.getByRole("button", { name: "Favoritos" }));
    expect(rows()).toEqual(["Cabine Verde"]);
    await user.click(screen.getByRole("button", { name: "Tudo" }));

    // Words in any order, without accents or case, across the name and the tags; the kind filter stays.
    await user.type(screen.getByRole("textbox", { name: "Buscar" }), "limpo CABINE");
    // "limpo" is found in the tag Solo Limpo and "CABINE" in the name. Cabine Azul has the second
    // word but not the first and is left out, so every word has to match somewhere.
    expect(rows()).toEqual(["Cabine Verde"]);
    await user.click(screen.getByRole("button", { name: "Gabinetes" }));
    expect(rows()).toEqual(["Cabine Verde"]);
    await user.clear(screen.getByRole("textbox", { name: "Buscar" }));
    await user.type(screen.getByRole("textbox", { name: "Buscar" }), "nada disso");
    expect(rows()).toEqual([]);
    expect(screen.getByText("Nada encontrado com esses filtros.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Limpar busca" }));
    // Clearing the search leaves Gabinetes on, so the two cabinets come back and the amp does not.
    expect(rows()).toEqual(["Cabine Azul", "Cabine Verde"]);
  });

  it("a row follows its selection and its item's changes", async () => {
    const { controller, user } = await openView();
    // Looks the row up again on every call, so a check does not hold on to an element that a
    // redraw may have replaced.
    const row = (name: string) => screen.getByRole("listitem", { name });
    const azul = controller.allItems.find((i) => i.displayName === "Cabine Azul")!;
    const verde = controller.allItems.find((i) => i.displayName === "Cabine Verde")!;
    act(() => controller.select(azul.id));
    expect(row("Cabine Azul")).toHaveAttribute("aria-selected", "true");
    // The second selection has to redraw both rows: the one that gains the mark and the one that
    // loses it.
    act(() => controller.select(verde.id));
    expect(row("Cabine Azul")).toHaveAttribute("aria-selected", "false");
    expect(row("Cabine Verde")).toHaveAttribute("aria-selected", "true");
    await user.click(within(row("Cabine Azul")).getByRole("button", { name: "Favoritar" }));
    expect(
      within(row("Cabine Azul")).getByRole("button", { name: "Tirar dos favoritos" }),
    ).toBeInTheDocument();
    await act(async () => {
      // The new name still sorts between Amp Quente and Cabine Verde, so the row keeps its place.
      // The favourite set just before must survive the rename.
      await controller.rename(azul.id, "Cabine Anil");
    });
    expect(rows()).toEqual(["Amp Quente", "Cabine Anil", "Cabine Verde"]);
    expect(
      within(row("Cabine Anil")).getByRole("button", { name: "Tirar dos favoritos" }),
    ).toBeInTheDocument();
  });

  it("sorts by name or by newest", async () => {
    const { user } = await openView({
      open: async (r) => {
        const library = await r.openWith(["/in/Cabine Azul.wav"]);
        // Puts a minute between the two imports. Without it both items could carry the same time,
        // and the order by newest would prove nothing.
        r.platform.clock.advance(60_000);
        await library.addCandidates(await library.prepareImport(["/in/Cabine Verde.wav"]));
        return library;
      },
    });
    expect(rows()).toEqual(["Cabine Azul", "Cabine Verde"]);
    await user.click(screen.getByRole("button", { name: "Ordenar" }));
    await user.click(screen.getByRole("menuitem", { name: "Mais recentes" }));
    // The older item comes first by name and last by date, so the two orders are exact opposites
    // and cannot be mistaken for each other.
    expect(rows()).toEqual(["Cabine Verde", "Cabine Azul"]);
    expect(screen.getByRole("button", { name: "Ordenar" })).toHaveTextContent("Recentes");
  });

  it("filters by kind, compatibility and tag in the side list, with counts", async () => {
    const { controller, user } = await openView();
    const azul = controller.allItems.find((i) => i.displayName === "Cabine Azul")!;
    await act(async () => {
      await controller.addTag(azul.id, "Worship");
    });
    // Drawn as a second tree beside the view with the same controller, because the page at 400 px
    // does not show the side list. A click here must therefore reach the view's rows through the
    // controller.
    renderView(<SideFilters controller={controller} />);
    // Takes the last match in the document, so a button of the same name in the view, which was
    // drawn earlier, is not picked by mistake.
    const side = (name: string) => screen.getAllByRole("button", { name }).at(-1)!;
    expect(side("Gabinetes (IR)")).toHaveTextContent("2");
    expect(side("Amps (NAM)")).toHaveTextContent("1");
    await user.click(side("Amps (NAM)"));
    expect(rows()).toEqual(["Amp Quente"]);
    await user.click(screen.getByRole("button", { name: "Worship" }));
    // The amp filter was on and the tag belongs to a cabinet, so picking a tag replaces the kind
    // instead of narrowing it further.
    expect(rows()).toEqual(["Cabine Azul"]);
    // The same tag again lifts it.
    await user.click(screen.getByRole("button", { name: "Worship" }));
    // Lifting the tag gives the full list: the amp filter that was on before the tag does not
    // return.
    expect(rows()).toEqual(["Amp Quente", "Cabine Azul", "Cabine Verde"]);
  });
});

describe("the import panel", () => {
  it("shows the analysis, the choice with what is ready, already there and blocked, the copy and the results", async () => {
    const { rig, controller, picks, user } = await openView();
    await rig.put("/in/quebrado.nam", "isto não é um modelo");
    // One file for each outcome: Amp Frio is new, Cabine Azul is already in the library, and the
    // third holds plain text instead of a model.
    picks.push(["/in/Amp Frio.nam", "/in/Cabine Azul.wav", "/in/quebrado.nam"]);
    // The analysis waits until the test lets it go on.
    const { release } = holdAnalyses(controller.library!);

    await user.click(screen.getByRole("button", { name: "Importar arquivos" }));
    expect(await screen.findByRole("heading", { name: "Analisando arquivos" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Analisando" })).toBeInTheDocument();
    // A running import blocks a second one from the same button.
    expect(screen.getByRole("button", { name: "Importar arquivos" })).toBeDisabled();
    await act(async () => release());
    expect(
      await screen.findByRole("heading", { name: "Escolha o que entra na biblioteca" }, { timeout: 4000 }),
    ).toBeInTheDocument();
    expect(screen.getByText("3 arquivo(s) analisado(s). Nada foi copiado ainda.")).toBeInTheDocument();
    expect(screen.getByText("1 pronto(s)")).toBeInTheDocument();
    expect(screen.getByText("1 já na biblioteca")).toBeInTheDocument();
    expect(screen.getByText('Já está na biblioteca como "Cabine Azul"')).toBeInTheDocument();
    // What can enter starts ticked and what is blocked does not, so confirming straight away would
    // add just the ready file.
    expect(screen.getByRole("checkbox", { name: "Escolher Amp Frio.nam" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Escolher quebrado.nam" })).not.toBeChecked();
    await user.click(screen.getByRole("checkbox", { name: "Escolher Amp Frio.nam" }));
    expect(screen.getByRole("button", { name: "Adicionar 0" })).toBeDisabled();
    // Of the three files only Amp Frio can enter, so marking all brings the count from 0 to 1, not
    // to 3.
    await user.click(screen.getByRole("checkbox", { name: "Marcar todos os que podem entrar" }));
    await user.click(screen.getByRole("button", { name: "Adicionar 1" }));
    expect(
      await screen.findByRole("heading", { name: "Importação concluída" }, { timeout: 4000 }),
    ).toBeInTheDocument();
    expect(screen.getByText("1 adicionado(s)")).toBeInTheDocument();
    expect(
      within(screen.getByRole("list", { name: "Resultado" })).getByText(/^Amp Frio\.nam: /),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Concluir" }));
    // The session outlives the copy so that the results can be read; Concluir is what ends it.
    expect(controller.importSession).toBeNull();
    expect(rows()).toContain("Amp Frio");
  });

  // Both ways of leaving have to give the same result, so one body runs for the button and for the
  // browser's Back.
  it.each(["Cancelar", "Back"])(
    "can be closed with %s while its files are analysed, and nothing is copied",
    async (way) => {
      // The router is needed for the Back case; the Cancelar case runs on the same page so that
      // nothing else differs.
      const { controller, picks, user, back } = await openView({ routed: true });
      picks.push(["/in/Amp Frio.nam"]);
      const { release } = holdAnalyses(controller.library!);
      await user.click(screen.getByRole("button", { name: "Importar arquivos" }));
      expect(await screen.findByRole("heading", { name: "Analisando arquivos" })).toBeInTheDocument();
      await settleView();
      if (way === "Back") await back();
      else await user.click(screen.getByRole("button", { name: "Cancelar" }));
      await waitFor(() => expect(screen.queryByRole("heading", { name: "Analisando arquivos" })).toBeNull());
      // The analysis finishes after the panel has gone. Its late answer must neither bring the
      // session back nor add the file.
      await act(async () => release());
      await settleView();
      expect(controller.importSession).toBeNull();
      expect(rows()).not.toContain("Amp Frio");
      expect(screen.getByRole("button", { name: "Importar arquivos" })).toBeEnabled();
    },
  );

  // Each row gives the name used in the title, the text expected on screen and the library method
  // that fails. The const assertion keeps the method names as literal types, which vi.spyOn needs
  // in order to accept them.
  it.each([
    ["the analysis", "A análise parou: disco cheio", "prepareImport"],
    ["the copy", "A importação parou: disco cheio", "addCandidates"],
  ] as const)("tells why %s stopped, and Concluir ends the import", async (_, message, step) => {
    const { controller, picks, user } = await openView();
    picks.push(["/in/Amp Frio.nam"]);
    // The error's own text has to reach the user: "disco cheio" is joined to a lead-in that names
    // the step which stopped.
    vi.spyOn(controller.library!, step).mockRejectedValue(new Error("disco cheio"));
    await user.click(screen.getByRole("button", { name: "Importar arquivos" }));
    await settleView();
    // The analysis reads and hashes the file for real: wait for its answer rather than a number of rounds.
    if (step === "addCandidates") {
      // The copy starts only after the user confirms, so this case first goes through an analysis
      // that works. When the analysis itself fails, there is no choice to confirm.
      await user.click(await screen.findByRole("button", { name: "Adicionar 1" }));
      await settleView();
    }
    expect(await screen.findByRole("heading", { name: "A importação não terminou" })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Concluir" }));
    expect(screen.queryByRole("heading", { name: "A importação não terminou" })).toBeNull();
  });
});

describe("the item detail", () => {
  // Opens the sheet of the named row by clicking it, as a user would, and adds the sheet and a
  // reader of its item to what openView returned.
  async function detailOf(name: string) {
    const opened = await openView();
    await opened.user.click(screen.getByRole("listitem", { name }));
    const sheet = await screen.findByRole("dialog", { name: "Item" });
    // Read from the controller at each call, so a check sees the item as it is after a change. It
    // goes by the selected id and not by the name, because a test may rename the item.
    const item = () => opened.controller.allItems.find((i) => i.id === opened.controller.selectedId)!;
    return { ...opened, sheet, item };
  }

  it("renames with Salvar and Enter, keeps the editor open with the library's refusal, and Cancelar drops the edit", async () => {
    const { sheet, item, user } = await detailOf("Cabine Verde");
    await user.click(within(sheet).getByRole("button", { name: "Renomear" }));
    const field = within(sheet).getByRole("textbox", { name: "Nome na biblioteca" });
    expect(field).toHaveValue("Cabine Verde");
    await user.clear(field);
    // A name of nothing but spaces is refused. The editor must stay open for another try, and the
    // stored name must not change.
    await user.type(field, "   ");
    await user.click(within(sheet).getByRole("button", { name: "Salvar" }));
    await settleView();
    expect(within(sheet).getByRole("textbox", { name: "Nome na biblioteca" })).toBeInTheDocument();
    expect(item().displayName).toBe("Cabine Verde");

    await user.clear(field);
    // Outer spaces are dropped and inner runs shrink to one, so "  Minha   4x12 " is stored as
    // "Minha 4x12". Enter saves in the same way as the button.
    await user.type(field, "  Minha   4x12 {Enter}");
    await settleView();
    expect(item().displayName).toBe("Minha 4x12");
    expect(within(sheet).getByRole("heading", { name: "Minha 4x12" })).toBeInTheDocument();
    expect(screen.getByText("Nome salvo.")).toBeInTheDocument();

    await user.click(within(sheet).getByRole("button", { name: "Renomear" }));
    // Typing appends to the current name, so the field holds "Minha 4x12 outro" when Cancelar
    // throws it away.
    await user.type(within(sheet).getByRole("textbox", { name: "Nome na biblioteca" }), " outro");
    await user.click(within(sheet).getByRole("button", { name: "Cancelar" }));
    expect(item().displayName).toBe("Minha 4x12");
  });

  it("adds tags typed and suggested, removes one, marks the favourite and saves notes and style on leaving the field", async () => {
    const { controller, sheet, item, user } = await detailOf("Cabine Verde");
    const azul = controller.allItems.find((i) => i.displayName === "Cabine Azul")!;
    await act(async () => {
      // The tag is put on another item so that this one, which lacks it, gets it offered as the
      // suggestion "+ Worship".
      await controller.addTag(azul.id, "Worship");
    });
    await user.type(
      within(sheet).getByRole("textbox", { name: "Nova tag (ex.: Solo, Limpo)" }),
      "  Solo {Enter}",
    );
    await settleView();
    await user.click(within(sheet).getByRole("button", { name: "+ Worship" }));
    await settleView();
    expect(item().tags).toEqual(["Solo", "Worship"]);
    const solo = within(sheet).getByRole("button", { name: "Solo" });
    // The chip is removed by its inner icon, so the click has to land on that icon and not on the
    // chip around it.
    await user.click(within(solo).getByTestId("CancelIcon"));
    await settleView();
    expect(item().tags).toEqual(["Worship"]);

    await user.click(within(sheet).getByRole("button", { name: "Favoritar" }));
    await settleView();
    expect(item().favorite).toBe(true);
    expect(within(sheet).getByRole("button", { name: "Tirar dos favoritos" })).toBeInTheDocument();

    await user.type(within(sheet).getByRole("textbox", { name: "Notas" }), "Strat no meio");
    // Clicking into Estilo takes the focus away from Notas, and that is what saves the notes.
    // Estilo itself still has the focus, so its text is checked only after the tab below.
    await user.type(within(sheet).getByRole("textbox", { name: "Estilo" }), "Blues");
    await settleView();
    expect(item().notes).toBe("Strat no meio");
    expect(screen.getByText("Notas salvas.")).toBeInTheDocument();
    await user.tab();
    await settleView();
    expect(item().style).toBe("Blues");
  });
});

describe("the item sheet", () => {
  it("stays on its item when the item leaves the filtered list, and closes once the item leaves the library", async () => {
    const { controller, user } = await openView();
    const verde = controller.allItems.find((i) => i.displayName === "Cabine Verde")!;
    await act(async () => {
      await controller.setFavorite(verde.id, true);
    });
    await user.click(screen.getByRole("button", { name: "Favoritos" }));
    await user.click(screen.getByRole("listitem", { name: "Cabine Verde" }));
    const sheet = await screen.findByRole("dialog", { name: "Item" });

    // Dropping the favourite removes the item from the filtered list while its sheet is open.
    await user.click(within(sheet).getByRole("button", { name: "Tirar dos favoritos" }));
    await settleView();
    expect(controller.items).toEqual([]);
    // Compares the element itself, so a sheet that closed and opened again would fail here.
    expect(screen.getByRole("dialog", { name: "Item" })).toBe(sheet);
    expect(within(sheet).getByRole("heading", { name: "Cabine Verde" })).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Favoritar" })).toBeInTheDocument();

    await act(async () => {
      // Unlike the filter, this takes the item out of the library, so the sheet has nothing left
      // to show.
      await controller.remove(verde.id);
    });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Item" })).toBeNull());
  });
});

describe("the author's data", () => {
  it("writes the measured volume and the calibrated input with a decimal comma", async () => {
    const { user } = await openView({
      open: async (rig) => {
        // The figures come from the metadata inside the model file: -18.5 is shown as "-18,5 dB"
        // and the whole number 12 as "12,0 dBu", with one decimal place. The row is still named
        // after the file, not after the name given here.
        const metadata = { name: "Medido", loudness: -18.5, input_level_dbu: 12 };
        await rig.put("/in/Amp Medido.nam", namFile(waveNetModel({ weights: namWeights(40, 5), metadata })));
        return rig.openWith(["/in/Amp Medido.nam"]);
      },
    });
    await user.click(screen.getByRole("listitem", { name: "Amp Medido" }));
    const sheet = await screen.findByRole("dialog", { name: "Item" });
    expect(within(sheet).getByText("-18,5 dB")).toBeInTheDocument();
    expect(within(sheet).getByText("12,0 dBu")).toBeInTheDocument();
  });
});

describe("Back", () => {
  it("closes the item sheet, the remove question, the A/B panel and the import panel, each as its own control does", async () => {
    const { controller, picks, user, back } = await openView({ routed: true });
    // Waits for something to leave the page, with up to three seconds for a closing that does not
    // finish at once.
    const gone = (role: string, name: RegExp | string) =>
      waitFor(() => expect(screen.queryByRole(role, { name })).toBeNull(), { timeout: 3000 });
    await user.click(screen.getByRole("listitem", { name: "Cabine Verde" }));
    const sheet = await screen.findByRole("dialog", { name: "Item" });
    await user.click(within(sheet).getByRole("button", { name: "Remover da biblioteca" }));
    expect(await screen.findByRole("dialog", { name: /^Remover "Cabine Verde"\?/ })).toBeInTheDocument();
    await settleView();
    // The question lies over the sheet, so the first Back closes the question alone and removes
    // nothing. A second one is needed for the sheet.
    await back();
    await gone("dialog", /^Remover /);
    expect(controller.allItems).toHaveLength(3);

    await back();
    await gone("dialog", "Item");

    // The comparison takes the sheet's place, so it is seen at once.
    await user.click(screen.getByRole("listitem", { name: "Cabine Verde" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Item" })).getByRole("button", {
        name: "Comparar A/B com nível igualado",
      }),
    );
    await gone("dialog", "Item");
    expect(await screen.findByRole("region", { name: "Comparação A/B" })).toBeInTheDocument();
    await settleView();
    await back();
    await gone("region", "Comparação A/B");
    // Back must end the comparison in the controller and not merely hide its panel.
    expect(controller.abSession).toBeNull();

    picks.push(["/in/Amp Frio.nam"]);
    await user.click(screen.getByRole("button", { name: "Importar arquivos" }));
    expect(
      await screen.findByRole("heading", { name: "Escolha o que entra na biblioteca" }, { timeout: 4000 }),
    ).toBeInTheDocument();
    await settleView();
    // Here the analysis is finished and the choice is on screen, so Back drops an import that was
    // ready to be confirmed.
    await back();
    await settleView();
    expect(controller.importSession).toBeNull();
  });
});
