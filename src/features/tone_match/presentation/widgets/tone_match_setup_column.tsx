/*
 * Draws the controls that come before a result: choosing the reference, watching the levels and
 * recording. What is visible follows from two values read from the controller at each render, the
 * source (live or file) and the phase. Changes go back through controller methods, except picking
 * a WAV, which is left to the parent. The column keeps no state and does not subscribe, so it
 * relies on the parent to render it again as levels and progress move.
 */
import AudioFileIcon from "@mui/icons-material/AudioFile";
import ErrorIcon from "@mui/icons-material/Error";
import FiberManualRecordIcon from "@mui/icons-material/FiberManualRecord";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { formatDecimalComma } from "../../../../core/number_text";
import { fileNameOf } from "../../../../core/path_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ToneBanner } from "../../../../shared/presentation/tone_banner";
import { ToneKeyValue } from "../../../../shared/presentation/tone_key_value";
import { toneKhzText } from "../../../../shared/presentation/tone_khz_text";
import type { ToneMatchController } from "../../application/tone_match_controller";
import { ToneMatchPhase } from "../../domain/tone_match_phase";
import { ToneMatchSource } from "../../domain/tone_match_source";
import { recordingText } from "./effect_match_texts";
import { ReferenceInputRow } from "./reference_input_row";
import { ToneMatchColors } from "./tone_match_colors";
import { ToneMatchLevelRow } from "./tone_match_level_row";

/**
 * Wiring instructions for the live source, where the guitar and the reference arrive on two inputs
 * at once. `fileText` takes this place when the reference is a WAV.
 */
const liveText =
  'Divida o sinal da guitarra (divisor, ou a saída "thru" de um pedal): um lado vai direto na entrada da ' +
  "guitarra; o outro passa pelo equipamento de referência (amp microfonado, load box, outra pedaleira) e volta " +
  "na outra entrada da interface.";
const fileText =
  "WAV só da guitarra (sem banda, sem voz). Quanto mais longo e variado, melhor (20 s ou mais tocando).";
/**
 * Playing advice shown above the record button. The two hints differ because live recording
 * captures one performance on both paths, while a file was played at another time and can only be
 * imitated.
 */
const liveHint =
  "Toque o tempo todo variando: acordes, notas soltas, cordas graves e agudas, forte e fraco. A mesma palhetada " +
  "vai para os dois.";
const fileHint =
  "Toque algo parecido com a referência (mesma região do braço e mesma intensidade), o tempo todo.";
/**
 * Seconds. The same number is the chip's label, its key and the argument of `setCaptureSeconds`;
 * the selected chip is the one equal to `captureSeconds`.
 */
const captureLengths = [20, 30, 45, 60];

/**
 * The block reason spreads this style and then sets its own colour; the spread has to come first,
 * or the muted colour would win over the amber.
 */
const bodyText = { fontSize: 12.5, color: VorlenColors.mutedText, my: "6px" } as const;

/**
 * Channels count from 0 and the text from 1, so channel 0 is "Entrada 1". Negative channels must
 * be caught before the call, as -1 would read "Entrada 0".
 */
function inputName(channel: number): string {
  return `Entrada ${channel + 1}`;
}

/**
 * The set-up column of the tone match: where the reference comes from, the inputs with their levels, the
 * capture length, the record button with its progress, and the reason or message of the moment.
 */
export function ToneMatchSetupColumn({
  controller,
  cabinetName,
  onPickWav,
}: {
  controller: ToneMatchController;
  /**
   * Empty until the parent has looked the name up, and for good if that lookup fails; the row
   * shows "..." in both cases.
   */
  cabinetName: string;
  /**
   * Called for "Escolher WAV" and "Trocar WAV" alike. The parent opens the picker and gives the
   * file to the controller, and the result returns here as `referenceAudio` and `referencePath`.
   */
  onPickWav: () => void;
}) {
  // Disables the source, input, file, length and record controls together. The cancel button does
  // not look at it, so a recording can be stopped while the rest is locked.
  const busy = controller.busy;
  const phase = controller.phase;
  // Everything that is not the live source is drawn as the file source, so a third source would
  // need its own branch here and in the chips.
  const live = controller.source === ToneMatchSource.live;
  // Asked from the engine at each render and not kept by the column. A negative number means no
  // guitar input and is shown as "nenhuma".
  const guitar = controller.engine.activeInputChannel();
  const channels = controller.referenceChannels;
  // A reason is shown only in the `setup` phase, so it does not linger during a recording or
  // beside a result. It informs without disabling: the record button depends on `busy`, and
  // `startRecording` can be called while a reason is visible.
  const reason = phase === ToneMatchPhase.setup ? controller.blockReason : null;
  // The name and duration rows need both this audio and its path; with only one of them the rows
  // stay hidden, though the button's wording depends on the audio alone.
  const audio = controller.referenceAudio;
  // The level rows sit under the source during `setup` and under the progress bar during
  // `recording`, so one phase never draws them twice; the reference level appears only for the
  // live source. Progress is a share of 1 and is capped for the bar, so 1.02 gives 100 and not
  // 102. In any phase other than `setup` and `recording` the button reads "GRAVAR DE NOVO".
  return (
    <Box>
      <SectionTitle>1. DE ONDE VEM A REFERÊNCIA</SectionTitle>
      <Box sx={{ display: "flex", gap: 1 }}>
        <ChoiceChip
          label="AO VIVO"
          selected={live}
          disabled={busy}
          onTap={() => controller.setSource(ToneMatchSource.live)}
        />
        <ChoiceChip
          label="ARQUIVO WAV"
          selected={!live}
          disabled={busy}
          onTap={() => controller.setSource(ToneMatchSource.file)}
        />
      </Box>
      {live ? (
        <>
          <Typography sx={bodyText}>{liveText}</Typography>
          <ToneKeyValue label="Guitarra" value={guitar < 0 ? "nenhuma" : inputName(guitar)} />
          <ReferenceInputRow
            channels={channels}
            channel={controller.referenceChannel}
            disabled={busy}
            onChanged={(channel) => controller.setReferenceChannel(channel)}
          />
          {phase === ToneMatchPhase.setup ? (
            <>
              <ToneMatchLevelRow label="Guitarra" level={controller.guitarLevel} />
              <ToneMatchLevelRow label="Referência" level={controller.referenceLevel} />
            </>
          ) : null}
        </>
      ) : (
        <>
          <Typography sx={bodyText}>{fileText}</Typography>
          <Button
            variant="outlined"
            startIcon={<AudioFileIcon />}
            disabled={busy}
            onClick={onPickWav}
            sx={{ my: "6px" }}
          >
            {audio === null ? "Escolher WAV" : "Trocar WAV"}
          </Button>
          {audio !== null && controller.referencePath !== null ? (
            <>
              <ToneKeyValue label="Arquivo" value={fileNameOf(controller.referencePath)} />
              <ToneKeyValue
                label="Duração"
                value={`${formatDecimalComma(audio.durationSeconds, 1)} s  ·  ${toneKhzText(audio.sampleRate)}`}
              />
            </>
          ) : null}
          {phase === ToneMatchPhase.setup ? (
            <ToneMatchLevelRow label="Guitarra" level={controller.guitarLevel} />
          ) : null}
        </>
      )}

      <SectionTitle>2. GRAVAR</SectionTitle>
      <ToneKeyValue label="Gabinete do preset" value={cabinetName === "" ? "..." : cabinetName} />
      <Box sx={{ display: "flex", gap: 1, my: "8px" }}>
        {captureLengths.map((seconds) => (
          <ChoiceChip
            key={seconds}
            label={`${seconds} s`}
            selected={controller.captureSeconds === seconds}
            disabled={busy}
            onTap={() => controller.setCaptureSeconds(seconds)}
          />
        ))}
      </Box>
      <Typography sx={bodyText}>{live ? liveHint : fileHint}</Typography>
      {phase === ToneMatchPhase.recording ? (
        <Box role="status" aria-label="Gravação">
          <LinearProgress
            variant="determinate"
            value={Math.min(100, controller.progress * 100)}
            aria-label="Progresso da gravação"
            sx={{ my: "8px", height: 6, borderRadius: 3 }}
          />
          <Typography sx={{ fontSize: 13 }}>
            {recordingText(controller.progress, controller.captureSeconds)}
          </Typography>
          <ToneMatchLevelRow label="Guitarra" level={controller.guitarLevel} />
          {live ? <ToneMatchLevelRow label="Referência" level={controller.referenceLevel} /> : null}
          <Button variant="outlined" onClick={() => controller.cancelRecording()} sx={{ mt: "8px" }}>
            Cancelar
          </Button>
        </Box>
      ) : (
        <Button
          variant="contained"
          fullWidth
          startIcon={<FiberManualRecordIcon />}
          disabled={busy}
          onClick={() => void controller.startRecording()}
          sx={{ mt: "8px", bgcolor: ToneMatchColors.red, "&:hover": { bgcolor: ToneMatchColors.red } }}
        >
          {phase === ToneMatchPhase.setup ? "GRAVAR" : "GRAVAR DE NOVO"}
        </Button>
      )}
      {reason !== null ? (
        <Typography sx={{ ...bodyText, color: ToneMatchColors.amber }}>{reason}</Typography>
      ) : null}
      {controller.message !== null ? (
        <ToneBanner
          inset={false}
          icon={<ErrorIcon />}
          color={ToneMatchColors.red}
          text={controller.message}
          role="alert"
        />
      ) : null}
    </Box>
  );
}
