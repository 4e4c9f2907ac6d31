/*
 * Checks the transport panel's reduction mode by rendering it with hand-built playback states and
 * reading the result through roles and accessible names. `song` builds the song, and
 * `renderReduction` wraps the panel in the test theme and returns its region together with the
 * mocked stem player actions. The cases cover the processing statuses, the failure text, the
 * approximation note, the panel without a song and the ready controls. A last table pins down how
 * track lengths are formatted.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createVorlenTheme } from "../../../../design_system/vorlen_theme";
import { Song } from "../../domain/song";
import { SongPlaybackState } from "../../domain/song_playback_state";
import { SongProcessingStatus } from "../../domain/song_processing_status";
import { formatTrackDuration } from "./format_track_duration";
import { SongTransportPanel, type SongTransportPanelProps } from "./song_transport_panel";

/**
 * The path mixes both separators: a file name cut at `/` alone would come out as "ao vivo\Luz do
 * Sol.wav" and fail the check on the name. `fields` is spread last, so a case can add to or
 * replace the defaults.
 */
const song = (status: SongProcessingStatus, fields: Partial<ConstructorParameters<typeof Song>[0]> = {}) =>
  new Song({ sourcePath: "C:\\músicas/ao vivo\\Luz do Sol.wav", fileHash: "h", status, ...fields });

/**
 * `props` is spread after the defaults, so a case can override them. A case that passes its own
 * `reduction` must check that object, since the mocks returned here would then receive no calls.
 */
function renderReduction(playback: SongPlaybackState, props: Partial<SongTransportPanelProps> = {}) {
  const reduction = {
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    toggleLoop: vi.fn(),
    setReductionIntensity: vi.fn(),
  };
  render(
    <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
      <SongTransportPanel
        selectedTrack={null}
        isNormalPlaying={false}
        isReductionMode
        playback={playback}
        onTogglePlayback={() => {}}
        onStop={() => {}}
        onStartGuitarReduction={() => {}}
        onBackToNormal={() => {}}
        reduction={reduction}
        {...props}
      />
    </ThemeProvider>,
  );
  return { reduction, panel: screen.getByRole("region", { name: "Reprodução" }) };
}

describe("SongTransportPanel in reduction mode", () => {
  it.each([
    [SongProcessingStatus.idle, "Aguardando", false],
    [SongProcessingStatus.decoding, "Carregando arquivo...", true],
    [SongProcessingStatus.separating, "Processando Guitar Reduction (pode levar 1-2 min)...", true],
    [SongProcessingStatus.ready, "Pronto", false],
    [SongProcessingStatus.failed, "Falha no processamento", false],
  ])("names the file and tells the status %s", (status, text, busy) => {
    const { panel } = renderReduction(new SongPlaybackState({ song: song(status) }));
    const block = within(panel).getByRole("status", { name: "Processamento" });
    // File name and status text are neighbouring elements, so their text joins without a space. A
    // string is matched as a substring, which lets a failure message or a note follow it.
    expect(block).toHaveTextContent(`Luz do Sol.wav${text}`);
    expect(within(block).queryByRole("progressbar") !== null).toBe(busy);
    // The level controls show for a ready song only; the way back always.
    expect(within(panel).queryByRole("slider") !== null).toBe(status === SongProcessingStatus.ready);
    expect(within(panel).getByRole("button", { name: "Voltar para reprodução normal" })).toBeVisible();
  });

  it.each([
    ["its error message", "O arquivo sumiu", "O arquivo sumiu"],
    ["no error message", null, "Erro desconhecido"],
  ])("shows a failed song with %s", (_name, errorMessage, shown) => {
    const { panel } = renderReduction(
      new SongPlaybackState({ song: song(SongProcessingStatus.failed, { errorMessage }) }),
    );
    expect(within(panel).getByRole("status")).toHaveTextContent(`Falha no processamento${shown}`);
  });

  it("warns only for stems that are approximations", () => {
    renderReduction(
      new SongPlaybackState({ song: song(SongProcessingStatus.ready, { separationIsApproximation: false }) }),
    );
    // `queryByRole` returns null where `getByRole` would throw, as a check for absence needs.
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("shows only the way back before any song", () => {
    const { panel } = renderReduction(new SongPlaybackState());
    // Comparing the whole list of button texts proves that no playback control is drawn; an icon
    // button would add an empty string to it.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Voltar para reprodução normal"]);
  });

  it("rounds the level half away from zero and drives the stem player from the state shown", async () => {
    const user = userEvent.setup();
    const { panel, reduction } = renderReduction(
      new SongPlaybackState({
        song: song(SongProcessingStatus.ready),
        isPlaying: true,
        isLooping: true,
        reductionIntensity: 0.125,
      }),
    );
    // 0.125 times 100 is exactly 12.5, the halfway case: rounding half to even would give 12.
    expect(panel).toHaveTextContent("GUITAR REDUCTION: 13%");
    expect(within(panel).getByRole("button", { name: "Repetir" })).toHaveAttribute("aria-pressed", "true");
    // The mocks never change the playback state, so the button remains "Pausar" and `play` must
    // end with no calls.
    await user.click(within(panel).getByRole("button", { name: "Pausar" }));
    await user.click(within(panel).getByRole("button", { name: "Repetir" }));
    await user.click(within(panel).getByRole("button", { name: "Parar" }));
    expect(
      [reduction.pause, reduction.play, reduction.toggleLoop, reduction.stop].map((f) => f.mock.calls.length),
    ).toEqual([1, 0, 1, 1]);
  });
});

// 59.5 is rounded to 60 before it is split, which gives "1:00" and not "0:60". Minutes do not roll
// over into hours: 3725 is 62 times 60 plus 5, so it reads "62:05".
it.each([
  [null, "--:--"],
  [65.4, "1:05"],
  [59.5, "1:00"],
  [0.2, "0:00"],
  [3725, "62:05"],
])("formats a track length of %s seconds as %s", (seconds, text) => {
  expect(formatTrackDuration(seconds)).toBe(text);
});
