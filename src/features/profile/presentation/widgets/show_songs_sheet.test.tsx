/*
 * Tests the songs sheet twice: opened by a small button component on the profile, and opened from
 * the LIVE page's setlist row. Both use an in-memory platform and a real store, so a test can
 * check the visible rows as well as the voices playing and the board applied. The first group goes
 * through one helper that stores boards, tracks and a show before it opens the sheet. Rows are
 * found by their accessible name, and the preview state is read from an attribute on them.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { ShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import {
  addShow,
  addTrack,
  renderProfileView,
  saveBoards,
  settleProfile,
} from "../../../../testing/profile_fixture";
import { renderView, runUntil } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { songBoardOf } from "../../../../testing/song_pages_fixture";
import { createTestPlatform } from "../../../../testing/test_platform";
import { LiveOsScreen } from "../../../live_os/presentation/screens/live_os_screen";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { useShowSongsSheet } from "./show_songs_sheet";

/**
 * The sheet comes from a hook, so a component has to call it and render its element. Leaving out
 * `onPlayNow` passes undefined, which selects the sheet's own behaviour of going to LIVE.
 */
function Opener(props: {
  showId: number;
  showName: string;
  showDate?: Date | null;
  onPlayNow?: (board: VorlenSongBoard) => void;
}) {
  const songs = useShowSongsSheet();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void songs.showShowSongsSheet(props.showDate ?? null, props.showId, props.showName, {
            onPlayNow: props.onPlayNow,
          })
        }
      >
        abrir
      </button>
      {songs.sheet}
    </>
  );
}

/**
 * A function rather than a stored element, so it finds the dialog as it is at the time of each
 * check.
 */
const sheet = () => screen.getByRole("dialog", { name: "Bar do Zé" });
/**
 * The index picks among rows of the same name, for a track that is in the show more than once.
 */
const row = (name: string, index = 0) => within(sheet()).getAllByRole("listitem", { name })[index];
/**
 * Gives one "true" or "false" text per row with that name, in list order; these are attribute
 * strings, not booleans.
 */
const playing = (name: string) =>
  within(sheet())
    .getAllByRole("listitem", { name })
    .map((item) => item.getAttribute("data-playing"));

/** A show "Bar do Zé" with the given songs: track titles (a missing one is not in the library, id 999) and board ids. */
async function openSheet(
  songs: readonly { title: string; board?: string; missing?: boolean }[],
  options: { boards?: VorlenSongBoard[]; onPlayNow?: (board: VorlenSongBoard) => void; date?: Date } = {},
) {
  // The store is built on the same platform the test later inspects, so files and playback seen
  // there are the sheet's own.
  const platform = createTestPlatform();
  const store = createVorlenStore(platform);
  await saveBoards(platform, options.boards ?? []);
  const tracks = new Map<string, number>();
  // Adds a track once per title, so songs with the same title share its id. "Asa", "Luar", "Asa"
  // makes two tracks and three songs.
  for (const { title, missing } of songs) {
    if (!missing && !tracks.has(title)) tracks.set(title, (await addTrack(store, platform, title)).id);
  }
  // A title marked missing was never put in the map, so its lookup falls through to 999.
  const show = await addShow(store, "Bar do Zé", {
    scheduledAt: options.date ?? null,
    songs: songs.map((song) => ({ trackId: tracks.get(song.title) ?? 999, boardId: song.board })),
  });
  const harness = await renderProfileView(
    <Opener showId={show.id} showName="Bar do Zé" showDate={options.date} onPlayNow={options.onPlayNow} />,
    { platform, store },
  );
  await harness.user.click(screen.getByRole("button", { name: "abrir" }));
  // The sheet's code comes on its first opening.
  await screen.findByRole("dialog", { name: "Bar do Zé" });
  // Lets the rows' own loading finish before a test reads them.
  await settleProfile();
  return { ...harness, show, tracks };
}

describe("show songs sheet", () => {
  it("lists the songs with their numbers, the board's presets in slot order and the show's date", async () => {
    await openSheet([{ title: "Asa Branca", board: "b1" }, { title: "Luar" }], {
      boards: [songBoardOf("b1", "Asa Branca", { 0: "Clean", 1: "Crunch", 4: "Lead" })],
      date: new Date(2026, 2, 5, 21, 0),
    });
    // Months count from zero in the Date constructor, so the 2 above is March and shows as 03.
    expect(within(sheet()).getByText("05/03/2026")).toBeVisible();
    expect(within(sheet()).getByText("Toque numa música pra ouvir no fone")).toBeVisible();
    // Turns off the matcher's collapsing of spaces; the two spaces after each bullet would not
    // match otherwise.
    const exact = { normalizeWhitespace: false };
    // Slots 0, 1 and 4 are filled; the empty ones between them leave no gap in the list.
    expect(row("Asa Branca")).toHaveTextContent("1Asa BrancaTocar Agora•  Clean•  Crunch•  Lead", exact);
    expect(row("Luar")).toHaveTextContent("2LuarTocar AgoraSong Board não definido", exact);
  });

  it("numbers rows by their place in the list, names a missing track by its id and still plays its board", async () => {
    const onPlayNow = vi.fn();
    const board = songBoardOf("b1", "Fantasma", { 0: "Clean" });
    const { user } = await openSheet([{ title: "Luar" }, { title: "sumiu", board: "b1", missing: true }], {
      boards: [board],
      onPlayNow,
    });
    // The second song's track is not in the library.
    const lost = within(sheet()).getAllByRole("listitem")[1];
    // The leading 2 is the row's place and #999 stands in for the title.
    expect(lost).toHaveTextContent("2#999");
    // Without a track there is no file to preview, yet the board is still there, so the other
    // button works.
    expect(within(lost).getByRole("button", { name: "Ouvir #999" })).toBeDisabled();
    await user.click(within(lost).getByRole("button", { name: "Tocar Agora" }));
    expect(onPlayNow).toHaveBeenCalledWith(expect.objectContaining({ id: "b1" }));
  });

  it("marks every row of a track while it previews, stops on a second tap, and stops the first for another", async () => {
    // "Asa" is in the show twice with "Luar" between, to tell marking by track apart from marking
    // by row.
    const { user, platform } = await openSheet([{ title: "Asa" }, { title: "Luar" }, { title: "Asa" }]);
    await user.click(within(row("Asa", 1)).getByRole("button", { name: "Ouvir Asa" }));
    await settleProfile();
    // The tap was on the second "Asa" row, but the first one is marked too.
    expect(playing("Asa")).toEqual(["true", "true"]);
    // Two marked rows still mean a single voice.
    expect(platform.playback.voices.map((v) => v.path)).toEqual(["/music/Asa.wav"]);

    await user.click(within(row("Luar")).getByRole("button", { name: "Ouvir Luar" }));
    await settleProfile();
    expect(playing("Asa")).toEqual(["false", "false"]);
    expect(playing("Luar")).toEqual(["true"]);
    // Checks the sources as well: the first song's source must be gone, not merely silent.
    expect(platform.playback.sources.map((s) => s.path)).toEqual(["/music/Luar.wav"]);

    await user.click(within(row("Luar")).getByRole("button", { name: "Ouvir Luar" }));
    await settleProfile();
    expect(playing("Luar")).toEqual(["false"]);
    expect(platform.playback.voices).toEqual([]);
  });

  it("keeps a row as it was when its file cannot be played", async () => {
    const { user, platform } = await openSheet([{ title: "Asa" }]);
    // Deleted after the sheet has opened, so the row is already listed and the failure comes at
    // the tap.
    await platform.files.delete("/music/Asa.wav");
    await user.click(within(row("Asa")).getByRole("button", { name: "Ouvir Asa" }));
    await settleProfile();
    expect(playing("Asa")).toEqual(["false"]);
  });

  it("shows the no-board dialog for a song without a board, or with a deleted one, and stays open", async () => {
    // No boards are saved here, so "apagado" points at nothing, as a deleted board would.
    const { user } = await openSheet([{ title: "Asa" }, { title: "Luar", board: "apagado" }]);
    // The second pass also proves that the sheet is still usable after the first dialog was
    // closed.
    for (const title of ["Asa", "Luar"]) {
      expect(row(title)).toHaveTextContent("Song Board não definido");
      await user.click(within(row(title)).getByRole("button", { name: "Tocar Agora" }));
      const dialog = screen.getByRole("dialog", { name: "Song Board não definido" });
      expect(dialog).toHaveTextContent(
        "Esta música ainda não tem um Song Board associado. Vincule um em SONG → SETLIST antes de tocar.",
      );
      await user.click(within(dialog).getByRole("button", { name: "Fechar" }));
      // The closing dialog hides the sheet behind it until its transition ends, so the check has
      // to wait.
      await waitFor(() => expect(sheet()).toBeVisible());
    }
  });

  it("without a play-now action goes to LIVE with the show and the board, and releases the player", async () => {
    const date = new Date(2026, 2, 5, 21, 0);
    const { user, router, show, platform } = await openSheet([{ title: "Asa", board: "b1" }], {
      boards: [songBoardOf("b1", "Asa", { 0: "Clean" })],
      date,
    });
    // Starts a preview first; without it the last check for no voices would pass even if nothing
    // were released.
    await user.click(within(row("Asa")).getByRole("button", { name: "Ouvir Asa" }));
    await settleProfile();
    await user.click(within(row("Asa")).getByRole("button", { name: "Tocar Agora" }));
    await settleProfile();
    expect(router.state.location.pathname).toBe("/live");
    // The expected text takes its date from the same Date object, so it holds in any time zone.
    expect(screen.getByRole("main", { name: "LIVE" })).toHaveTextContent(
      `${show.id}|Bar do Zé|${date.toISOString()}|b1`,
    );
    // Leaving for LIVE must end the preview, or it would go on sounding over the page.
    expect(platform.playback.voices).toEqual([]);
  });
});

describe("the LIVE page's setlist row", () => {
  let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;
  beforeEach(async () => {
    assets = await engineAssetsInMemory();
    // Replaces the library's impulse responses with an empty list, so the page's start doesn't
    // depend on reading them.
    vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
  });
  // Puts the real method back, because the spy sits on the prototype and would reach later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("opens the show's songs; playing one loads its board onto the cards without leaving the page", async () => {
    const platform = createTestPlatform({ assets });
    const store = createVorlenStore(platform);
    const board = songBoardOf("b1", "Asa Branca", { 0: "Clean Jazz" });
    await saveBoards(platform, [board]);
    const track = await addTrack(store, platform, "Asa Branca");
    const show = await addShow(store, "Bar do Zé", { songs: [{ trackId: track.id, boardId: "b1" }] });
    // Mounts the real LIVE page with its own router and navigator, and a snack bar host for the
    // message checked below.
    renderView(
      <>
        <MemoryRouter>
          <ShellNavigator>
            <LiveOsScreen showId={show.id} showName="Bar do Zé" />
          </ShellNavigator>
        </MemoryRouter>
        <SnackBarHost />
      </>,
      { store },
    );
    // Waits until the page's first push to the engine is applied, so the later check sees the
    // board's load and not the start-up.
    await runUntil(platform, () => store.get(vorlenRigStateProvider).push.lastApplied !== null);
    const user = userEvent.setup({ advanceTimers: () => {} });

    const setlist = screen.getByRole("group", { name: "Setlist" });
    await user.click(within(setlist).getByRole("button", { name: "SETLIST" }));
    await screen.findByRole("dialog", { name: "Bar do Zé" });
    // The platform's clock is moved by hand; timers that run on it stand still until this call.
    await act(() => advanceSettled(platform.clock, 50, 10));
    await user.click(within(row("Asa Branca")).getByRole("button", { name: "Tocar Agora" }));
    await act(() => advanceSettled(platform.clock, 50, 10));

    // The sheet slides away on real timers.
    await waitFor(() => expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible());
    expect(screen.getByText('Música "Asa Branca" carregada no Live')).toBeVisible();
    // Compares slot 0 with the board's own value, which shows that the settings reached the cards
    // and not just the message.
    expect(store.get(vorlenRigStateProvider).factorySlots.all()[0].ampGain).toBe(
      board.slots[0]!.values.ampGain,
    );
  });
});
