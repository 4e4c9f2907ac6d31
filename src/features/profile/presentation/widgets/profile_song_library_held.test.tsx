/*
 * Checks what the profile tells the user when another window has the song library open. One store
 * plays the other window and fills the shared platform with a show, then the library is held, and
 * the view under test is rendered on the same platform. Views that read shows must give the busy
 * message in place of an empty list or a raw error. The check-up must still finish its other rows,
 * and a backup or restore must fail without leaving anything half written.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { kVorlenSongBoardsPrefKey } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { vorlenUserPresetStoreProvider } from "../../../../rig/boards/application/vorlen_user_preset_store_provider";
import { addShow, addTrack, renderProfileView, settleProfile } from "../../../../testing/profile_fixture";
import { holdSongLibraryElsewhere } from "../../../../testing/song_playback_fixture";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { activeShowIdProvider } from "../../../song_engine/application/active_show_id_provider";
import { AllSetlistsScreen } from "../screens/all_setlists_screen";
import { CheckupScreen } from "../screens/checkup_screen";
import { BackupSection } from "./backup_section";
import { NextShowCard } from "./next_show_card";
import { QuickAccessGrid } from "./quick_access_grid";
import { SetlistsSection } from "./setlists_section";
import { useShowSongsSheet } from "./show_songs_sheet";

/**
 * Kept apart from the hint because the places join them differently: most show both in separate
 * elements, which read as one text without a space, the check-up and the alerts put a space
 * between them, and the last-setlist card shows this sentence alone.
 */
const kBusy = "A biblioteca de músicas já está aberta em outra janela da VORLEN.";
const kHint = "Feche a outra janela e abra esta tela de novo.";

/**
 * Another window of the app stored a dated, active show with a song, and holds the song library: this
 * window's database has not opened yet and will be refused.
 */
async function heldElsewhere(): Promise<{ platform: TestPlatform; showId: number }> {
  // Both windows share this one platform. The store made next is used only for preparing and is
  // not returned, so the view under test is not rendered with it.
  const platform = createTestPlatform();
  const other = createVorlenStore(platform);
  const track = await addTrack(other, platform, "Luz do Sol");
  const show = await addShow(other, "Bar do Zé", {
    scheduledAt: new Date(2030, 0, 1),
    songs: [{ trackId: track.id }],
  });
  await other.set(activeShowIdProvider, show.id);
  // The hold comes after all the writes, since the other store has to have its track, show and
  // active show in place first.
  holdSongLibraryElsewhere(platform);
  return { platform, showId: show.id };
}

/**
 * The sheet comes from a hook, which can only be called inside a component, so this small one
 * offers a button that opens it and a place to render it.
 */
function SheetOpener({ showId }: { showId: number }) {
  const songs = useShowSongsSheet();
  return (
    <>
      <button type="button" onClick={() => void songs.showShowSongsSheet(null, showId, "Bar do Zé")}>
        abrir
      </button>
      {songs.sheet}
    </>
  );
}

describe("profile views while another window holds the song library", () => {
  // The scope is a function because the element does not exist before the render, and the view is
  // one because the show's id is known only once the other window has stored it.
  it.each<[string, (showId: number) => ReactNode, () => HTMLElement, string]>([
    [
      "the next show card",
      () => <NextShowCard />,
      () => screen.getByRole("region", { name: "PRÓXIMO SHOW" }),
      kBusy + kHint,
    ],
    [
      "the setlists section",
      () => <SetlistsSection />,
      () => screen.getByRole("region", { name: "MEUS SETLISTS" }),
      kBusy + kHint,
    ],
    [
      "the all-setlists page",
      () => <AllSetlistsScreen />,
      () => screen.getByRole("main", { name: "MEUS SETLISTS" }),
      kBusy + kHint,
    ],
    [
      "the last-setlist card",
      () => <QuickAccessGrid />,
      () => screen.getByRole("group", { name: "Último Setlist" }),
      kBusy,
    ],
    [
      "the show-songs sheet",
      (id) => <SheetOpener showId={id} />,
      () => screen.getByRole("dialog", { name: "Bar do Zé" }),
      kBusy + kHint,
    ],
    [
      "the check-up's setlist row",
      () => <CheckupScreen />,
      () => screen.getByRole("listitem", { name: "Setlist completa" }),
      `${kBusy} ${kHint}`,
    ],
  ])("%s says so, with no error name", async (_place, view, scope, text) => {
    const { platform, showId } = await heldElsewhere();
    const { user } = await renderProfileView(view(showId), { platform });
    // Only the sheet's row renders this button; the other views show the message without a click.
    const opener = screen.queryByRole("button", { name: "abrir" });
    if (opener !== null) await user.click(opener);
    await settleProfile();
    await waitFor(() => expect(scope()).toHaveTextContent(text));
    // Not the texts of an empty list either.
    expect(scope()).not.toHaveTextContent(/Nenhum|0 músicas/);
    // Looks at the whole page and not just the scope, so an error name showing up in an alert or
    // another card is caught as well.
    expect(document.body.textContent).not.toMatch(/Erro|Exception|SQLITE|held by/);
  });

  it("the check-up leaves the setlist unchecked and checks the rest", async () => {
    const { platform } = await heldElsewhere();
    await renderProfileView(<CheckupScreen />, { platform });
    const page = await screen.findByRole("main", { name: "CHECK-UP" });
    // All eight rows must still appear: the refused library costs the check-up one answer, not the
    // whole list.
    await waitFor(() => expect(within(page).getAllByRole("listitem")).toHaveLength(8));
    expect(screen.getByRole("listitem", { name: "Setlist completa" })).toHaveAttribute(
      "data-status",
      "notChecked",
    );
  });

  // Only the restore asks for confirmation first, which the third value tells the test. Both end
  // in an alert with the busy text behind their own opening words.
  it.each([
    ["a backup", "Fazer backup", false, `Não foi possível fazer o backup: ${kBusy} ${kHint}`],
    ["a restore", "Restaurar", true, `Não foi possível restaurar o backup: ${kBusy} ${kHint}`],
  ])("%s says so and writes nothing", async (_what, button, asks, text) => {
    const { platform } = await heldElsewhere();
    await platform.files.folder("documents");
    // Holds a preset, a board and a show, so a restore that wrote the first kinds before being
    // refused at the shows would leave traces for the checks below.
    const backup = {
      userPresets: [{ id: "9", name: "De outro aparelho", values: { id: "clean" } }],
      songBoards: [{ id: "b", songName: "Hino", slots: [] }],
      shows: [{ name: "Fora", createdAt: "2026-01-01T10:00:00.000", items: [] }],
    };
    await platform.files.writeText("/documents/vorlen_backup.json", JSON.stringify(backup));
    const { user, store } = await renderProfileView(<BackupSection />, { platform });
    await user.click(screen.getByRole("button", { name: button }));
    if (asks) {
      const ask = await screen.findByRole("dialog", { name: "Restaurar backup?" });
      await user.click(within(ask).getByRole("button", { name: "Confirmar" }));
    }
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // The earlier backup file must be unchanged to the letter, so a refused backup may not
    // overwrite it with a partial one.
    expect(await platform.files.readText("/documents/vorlen_backup.json")).toBe(JSON.stringify(backup));
    expect(await store.get(vorlenUserPresetStoreProvider).load()).toEqual([]);
    // Null means that the key was never written, which is stricter than finding an empty list of
    // boards.
    expect(await platform.preferences.getString(kVorlenSongBoardsPrefKey)).toBeNull();
    expect(platform.fileShare.shared).toEqual([]);
  });
});
