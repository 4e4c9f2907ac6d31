/*
 * Draws the playback panel in one of two modes picked by `isReductionMode`: plain playback of the
 * selected track, or the stem player's view of a song being processed or played. Both modes are
 * driven entirely by props; taps leave through the callbacks or the `reduction` actions, and the
 * panel changes only when new props arrive. In reduction mode the song's status decides what is
 * drawn, with the level and playback controls appearing once it is ready, while the button back to
 * plain playback stays available throughout.
 */
import PauseRoundedIcon from "@mui/icons-material/PauseRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import RepeatRoundedIcon from "@mui/icons-material/RepeatRounded";
import StopRoundedIcon from "@mui/icons-material/StopRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactNode } from "react";
import { formatWhole } from "../../../../core/number_text";
import { fileNameOf } from "../../../../core/path_text";
import { kOneLine } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { LibraryTrack } from "../../domain/library_track";
import type { Song } from "../../domain/song";
import type { SongPlaybackState } from "../../domain/song_playback_state";
import { SongProcessingStatus } from "../../domain/song_processing_status";
import "./song_transport_panel.css";

const kAmber = VorlenColors.marigold;
const kApproximationWarning =
  "Protótipo: a redução usa uma aproximação genérica de guitarra (ponte de desenvolvimento), não o modelo " +
  "definitivo VORLEN. Vocal, baixo e bateria permanecem sempre audíveis; em 100% a guitarra fica na redução " +
  "máxima possível deste mecanismo, não em silêncio total. Qualidade final chega na Fase 2.";

/**
 * A status without an entry would leave its line blank, since `get` returns undefined for it, so a
 * new status needs a text here too.
 */
const kStatusTexts = new Map<SongProcessingStatus, string>([
  [SongProcessingStatus.idle, "Aguardando"],
  [SongProcessingStatus.decoding, "Carregando arquivo..."],
  [SongProcessingStatus.separating, "Processando Guitar Reduction (pode levar 1-2 min)..."],
  [SongProcessingStatus.ready, "Pronto"],
  [SongProcessingStatus.failed, "Falha no processamento"],
]);

// The panel's look; its edge, and its layout held sideways, are song_transport_panel.css's.
const kPanelStyle: CSSProperties = {
  flexShrink: 0,
  padding: "12px 16px",
  backgroundColor: VorlenColors.surface,
  ["--vorlen-song-transport-edge" as string]: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
};
const kSelectedTitleStyle: CSSProperties = { ...kOneLine, fontWeight: 700, fontSize: 16, marginBottom: 8 };
const kStopIconStyle: CSSProperties = { fontSize: 32 };
const kReductionButtonStyle: CSSProperties = { fontWeight: 800, fontSize: 13 };
const kBackRowStyle: CSSProperties = { display: "flex", justifyContent: "center", marginTop: 4 };
const kAutoWidth: CSSProperties = { width: "auto" };
const kStatusStyle: CSSProperties = { marginBottom: 8 };
const kFileNameStyle: CSSProperties = { ...kOneLine, fontWeight: 700, fontSize: 15 };
const kStatusTextStyle: CSSProperties = { fontSize: 12, color: VorlenColors.mutedText };
const kProgressStyle: CSSProperties = { marginTop: 8 };
const kFailureStyle: CSSProperties = { marginTop: 4, fontSize: 13, color: VorlenColors.error };
const kNoteStyle: CSSProperties = {
  marginTop: 8,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${alpha(kAmber, 0.6)}`,
  backgroundColor: alpha(kAmber, 0.12),
  color: kAmber,
  fontSize: 12,
};
const kIntensityStyle: CSSProperties = { fontWeight: 800, fontSize: 13, letterSpacing: 0.5 };
/**
 * Colour alone marks the loop state on screen; `aria-pressed` on the button says the same to
 * assistive technology.
 */
const kLoopOnStyle: CSSProperties = { color: VorlenColors.accent };
const kLoopOffStyle: CSSProperties = { color: VorlenColors.mutedText };
const kControlRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-evenly",
};
const kBigPlayStyle: CSSProperties = {
  width: 64,
  height: 64,
  backgroundColor: VorlenColors.accent,
  color: VorlenColors.black,
};
/**
 * Leaves `color` out because an inline colour would override the one the toolkit gives a disabled
 * button.
 */
const kBigPlayOffStyle: CSSProperties = {
  width: 64,
  height: 64,
  backgroundColor: alpha(VorlenColors.accent, 0.3),
};
const kBigIconStyle: CSSProperties = { fontSize: 36 };

/** The stem player's controls the panel drives. */
export interface SongReductionActions {
  play(): void;
  pause(): void;
  stop(): void;
  toggleLoop(): void;
  /**
   * Takes a fraction from 0 to 1, as the slider reports it; the percentage exists only in the
   * displayed text.
   */
  setReductionIntensity(value: number): void;
}

/** Props of `SongTransportPanel`. */
export interface SongTransportPanelProps {
  /**
   * Null hides the title and disables all three controls of plain mode. Reduction mode does not
   * read it and takes its song from `playback`.
   */
  readonly selectedTrack: LibraryTrack | null;
  /**
   * Read in plain mode only; reduction mode goes by `playback.isPlaying`.
   */
  readonly isNormalPlaying: boolean;
  /**
   * The caller owns the mode. `onStartGuitarReduction` and `onBackToNormal` only report a tap, and
   * the panel switches when this prop changes.
   */
  readonly isReductionMode: boolean;
  /** The stem player's state, shown in reduction mode. */
  readonly playback: SongPlaybackState;
  /**
   * A single callback serves both play and pause, so the caller decides the direction. Reduction
   * mode differs: there the panel picks `play` or `pause` itself.
   */
  readonly onTogglePlayback: () => void;
  readonly onStop: () => void;
  readonly onStartGuitarReduction: () => void;
  readonly onBackToNormal: () => void;
  readonly reduction: SongReductionActions;
}

/** The panel under the tabs: plain playback of the selected track, or its guitar reduction. */
export function SongTransportPanel(props: SongTransportPanelProps) {
  // The modes are separate components, so a switch unmounts one and mounts the other. Neither
  // holds state of its own, so nothing is lost by that.
  return (
    // Held sideways it is a column beside the list (song_transport_panel.css).
    <section aria-label="Reprodução" className="vorlen-song-transport" style={kPanelStyle}>
      {props.isReductionMode ? <ReductionMode {...props} /> : <PlainMode {...props} />}
    </section>
  );
}

function PlainMode({
  selectedTrack,
  isNormalPlaying,
  onTogglePlayback,
  onStop,
  onStartGuitarReduction,
}: SongTransportPanelProps) {
  // With no track there is nothing to play, stop or reduce, so this one flag disables all three
  // buttons.
  const none = selectedTrack === null;
  return (
    <>
      {selectedTrack !== null && <Typography style={kSelectedTitleStyle}>{selectedTrack.title}</Typography>}
      <ControlRow>
        <BigPlayButton playing={isNormalPlaying} disabled={none} onClick={onTogglePlayback} />
        <IconButton aria-label="Parar" disabled={none} onClick={onStop}>
          <StopRoundedIcon style={kStopIconStyle} />
        </IconButton>
        <Button
          variant="outlined"
          disabled={none}
          onClick={onStartGuitarReduction}
          startIcon={<span aria-hidden>🎸</span>}
          style={kReductionButtonStyle}
        >
          GUITAR REDUCTION
        </Button>
      </ControlRow>
    </>
  );
}

function ReductionMode({ playback, onBackToNormal, reduction }: SongTransportPanelProps) {
  // Null means there is no song yet. The status block is then skipped, and `song?.status` is
  // undefined, which is not the ready status, so only the way back is drawn.
  const song = playback.song;
  return (
    <>
      {song !== null && <ProcessingStatus song={song} />}
      {song?.status === SongProcessingStatus.ready && (
        <ReductionControls playback={playback} actions={reduction} />
      )}
      <div style={kBackRowStyle}>
        <Button variant="text" onClick={onBackToNormal} style={kAutoWidth}>
          Voltar para reprodução normal
        </Button>
      </div>
    </>
  );
}

/** The song's file name, where its processing stands and, when it is done, what to know about it. */
function ProcessingStatus({ song }: { song: Song }) {
  const fileName = fileNameOf(song.sourcePath);
  // These are the two statuses with work under way. The bar is given no value, so it runs as an
  // indeterminate one and promises no percentage.
  const busy =
    song.status === SongProcessingStatus.decoding || song.status === SongProcessingStatus.separating;
  // `role="status"` makes this a live region, so assistive technology can announce a status change
  // without moving the focus. The failure line and the approximation note belong to different
  // statuses and cannot appear together.
  return (
    <div role="status" aria-label="Processamento" style={kStatusStyle}>
      <Typography style={kFileNameStyle}>{fileName}</Typography>
      <Typography style={kStatusTextStyle}>{kStatusTexts.get(song.status)}</Typography>
      {busy && <LinearProgress aria-label="Processando" style={kProgressStyle} />}
      {song.status === SongProcessingStatus.failed && (
        <Typography style={kFailureStyle}>{song.errorMessage ?? "Erro desconhecido"}</Typography>
      )}
      {song.status === SongProcessingStatus.ready && song.separationIsApproximation && (
        <div role="note" style={kNoteStyle}>
          {kApproximationWarning}
        </div>
      )}
    </div>
  );
}

function ReductionControls({
  playback,
  actions,
}: {
  playback: SongPlaybackState;
  /**
   * Each action is called as a method on this object inside an arrow function, so `this` stays
   * intact if the object is a class instance.
   */
  actions: SongReductionActions;
}) {
  // The slider is controlled: the thumb and the percentage both follow
  // `playback.reductionIntensity`, so they move only when `setReductionIntensity` leads to a new
  // playback state. One step of 0.01 is one percent, so 0.37 reads "37%"; a value between steps is
  // rounded for the text, 0.125 giving "13%". The cast to number holds because a single `value`
  // makes a slider with one thumb; an array would make `onChange` report an array.
  return (
    <div>
      <Typography style={kIntensityStyle}>
        GUITAR REDUCTION: {formatWhole(playback.reductionIntensity * 100)}%
      </Typography>
      <Slider
        aria-label="GUITAR REDUCTION"
        min={0}
        max={1}
        step={0.01}
        value={playback.reductionIntensity}
        onChange={(_event, value) => actions.setReductionIntensity(value as number)}
      />
      <ControlRow>
        <IconButton
          aria-label="Repetir"
          aria-pressed={playback.isLooping}
          onClick={() => actions.toggleLoop()}
          style={playback.isLooping ? kLoopOnStyle : kLoopOffStyle}
        >
          <RepeatRoundedIcon />
        </IconButton>
        <BigPlayButton
          playing={playback.isPlaying}
          onClick={() => (playback.isPlaying ? actions.pause() : actions.play())}
        />
        <IconButton aria-label="Parar" onClick={() => actions.stop()}>
          <StopRoundedIcon style={kStopIconStyle} />
        </IconButton>
      </ControlRow>
    </div>
  );
}

function ControlRow({ children }: { children: ReactNode }) {
  return <div style={kControlRowStyle}>{children}</div>;
}

function BigPlayButton({
  playing,
  disabled = false,
  onClick,
}: {
  /**
   * Picks the icon and the accessible name only; what a tap does is up to `onClick`, so the caller
   * has to derive both from the same state.
   */
  playing: boolean;
  /**
   * Left out in reduction mode, where the controls are drawn only for a ready song and need no
   * disabled look.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  // The label names what a tap will do, not the current state: "Pausar" while playing and "Tocar"
  // otherwise.
  return (
    <IconButton
      aria-label={playing ? "Pausar" : "Tocar"}
      disabled={disabled}
      onClick={onClick}
      // Lit in the accent, hovered or not; dimmed with the toolkit's disabled icon colour.
      style={disabled ? kBigPlayOffStyle : kBigPlayStyle}
    >
      {playing ? <PauseRoundedIcon style={kBigIconStyle} /> : <PlayArrowRoundedIcon style={kBigIconStyle} />}
    </IconButton>
  );
}
