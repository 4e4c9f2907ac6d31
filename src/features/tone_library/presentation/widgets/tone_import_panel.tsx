/*
 * Shows an import as a dialog whose content follows the session's phase: analysis progress, a list
 * to choose from, copy progress, then the results. The controller supplies the session and
 * receives each action, so ticks, options and counts are read from the session on every render.
 * The component does not subscribe to the controller, so its parent must render it again when the
 * import changes. Candidates are identified by their position in the session's list, which ties
 * together selection, open rows and React keys.
 */
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import DownloadDoneIcon from "@mui/icons-material/DownloadDone";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LibraryAddIcon from "@mui/icons-material/LibraryAdd";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { type ReactNode, useState } from "react";
import { basename } from "../../../../core/path_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { useHistoryEntry } from "../../../../shared/presentation/history_layers";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { ToneCompatibility } from "../../domain/tone_compatibility";
import { ToneFindingSeverity } from "../../domain/tone_finding_severity";
import type { ToneImportCandidate } from "../../domain/tone_import_candidate";
import { ToneImportPhase } from "../../domain/tone_import_phase";
import type { ToneImportSession } from "../../domain/tone_import_session";
import { ToneImportStatus } from "../../domain/tone_import_status";
import {
  toneAmber,
  toneBorder,
  toneGreen,
  toneGreyBlue,
  tonePanel,
  toneRed,
} from "./tone_compatibility_style";
import { ToneFindingTile } from "./tone_finding_tile";
import { toneKindIcon } from "./tone_kind_badge";
import { ToneStatusPill } from "./tone_status_pill";
import { toneTechSummary } from "./tone_tech_summary";

/**
 * Callers pass a bare icon: the nested svg rule sizes it to 14 px and it inherits the chip's
 * colour. The background is the same colour at 12 percent opacity, so one value styles the whole
 * chip.
 */
function SummaryChip({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        px: "9px",
        py: "3px",
        borderRadius: "14px",
        bgcolor: alpha(color, 0.12),
        color,
        "& svg": { fontSize: 14 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color }}>{text}</Typography>
    </Box>
  );
}

function Header({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "center", mb: "14px" }}>
      <LibraryAddIcon sx={{ color: VorlenColors.accent, fontSize: 28 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: VorlenColors.mutedText }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A total of zero means the amount of work is not known yet, so the bar runs without a value
 * instead of computing 0 / 0. Otherwise it is a percentage: 3 done of 12 gives 25.
 */
function Progress({ done, total, label }: { done: number; total: number; label: string }) {
  return total > 0 ? (
    <LinearProgress variant="determinate" value={(done / total) * 100} aria-label={label} />
  ) : (
    <LinearProgress aria-label={label} />
  );
}

// The message of the first finding that blocks, else limits, else cannot be checked; else the summary.
function secondLine(candidate: ToneImportCandidate): string {
  const findings = candidate.analysis.findings;
  // Severity is the outer loop, so it outranks the stored order: with a limitation stored before a
  // blocking finding, the blocking message is still the one returned. Among findings of equal
  // severity the first stored wins.
  for (const severity of [
    ToneFindingSeverity.blocking,
    ToneFindingSeverity.limitation,
    ToneFindingSeverity.unverifiable,
  ]) {
    const found = findings.find((finding) => finding.severity === severity);
    if (found) return found.message;
  }
  // Reached with no findings at all, or with none of the three severities above.
  return toneTechSummary(candidate.analysis);
}

/**
 * Gives at most one note, the first that applies, or null when there is nothing to say about the
 * candidate's relation to other items.
 */
function candidateNote(controller: ToneLibraryController, candidate: ToneImportCandidate): string | null {
  // Tested before existingId because a candidate can carry both; the later test would report it as
  // already present, although importing it brings back a lost copy.
  if (candidate.restoresMissingCopy) return "Restaura a cópia que tinha sumido";
  const library = controller.library;
  if (candidate.existingId !== null) {
    // An existing id that the library cannot resolve, or a library that is null, ends as null
    // here. The candidate is then described as a repeat within this batch, since there is no held
    // item to name.
    const held = library?.item(candidate.existingId) ?? null;
    return held !== null ? `Já está na biblioteca como "${held.displayName}"` : "Repetido neste lote";
  }
  if (candidate.sameSoundAs !== null) {
    const same = library?.item(candidate.sameSoundAs) ?? null;
    // The note still appears when the other item cannot be found, with "?" in place of its name.
    return `Mesmo som de "${same?.displayName ?? "?"}"`;
  }
  return null;
}

/**
 * Candidates that already have an existing id are left out, so nothing is counted both here and as
 * already in the library. The result feeds the summary chip and decides whether the option to keep
 * incompatible files is offered.
 */
function incompatibleCount(session: ToneImportSession): number {
  return session.count(
    (c) => c.existingId === null && c.analysis.compatibility === ToneCompatibility.incompatible,
  );
}

/**
 * The import dialogue over the whole library view: analysis progress, the choice of what enters, the copy
 * progress and the results. It holds nothing of the import; only which rows are open.
 */
export function ToneImportPanel({ controller }: { controller: ToneLibraryController }) {
  // Holds the positions of the open rows, not the candidates themselves. Several rows can be open
  // at once.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Below 520 px a row has no space for the status pill at its right end, so the pill moves under
  // the text.
  const narrow = useMediaQuery("(max-width:519.95px)");
  // The footer needs more width than a row, so it stacks its options above its buttons at a wider
  // limit, below 608 px.
  const narrowFooter = useMediaQuery("(max-width:607.95px)");
  const session = controller.importSession;
  // Back closes the panel where its own buttons can: not while files are added.
  const phase = session?.phase;
  useHistoryEntry(phase !== undefined && phase !== ToneImportPhase.committing, () =>
    controller.closeImport(),
  );
  // This return must stay below the hooks: React requires the same hooks in the same order on
  // every render, whether or not an import is under way. Without a session the phase is undefined,
  // which keeps the history entry inactive.
  if (session === null) return null;

  let body: ReactNode;
  // While files are still being searched for, total is 0: the subtitle says so and the bar runs
  // without a value. Once total is known, both show done against it.
  if (session.phase === ToneImportPhase.analyzing) {
    body = (
      <>
        <Header
          title="Analisando arquivos"
          subtitle={
            session.total > 0 ? `${session.done} de ${session.total}` : "Procurando arquivos .nam e .wav…"
          }
        />
        <Progress done={session.done} total={session.total} label="Analisando" />
        <Typography sx={{ textAlign: "center", mt: "16px", fontSize: 13, color: VorlenColors.mutedText }}>
          Cada IR é lido por inteiro. Cada NAM é testado no motor real, num processo separado (cerca de 2 s
          cada). Nada é copiado ainda.
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "16px" }}>
          <Button onClick={() => controller.closeImport()}>Cancelar</Button>
        </Box>
      </>
    );
  } else if (session.phase === ToneImportPhase.committing) {
    // This phase offers no button, in step with the history entry above being inactive: neither
    // route can close the import while files are copied.
    body = (
      <>
        <Header title="Adicionando à biblioteca" subtitle={`${session.done} de ${session.total}`} />
        <Progress done={session.done} total={session.total} label="Adicionando" />
        <Typography sx={{ textAlign: "center", mt: "16px", fontSize: 13, color: VorlenColors.mutedText }}>
          Copiando e conferindo byte a byte. Seus arquivos originais não são alterados.
        </Typography>
      </>
    );
  } else if (session.phase === ToneImportPhase.preview) {
    const candidates = session.candidates;
    // The four counts come from separate conditions and are not a partition. A candidate with the
    // same sound as another item may also be counted elsewhere, so the chips need not add up to
    // the number of files analysed.
    const ready = session.count((c) => c.blockingReason === null);
    // A candidate that restores a missing copy is excluded even with an existing id, because
    // importing it does have an effect.
    const already = session.count((c) => c.existingId !== null && !c.restoresMissingCopy);
    const sameSound = session.count((c) => c.sameSoundAs !== null);
    const incompatible = incompatibleCount(session);
    // Turns candidates into their positions before filtering, since canSelect and the selected set
    // both work with positions.
    const selectable = candidates.map((_, i) => i).filter((i) => session.canSelect(i));
    // The length test is needed because every returns true for an empty array, which would report
    // all as selected when nothing can be.
    const allSelected = selectable.length > 0 && selectable.every((i) => session.selected.has(i));
    // The first box acts on the selectable rows as a group: with 2 of 3 ticked, allSelected is
    // false, so a click asks the controller to select all; with 3 of 3 it asks to clear them. Each
    // box is left out when it would have nothing to act on.
    const options = (
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        {selectable.length > 0 ? (
          <FormControlLabel
            control={
              <Checkbox
                checked={allSelected}
                onChange={() => controller.selectAllCandidates(!allSelected)}
                size="small"
              />
            }
            label={<Typography sx={{ fontSize: 13 }}>Marcar todos os que podem entrar</Typography>}
          />
        ) : null}
        {incompatible > 0 ? (
          <FormControlLabel
            control={
              <Checkbox
                checked={session.keepIncompatible}
                onChange={() => controller.setKeepIncompatible(!session.keepIncompatible)}
                size="small"
              />
            }
            label={
              <Typography sx={{ fontSize: 13 }}>
                Guardar também os incompatíveis (ficam na biblioteca, sem uso no som)
              </Typography>
            }
          />
        ) : null}
      </Box>
    );
    // The number on the button is the size of the selection, and at zero the button is disabled so
    // that an empty import cannot be started from here.
    const buttons = (
      <Box sx={{ display: "flex", gap: "8px", justifyContent: "flex-end", alignItems: "center" }}>
        <Button onClick={() => controller.closeImport()}>Cancelar</Button>
        <Button
          variant="contained"
          startIcon={<DownloadDoneIcon />}
          disabled={session.selected.size === 0}
          onClick={() => void controller.commitImport()}
        >
          Adicionar {session.selected.size}
        </Button>
      </Box>
    );
    // The list takes the remaining height and scrolls by itself, so the header, chips and footer
    // stay in view with many files. Its minimum height of 0 is what lets it shrink below its
    // content; without it the list would push the footer out of the dialog. The ready chip shows
    // even at 0, the others only above 0.
    body = (
      <>
        <Header
          title="Escolha o que entra na biblioteca"
          subtitle={`${candidates.length} arquivo(s) analisado(s). Nada foi copiado ainda.`}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "10px" }}>
          <SummaryChip icon={<CheckCircleIcon />} text={`${ready} pronto(s)`} color={toneGreen} />
          {already > 0 ? (
            <SummaryChip
              icon={<InfoOutlinedIcon />}
              text={`${already} já na biblioteca`}
              color={toneGreyBlue}
            />
          ) : null}
          {sameSound > 0 ? (
            <SummaryChip
              icon={<ContentCopyIcon />}
              text={`${sameSound} com o mesmo som de outro item`}
              color={toneAmber}
            />
          ) : null}
          {incompatible > 0 ? (
            <SummaryChip icon={<BlockIcon />} text={`${incompatible} incompatível(is)`} color={toneRed} />
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} role="list" aria-label="Arquivos analisados">
          {candidates.length === 0 ? (
            <Typography sx={{ textAlign: "center", color: "grey.500", mt: "24px" }}>
              Nenhum arquivo .nam ou .wav encontrado.
            </Typography>
          ) : (
            candidates.map((candidate, index) => (
              <CandidateRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are the candidates by position
                key={index}
                controller={controller}
                session={session}
                candidate={candidate}
                index={index}
                open={expanded.has(index)}
                narrow={narrow}
                onToggleOpen={() => {
                  // Works on a copy because React compares state by reference: changing the
                  // current set and passing it back would not cause a render.
                  const next = new Set(expanded);
                  // Set.delete returns true when the value was there, so one call both closes an
                  // open row and tells whether a closed one must be added. With rows 1 and 4 open,
                  // a click on 4 leaves 1, and another click restores both.
                  if (!next.delete(index)) next.add(index);
                  setExpanded(next);
                }}
              />
            ))
          )}
        </Box>
        <Box
          sx={{
            display: "flex",
            flexDirection: narrowFooter ? "column" : "row",
            gap: "8px",
            alignItems: narrowFooter ? "stretch" : "center",
            mt: "10px",
          }}
        >
          {options}
          {buttons}
        </Box>
      </>
    );
  } else {
    // Every phase not matched above ends here and is treated as finished. The helper counts
    // outcomes with one status, so a status without a chip of its own would still appear in the
    // list below.
    const of = (status: ToneImportStatus) => session.outcomes.filter((o) => o.status === status).length;
    const duplicates = of(ToneImportStatus.duplicate);
    const rejected = of(ToneImportStatus.rejected);
    const failed = of(ToneImportStatus.failed);
    // An error changes the heading and takes the place of the reassuring subtitle, but the chips
    // and list remain, so whatever was recorded before the import stopped is still shown.
    body = (
      <>
        <Header
          title={session.error === null ? "Importação concluída" : "A importação não terminou"}
          subtitle={session.error ?? "Seus arquivos originais não foram alterados."}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "10px" }}>
          <SummaryChip
            icon={<CheckCircleIcon />}
            text={`${of(ToneImportStatus.imported)} adicionado(s)`}
            color={toneGreen}
          />
          {duplicates > 0 ? (
            <SummaryChip
              icon={<InfoOutlinedIcon />}
              text={`${duplicates} já estava(m)`}
              color={toneGreyBlue}
            />
          ) : null}
          {rejected > 0 ? (
            <SummaryChip icon={<BlockIcon />} text={`${rejected} não entrou(aram)`} color={toneRed} />
          ) : null}
          {failed > 0 ? (
            <SummaryChip icon={<BlockIcon />} text={`${failed} falha(s)`} color={toneRed} />
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} role="list" aria-label="Resultado">
          {session.outcomes.map((outcome, index) => {
            // Statuses other than imported and duplicate share red; the outcome's message is what
            // tells a rejected file from a failed one.
            const color =
              outcome.status === ToneImportStatus.imported
                ? toneGreen
                : outcome.status === ToneImportStatus.duplicate
                  ? toneGreyBlue
                  : toneRed;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: outcomes in commit order
              <Box key={index} role="listitem" sx={{ display: "flex", gap: "8px", py: "4px" }}>
                {outcome.status === ToneImportStatus.imported ? (
                  <CheckCircleIcon sx={{ color, fontSize: 18 }} />
                ) : (
                  <InfoOutlinedIcon sx={{ color, fontSize: 18 }} />
                )}
                <Typography sx={{ fontSize: 13 }}>
                  {basename(outcome.source)}: {outcome.message}
                </Typography>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "10px" }}>
          <Button variant="contained" onClick={() => controller.closeImport()}>
            Concluir
          </Button>
        </Box>
      </>
    );
  }

  // The dimmed layer fills its nearest positioned ancestor, so the view that hosts it must be
  // positioned for the layer to cover that view and nothing more. Its z-index of 3 puts it above
  // the comparison panel, which uses 2 when both share a stacking context. The dialog is a column
  // limited to 720 px or the available height, whichever is smaller, and that limit is what makes
  // the inner lists scroll.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: alpha(VorlenColors.black, 0.6),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: "24px",
        zIndex: 3,
      }}
    >
      <Box
        role="dialog"
        aria-label="Importar"
        sx={{
          width: "100%",
          maxWidth: 940,
          maxHeight: "min(720px, 100%)",
          display: "flex",
          flexDirection: "column",
          bgcolor: tonePanel,
          border: `1px solid ${toneBorder}`,
          borderRadius: "16px",
          p: "18px",
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * What a row needs from the panel; the row keeps no state of its own.
 */
interface CandidateRowProps {
  readonly controller: ToneLibraryController;
  readonly session: ToneImportSession;
  readonly candidate: ToneImportCandidate;
  /**
   * Must be the candidate's position in the session's list: it is used to read the selection, to
   * ask whether the row can be selected and to toggle it. An index into a filtered or sorted copy
   * would act on another file.
   */
  readonly index: number;
  /**
   * Owned by the panel, which flips it when onToggleOpen is called.
   */
  readonly open: boolean;
  readonly narrow: boolean;
  readonly onToggleOpen: () => void;
}

/**
 * Draws one candidate as a clickable strip with optional details below. A click on the strip opens
 * or closes the details, while the checkbox stops its click from reaching the strip, so ticking a
 * file does not also open its row. The strip shows the single most important finding; the open
 * part lists them all.
 */
function CandidateRow({
  controller,
  session,
  candidate,
  index,
  open,
  narrow,
  onToggleOpen,
}: CandidateRowProps) {
  const selected = session.selected.has(index);
  // Files from different folders can share this short name, so the details end with the full
  // source, which tells them apart.
  const name = basename(candidate.source);
  const note = candidateNote(controller, candidate);
  // Built once and placed in one of two spots: under the text when narrow, otherwise at the right
  // before the arrow.
  const pill = <ToneStatusPill compatibility={candidate.analysis.compatibility} compact />;
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{
        mb: "6px",
        borderRadius: "10px",
        bgcolor: selected ? VorlenColors.surface : alpha(VorlenColors.background, 0.6),
        border: `1px solid ${selected ? alpha(VorlenColors.accent, 0.5) : toneBorder}`,
      }}
    >
      <Box
        onClick={onToggleOpen}
        sx={{ display: "flex", alignItems: "center", gap: "8px", p: "6px 8px", cursor: "pointer" }}
      >
        <Checkbox
          checked={selected}
          disabled={!session.canSelect(index)}
          onClick={(event) => event.stopPropagation()}
          onChange={() => controller.toggleCandidate(index)}
          slotProps={{ input: { "aria-label": `Escolher ${name}` } }}
          size="small"
        />
        {toneKindIcon(candidate.analysis.kind, 20, VorlenColors.mutedText)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 13.5 }}>
            {name}
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: VorlenColors.mutedText,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {secondLine(candidate)}
          </Typography>
          {note !== null ? <Typography sx={{ fontSize: 12, color: toneAmber }}>{note}</Typography> : null}
          {narrow ? <Box sx={{ mt: "4px" }}>{pill}</Box> : null}
        </Box>
        {narrow ? null : pill}
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </Box>
      {open ? (
        <Box sx={{ pl: "48px", pr: "12px", pb: "10px" }}>
          <Typography sx={{ fontSize: 12, mb: "6px" }}>
            <GraphicEqIcon sx={{ fontSize: 13, mr: "4px", verticalAlign: "-2px" }} />
            {toneTechSummary(candidate.analysis)}
          </Typography>
          {candidate.analysis.findings.map((finding, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: findings in stored order
            <ToneFindingTile key={i} finding={finding} />
          ))}
          <Typography sx={{ fontSize: 11, color: "grey.600", wordBreak: "break-all" }}>
            {candidate.source}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
