/*
 * Draws the two halves of the effect match screen from one controller: the setup (source, input
 * levels, capture length, recording) and the result (measured groups, A/B listening, applying to
 * the preset). The view subscribes to the controller, and the smaller components read its fields
 * straight from the object they are handed, so they stay current only because the view renders
 * again. Taps go back as controller calls, and the controller's phase decides which parts appear
 * or are locked. A timer refreshes the input levels, but only during the setup phase.
 */
import AudioFileRoundedIcon from "@mui/icons-material/AudioFileRounded";
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import FiberManualRecordRoundedIcon from "@mui/icons-material/FiberManualRecordRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { filePickerProvider } from "../../../../core/file_picker_provider";
import { logProvider } from "../../../../core/log_provider";
import { fileNameOf } from "../../../../core/path_text";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ToneKeyValue } from "../../../../shared/presentation/tone_key_value";
import type { EffectMatchController } from "../../application/effect_match_controller";
import type { EffectMatchAnalysis } from "../../domain/effect_match_analysis";
import { EffectMatchListen } from "../../domain/effect_match_listen";
import { EffectMatchPhase } from "../../domain/effect_match_phase";
import { EffectMatchSource } from "../../domain/effect_match_source";
import { EffectMatchChip } from "./effect_match_chip";
import { EffectMatchColors } from "./effect_match_colors";
import { EffectMatchGroupCard } from "./effect_match_group_card";
import { EffectMatchMeter } from "./effect_match_meter";
import { EffectMatchNotice } from "./effect_match_notice";
import {
  chorusLines,
  closenessTexts,
  delayLines,
  durationText,
  recordingText,
  reverbLines,
} from "./effect_match_texts";
import { ReferenceInputRow } from "./reference_input_row";

/**
 * The layout switch in CSS pixels. At exactly 1000 the setup column takes its fixed 430 and the
 * result column gets the rest, about 570; at 999 both are stacked in one scrolling column.
 */
const kTwoColumnsFromPx = 1000;
const kSetupWidth = 430;
/**
 * One level refresh every 120 ms, a little over 8 per second.
 */
const kLevelPeriodMs = 120;
/**
 * Capture lengths in seconds, in the order of their chips. A chip is marked by equality, so if the
 * controller holds a length outside this list, no chip appears selected.
 */
const kCaptureChoices = [20, 30, 45, 60];

const kLiveText =
  "Divida o sinal da guitarra: um lado direto na entrada da guitarra; o outro passa pelo equipamento de " +
  "referência (pedaleira, amp, outro rack) COM os efeitos ligados e volta na outra entrada da interface.";
const kFileText =
  "Escolha um WAV com o som que você quer, de preferência só a guitarra (sem banda nem voz), com 15 s ou mais " +
  "e pausas entre as frases.";
const kLiveHint =
  "Toque frases com PAUSAS (deixe a nota soar e pare): é no fim das notas que o reverb e as repetições " +
  "aparecem. A mesma palhetada vai para os dois.";
const kFileHint =
  "Toque parecido com a referência: mesma região do braço, mesma intensidade e, principalmente, frases com " +
  "PAUSAS no fim (é ali que o reverb aparece).";
/**
 * Shown for both sources, unlike the live and file hints, which replace each other.
 */
const kMutedHint =
  "Durante a gravação o delay, o chorus, o reverb e o Rack 80 do preset ficam desligados (a VORLEN precisa do " +
  "som sem eles para comparar) e voltam sozinhos.";

const textSx = { fontSize: 12.5, my: 1 } as const;
/**
 * Builds on textSx, so a change of size or margin there reaches the muted paragraphs too.
 */
const mutedSx = { ...textSx, color: VorlenColors.mutedText } as const;

/** The effect match's layout: the setup column and the result column, side by side from 1000 wide. */
export function EffectMatchView({ controller: c }: { controller: EffectMatchController }) {
  const clock = useAtomValue(clockProvider);
  const picker = useAtomValue(filePickerProvider);
  const log = useAtomValue(logProvider);
  // The returned snapshot is ignored; the hook serves only to render again. React compares
  // snapshots by identity, so the controller has to give a different one after each change that
  // should be visible. Both functions are passed detached from the controller, so they must work
  // without being called on it.
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  // With noSsr the real match is read on the first render. Without it a wide window would start
  // with the stacked layout and then jump to two columns.
  const wide = useMediaQuery(`(min-width:${kTwoColumnsFromPx}px)`, { noSsr: true });

  // Runs on mount and again if the controller or the clock is replaced, not on ordinary renders. A
  // source picked by the user therefore survives renders, but opening the view anew sets the
  // default again.
  useEffect(() => {
    // Live matching needs two inputs at once, one for the guitar and one for the reference. With 0
    // or 1 input the view starts on the WAV file, with 2 or more on live.
    c.setSource(c.engine.inputChannelCount() < 2 ? EffectMatchSource.file : EffectMatchSource.live);
    // The phase is read from the controller on every tick, not captured when the effect runs, so
    // the timer needs no restart when the phase changes. Outside setup it keeps ticking but asks
    // for nothing.
    const timer = clock.setInterval(() => {
      if (c.phase === EffectMatchPhase.setup) c.refreshLevels();
    }, kLevelPeriodMs);
    // Stops the ticks on unmount and before the effect runs again; otherwise an old timer would go
    // on refreshing a controller that is no longer displayed.
    return () => timer.dispose();
  }, [c, clock]);

  // A null file means nothing was picked, and the current reference is left alone. The promise of
  // loadReference is returned into the chain, so the catch logs a rejected load as well as a
  // rejected pick, under the same message.
  const pickWav = () => {
    picker
      .pickOne({ accept: "" })
      .then((file) => (file === null ? undefined : c.loadReference(file)))
      .catch((error: unknown) => log.log(`VORLEN EFFECT MATCH: escolha do WAV falhou: ${error}`));
  };

  // Both parts are built once and placed in whichever layout applies. Crossing the width limit
  // puts them under different parents, so React mounts them anew; the choices survive because they
  // live in the controller and not in component state.
  const setup = <SetupItems c={c} pickWav={pickWav} />;
  const result = <ResultItems c={c} />;
  if (!wide) {
    return (
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 3 }}>
        {setup}
        {result}
      </Box>
    );
  }
  // minHeight 0 lets this row become shorter than its content. Without it the columns could grow
  // past the page instead of scrolling separately.
  return (
    <Box sx={{ flex: 1, display: "flex", minHeight: 0 }}>
      <Box
        aria-label="Preparação"
        sx={{ width: kSetupWidth, flexShrink: 0, overflowY: "auto", px: 2, pb: 3 }}
      >
        {setup}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box aria-label="Resultado" sx={{ flex: 1, overflowY: "auto", px: 2, pb: 3 }}>
        {result}
      </Box>
    </Box>
  );
}

/**
 * Steps 1 and 2 of the screen. It holds no state and must render along with the view: the
 * controller is the same object each time, so wrapping this in memo would leave its values frozen
 * on screen.
 */
function SetupItems({ c, pickWav }: { c: EffectMatchController; pickWav: () => void }) {
  const busy = c.busy;
  // Any source other than live is presented as the file source, in the chips, the texts and the
  // meters alike.
  const live = c.source === EffectMatchSource.live;
  const inSetup = c.phase === EffectMatchPhase.setup;
  // Displayed under the record button only while in setup, and only when not null; the
  // controller's message has its own notice, which does not depend on the phase.
  const blockReason = c.blockReason;
  // While busy a chip receives undefined in place of its handler. Source and capture length go
  // through this, so neither can be switched from here in the middle of a recording or whatever
  // else the controller counts as busy.
  const unlessBusy = (action: () => void) => (busy ? undefined : action);
  return (
    <>
      <SectionTitle>1. DE ONDE VEM A REFERÊNCIA</SectionTitle>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <EffectMatchChip
          label="AO VIVO (mais preciso)"
          selected={live}
          onTap={unlessBusy(() => c.setSource(EffectMatchSource.live))}
        />
        <EffectMatchChip
          label="ARQUIVO WAV"
          selected={!live}
          onTap={unlessBusy(() => c.setSource(EffectMatchSource.file))}
        />
      </Box>
      {live ? (
        <>
          <Typography sx={mutedSx}>{kLiveText}</Typography>
          <ToneKeyValue
            label="Guitarra"
            value={c.guitarChannel < 0 ? "nenhuma" : `Entrada ${c.guitarChannel + 1}`}
          />
          <ReferenceInputRow
            channels={c.referenceChannels}
            channel={c.referenceChannel}
            disabled={c.busy}
            name="Entrada da referência"
            onChanged={(channel) => c.setReferenceChannel(channel)}
          />
          {inSetup && (
            <>
              <EffectMatchMeter label="Guitarra" level={c.guitarLevel} />
              <EffectMatchMeter label="Referência" level={c.referenceLevel} />
            </>
          )}
        </>
      ) : (
        <>
          <Typography sx={mutedSx}>{kFileText}</Typography>
          <Button
            variant="outlined"
            startIcon={<AudioFileRoundedIcon />}
            disabled={busy}
            onClick={pickWav}
            sx={{ my: 0.5 }}
          >
            {c.referenceAudio === null ? "Escolher WAV" : "Trocar WAV"}
          </Button>
          {c.referenceAudio !== null && (
            <>
              <ToneKeyValue label="Arquivo" value={fileNameOf(c.referencePath ?? "")} />
              <ToneKeyValue label="Duração" value={durationText(c.referenceAudio)} />
            </>
          )}
          {inSetup && <EffectMatchMeter label="Guitarra" level={c.guitarLevel} />}
        </>
      )}
      <SectionTitle>2. GRAVAR</SectionTitle>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {kCaptureChoices.map((seconds) => (
          <EffectMatchChip
            key={seconds}
            label={`${seconds} s`}
            selected={c.captureSeconds === seconds}
            onTap={unlessBusy(() => c.setCaptureSeconds(seconds))}
          />
        ))}
      </Box>
      <Typography sx={mutedSx}>{live ? kLiveHint : kFileHint}</Typography>
      <Typography sx={mutedSx}>{kMutedHint}</Typography>
      {c.phase === EffectMatchPhase.recording ? (
        <Box sx={{ my: 1 }}>
          <LinearProgress
            variant="determinate"
            value={c.progress * 100}
            aria-label="Gravação"
            sx={{ height: 6, borderRadius: 3, "& .MuiLinearProgress-bar": { bgcolor: VorlenColors.error } }}
          />
          <Typography sx={textSx}>{recordingText(c.progress, c.captureSeconds)}</Typography>
          <EffectMatchMeter label="Guitarra" level={c.guitarLevel} />
          {live && <EffectMatchMeter label="Referência" level={c.referenceLevel} />}
          <Button onClick={() => c.cancelRecording()} sx={{ mt: 1 }}>
            Cancelar
          </Button>
        </Box>
      ) : (
        <Button
          variant="contained"
          fullWidth
          startIcon={<FiberManualRecordRoundedIcon />}
          disabled={busy}
          onClick={() => void c.startRecording()}
          sx={{ my: 1, bgcolor: VorlenColors.error, color: VorlenColors.white, fontWeight: 900 }}
        >
          {inSetup ? "GRAVAR" : "GRAVAR DE NOVO"}
        </Button>
      )}
      {inSetup && blockReason !== null && <Typography sx={mutedSx}>{blockReason}</Typography>}
      {c.message !== null && <EffectMatchNotice kind="error" text={c.message} />}
    </>
  );
}

/**
 * Step 3, decided in order: the analyzing phase comes first, so a result from an earlier recording
 * is hidden while a new one is measured. After that a missing or failed analysis gives the prompt
 * to record, and only a successful one reaches FoundItems.
 */
function ResultItems({ c }: { c: EffectMatchController }) {
  if (c.phase === EffectMatchPhase.analyzing) {
    return (
      <Box
        role="status"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 6 }}
      >
        <CircularProgress aria-label="Medindo" />
        <Typography sx={{ textAlign: "center", fontSize: 13 }}>
          Medindo os efeitos e conferindo com a VORLEN...
          <br />
          Pode levar até 1 minuto.
        </Typography>
      </Box>
    );
  }
  const analysis = c.analysis;
  // A failed analysis looks the same here as none at all. Past this check the analysis is neither
  // null nor failed, which FoundItems relies on.
  if (analysis === null || !analysis.ok) {
    return (
      <>
        <SectionTitle>3. RESULTADO</SectionTitle>
        <Typography sx={mutedSx}>Grave para ver o que foi medido na referência.</Typography>
      </>
    );
  }
  return <FoundItems c={c} analysis={analysis} />;
}

/**
 * Shows a successful analysis. What was measured comes from the analysis, while what the user
 * ticked, hears and may apply comes from the controller.
 */
function FoundItems({ c, analysis }: { c: EffectMatchController; analysis: EffectMatchAnalysis }) {
  // An earlier result stays visible during a new recording, and an applied one stays until a
  // restart; in both phases its cards and A/B chips must not change anything. Analyzing needs no
  // mention because ResultItems never gets here in that phase.
  const locked = c.phase === EffectMatchPhase.recording || c.phase === EffectMatchPhase.applied;
  const m = analysis.params;
  const unlessLocked = (action: () => void) => (locked ? undefined : action);
  // Shared by two branches that exclude each other: after the effects were applied, and when no
  // effect was found. While found effects still wait to be applied it is not rendered.
  const restartButton = (
    <Button variant="outlined" onClick={() => void c.restart()} sx={{ my: 1 }}>
      NOVA GRAVAÇÃO
    </Button>
  );
  // The array order is the order on screen. The three cards are rendered even when nothing was
  // found, each being told so through found. Each onUse passes only its own key, so ticking the
  // delay says nothing about the chorus or the reverb.
  const groups: { key: string; card: ReactNode }[] = [
    {
      key: "delay",
      card: (
        <EffectMatchGroupCard
          title="DELAY"
          color={EffectMatchColors.delay}
          found={m.delayOn}
          use={c.useDelay}
          locked={locked}
          lines={delayLines(analysis)}
          confidence={analysis.delayConfidence}
          onUse={(use) => c.setUse({ delay: use })}
        />
      ),
    },
    {
      key: "chorus",
      card: (
        <EffectMatchGroupCard
          title="CHORUS"
          color={EffectMatchColors.chorus}
          found={m.chorusOn}
          use={c.useChorus}
          locked={locked}
          lines={chorusLines(analysis)}
          confidence={analysis.chorusConfidence}
          onUse={(use) => c.setUse({ chorus: use })}
        />
      ),
    },
    {
      key: "reverb",
      card: (
        <EffectMatchGroupCard
          title="REVERB"
          color={EffectMatchColors.reverb}
          found={m.reverbOn}
          use={c.useReverb}
          locked={locked}
          lines={reverbLines(analysis)}
          confidence={analysis.reverbConfidence}
          onUse={(use) => c.setUse({ reverb: use })}
        />
      ),
    },
  ];
  // The closeness card needs a difference above 0 before matching, since closenessTexts divides by
  // it. Notes use their own text as key, so two identical notes would clash in React.
  return (
    <>
      <SectionTitle>3. RESULTADO</SectionTitle>
      {!analysis.foundAny && <EffectMatchNotice kind="information" text={analysis.message} />}
      {analysis.differenceBeforeDb > 0 && <ClosenessCard analysis={analysis} />}
      {groups.map((group) => (
        <Fragment key={group.key}>{group.card}</Fragment>
      ))}
      {analysis.notes.map((note) => (
        <EffectMatchNotice key={note} kind="warning" text={note} />
      ))}
      {analysis.foundAny ? (
        <>
          <SectionTitle>OUVIR (A/B)</SectionTitle>
          <Box sx={{ display: "flex", gap: 1 }}>
            <EffectMatchChip
              label="ORIGINAL"
              selected={c.listen === EffectMatchListen.original}
              onTap={unlessLocked(() => c.listenOriginal())}
            />
            <EffectMatchChip
              label="CLONADO"
              selected={c.listen === EffectMatchListen.clone}
              onTap={unlessLocked(() => c.listenClone())}
            />
          </Box>
          <Typography sx={mutedSx}>
            Toque a guitarra e alterne. ORIGINAL = os efeitos do preset como estavam.
          </Typography>
          <SectionTitle>USAR NO PRESET</SectionTitle>
          {c.phase === EffectMatchPhase.applied ? (
            <>
              <EffectMatchNotice kind="success" text={c.appliedMessage ?? "Pronto."} />
              {restartButton}
            </>
          ) : (
            <>
              <Button
                variant="contained"
                fullWidth
                startIcon={<CheckRoundedIcon />}
                disabled={!c.canApply}
                onClick={() => c.applyToPreset()}
                sx={{ my: 1, fontWeight: 900 }}
              >
                USAR OS EFEITOS MARCADOS NO PRESET
              </Button>
              <Typography sx={mutedSx}>
                Muda o delay, o chorus e o reverb do preset aberto (só os marcados). Para guardar, salve o
                preset no LIVE.
              </Typography>
            </>
          )}
        </>
      ) : (
        restartButton
      )}
    </>
  );
}

/**
 * Render it only with differenceBeforeDb above 0. From 4 dB before to 1 dB after, the percentage
 * is (1 - 1/4) * 100 = 75; from 4 to 5 dB it would be -25 and is clamped to 0.
 */
function ClosenessCard({ analysis }: { analysis: EffectMatchAnalysis }) {
  const { line, explanation } = closenessTexts(analysis);
  return (
    <Box
      component="section"
      aria-label="Proximidade"
      sx={{
        my: 1,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: EffectMatchColors.panel,
        border: `1px solid ${EffectMatchColors.border}`,
      }}
    >
      <Typography sx={{ fontSize: 13.5, fontWeight: 800, whiteSpace: "pre-wrap" }}>{line}</Typography>
      <Typography sx={{ ...mutedSx, mb: 0 }}>{explanation}</Typography>
    </Box>
  );
}
