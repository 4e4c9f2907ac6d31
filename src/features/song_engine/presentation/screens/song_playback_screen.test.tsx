/*
 * Drives the SONG page through its rendered roles and labels, against a store and a simulated
 * platform whose clock, files, file picker, playback and log the tests can steer or read. A
 * typical test seeds tracks or shows in the callback given to `openSongPage`, acts as a user
 * would, lets pending work finish with `settleSongPage`, then checks the screen. Checks on
 * `platform.playback.voices`, the log lines or the repositories confirm that what the page says
 * matches what was played or stored. The order matters: a failure is armed or a file damaged
 * before the click that should meet it. The cases run from the library, swipes and transport to
 * importing, a library held by another window, and adding to a show.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { addShow } from "../../../../testing/profile_fixture";
import {
  activateShow,
  holdSongLibraryElsewhere,
  libraryTrack,
  openSongPage,
  settleSongPage,
  shortWav,
  snackBar,
} from "../../../../testing/song_playback_fixture";
import { libraryTracksProvider } from "../../application/library_tracks_provider";
import { setlistRepositoryProvider } from "../../application/setlist_repository_provider";
import { songLibraryRepositoryProvider } from "../../application/song_library_repository_provider";

/**
 * These helpers are functions, not stored elements, so each use queries the current DOM and still
 * works after rows or buttons have been rendered again.
 */
const transport = () => screen.getByRole("region", { name: "Reprodução" });
/**
 * Searching inside this list keeps rows apart from list items elsewhere on the page, such as those
 * of the setlist.
 */
const library = () => screen.getByRole("list", { name: "Músicas da biblioteca" });
/**
 * `getByRole` throws on two matches, so tracks seeded in one test need different titles. Scoping
 * to a row is also what tells one "Selecionar" button from another.
 */
const trackRow = (title: string) => within(library()).getByRole("listitem", { name: title });

describe("SongPlaybackScreen", () => {
  describe("library tab", () => {
    it("shows its empty text and the show header's placeholder with nothing stored", async () => {
      await openSongPage();
      expect(screen.getByText("Nenhuma música na biblioteca ainda")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Show ativo" })).toHaveTextContent("Selecionar Show");
      expect(screen.getByRole("tab", { name: "MÚSICAS" })).toHaveAttribute("aria-selected", "true");
    });

    it("lists the tracks newest first with artist and duration, and the search narrows them", async () => {
      // The tracks go in oldest first, the reverse of the expected order, so a list in plain
      // insertion order would fail.
      const { user } = await openSongPage(async (store, platform) => {
        await libraryTrack(store, platform, "Luz do Sol", { artist: "Banda", durationSeconds: 65.4 });
        // Moving the clock between inserts gives the tracks distinct times; without it "newest
        // first" would depend on how a tie is broken.
        platform.clock.advance(1000);
        await libraryTrack(store, platform, "Mar Aberto", { durationSeconds: 59.5 });
        platform.clock.advance(1000);
        await libraryTrack(store, platform, "Sem Tempo");
      });
      const rows = within(library()).getAllByRole("listitem");
      expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual([
        "Sem Tempo",
        "Mar Aberto",
        "Luz do Sol",
      ]);
      // Rounding comes before the split into minutes: 65.4 becomes 65 and reads 1:05, while 59.5
      // becomes 60 and must read 1:00, not 0:60. A track with no known length shows dashes.
      expect(trackRow("Luz do Sol")).toHaveTextContent("Banda · 1:05");
      expect(trackRow("Mar Aberto")).toHaveTextContent("1:00");
      expect(trackRow("Sem Tempo")).toHaveTextContent("--:--");

      // "banda" occurs in no title and differs in case from the stored artist "Banda", so the one
      // remaining row proves that the search covers artists and ignores case.
      await user.type(screen.getByRole("textbox", { name: "Buscar música" }), "banda");
      await settleSongPage();
      expect(
        within(library())
          .getAllByRole("listitem")
          .map((r) => r.getAttribute("aria-label")),
      ).toEqual(["Luz do Sol"]);
    });

    // The limit is 200 characters after trimming. The third text is 204 long with its blanks, yet
    // it must not count as shortened; its accented letters would also exceed 200 if UTF-8 bytes
    // were counted.
    it.each([
      ["200 characters", "a".repeat(200), false],
      ["201 characters", `${"a".repeat(200)}b`, true],
      ["200 characters between blanks", `  ${"á".repeat(200)}  `, false],
    ])("with a search of %s says whether the search was shortened: %s", async (_case, text, shortened) => {
      await openSongPage();
      // One change event delivers the whole text at once, where typing would send some 200
      // separate edits through the search.
      fireEvent.change(screen.getByRole("textbox", { name: "Buscar música" }), { target: { value: text } });
      await settleSongPage();
      const note = screen.queryByText("Busca encurtada: só o começo do texto conta.");
      expect(note !== null).toBe(shortened);
    });

    it("shows a failed search in place of the list", async () => {
      const { user } = await openSongPage(async (store, platform) => {
        // The track is stored before the search is made to fail, so the missing list comes from
        // the failure and not from an empty library.
        await libraryTrack(store, platform, "Luz do Sol");
        vi.spyOn(store.get(songLibraryRepositoryProvider), "search").mockRejectedValue(
          new Error("disco cheio"),
        );
      });
      await user.type(screen.getByRole("textbox", { name: "Buscar música" }), "luz");
      // The doubled prefix is expected: "Erro: " is the page's own, and "Error: " comes from
      // turning the Error object into text.
      expect(await screen.findByText("Erro: Error: disco cheio")).toBeVisible();
      expect(screen.queryByRole("list", { name: "Músicas da biblioteca" })).toBeNull();
    });
  });

  // A swipe is x0, y0, x1, y1. It counts when it moves at least 60 px sideways and at least twice
  // as far sideways as vertically. The first has dx -100 and dy 10, so it goes to SETLIST; the
  // return has dx 150. The vertical one fails because 80 is less than 2 × 150, the short one
  // because 30 is under 60.
  it.each([
    ["a sideways swipe left shows SETLIST", [[200, 300, 100, 310]], "SETLIST"],
    [
      "a swipe right after it shows MÚSICAS again",
      [
        [200, 300, 100, 310],
        [100, 300, 250, 290],
      ],
      "MÚSICAS",
    ],
    ["a mostly vertical move changes nothing", [[200, 300, 120, 150]], "MÚSICAS"],
    ["a short move changes nothing", [[200, 300, 170, 300]], "MÚSICAS"],
  ])("%s", async (_name, swipes, selected) => {
    await openSongPage();
    // The pointer handlers sit on the element around both panels. It is looked up before the first
    // swipe because the MÚSICAS panel becomes hidden on SETLIST, and a role query would then no
    // longer find it.
    const views = screen.getByRole("tabpanel", { name: "MÚSICAS" }).parentElement!;
    for (const [x0, y0, x1, y1] of swipes) {
      // The touch type is required: for another pointer type the page records no starting point,
      // and the release is ignored.
      fireEvent.pointerDown(views, { pointerType: "touch", clientX: x0, clientY: y0 });
      fireEvent.pointerUp(views, { pointerType: "touch", clientX: x1, clientY: y1 });
    }
    expect(screen.getByRole("tab", { name: selected })).toHaveAttribute("aria-selected", "true");
  });

  describe("transport", () => {
    it("keeps its three plain controls disabled until a track is selected, then plays and stops it", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
      });
      for (const name of ["Tocar", "Parar", "GUITAR REDUCTION"]) {
        expect(within(transport()).getByRole("button", { name })).toBeDisabled();
      }
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      expect(trackRow("Luz do Sol")).toHaveAttribute("aria-current", "true");
      expect(transport()).toHaveTextContent("Luz do Sol");
      // Selecting loads the track but does not play it.
      expect(platform.playback.voices).toEqual([]);

      await user.keyboard("{Escape}");
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      expect(platform.playback.voices.map((v) => v.path)).toEqual(["/music/Luz do Sol.wav"]);
      // The same control is named "Tocar" or "Pausar" depending on whether the track is sounding,
      // so finding it by this name already shows that the page knows playback has started.
      await user.click(within(transport()).getByRole("button", { name: "Pausar" }));
      await settleSongPage();
      // Pausing keeps the voice in the list and marks it paused, unlike the cases below where
      // playback ends and the list becomes empty.
      expect(platform.playback.voices[0].paused).toBe(true);
      await user.click(within(transport()).getByRole("button", { name: "Parar" }));
      await settleSongPage();
      expect(within(transport()).getByRole("button", { name: "Tocar" })).toBeEnabled();
    });

    it("tells why plain playback failed in Portuguese, keeping the play button as it was and logging the error", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      // The failure is armed after the selection has settled, so it strikes the play request and
      // not the loading of the track.
      platform.playback.failNext("play", new Error("The play() request was interrupted"));
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      // An error the page has no wording for becomes "erro inesperado" on screen; its English text
      // is kept for the log, which is checked below.
      expect(await snackBar("Não foi possível tocar: erro inesperado")).toBeInTheDocument();
      expect(within(transport()).getByRole("button", { name: "Tocar" })).toBeInTheDocument();
      expect(platform.log.lines).toContain(
        "VORLEN SONG: música não tocou: Error: The play() request was interrupted",
      );
    });

    it("says in Portuguese that a selected track's file is gone, and logs the file error", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        const gone = await libraryTrack(store, p, "Sumiu");
        // The library row stays while its file goes, so the track can still be listed and
        // selected, and the loss shows up only when the file is needed.
        await p.files.delete(gone.localFilePath);
      });
      // Selecting is enough to bring up the message, since it already loads the file; "Tocar" is
      // not pressed in this test.
      await user.click(within(trackRow("Sumiu")).getByRole("button", { name: "Selecionar" }));
      expect(
        await snackBar('Não foi possível tocar "Sumiu": o arquivo não foi encontrado'),
      ).toBeInTheDocument();
      // Only the start of the line is matched, which pins the kind of error but leaves the rest of
      // its wording free.
      expect(
        platform.log.lines.some((line) => /^VORLEN SONG: música não tocou: FileSystemError/.test(line)),
      ).toBe(true);
    });

    it("says a track cannot play when it is selected, and never plays the track before under its name", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
        const notAudio = await libraryTrack(store, p, "Notas");
        // Plain text replaces the audio at the same path. The file exists and can be read but
        // cannot be decoded, which must give a different message from a missing file.
        await p.files.writeBytes(notAudio.localFilePath, new TextEncoder().encode("setlist de sexta"));
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      expect(platform.playback.voices.map((v) => v.path)).toEqual(["/music/Luz do Sol.wav"]);

      await user.click(within(trackRow("Notas")).getByRole("button", { name: "Selecionar" }));
      expect(
        await snackBar(
          'Não foi possível tocar "Notas": não é um arquivo de áudio que este navegador consiga tocar',
        ),
      ).toBeInTheDocument();
      // The selection moves to the new track even though it failed to load. The earlier voice must
      // therefore be gone, or "Luz do Sol" would go on sounding under the name "Notas".
      expect(trackRow("Notas")).toHaveAttribute("aria-current", "true");
      expect(transport()).toHaveTextContent("Notas");
      expect(platform.playback.voices).toEqual([]);

      await user.keyboard("{Escape}");
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      // The message for pressing play leaves out the title, whereas the one for selecting names
      // the track, so the two can be told apart.
      expect(
        await snackBar("Não foi possível tocar: não é um arquivo de áudio que este navegador consiga tocar"),
      ).toBeInTheDocument();
      expect(platform.playback.voices).toEqual([]);
      expect(within(transport()).getByRole("button", { name: "Tocar" })).toBeInTheDocument();
    });

    it("stops the stems when another track is selected", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
        await libraryTrack(store, p, "Mar Aberto");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      // From here the page is in reduction mode, so the next "Tocar" starts the stems through the
      // playback controller and not the plain track player.
      await user.click(within(transport()).getByRole("button", { name: "GUITAR REDUCTION" }));
      await settleSongPage();
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      // Reduction plays two voices side by side, the guitar stem and the rest; selecting another
      // track has to end both.
      expect(platform.playback.voices).toHaveLength(2);
      await user.click(within(trackRow("Mar Aberto")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      expect(transport()).toHaveTextContent("Mar Aberto");
      expect(platform.playback.voices).toEqual([]);
    });

    it("reduces the guitar of the selected track, plays its stems at the chosen level and goes back", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      await user.click(within(transport()).getByRole("button", { name: "GUITAR REDUCTION" }));
      await settleSongPage();
      const status = within(transport()).getByRole("status", { name: "Processamento" });
      expect(status).toHaveTextContent("Luz do Sol.wav");
      expect(status).toHaveTextContent("Pronto");
      // The pass-through engine's stems are approximations: the prototype warning shows.
      expect(within(status).getByRole("note")).toHaveTextContent(/^Protótipo: a redução usa/);
      // The level starts at 0%, so the 100% below can only come from the slider.
      expect(transport()).toHaveTextContent("GUITAR REDUCTION: 0%");

      const slider = within(transport()).getByRole("slider", { name: "GUITAR REDUCTION" });
      slider.focus();
      // End moves a focused slider to its maximum, which is why focus is set first.
      await user.keyboard("{End}");
      expect(transport()).toHaveTextContent("GUITAR REDUCTION: 100%");
      // Looping is switched on before playing, so both stems have to start with it.
      await user.click(within(transport()).getByRole("button", { name: "Repetir" }));
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      const stems = platform.playback.voices;
      // Full reduction lowers the guitar stem to 0.4 and does not silence it, while the rest stays
      // at 1. Taking the last part of the path keeps the check independent of the folder the stems
      // are written to.
      expect(stems.map((v) => [v.path.split("/").pop(), v.volume, v.looping])).toEqual([
        ["guitar_proxy.wav", 0.4, true],
        ["rest.wav", 1, true],
      ]);
      await user.click(within(transport()).getByRole("button", { name: "Pausar" }));
      // Both stems must pause together, or one would run ahead of the other. Nothing is awaited
      // between the click and this check because the controller's pause is a plain synchronous
      // call.
      expect(platform.playback.voices.map((v) => v.paused)).toEqual([true, true]);

      await user.click(within(transport()).getByRole("button", { name: "Voltar para reprodução normal" }));
      await settleSongPage();
      // Leaving reduction brings its entry button back and keeps the track selected, so reduction
      // can be started again without another selection.
      expect(within(transport()).getByRole("button", { name: "GUITAR REDUCTION" })).toBeEnabled();
      expect(transport()).toHaveTextContent("Luz do Sol");
    });

    it("keeps the selection, the mode and the playback across a switch to SETLIST and back", async () => {
      const { user, platform } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      await user.click(screen.getByRole("tab", { name: "SETLIST" }));
      expect(screen.getByText("Selecione um Show para ver a Setlist")).toBeVisible();
      await user.click(screen.getByRole("tab", { name: "MÚSICAS" }));
      expect(trackRow("Luz do Sol")).toHaveAttribute("aria-current", "true");
      expect(within(transport()).getByRole("button", { name: "Pausar" })).toBeInTheDocument();
      // A single voice, still running, shows that the switch neither paused the track nor started
      // it a second time.
      expect(platform.playback.voices.map((v) => v.paused)).toEqual([false]);
    });

    it("ends the plain playback when the page closes", async () => {
      const { user, platform, closed } = await openSongPage(async (store, p) => {
        await libraryTrack(store, p, "Luz do Sol");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Selecionar" }));
      await settleSongPage();
      await user.click(within(transport()).getByRole("button", { name: "Tocar" }));
      await settleSongPage();
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      // Waiting for the page to close comes first; the settling after it lets the release of the
      // players finish before they are checked.
      await closed;
      await settleSongPage();
      expect(screen.queryByRole("main", { name: "SONG" })).toBeNull();
      expect(platform.playback.voices).toEqual([]);
      // Sources are checked besides voices because a loaded track that is not playing has no
      // voice, so an empty voice list alone would not show that it was released.
      expect(platform.playback.sources).toEqual([]);
    });
  });

  describe("import", () => {
    it("imports the picked file and selects it; the same content again selects the stored track", async () => {
      const { user, platform, store } = await openSongPage();
      platform.picker.willPick("Luz do Sol.wav", shortWav(40));
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      await settleSongPage();
      expect(platform.picker.requests).toEqual([{ accept: ".wav,.flac,.mp3,.aiff,.aif,.ogg" }]);
      expect(trackRow("Luz do Sol")).toHaveAttribute("aria-current", "true");
      expect(transport()).toHaveTextContent("Luz do Sol");

      // Same bytes, different file name: the import recognises the content, adds no second row and
      // keeps the first title.
      platform.picker.willPick("outro nome.wav", shortWav(40));
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      await settleSongPage();
      expect(within(library()).getAllByRole("listitem")).toHaveLength(1);
      const tracks = store.get(libraryTracksProvider);
      // The status test narrows the type before `value` is read; in any other state the expression
      // is false and the comparison fails.
      expect(tracks.status === "data" && tracks.value.map((t) => t.title)).toEqual(["Luz do Sol"]);
      platform.picker.willCancel();
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      await settleSongPage();
      // A cancelled pick must also end the importing state, or the button would stay disabled.
      expect(screen.getByRole("button", { name: "CARREGAR MÚSICA" })).toBeEnabled();
    });

    it("shows a refused import's message alone", async () => {
      const { user, platform } = await openSongPage();
      let reads = 0;
      // Readable for the hash, gone when the copy reads it again.
      platform.picker.pickOne = async () => ({
        name: "sumiu.wav",
        // Reading the file whole fails with its own text, so the message expected below also shows
        // that the import reads in chunks.
        bytes: () => Promise.reject(new Error("whole")),
        chunks: async function* () {
          // The counter goes up when a read begins: the first finds 0 and yields the bytes, the
          // second finds 1 and throws.
          if (reads++ > 0) throw new Error("arquivo indisponível");
          yield shortWav(9);
        },
      });
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      expect(
        await snackBar('Falha ao importar "sumiu.wav": Error: arquivo indisponível'),
      ).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "CARREGAR MÚSICA" })).toBeEnabled();
    });

    it("refuses a picked file the browser cannot play, naming it, and adds no row", async () => {
      const { user, platform } = await openSongPage();
      platform.picker.willPick("notas.txt", new TextEncoder().encode("setlist de sexta"));
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      expect(
        await snackBar(
          'Falha ao importar "notas.txt": não é um arquivo de áudio que este navegador consiga tocar.',
        ),
      ).toBeInTheDocument();
      // The empty text is still there, so the refused file left no track behind.
      expect(screen.getByText("Nenhuma música na biblioteca ainda")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "CARREGAR MÚSICA" })).toBeEnabled();
    });
  });

  describe("while another window holds the song library", () => {
    it("says so in place of the list, refuses a picked file by its name, and shows the library when opened again after", async () => {
      let letGo = () => {};
      const { user, platform, reopen } = await openSongPage(async (_store, p) => {
        // The other window's store put a song in; this window's database has not opened yet.
        await libraryTrack(createVorlenStore(p), p, "Luz do Sol");
        // The hold is taken after the other store has written its song and before this page opens
        // the library, so the page meets the lock on its first access.
        letGo = holdSongLibraryElsewhere(p);
      });
      expect(
        await screen.findByText("A biblioteca de músicas já está aberta em outra janela da VORLEN."),
      ).toBeVisible();
      expect(screen.getByText("Feche a outra janela e abra esta tela de novo.")).toBeVisible();
      // A library that cannot be opened must not be presented as an empty one.
      expect(screen.queryByText("Nenhuma música na biblioteca ainda")).toBeNull();

      platform.picker.willPick("Mar Aberto.wav", shortWav(40));
      await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
      expect(
        await snackBar(
          'Falha ao importar "Mar Aberto.wav": A biblioteca de músicas já está aberta em outra janela da VORLEN.',
        ),
      ).toBeInTheDocument();

      // The lock is released before the page is closed and reopened, because opening the page
      // again is the step the notice asks for.
      letGo();
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      await settleSongPage();
      await reopen();
      expect(await screen.findByRole("listitem", { name: "Luz do Sol" })).toBeVisible();
      expect(
        screen.queryByText("A biblioteca de músicas já está aberta em outra janela da VORLEN."),
      ).toBeNull();
    });

    it.each([
      ["the library tab", async () => {}],
      [
        "the SETLIST tab",
        async (user: ReturnType<typeof userEvent.setup>) =>
          user.click(screen.getByRole("tab", { name: "SETLIST" })),
      ],
      [
        "the SHOWS page, which stores no show",
        async (user: ReturnType<typeof userEvent.setup>) => {
          // The SHOWS page is loaded on first opening, hence the waiting query that follows.
          await user.click(screen.getByRole("button", { name: "Show ativo" }));
          expect(await screen.findByRole("main", { name: "SHOWS" })).toBeInTheDocument();
          expect(screen.getByRole("button", { name: "CRIAR SHOW" })).toBeDisabled();
        },
      ],
    ])("%s says so as the library tab does, with no error name", async (_place, open) => {
      const { user } = await openSongPage(async (_store, p) => {
        // The other window made the show active; this window's database has not opened yet.
        const other = createVorlenStore(p);
        await libraryTrack(other, p, "Luz do Sol");
        await activateShow(other, (await addShow(other, "Bar do Zé")).id);
        holdSongLibraryElsewhere(p);
      });
      await open(user);
      await settleSongPage();
      // This query fails on more than one match, so the place being looked at must show a single
      // notice.
      const notice = await screen.findByRole("status");
      // The two sentences are joined without a space because they stand in separate elements,
      // whose texts run together when read as one.
      expect(notice).toHaveTextContent(
        "A biblioteca de músicas já está aberta em outra janela da VORLEN." +
          "Feche a outra janela e abra esta tela de novo.",
      );
      // The text of the whole body includes hidden panels, so a raw error name in the tab not
      // shown would be caught too.
      expect(document.body.textContent).not.toMatch(/Erro|Exception|SQLITE|held by/);
    });
  });

  it("says why an import failed for any other reason too", async () => {
    const { user, platform, store } = await openSongPage();
    // The picked audio is valid and the failure comes from storing its row, a later stage than the
    // refused files above.
    vi.spyOn(store.get(songLibraryRepositoryProvider), "insertTrack").mockRejectedValue(
      new Error("disco cheio"),
    );
    platform.picker.willPick("Luz do Sol.wav", shortWav(40));
    await user.click(screen.getByRole("button", { name: "CARREGAR MÚSICA" }));
    expect(await snackBar('Falha ao importar "Luz do Sol.wav": Error: disco cheio')).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "CARREGAR MÚSICA" })).toBeEnabled();
  });

  describe("adding to the active show", () => {
    it("opens the SHOWS page and adds nothing while no show is active", async () => {
      const { user, store } = await openSongPage(async (s, p) => {
        await libraryTrack(s, p, "Luz do Sol");
        await addShow(s, "Bar do Zé");
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Adicionar ao Show" }));
      expect(await screen.findByRole("main", { name: "SHOWS" })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Bar do Zé" }));
      await settleSongPage();
      expect(screen.queryByRole("main", { name: "SHOWS" })).toBeNull();
      expect(screen.getByRole("button", { name: "Show ativo" })).toHaveTextContent("Bar do Zé");
      // Choosing a show makes it active but does not carry out the earlier request; the track has
      // to be added again.
      expect(await store.get(setlistRepositoryProvider).itemsForShow(1)).toEqual([]);
    });

    it("appends the track to the active show's setlist and says so", async () => {
      const { user, store } = await openSongPage(async (s, p) => {
        await libraryTrack(s, p, "Luz do Sol");
        const show = await addShow(s, "Bar do Zé");
        await activateShow(s, show.id);
      });
      await user.click(within(trackRow("Luz do Sol")).getByRole("button", { name: "Adicionar ao Show" }));
      expect(await snackBar('"Luz do Sol" adicionada ao Show')).toBeInTheDocument();
      // The stored item is read back until it appears, so the test does not depend on the message
      // and the write finishing in a fixed order. Both ids are 1, as the test stores one track and
      // one show.
      await waitFor(async () =>
        expect((await store.get(setlistRepositoryProvider).itemsForShow(1)).map((i) => i.trackId)).toEqual([
          1,
        ]),
      );
    });
  });
});
