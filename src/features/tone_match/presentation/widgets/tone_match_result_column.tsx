/*
 * Turns the current state of the tone match controller into the result side of the page. One of
 * three views comes out, tested in this order: calculating, no usable analysis, full result. The
 * helpers at the top draw the summary, the framed cards and the chart legends from the analysis,
 * while the controls send each change straight back to the controller. Nothing is stored or
 * subscribed to here, so a change in the controller shows only when the parent renders again.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import SaveIcon from "@mui/icons-material/Save";
import WarningIcon from "@mui/icons-material/Warning";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { formatDecimalComma, formatWhole } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ToneBanner } from "../../../../shared/presentation/tone_banner";
import { ToneKeyValue } from "../../../../shared/presentation/tone_key_value";
import type { ToneMatchController } from "../../application/tone_match_controller";
import type { ToneMatchAnalysis } from "../../domain/tone_match_analysis";
import { ToneMatchListen } from "../../domain/tone_match_listen";
import { ToneMatchPhase } from "../../domain/tone_match_phase";
import { ToneMatchChart, toneMatchCurveColors } from "./tone_match_chart";
import { ToneMatchChartMode } from "./tone_match_chart_mode";
import { ToneMatchColors } from "./tone_match_colors";

/**
 * Denominators of the octave fraction: 3 gives the chip "1/3 oitava" and is also the number passed
 * to `setSmoothing`. A chip is selected by strict equality, so a controller value outside this
 * list leaves all three chips unselected.
 */
const smoothings = [3, 6, 12];
/**
 * Takes a share where 1 is the whole: 0.25 is multiplied to 25 and shown as "25%". A value that is
 * already a percentage would come out a hundred times too large.
 */
const percent = (share: number) => `${formatWhole(share * 100)}%`;
const bodyText = { fontSize: 12.5, color: VorlenColors.mutedText, my: "6px" } as const;
/**
 * Measures for the single "Quantidade" slider. The label width of 100, the font size and the muted
 * colour equal those of the "Detalhe" label written by hand above it, so the two rows line up;
 * change them together.
 */
const kAmountRow = {
  labelWidth: 100,
  valueWidth: 44,
  fontSize: 12.5,
  labelWeight: undefined,
  labelColor: VorlenColors.mutedText,
  valueColor: VorlenColors.text,
  sliderRowHeight: 0,
};

/**
 * The label goes to assistive technology only and is not drawn, which is why the chart cards
 * repeat the same words in a visible heading. Role and name come or go together: without a label
 * the box is no region, since a region with no name is of no use as a landmark.
 */
function Card({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Box
      role={label === undefined ? undefined : "region"}
      aria-label={label}
      sx={{
        bgcolor: ToneMatchColors.panel,
        border: `1px solid ${ToneMatchColors.border}`,
        borderRadius: "12px",
        p: "12px",
        mb: "10px",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Each pair is a text and the colour of its swatch. The callers take the colours from
 * `toneMatchCurveColors`, so the legend follows when a curve colour changes there. The text is
 * also the React key and must therefore be unique within one legend.
 */
function Legend({ items }: { items: readonly [string, string][] }) {
  return (
    <Box sx={{ display: "flex", gap: 2, mb: "6px" }}>
      {items.map(([text, color]) => (
        <Box key={text} sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
          <Box sx={{ width: 14, height: 3, borderRadius: 2, bgcolor: color }} />
          <Typography sx={{ fontSize: 11.5, color: VorlenColors.mutedText }}>{text}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Expects an analysis that already passed the `ok` test in the caller and does no check of its own
 * on the differences, the score or the coverages.
 */
function Summary({ analysis }: { analysis: ToneMatchAnalysis }) {
  // Both values may be null, with different effects: a null confidence still gets a row that says
  // it was not measured, while a null `irCutDb` drops its row. The tests are against null and not
  // for truthiness, so a confidence of 0 shows as a measured 0%.
  const { confidence, irCutDb } = analysis;
  // The score is a share, so 0.4 reads "40% menor"; `pre-wrap` keeps the double spaces around the
  // arrow, which HTML would collapse. The cut of the IR is held between -120 and 0 before
  // formatting: -150 is shown as -120 and 2 as 0, so the row cannot display a gain or an endless
  // negative number.
  return (
    <Card label="Resumo">
      <Typography sx={{ fontSize: 15, fontWeight: 700, whiteSpace: "pre-wrap" }}>
        {`Diferença: ${formatDecimalComma(analysis.beforeDb, 1)} dB  →  ${formatDecimalComma(analysis.afterDb, 1)} dB  (${formatWhole(analysis.score * 100)}% menor)`}
      </Typography>
      <Typography sx={bodyText}>
        Média em 1/3 de oitava de 80 Hz a 8 kHz. O "depois" usa a resposta real do filtro gerado.
      </Typography>
      <ToneKeyValue
        label="Gravação cobriu"
        value={`graves ${percent(analysis.lowCoverage)}  ·  médios ${percent(analysis.midCoverage)}  ·  agudos ${percent(analysis.highCoverage)}`}
      />
      <ToneKeyValue
        label="Confiança"
        value={
          confidence === null
            ? "não medida (modo arquivo: palhetadas diferentes)"
            : `${percent(confidence)} (mesma palhetada nos dois)`
        }
      />
      {irCutDb !== null ? (
        <ToneKeyValue
          label="Corte do IR"
          value={`${formatDecimalComma(Math.min(0, Math.max(-120, irCutDb)), 1)} dB de energia (quanto menor, melhor)`}
        />
      ) : null}
    </Card>
  );
}

/**
 * The result column of the tone match: the spinner while it calculates, the empty text until there is a
 * good result, and then the difference, the charts, the notes, the adjustments, listening A/B and saving.
 */
export function ToneMatchResultColumn({
  controller,
  name,
  onNameChanged,
}: {
  /**
   * A mutable object read afresh at each render. This component does not listen to it, so whoever
   * uses the column has to subscribe and render it again.
   */
  controller: ToneMatchController;
  /**
   * The text field is controlled: it shows exactly this value, and the save button hands the same
   * string to `saveClone` without trimming or checking it here.
   */
  name: string;
  onNameChanged: (name: string) => void;
}) {
  const phase = controller.phase;
  const analysis = controller.analysis;
  // Comes before the look at the analysis, so while the phase is `analyzing` the spinner replaces
  // the whole column, even if the controller still holds an earlier result.
  if (phase === ToneMatchPhase.analyzing) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, pt: "24px" }}>
        <CircularProgress size={22} aria-label="Calculando" />
        <Typography sx={{ fontSize: 13 }}>Calculando a correção...</Typography>
      </Box>
    );
  }
  // An analysis that exists but is not `ok` is treated like none at all. Past this point the value
  // is known to be non-null, which the summary and both charts rely on.
  if (analysis === null || !analysis.ok) {
    return (
      <Box>
        <SectionTitle>3. RESULTADO</SectionTitle>
        <Typography sx={bodyText}>Grave para ver a comparação entre a referência e a VORLEN.</Typography>
      </Box>
    );
  }
  const busy = controller.busy;
  const saved = phase === ToneMatchPhase.saved;
  // Two levels of locking. A saved clone freezes the adjustments and the A/B chips, yet "NOVA
  // GRAVAÇÃO" stays enabled as the way on. The name field and the save button test `busy` alone,
  // because they are drawn only while the phase is not `saved`.
  const locked = busy || saved;
  // Some controls need more than being unlocked: recalculating also waits for `canRecompute`, and
  // "CLONADO" for a preview path. The amount slider moves in steps of 0.05, so one step changes
  // its text by 5 points, from 80% to 85% for example. Each note is its own React key, which
  // expects the notes to differ from one another.
  return (
    <Box>
      <SectionTitle>3. RESULTADO</SectionTitle>
      <Summary analysis={analysis} />
      <Card label="REFERÊNCIA x VORLEN (antes)">
        <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1.2, mb: "4px" }}>
          REFERÊNCIA x VORLEN (antes)
        </Typography>
        <Legend
          items={[
            ["referência", toneMatchCurveColors.reference],
            ["VORLEN", toneMatchCurveColors.rig],
          ]}
        />
        <ToneMatchChart analysis={analysis} mode={ToneMatchChartMode.spectra} label="Espectros" />
      </Card>
      <Card label="CORREÇÃO NO GABINETE">
        <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1.2, mb: "4px" }}>
          CORREÇÃO NO GABINETE
        </Typography>
        <Legend
          items={[
            ["pedida", toneMatchCurveColors.requested],
            ["real", toneMatchCurveColors.real],
          ]}
        />
        <ToneMatchChart analysis={analysis} mode={ToneMatchChartMode.correction} label="Correção" />
      </Card>
      {analysis.notes.map((note) => (
        <ToneBanner
          inset={false}
          key={note}
          icon={<WarningIcon />}
          color={ToneMatchColors.amber}
          text={note}
          role="note"
        />
      ))}

      <SectionTitle>AJUSTES</SectionTitle>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: "4px" }}>
        <Typography sx={{ width: 100, flexShrink: 0, fontSize: 12.5, color: VorlenColors.mutedText }}>
          Detalhe
        </Typography>
        {smoothings.map((smoothing) => (
          <ChoiceChip
            key={smoothing}
            label={`1/${smoothing} oitava`}
            selected={controller.smoothing === smoothing}
            disabled={locked}
            onTap={() => controller.setSmoothing(smoothing)}
          />
        ))}
      </Box>
      <Box sx={{ py: "4px" }}>
        <EditorRows metrics={kAmountRow}>
          <SliderRow
            label="Quantidade"
            text={percent(controller.amount)}
            value={controller.amount}
            step={0.05}
            disabled={locked}
            bubble
            onChange={(amount) => controller.setAmount(amount)}
          />
        </EditorRows>
      </Box>
      <Button
        variant="outlined"
        disabled={locked || !controller.canRecompute}
        onClick={() => void controller.recompute()}
        sx={{ mt: "6px" }}
      >
        RECALCULAR
      </Button>

      <SectionTitle>OUVIR (A/B)</SectionTitle>
      <Box sx={{ display: "flex", gap: 1 }}>
        <ChoiceChip
          label="ORIGINAL"
          selected={controller.listen === ToneMatchListen.original}
          disabled={locked}
          onTap={() => void controller.listenOriginal()}
        />
        <ChoiceChip
          label="CLONADO"
          selected={controller.listen === ToneMatchListen.clone}
          disabled={locked || controller.previewPath === null}
          onTap={() => void controller.listenClone()}
        />
      </Box>
      <Typography sx={bodyText}>Toque a guitarra e alterne. O volume foi igualado no cálculo.</Typography>

      <SectionTitle>SALVAR</SectionTitle>
      {saved ? (
        <>
          <ToneBanner
            inset={false}
            icon={<CheckCircleIcon />}
            color={ToneMatchColors.green}
            text={controller.savedMessage ?? "Salvo."}
            role="status"
          />
          <Button variant="outlined" onClick={() => void controller.restart()} sx={{ mt: "10px" }}>
            NOVA GRAVAÇÃO
          </Button>
        </>
      ) : (
        <>
          <TextField
            fullWidth
            size="small"
            label="Nome (sem marcas nem artistas)"
            value={name}
            disabled={busy}
            onChange={(event) => onNameChanged(event.target.value)}
            sx={{ my: "8px" }}
          />
          <Button
            variant="contained"
            fullWidth
            startIcon={phase === ToneMatchPhase.saving ? <CircularProgress size={16} /> : <SaveIcon />}
            disabled={busy}
            onClick={() => void controller.saveClone(name)}
          >
            SALVAR NA BIBLIOTECA E USAR
          </Button>
          <Typography sx={bodyText}>
            Vira um gabinete da Biblioteca (o gabinete do preset com a correção, mesmo processamento de
            antes). Para guardar no preset, salve o preset no LIVE.
          </Typography>
        </>
      )}
    </Box>
  );
}
