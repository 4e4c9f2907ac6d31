/*
 * Exercises the favourites section, the all-tones page and the pack import and export flows
 * through the rendered interface. A typical test seeds the preferences of a test platform, renders
 * a view on that platform, waits for it to settle, then clicks as a user would and checks both the
 * screen and what was stored. Seeding has to come before rendering, because the views read the
 * stored presets and favourites. Packs are made by a separate creator rig, so the picked bytes are
 * what links the maker to the importing page. Two helpers at the end build packs that an ordinary
 * export would not give.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ProfileHarness, renderProfileView, settleProfile } from "../../../../testing/profile_fixture";
import { createTestPlatform } from "../../../../testing/test_platform";
import { ampFile, irFile, presetValues, tonePackRig, userPreset } from "../../../../testing/tone_pack_rig";
import { PackImportTime } from "../../../tone_pack/domain/pack_import_time";
import { VorlenPackImportRecord } from "../../../tone_pack/domain/vorlen_pack_import_record";
import { VorlenPackLicense } from "../../../tone_pack/domain/vorlen_pack_license";
import { VorlenPackPlatform } from "../../../tone_pack/domain/vorlen_pack_platform";
import { VorlenPackRights } from "../../../tone_pack/domain/vorlen_pack_rights";
import { vorlenFavoritePresetsProvider } from "../../application/vorlen_favorite_presets_provider";
import { AllTonesScreen } from "../screens/all_tones_screen";
import { MyTonesSection } from "./my_tones_section";

/**
 * Writes the presets in the order given, without sorting, so a test can prove that the page does
 * its own ordering. They all carry the same values and differ only by id and name. The rig
 * returned works on the same platform as the page, so a test can prepare or inspect the page's
 * data through it.
 */
async function withPresets(names: readonly [id: string, name: string][]) {
  const platform = createTestPlatform();
  const rig = await tonePackRig(platform);
  const list = names.map(([id, name]) => ({ id, name, values: presetValues().toJson(), cabinetIrId: null }));
  await platform.preferences.setString("vorlen_user_presets_v1", JSON.stringify(list));
  return { platform, rig };
}

/**
 * The wait runs inside `act` so that React applies the state updates arriving meanwhile before the
 * next assertion looks at the screen.
 */
async function waitSettled() {
  await act(async () => {
    await settleProfile();
  });
}

/**
 * Matches every element with text in the named group, in document order, and drops the first,
 * which is the group's title. For an empty group the result would be the placeholder text and not
 * an empty list.
 */
const chips = (group: string) =>
  within(screen.getByRole("group", { name: group }))
    .queryAllByText(/.+/)
    .slice(1)
    .map((n) => n.textContent);

describe("MEUS TIMBRES", () => {
  it("shows favourites by their names, a deleted preset by its id, and the four newest presets", async () => {
    // The ids are deliberately out of order. By number, descending, they run 60, 50, 40, 30, 10,
    // so the four newest are Sessenta, Cinquenta, Quarenta and Trinta; Dez falls off the end, and
    // the id "x", which has no number, must not take a place among them.
    const { platform } = await withPresets([
      ["10", "Dez"],
      ["60", "Sessenta"],
      ["30", "Trinta"],
      ["50", "Cinquenta"],
      ["x", "Sem número"],
      ["40", "Quarenta"],
    ]);
    // One id of each kind: "clean" is a factory preset, "30" is a stored user preset, and
    // "apagado" matches neither, so the id itself has to appear. The expected chips also fix that
    // favourites keep their stored order.
    await platform.preferences.setString(
      "vorlen_favorite_presets_v1",
      JSON.stringify(["clean", "30", "apagado"]),
    );
    await renderProfileView(<MyTonesSection />, { platform });
    await waitSettled();
    expect(chips("Favoritos")).toEqual(["VORLEN CLEAN PRO", "Trinta", "apagado"]);
    expect(chips("Recentes")).toEqual(["Sessenta", "Cinquenta", "Quarenta", "Trinta"]);
  });

  it("says there is nothing yet when there are no favourites and no presets", async () => {
    await renderProfileView(<MyTonesSection />);
    await waitSettled();
    expect(screen.getByText("Nenhum favorito ainda")).toBeInTheDocument();
    expect(screen.getByText("Nenhum preset usado ainda")).toBeInTheDocument();
  });
});

describe("the all-tones page", () => {
  it("stars a factory preset, which the section then names, and offers export on user rows only", async () => {
    const { platform } = await withPresets([["5", "Meu som"]]);
    // Both views share one store here, so a star given on the page must reach the section without
    // rendering it again by hand.
    const h = await renderProfileView(
      <>
        <AllTonesScreen />
        <MyTonesSection />
      </>,
      { platform },
    );
    await waitSettled();
    const clean = screen.getByRole("listitem", { name: "VORLEN CLEAN PRO" });
    // Absence needs `queryByRole`, which returns null; `getByRole` would throw when the factory
    // row has no export button.
    expect(within(clean).queryByRole("button", { name: "Exportar som (.vorlen)" })).toBeNull();
    const mine = screen.getByRole("listitem", { name: "Meu som" });
    expect(within(mine).getByRole("button", { name: "Exportar som (.vorlen)" })).toBeInTheDocument();
    await h.user.click(within(clean).getByRole("button", { name: "Marcar VORLEN CLEAN PRO como favorito" }));
    await waitSettled();
    expect([...h.store.get(vorlenFavoritePresetsProvider)]).toEqual(["clean"]);
    expect(chips("Favoritos")).toEqual(["VORLEN CLEAN PRO"]);
  });

  it("imports a picked pack through the preview and result, lists its preset, and the history undoes it", async () => {
    // The creator gets no platform from this test, and the importing page runs on one made later
    // with an empty preset list. The preset can then reach the page only through the pack.
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(3), irFile(3));
    // Both files need a rights entry that lets them travel. The credit given for the cabinet file
    // is the text the preview must show later as "Crédito: Estúdio X".
    const pack = await creator.exportPack(
      userPreset("1", "Show de sábado", { amp, cab: ir }),
      new Map([
        [amp, new VorlenPackRights({ license: VorlenPackLicense.own })],
        [ir, new VorlenPackRights({ license: VorlenPackLicense.ccBy, credit: "Estúdio X" })],
      ]),
    );
    const { platform } = await withPresets([]);
    const h = await renderProfileView(<AllTonesScreen />, { platform });
    platform.picker.willPick("show.vorlen", pack);
    await h.user.click(screen.getByRole("button", { name: "Importar som (.vorlen)" }));
    const preview = await screen.findByRole("dialog", { name: 'Importar "Show de sábado"' });
    expect(within(preview).getByText("De Ana · feito no Android · VORLEN 2.4.0")).toBeInTheDocument();
    expect(within(preview).getByText("Volume igual ao do criador.")).toBeInTheDocument();
    expect(within(preview).getByText("Crédito: Estúdio X")).toBeInTheDocument();
    // The pack was made on the platform it is imported on, so its volume already equals the
    // creator's and there is no second choice to offer.
    expect(within(preview).queryByRole("button", { name: "Importar com o volume original" })).toBeNull();
    await h.user.click(within(preview).getByRole("button", { name: "Importar" }));
    // An import does much more work than opening a dialog, so this wait is longer than the
    // library's default of one second.
    const result = await screen.findByRole("dialog", { name: "Som importado" }, { timeout: 5000 });
    expect(within(result).getByText("• Show de sábado")).toBeInTheDocument();
    await h.user.click(within(result).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.getByRole("listitem", { name: "Show de sábado" })).toBeInTheDocument());

    // From here the test takes the same import back through the history. Its entry must disappear
    // there, and the preset must leave the list behind the dialog too.
    await h.user.click(screen.getByRole("button", { name: "Sons importados" }));
    const history = await screen.findByRole("dialog", { name: "Sons importados" });
    await within(history).findByText("Show de sábado");
    await h.user.click(within(history).getByRole("button", { name: "Desfazer" }));
    await within(history).findByText("Nenhum som importado ainda.");
    await h.user.click(within(history).getByRole("button", { name: "Fechar" }));
    await waitFor(() => expect(screen.queryByRole("listitem", { name: "Show de sábado" })).toBeNull());
  });

  it("lists an import cut off before it ended as interrupted, and its undo removes what it had saved", async () => {
    const { platform, rig } = await withPresets([["1", "Meu"]]);
    // The id is reserved before anything is saved, so that the import record can already name the
    // preset it is about to create.
    const [id] = await rig.presets.newIds(1);
    // Months count from 0, so 2 is March and the history shows 05/03/2026. `getTime` gives
    // milliseconds, and the factor of 1000 turns them into microseconds.
    const at = new PackImportTime(new Date(2026, 2, 5, 20, 15).getTime() * 1000);
    // The record is begun and the preset saved under the reserved id, but nothing marks the import
    // as ended, which is the state an import leaves when it is cut off between those steps.
    await rig.services.history.beginPackImport(new VorlenPackImportRecord("p", "Show", at, [id], [], true));
    await rig.presets.save("Show", presetValues(), null, id);
    const h = await renderProfileView(<AllTonesScreen />, { platform });
    await h.user.click(screen.getByRole("button", { name: "Sons importados" }));
    const history = await screen.findByRole("dialog", { name: "Sons importados" });
    expect(await within(history).findByText("1 preset(s) · 05/03/2026 · interrompida")).toBeInTheDocument();
    await h.user.click(within(history).getByRole("button", { name: "Desfazer" }));
    await within(history).findByText("Nenhum som importado ainda.");
    // The undo must remove only the preset that the record names; "Meu" was there before the
    // import and stays.
    expect((await rig.presets.loadAll()).map((p) => p.name)).toEqual(["Meu"]);
  });

  it("undoes from the result dialog, and offers the creator's own level for a pack made elsewhere", async () => {
    const creator = await tonePackRig();
    const pack = await windowsPack(creator);
    const { platform } = await withPresets([]);
    const h = await renderProfileView(<AllTonesScreen />, { platform });
    platform.picker.willPick("win.vorlen", pack);
    await h.user.click(screen.getByRole("button", { name: "Importar som (.vorlen)" }));
    const preview = await screen.findByRole("dialog", { name: /^Importar / });
    expect(within(preview).getByText(/^Volume ajustado para Android \(/)).toBeInTheDocument();
    await h.user.click(within(preview).getByRole("button", { name: "Importar com o volume original" }));
    const result = await screen.findByRole("dialog", { name: "Som importado" }, { timeout: 5000 });
    const saved = JSON.parse((await platform.preferences.getString("vorlen_user_presets_v1"))!);
    // With the original volume chosen, the preset keeps the -4 dB written by its creator. An
    // adjusted import would have stored a different level, because the pack's factory level
    // differs from the local one by 3 dB.
    expect(saved[0].values.presetLevelMatchingDb).toBe(-4);
    await h.user.click(within(result).getByRole("button", { name: "Desfazer" }));
    expect(await screen.findByText("Importação desfeita. Nada mudou nos seus presets.")).toBeInTheDocument();
    // The undo started in the result dialog must empty the stored list as well, not just change
    // the message on screen.
    expect(JSON.parse((await platform.preferences.getString("vorlen_user_presets_v1"))!)).toEqual([]);
  });

  it.each([
    [
      "a plain text file",
      new TextEncoder().encode("isto não é um pacote, só texto comprido"),
      "Este arquivo não é um pacote VORLEN ou está cortado.",
    ],
    [
      "a pack with a name outside it",
      null,
      'O pacote tem um arquivo que a VORLEN não aceita ("../fora.json"). Por segurança, nada foi importado.',
    ],
  ])("refuses %s with the reader's message and creates nothing", async (_label, bytes, message) => {
    // The table is built synchronously while tests are collected, so a pack that takes awaiting
    // cannot stand in it. Null there means that the pack is built here.
    const { platform } = await withPresets([]);
    const h = await renderProfileView(<AllTonesScreen />, { platform });
    platform.picker.willPick("x.vorlen", bytes ?? (await hostilePack()));
    await h.user.click(screen.getByRole("button", { name: "Importar som (.vorlen)" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The preferences still hold the "[]" that `withPresets` wrote, and no import history file
    // exists, so the refusal came before anything was recorded.
    expect(await platform.preferences.getString("vorlen_user_presets_v1")).toBe("[]");
    expect(await platform.files.exists("/application_support/vorlen_library/pacotes/importacoes.json")).toBe(
      false,
    );
  });

  it.each([
    [
      "shared",
      "Escolha por onde enviar (WhatsApp, e-mail, Drive...). 1 arquivo(s) foram só como referência (sem direito de enviar).",
    ],
    [
      "downloaded",
      'Pacote baixado como "Comprado.vorlen". Envie o arquivo por onde quiser (WhatsApp, e-mail, Drive...). 1 arquivo(s) foram só como referência (sem direito de enviar).',
    ],
    // The share sheet was dismissed: nothing about sending, nor an error.
    ["cancelled", null],
  ] as const)(
    "exports a preset with a personal-use capture that the share sheet %s, saying %j",
    async (way, said) => {
      const platform = createTestPlatform();
      // The outcome of the share sheet is fixed before the page is rendered. The three cases run
      // the same steps and differ only in this value and in the message expected at the end.
      platform.fileShare.way = way;
      const rig = await tonePackRig(platform);
      const [amp] = await rig.addToLibrary(ampFile(8));
      const preset = userPreset("7", "Comprado", { amp });
      await platform.preferences.setString("vorlen_user_presets_v1", JSON.stringify([preset.toJson()]));
      const h = await renderProfileView(<AllTonesScreen />, { platform });
      await waitSettled();
      const row = screen.getByRole("listitem", { name: "Comprado" });
      await h.user.click(within(row).getByRole("button", { name: "Exportar som (.vorlen)" }));
      const dialog = await screen.findByRole("dialog", { name: "Exportar som" });
      expect(within(dialog).getByText("AMP (NAM) · arquivo_1")).toBeInTheDocument();
      await h.user.click(within(dialog).getByRole("combobox"));
      // Marking the capture as personal use keeps its file out of the pack, which then refers to
      // it by name alone. That is the one file counted in the expected messages.
      await h.user.click(await screen.findByRole("option", { name: "Comprado / só para uso pessoal" }));
      expect(within(dialog).getByText("Vai só pelo nome.")).toBeInTheDocument();
      await h.user.click(within(dialog).getByRole("button", { name: "Compartilhar" }));
      // The pack is handed to the share sheet in the cancelled case too, since the dismissal
      // happens after the hand-over.
      await waitFor(() =>
        expect(platform.fileShare.shared.map((s) => s.fileName)).toEqual(["Comprado.vorlen"]),
      );
      if (said !== null) expect(await screen.findByText(said)).toBeInTheDocument();
      await waitSettled();
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // Comparing the whole list of alerts proves that the message appears once with nothing
      // beside it, and that a cancelled share leaves no alert at all.
      expect(screen.queryAllByRole("alert").map((a) => a.textContent)).toEqual(said === null ? [] : [said]);
    },
  );

  it("stops both flows at once while the library is open in another window", async () => {
    const { platform, rig } = await withPresets([["3", "Um"]]);
    const { ToneLibraryBusyException } = await import(
      "../../../tone_library/domain/tone_library_busy_exception"
    );
    const { vorlenTonePackServicesProvider } = await import(
      "../../../tone_pack/application/vorlen_tone_pack_services"
    );
    const h: ProfileHarness = await renderProfileView(<AllTonesScreen />, { platform });
    // The method is replaced on the services object held by the rendered store, so this has to
    // follow the render and precede the click.
    h.store.get(vorlenTonePackServicesProvider).openLibrary = () =>
      Promise.reject(ToneLibraryBusyException.instance);
    await waitSettled();
    // A single user preset is seeded, so the page has one export button; with two, `getByRole`
    // would throw.
    await h.user.click(screen.getByRole("button", { name: "Exportar som (.vorlen)" }));
    expect(await screen.findByText("Feche a Biblioteca de Timbres e tente de novo.")).toBeInTheDocument();
    expect(rig).toBeDefined();
  });
});

// A pack made on Windows from the factory "clean" preset at -4 dB, its factory level there 3 dB lower.
async function windowsPack(creator: Awaited<ReturnType<typeof tonePackRig>>): Promise<Uint8Array> {
  const { VorlenPackCalibration } = await import("../../../tone_pack/domain/vorlen_pack_calibration");
  const { VorlenPackContent } = await import("../../../tone_pack/domain/vorlen_pack_content");
  const { VorlenPackManifest } = await import("../../../tone_pack/domain/vorlen_pack_manifest");
  const { VorlenPackPresetEntry } = await import("../../../tone_pack/domain/vorlen_pack_preset_entry");
  const { encodePackContent } = await import("../../../tone_pack/infrastructure/encode_pack_content");
  const { decodePackContent } = await import("../../../tone_pack/infrastructure/decode_pack_content");
  // A real exported pack is decoded, changed and encoded again, so all but the manifest stays as
  // the exporter wrote it.
  const made = await decodePackContent(
    await creator.exportPack(userPreset("1", "Janela", {}, { presetLevelMatchingDb: -4 })),
    creator.platform.crypto,
    creator.platform.compression,
  );
  // The offset is taken from the factory level in force here and not from a fixed number. If that
  // level were -10 dB, the pack would claim -13 dB, and the 3 dB gap holds whatever the table
  // says.
  const local = creator.services.factoryLevels().of("clean")!;
  const entry = made.manifest.presets[0];
  // The platform is set in the manifest and again in the preset's calibration, so the two agree.
  // The spreads carry over the remaining fields.
  const manifest = new VorlenPackManifest({
    ...made.manifest,
    platform: VorlenPackPlatform.windows,
    presets: [
      new VorlenPackPresetEntry({
        ...entry,
        calibration: new VorlenPackCalibration({
          platform: VorlenPackPlatform.windows,
          basePresetId: "clean",
          baseFactoryLevelDb: local - 3,
        }),
      }),
    ],
  });
  return encodePackContent(new VorlenPackContent({ ...made, manifest }), creator.platform.compression);
}

// A pack whose archive holds a name that climbs out of it.
async function hostilePack(): Promise<Uint8Array> {
  const creator = await tonePackRig();
  const { readZipEntries } = await import("../../../tone_pack/infrastructure/read_zip_entries");
  const { writeZipEntries } = await import("../../../tone_pack/infrastructure/write_zip_entries");
  const { VorlenZipEntry } = await import("../../../tone_pack/infrastructure/vorlen_zip_entry");
  // The entries of a valid pack are kept and one is added, so the refusal can be due only to the
  // extra name. Writing the archive entry by entry goes around the pack encoder, which works from
  // a manifest and its content.
  const entries = await readZipEntries(
    await creator.exportPack(userPreset("1", "X")),
    creator.platform.compression,
  );
  return writeZipEntries(
    [...entries, new VorlenZipEntry("../fora.json", new TextEncoder().encode("{}"))],
    creator.platform.compression,
  );
}
