import PauseRoundedIcon from "@mui/icons-material/PauseRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import RepeatRoundedIcon from "@mui/icons-material/RepeatRounded";
import StopRoundedIcon from "@mui/icons-material/StopRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { formatWhole } from "../../../../core/number_text";
import { fileNameOf } from "../../../../core/path_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kSidewaysMedia } from "../../../../design_system/vorlen_sideways";
import type { LibraryTrack } from "../../domain/library_track";
import type { Song } from "../../domain/song";
import type { SongPlaybackState } from "../../domain/song_playback_state";
import { SongProcessingStatus } from "../../domain/song_processing_status";

const kAmber = VorlenColors.marigold;
const kApproximationWarning =
  "Protótipo: a redução usa uma aproximação genérica de guitarra (ponte de desenvolvimento), não o modelo " +
  "definitivo VORLEN. Vocal, baixo e bateria permanecem sempre audíveis; em 100% a guitarra fica na redução " +
  "máxima possível deste mecanismo, não em silêncio total. Qualidade final chega na Fase 2.";

const kStatusTexts = new Map<SongProcessingStatus, string>([
  [SongProcessingStatus.idle, "Aguardando"],
  [SongProcessingStatus.decoding, "Carregando arquivo..."],
  [SongProcessingStatus.separating, "Processando Guitar Reduction (pode levar 1-2 min)..."],
  [SongProcessingStatus.ready, "Pronto"],
  [SongProcessingStatus.failed, "Falha no processamento"],
]);

/** The stem player's controls the panel drives. */
export interface SongReductionActions {
  play(): void;
  pause(): void;
  stop(): void;
  toggleLoop(): void;
  setReductionIntensity(value: number): void;
}

/** Props of `SongTransportPanel`. */
export interface SongTransportPanelProps {
  readonly selectedTrack: LibraryTrack | null;
  readonly isNormalPlaying: boolean;
  readonly isReductionMode: boolean;
  /** The stem player's state, shown in reduction mode. */
  readonly playback: SongPlaybackState;
  readonly onTogglePlayback: () => void;
  readonly onStop: () => void;
  readonly onStartGuitarReduction: () => void;
  readonly onBackToNormal: () => void;
  readonly reduction: SongReductionActions;
}

/** The panel under the tabs: plain playback of the selected track, or its guitar reduction. */
export function SongTransportPanel(props: SongTransportPanelProps) {
  return (
    <Box
      component="section"
      aria-label="Reprodução"
      sx={{
        flexShrink: 0,
        px: 2,
        pt: 1.5,
        pb: 1.5,
        bgcolor: VorlenColors.surface,
        borderTop: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
        // Held sideways it is a column beside the list.
        [kSidewaysMedia]: {
          borderTop: 0,
          borderLeft: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        },
      }}
    >
      {props.isReductionMode ? <ReductionMode {...props} /> : <PlainMode {...props} />}
    </Box>
  );
}

function PlainMode({
  selectedTrack,
  isNormalPlaying,
  onTogglePlayback,
  onStop,
  onStartGuitarReduction,
}: SongTransportPanelProps) {
  const none = selectedTrack === null;
  return (
    <>
      {selectedTrack !== null && (
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
          {selectedTrack.title}
        </Typography>
      )}
      <ControlRow>
        <BigPlayButton playing={isNormalPlaying} disabled={none} onClick={onTogglePlayback} />
        <IconButton aria-label="Parar" disabled={none} onClick={onStop}>
          <StopRoundedIcon sx={{ fontSize: 32 }} />
        </IconButton>
        <Button
          variant="outlined"
          disabled={none}
          onClick={onStartGuitarReduction}
          startIcon={<span aria-hidden>🎸</span>}
          sx={{ fontWeight: 800, fontSize: 13 }}
        >
          GUITAR REDUCTION
        </Button>
      </ControlRow>
    </>
  );
}

function ReductionMode({ playback, onBackToNormal, reduction }: SongTransportPanelProps) {
  const song = playback.song;
  return (
    <>
      {song !== null && <ProcessingStatus song={song} />}
      {song?.status === SongProcessingStatus.ready && (
        <ReductionControls playback={playback} actions={reduction} />
      )}
      <Box sx={{ display: "flex", justifyContent: "center", mt: 0.5 }}>
        <Button variant="text" onClick={onBackToNormal} sx={{ width: "auto" }}>
          Voltar para reprodução normal
        </Button>
      </Box>
    </>
  );
}

/** The song's file name, where its processing stands and, when it is done, what to know about it. */
function ProcessingStatus({ song }: { song: Song }) {
  const fileName = fileNameOf(song.sourcePath);
  const busy =
    song.status === SongProcessingStatus.decoding || song.status === SongProcessingStatus.separating;
  return (
    <Box role="status" aria-label="Processamento" sx={{ mb: 1 }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
        {fileName}
      </Typography>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
        {kStatusTexts.get(song.status)}
      </Typography>
      {busy && <LinearProgress aria-label="Processando" sx={{ mt: 1 }} />}
      {song.status === SongProcessingStatus.failed && (
        <Typography sx={{ mt: 0.5, fontSize: 13, color: VorlenColors.error }}>
          {song.errorMessage ?? "Erro desconhecido"}
        </Typography>
      )}
      {song.status === SongProcessingStatus.ready && song.separationIsApproximation && (
        <Box
          role="note"
          sx={{
            mt: 1,
            p: 1.25,
            borderRadius: "10px",
            border: `1px solid ${alpha(kAmber, 0.6)}`,
            bgcolor: alpha(kAmber, 0.12),
            color: kAmber,
            fontSize: 12,
          }}
        >
          {kApproximationWarning}
        </Box>
      )}
    </Box>
  );
}

function ReductionControls({
  playback,
  actions,
}: {
  playback: SongPlaybackState;
  actions: SongReductionActions;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 800, fontSize: 13, letterSpacing: 0.5 }}>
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
          sx={{ color: playback.isLooping ? VorlenColors.accent : VorlenColors.mutedText }}
        >
          <RepeatRoundedIcon />
        </IconButton>
        <BigPlayButton
          playing={playback.isPlaying}
          onClick={() => (playback.isPlaying ? actions.pause() : actions.play())}
        />
        <IconButton aria-label="Parar" onClick={() => actions.stop()}>
          <StopRoundedIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </ControlRow>
    </Box>
  );
}

function ControlRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>{children}</Box>;
}

function BigPlayButton({
  playing,
  disabled = false,
  onClick,
}: {
  playing: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label={playing ? "Pausar" : "Tocar"}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: 64,
        height: 64,
        bgcolor: VorlenColors.accent,
        color: VorlenColors.black,
        "&:hover": { bgcolor: VorlenColors.accent },
        "&.Mui-disabled": { bgcolor: alpha(VorlenColors.accent, 0.3) },
      }}
    >
      {playing ? <PauseRoundedIcon sx={{ fontSize: 36 }} /> : <PlayArrowRoundedIcon sx={{ fontSize: 36 }} />}
    </IconButton>
  );
}
