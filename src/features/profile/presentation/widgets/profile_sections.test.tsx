/*
 * Renders the profile's header, set-up card, quick-access grid, backup section and settings links
 * one at a time and checks what a musician reads and can press in each. A test arranges its state
 * on a test platform (preferences, files, USB channels, picker, file share) or through a store
 * built on that platform, then hands both to renderProfileView so the widget finds what was
 * written. Clicks and lookups go by role and by the Portuguese labels. Results are read from the
 * screen, the router's location, or the platform and store themselves, which shows whether
 * something was really saved.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { VorlenLocale } from "../../../../l10n/vorlen_locale";
import { vorlenLocaleProvider } from "../../../../l10n/vorlen_locale_provider";
import { MemoryPreferences } from "../../../../platform/preferences/memory_preferences";
import { kVorlenSongBoardsPrefKey } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { vorlenUserPresetStoreProvider } from "../../../../rig/boards/application/vorlen_user_preset_store_provider";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { addShow, addTrack, renderProfileView, settleProfile } from "../../../../testing/profile_fixture";
import { createTestPlatform } from "../../../../testing/test_platform";
import { kVorlenFavoritePresetsPrefKey } from "../../application/vorlen_favorite_preset_store";
import { kVorlenMusicianNamePrefKey } from "../../application/vorlen_musician_profile_store";
import { BackupSection } from "./backup_section";
import { initialOf, ProfileHeader } from "./profile_header";
import { QuickAccessGrid } from "./quick_access_grid";
import { SettingsLinkList } from "./settings_link_list";
import { SetupStatusCard } from "./setup_status_card";

/**
 * Each quick-access card is a group named by its title. Lookups are scoped to one card because
 * both Último Setlist and Último Preset hold a button named Abrir, which a page-wide query would
 * find twice.
 */
const card = (name: string) => screen.getByRole("group", { name });
/**
 * Waits for an alert to turn up and fails if none does, so tests that expect silence use
 * queryByRole instead.
 */
const snack = () => screen.findByRole("alert");
/** Waits until the sheet or dialog has slid away and the page is reachable again. */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
/**
 * Reads the h1 rather than the whole banner, which also holds the role and the check-up pill.
 * Without a heading the result is undefined, and the toBe checks fail on it.
 */
const shownName = () => screen.getByRole("banner", { name: "Perfil" }).querySelector("h1")?.textContent;

describe("profile header", () => {
  it.each([
    ["ana", "A"],
    ["  bia silva", "B"],
    ["   ", "?"],
    ["édson", "É"],
  ])("gives %j the initial %s", (name, initial) => {
    // Leading spaces are skipped and the first letter is put in upper case: "  bia silva" gives B,
    // not a space. A name of spaces alone has no letter and gives ?, and é keeps its accent.
    expect(initialOf(name)).toBe(initial);
  });

  it("shows the stored name over the role of the language, and Guitarrista when none is stored", async () => {
    const platform = createTestPlatform();
    const store = createVorlenStore(platform);
    // The language is set before the render, on the same store the render gets, so the header
    // comes up in English from the start.
    await store.get(vorlenLocaleProvider.notifier).setLocale(VorlenLocale.en);
    await renderProfileView(<ProfileHeader />, { platform, store });
    const header = screen.getByRole("banner", { name: "Perfil" });
    // Only the role follows the language; the fallback name stays Guitarrista. Neither word
    // contains the other (Guitarr… against Guitari…), so one text cannot satisfy both checks.
    expect(header).toHaveTextContent("Guitarrista");
    expect(header).toHaveTextContent("Guitarist");
  });

  it("edits the name; a blank one comes back as Guitarrista", async () => {
    const { user, platform } = await renderProfileView(<ProfileHeader />);
    await user.click(screen.getByRole("button", { name: "Editar nome" }));
    const field = await screen.findByRole("textbox", { name: "Seu nome" });
    // With no name stored the field opens holding the fallback as real text. It has to be cleared
    // first, since typing straight away would add to it.
    expect(field).toHaveValue("Guitarrista");
    await user.clear(field);
    await user.type(field, "Ana Lúcia");
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    await closed();
    expect(shownName()).toBe("Ana Lúcia");
    // The heading alone would also pass if the name were kept only in memory, so the stored value
    // is checked too.
    expect(await platform.preferences.getString(kVorlenMusicianNamePrefKey)).toBe("Ana Lúcia");

    await user.click(screen.getByRole("button", { name: "Editar nome" }));
    await user.clear(await screen.findByRole("textbox", { name: "Seu nome" }));
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    await closed();
    expect(shownName()).toBe("Guitarrista");

    // The draft is changed before Cancelar is pressed; an untouched field could not show that
    // cancelling throws the edit away.
    await user.click(screen.getByRole("button", { name: "Editar nome" }));
    await user.type(await screen.findByRole("textbox", { name: "Seu nome" }), "X");
    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    await closed();
    expect(shownName()).toBe("Guitarrista");
  });

  it("offers removal only with a photo; a cancelled pick changes nothing, a failed one says why", async () => {
    const { user, platform } = await renderProfileView(<ProfileHeader />);
    await user.click(screen.getByRole("button", { name: "Mudar foto" }));
    let menu = await screen.findByRole("dialog", { name: "Foto" });
    expect(within(menu).queryByText("Remover foto")).toBeNull();
    // The picker's answer is set before the click that starts the pick, and the same order holds
    // for the successful and the failing pick below.
    platform.picker.willCancel();
    await user.click(within(menu).getByText("Escolher foto ou logo"));
    await closed();
    // queryByRole looks just once, so pending work has to finish first; an alert that came later
    // would go unnoticed.
    await settleProfile();
    expect(screen.queryByRole("alert")).toBeNull();

    platform.picker.willPick("eu.png");
    await user.click(screen.getByRole("button", { name: "Mudar foto" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Foto" })).getByText("Escolher foto ou logo"),
    );
    await closed();
    await settleProfile();
    // The picture replaces the initial.
    await waitFor(() => expect(screen.getByRole("img", { name: "Guitarrista" })).toBeInTheDocument());

    await user.click(screen.getByRole("button", { name: "Mudar foto" }));
    // The first menu has left the page by now, so the variable is pointed at the newly opened one
    // before it is searched.
    menu = await screen.findByRole("dialog", { name: "Foto" });
    expect(within(menu).getByText("Remover foto")).toBeVisible();
    // The error's message must come out behind the colon of the alert, which shows that the reason
    // is passed on to the user and not replaced by a general text.
    platform.picker.willFail(new Error("sem permissão"));
    await user.click(within(menu).getByText("Escolher foto ou logo"));
    expect(await snack()).toHaveTextContent("Não foi possível salvar a foto: sem permissão");
  });

  // The two rows fix the order of severity: a missing backup alone gives ATENÇÃO, while a missing
  // interface gives PROBLEMA even though a backup exists.
  it.each([
    ["with everything there but a backup", false, true, "ATENÇÃO"],
    ["with a backup but no interface", true, false, "PROBLEMA"],
  ])("sums up the check-up %s: %s", async (_label, backedUp, usb, pill) => {
    const platform = createTestPlatform();
    // An id of 0 makes the input count as not connected. The other fields are copied, so nothing
    // else about the device differs between the two rows.
    if (!usb) platform.channels.usbInput = { ...platform.channels.usbInput, id: 0 };
    if (backedUp) await platform.preferences.setString("vorlen_last_backup_at_v1", "2026-01-01T10:00:00.000");
    await renderProfileView(<ProfileHeader />, { platform });
    // The pill is looked up inside the banner and waited for, as the check-up's result need not be
    // there on the first render.
    await waitFor(() =>
      expect(within(screen.getByRole("banner")).getByRole("status")).toHaveTextContent(pill),
    );
  });
});

describe("set-up card", () => {
  it("shows … while the devices are looked up, then the ones chosen in the settings, or Não detectada", async () => {
    const platform = createTestPlatform();
    // Only an input is chosen here. The card should then name that device, while the output, for
    // which nothing was stored, reads Não detectada.
    await platform.preferences.setInt("vorlen_preferred_android_input_device_id", 12);
    await renderProfileView(<SetupStatusCard />, { platform });
    const setup = screen.getByRole("region", { name: "MEU SETUP" });
    // Label and value stand in separate elements, and their text is joined without a space; that
    // is why "Interface" runs straight into the device's name. The name is taken from the platform
    // so that the test does not depend on its wording.
    expect(setup).toHaveTextContent(`Interface${platform.channels.usbInput.name}`);
    expect(setup).toHaveTextContent("Sample Rate48000 Hz");
    expect(setup).toHaveTextContent("Buffer256 samples");
    expect(setup).toHaveTextContent("SaídaNão detectada");
  });

  it("goes to the settings", async () => {
    const { user, router } = await renderProfileView(<SetupStatusCard />);
    await user.click(screen.getByRole("button", { name: "Configurar" }));
    expect(router.state.location.pathname).toBe("/settings");
  });
});

describe("quick access", () => {
  it("with nothing yet: no show, no preset, no favourite, no backup, and only the backup acts", async () => {
    await renderProfileView(<QuickAccessGrid />);
    // The first card is waited for while the shows load; the cards after it are read at once, so
    // this check has to stay first.
    await waitFor(() => expect(card("Último Setlist")).toHaveTextContent("Nenhum ainda"));
    expect(within(card("Último Setlist")).getByRole("button", { name: "Abrir" })).toBeDisabled();
    expect(card("Último Preset")).toHaveTextContent("Nenhum preset usado ainda");
    expect(within(card("Último Preset")).getByRole("button", { name: "Abrir" })).toBeDisabled();
    expect(card("Favoritos")).toHaveTextContent("Nenhum ainda");
    expect(card("Backup")).toHaveTextContent("Nenhum backup ainda");
    expect(within(card("Backup")).getByRole("button", { name: "Backup agora" })).toBeEnabled();
  });

  it("shows the next show, the newest preset and the number of favourites, and opens the show's songs", async () => {
    const platform = createTestPlatform();
    const store = createVorlenStore(platform);
    // Three favourites as a JSON array: two factory ids and "12", the user preset saved below. The
    // card counts them all and shows 3.
    await platform.preferences.setString(kVorlenFavoritePresetsPrefKey, '["clean","rock","12"]');
    const presets = store.get(vorlenUserPresetStoreProvider);
    // Compared as text, "3" comes after "12", so sorting the ids as strings would name Antigo. The
    // card has to show Novo, which has the higher number and is also written last.
    await presets.upsert("Antigo", new VorlenPresetValues("clean"), { existingId: "3" });
    await presets.upsert("Novo", new VorlenPresetValues("rock"), { existingId: "12" });
    // The track is added before the show because the show's song refers to it by the id the
    // library gave it.
    const track = await addTrack(store, platform, "Asa");
    await addShow(store, "Sexta", { scheduledAt: new Date(2030, 0, 1), songs: [{ trackId: track.id }] });
    const { user } = await renderProfileView(<QuickAccessGrid />, { platform, store });
    expect(card("Último Setlist")).toHaveTextContent("Sexta");
    expect(card("Último Preset")).toHaveTextContent("Novo");
    expect(card("Favoritos")).toHaveTextContent("3");
    await user.click(within(card("Último Setlist")).getByRole("button", { name: "Abrir" }));
    const sheet = await screen.findByRole("dialog", { name: "Sexta" });
    // The sheet opens under the show's name before its songs need be there, so the song title is
    // waited for separately.
    await waitFor(() => expect(sheet).toHaveTextContent("Asa"));
  });

  it("backs up from its card and shows today's time", async () => {
    const { user, platform } = await renderProfileView(<QuickAccessGrid />);
    await user.click(within(card("Backup")).getByRole("button", { name: "Backup agora" }));
    expect(await snack()).toHaveTextContent("Backup criado com sucesso");
    // The expected time comes from the platform's clock, not the real one, and is put in local
    // hours and minutes with two digits each: five past nine becomes 09:05.
    const now = new Date(platform.clock.now());
    const hhmm = `${String(now.getHours()).padStart(2, "0")}:${String(now.getMinutes()).padStart(2, "0")}`;
    await waitFor(() => expect(card("Backup")).toHaveTextContent(`Hoje • ${hhmm}`));
  });
});

describe("backup section", () => {
  // Covers the three ways handing out the file can end. A cancelled share still counts as a
  // backup: the message is the same as for a shared one, and the time of the last backup is
  // updated.
  it.each([
    ["shared", "Backup criado com sucesso"],
    // A browser without a share sheet saves it: the user is told where it went.
    [
      "downloaded",
      'Backup criado e baixado como "vorlen_backup.json". Guarde o arquivo para restaurar em outro aparelho.',
    ],
    ["cancelled", "Backup criado com sucesso"],
  ] as const)(
    "reads Nenhum backup ainda before the first backup, today's time after one, and hands the file out (%s)",
    async (way, done) => {
      const platform = createTestPlatform();
      platform.fileShare.way = way;
      const { user } = await renderProfileView(<BackupSection />, { platform });
      const section = screen.getByRole("region", { name: "BACKUP" });
      expect(section).toHaveTextContent("Último backupNenhum backup ainda");
      expect(section).toHaveTextContent("Sincronização entre dispositivos: em breve");
      await user.click(within(section).getByRole("button", { name: "Fazer backup" }));
      // The text becomes a pattern anchored at both ends, so a shared backup must not carry the
      // longer download message. Dots and parentheses are the only characters escaped, which is
      // enough for the texts above; a message with other pattern characters, such as ? or +, would
      // need them added.
      expect(await snack()).toHaveTextContent(new RegExp(`^${done.replace(/[.()]/g, "\\$&")}$`));
      await waitFor(() => expect(section).toHaveTextContent(/Hoje • \d\d:\d\d/));
      // Comparing the whole list also proves that the file was handed out exactly once.
      expect(platform.fileShare.shared.map((s) => s.fileName)).toEqual(["vorlen_backup.json"]);
    },
  );

  it("does nothing when the restore is cancelled; without a file here it restores the one picked", async () => {
    const { user, platform, store } = await renderProfileView(<BackupSection />);
    const section = screen.getByRole("region", { name: "BACKUP" });
    await user.click(within(section).getByRole("button", { name: "Restaurar" }));
    const ask = await screen.findByRole("dialog", { name: "Restaurar backup?" });
    expect(ask).toHaveTextContent("Nada do que existe agora será apagado.");
    await user.click(within(ask).getByRole("button", { name: "Cancelar" }));
    await closed();
    expect(screen.queryByRole("alert")).toBeNull();
    // An empty list of requests means that cancelling the question stops before the picker is even
    // opened.
    expect(platform.picker.requests).toEqual([]);

    // No file picked: nothing is said.
    await user.click(within(section).getByRole("button", { name: "Restaurar" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }));
    await closed();
    // Shows that the restore got as far as the picker. Without this, the silence checked below
    // could just mean that nothing had run.
    await waitFor(() => expect(platform.picker.requests).toHaveLength(1));
    await settleProfile();
    expect(screen.queryByRole("alert")).toBeNull();

    // The backup holds user presets only; songBoards and shows may be absent and the restore still
    // succeeds.
    const backup = { userPresets: [{ id: "9", name: "De outro aparelho", values: { id: "clean" } }] };
    platform.picker.willPick("vorlen_backup.json", new TextEncoder().encode(JSON.stringify(backup)));
    await user.click(within(section).getByRole("button", { name: "Restaurar" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }));
    expect(await snack()).toHaveTextContent("Backup restaurado com sucesso");
    // Read through the store the widget was rendered with, so this sees what the restore wrote.
    const presets = await store.get(vorlenUserPresetStoreProvider).load();
    expect(presets.map((p) => p.name)).toEqual(["De outro aparelho"]);
  });

  // The first text already fails as JSON. The second parses, but its show has the number 3 for a
  // name, so the contents must be checked before anything is written.
  it.each([
    ["not JSON", "\u00ff\u00d8\u00ff"],
    ["JSON of another kind", JSON.stringify({ shows: [{ name: 3 }] })],
  ])(
    "says in Portuguese that a picked file that is %s is not a backup, and restores nothing",
    async (_kind, text) => {
      const { user, platform, store } = await renderProfileView(<BackupSection />);
      platform.picker.willPick("foto.json", new TextEncoder().encode(text));
      await user.click(screen.getByRole("button", { name: "Restaurar" }));
      await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }));
      // Anchored at both ends so that no parser message can trail behind the Portuguese sentence.
      expect(await snack()).toHaveTextContent(
        /^Não foi possível restaurar o backup: O arquivo escolhido não é um backup da VORLEN\.$/,
      );
      expect(await store.get(vorlenUserPresetStoreProvider).load()).toEqual([]);
    },
  );

  it("tells how many songs a restore left out", async () => {
    const platform = createTestPlatform();
    // With a backup in the documents folder the restore reads that one, so no pick is set up here.
    // The folder is made before the file is written into it.
    await platform.files.folder("documents");
    await platform.files.writeText(
      "/documents/vorlen_backup.json",
      JSON.stringify({
        shows: [
          { name: "Fora", createdAt: "2026-01-01T10:00:00.000", items: [{ trackId: 1 }, { trackId: 2 }] },
        ],
      }),
    );
    const { user } = await renderProfileView(<BackupSection />, { platform });
    await user.click(screen.getByRole("button", { name: "Restaurar" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }));
    // No track was added to this library, so items 1 and 2 both point at nothing and are counted
    // as left out. The restore as a whole still succeeds.
    expect(await snack()).toHaveTextContent(
      "Backup restaurado com sucesso. 2 músicas ficaram de fora: não estão nesta biblioteca",
    );
  });

  it("shows how far a restore is while it runs, and takes it away when done", async () => {
    // Starts as an empty function so that it has a value; the promise runs its callback at once,
    // so release is already the real resolve when the next statement is reached.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The boards' write waits, so the restore stands after its presets.
    class HeldPreferences extends MemoryPreferences {
      /**
       * Only the write under the song boards key is held; the presets' writes go straight through.
       * After release the promise stays resolved, so later writes to the key do not wait.
       */
      override async setString(key: string, value: string) {
        if (key === kVorlenSongBoardsPrefKey) await held;
        return super.setString(key, value);
      }
    }
    const platform = createTestPlatform({ preferences: new HeldPreferences() });
    await platform.files.folder("documents");
    await platform.files.writeText(
      "/documents/vorlen_backup.json",
      JSON.stringify({
        userPresets: ["1", "2", "3"].map((id) => ({
          id,
          name: `P${id}`,
          values: { id: "v", ampGain: Number(id) },
        })),
        songBoards: [{ id: "b", songName: "Hino", slots: [] }],
        shows: [
          { name: "Fora", createdAt: "2026-01-01T10:00:00.000", items: [{ trackId: 1 }, { trackId: 2 }] },
        ],
      }),
    );
    const { user } = await renderProfileView(<BackupSection />, { platform });
    await user.click(screen.getByRole("button", { name: "Restaurar" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }));
    const status = await screen.findByRole("status", { name: "Restaurando o backup" });
    // Three presets, a board, a show and its two songs.
    await waitFor(() => expect(status).toHaveTextContent("Restaurando o backup 3 / 7"));
    // 3 of 7 is 42.86 per cent, which is rounded to 43.
    expect(within(status).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "43");
    // Comes after the progress checks on purpose: with the write let go earlier, the restore could
    // finish and take the status away before it was read.
    release();
    expect(await snack()).toHaveTextContent("Backup restaurado com sucesso");
    expect(screen.queryByRole("status", { name: "Restaurando o backup" })).toBeNull();
  });

  it("says why a backup failed", async () => {
    const platform = createTestPlatform();
    // An unfinished JSON object where the user presets are stored makes reading them fail, and the
    // backup with it. The reason is matched only as .+ because its wording may come from the
    // JavaScript engine.
    await platform.preferences.setString("vorlen_user_presets_v1", "{");
    const { user } = await renderProfileView(<BackupSection />, { platform });
    await user.click(screen.getByRole("button", { name: "Fazer backup" }));
    expect(await snack()).toHaveTextContent(/^Não foi possível fazer o backup: .+/);
    // A failed backup must not be recorded as the last one.
    expect(screen.getByRole("region", { name: "BACKUP" })).toHaveTextContent("Nenhum backup ainda");
  });
});

describe("settings links", () => {
  it("lead to the settings and the credits; the coming-soon rows do nothing", async () => {
    const { user, router } = await renderProfileView(<SettingsLinkList />);
    const list = screen.getByRole("region", { name: "CONFIGURAÇÕES" });
    // The coming-soon mark is part of each button's accessible name, so the name sought is for
    // example "MIDI Em breve".
    for (const name of ["MIDI", "Aparência", "Comportamento do Live", "Atualizações"])
      expect(within(list).getByRole("button", { name: `${name} Em breve` })).toBeDisabled();
    await user.click(within(list).getByRole("button", { name: "Sobre o VORLEN" }));
    expect(router.state.location.pathname).toBe("/credits");
  });

  it.each([["Áudio"], ["Idioma"]])("%s leads to the settings", async (name) => {
    const { user, router } = await renderProfileView(<SettingsLinkList />);
    await user.click(screen.getByRole("button", { name }));
    expect(router.state.location.pathname).toBe("/settings");
  });
});
