/*
 * Renders the detail panel of one tone library item and turns what the user does there into
 * controller calls. The item arrives as a prop with its stored analysis, and on each render the
 * panel derives from them the playability card, the status chips, the grouped findings and the
 * data rows. Local state holds drafts of the name, style and notes, the open or closed state of
 * the rename field and the remove question, and the answer about the source file. Drafts reach the
 * controller on Enter, on a button press or when a field loses focus, depending on the field. Two
 * small formatters for size and date are exported as well.
 */
import AddIcon from "@mui/icons-material/Add";
import BlockIcon from "@mui/icons-material/Block";
import CheckIcon from "@mui/icons-material/Check";
import ChecklistIcon from "@mui/icons-material/Checklist";
import CloseIcon from "@mui/icons-material/Close";
import CompareArrowsIcon from "@mui/icons-material/CompareArrows";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import HearingIcon from "@mui/icons-material/Hearing";
import MemoryIcon from "@mui/icons-material/Memory";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import RefreshIcon from "@mui/icons-material/Refresh";
import ReportIcon from "@mui/icons-material/Report";
import SpeakerIcon from "@mui/icons-material/Speaker";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import VerifiedIcon from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { formatDecimalComma, formatWhole, padDigits } from "../../../../core/number_text";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { lazyDialog } from "../../../../shared/presentation/lazy_view";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ToneKeyValue } from "../../../../shared/presentation/tone_key_value";
import { toneKhzText } from "../../../../shared/presentation/tone_khz_text";
import { fileExistsProvider } from "../../application/file_exists_provider";
import { ToneAbSession } from "../../application/tone_ab_session";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { ToneCompatibility } from "../../domain/tone_compatibility";
import { ToneFileKind } from "../../domain/tone_file_kind";
import { ToneFindingSeverity } from "../../domain/tone_finding_severity";
import { ToneItemFileStatus } from "../../domain/tone_item_file_status";
import type { ToneLibraryItem } from "../../domain/tone_library_item";
import { ToneVerificationLevel } from "../../domain/tone_verification_level";
import { toneAmber, toneBorder, toneGreen } from "./tone_compatibility_style";
import { ToneFindingTile } from "./tone_finding_tile";
import { ToneKindBadge } from "./tone_kind_badge";
import { ToneStatusPill } from "./tone_status_pill";
import { toneArchitectureText, toneChannelsText } from "./tone_tech_summary";

/**
 * Shared look of the outlined text fields in this panel. The focus rule sits beside the plain
 * fieldset rule because MUI draws the outline on a nested fieldset, so both colours have to be set
 * there and not on the input itself. A caller that needs more, as the style field does for its
 * bottom margin, spreads this object and adds to it.
 */
const fieldSx = {
  "& .MuiOutlinedInput-root": {
    bgcolor: VorlenColors.background,
    borderRadius: "8px",
    "& fieldset": { borderColor: toneBorder },
    "&.Mui-focused fieldset": { borderColor: VorlenColors.accent },
  },
} as const;

/** What the remove question shows. */
export interface ToneRemoveDialogProps {
  /**
   * Driven by the panel's confirming state; the dialog does not close itself but reports an
   * answer, and the panel then sets this to false.
   */
  readonly open: boolean;
  /** The item's name in the library. */
  readonly name: string;
  /**
   * Called with true to remove the item and with false to keep it. The panel closes the question
   * for both answers, so a dismissal has to be reported as false or the dialog would stay open.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}

// The remove question is fetched when it first opens.
const ToneRemoveDialog = lazyDialog(() => import("./tone_remove_dialog"), "ToneRemoveDialog");

/** A stored size: bytes, whole KB, or MB with one decimal. */
export function toneSizeText(bytes: number): string {
  // Units step by 1024 and the limits are exclusive: 1023 bytes still reads as B, while exactly
  // 1024 falls through to the next line and reads as 1 KB.
  if (bytes < 1024) return `${formatWhole(bytes)} B`;
  if (bytes < 1048576) return `${formatWhole(bytes / 1024)} KB`;
  // 1048576 is 1024 × 1024, so 1572864 bytes gives 1.5 and reads "1,5 MB". There is no larger
  // unit; bigger files simply show a higher MB figure.
  return `${formatDecimalComma(bytes / 1048576, 1)} MB`;
}

/** Day/month/year hour:minute in local time. */
export function toneDateText(date: Date): string {
  // getHours and getMinutes read the device's time zone, so the same instant shows a different
  // hour on a device set to another zone. Hours run from 0 to 23.
  return `${formatShowDate(date)} ${padDigits(date.getHours())}:${padDigits(date.getMinutes())}`;
}

/**
 * Words for the state of the library's own copy, used by the red status chip and by the card that
 * shows where the copy is. The chip is drawn only for a status other than ok, so the intact text
 * appears on the card alone.
 */
function fileStatusText(status: ToneItemFileStatus): string {
  if (status === ToneItemFileStatus.missing) return "Cópia não encontrada";
  if (status === ToneItemFileStatus.changed) return "Cópia alterada fora da VORLEN";
  // Reached by elimination: a status added to the enum later would read as intact here until it
  // gets its own line above.
  return "Cópia íntegra";
}

/**
 * Small rounded label with an icon. The colour goes on the box as well as on the text because MUI
 * icons take their fill from the surrounding text colour; set on the text alone, it would leave
 * the icon in the inherited colour.
 */
function StatusChip({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        px: "9px",
        py: "3px",
        borderRadius: "20px",
        bgcolor: VorlenColors.surface,
        color,
        "& svg": { fontSize: 14 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color }}>{text}</Typography>
    </Box>
  );
}

function Bullet({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12.5, color: VorlenColors.mutedText, mt: "4px" }}>· {text}</Typography>;
}

/**
 * Tells whether the item can be played and, if not, the first reason why. Both branches fill the
 * same three variables: ready sets the card's look, first is the headline and rest holds the
 * details and the play button. The play button is built only when ready is true, so the readiness
 * conditions are what keeps a blocked item from being started here.
 */
function UseCard({ controller, item }: { controller: ToneLibraryController; item: ToneLibraryItem }) {
  const analysis = item.analysis;
  // The stored copy has to be intact for either kind of item; a missing or changed copy blocks
  // playing even when the analysis itself found no problem.
  const okCopy = item.fileStatus === ToneItemFileStatus.ok;
  let ready: boolean;
  let first: ReactNode;
  // Stays null for a blocked item of the second branch, which then shows its headline and nothing
  // below it.
  let rest: ReactNode = null;
  // Keeps the refusals of both branches alike, so a reason is passed as text and the icon stays
  // the same.
  const blocked = (text: string) => (
    <Line icon={<BlockIcon sx={{ color: VorlenColors.mutedText }} />} text={text} />
  );
  // The branch follows the item's own kind. Any kind other than an impulse response takes the else
  // path and is held to its rules, so a new kind would need a branch of its own.
  if (item.kind === ToneFileKind.impulseResponse) {
    const conversion = item.conversion;
    // An impulse response needs a converted copy for the engine, an intact stored file and a
    // verdict other than incompatible. No engine test is asked for here, unlike in the other
    // branch: an item with a conversion, an ok copy and a compatible-with-limits verdict is ready.
    ready = conversion !== null && okCopy && analysis.compatibility !== ToneCompatibility.incompatible;
    // A missing conversion is named before any other problem. With no conversion and a missing
    // file together, the user reads about the conversion; the general text that points to the
    // report is for items that do have one.
    first = ready ? (
      <Line
        icon={<SpeakerIcon sx={{ color: VorlenColors.accent }} />}
        text="Pronto para tocar. No LIVE: Setup > Gabinete > MINHA BIBLIOTECA."
      />
    ) : conversion === null ? (
      blocked("Sem cópia para o motor: este IR não pode ser usado no som.")
    ) : (
      blocked("Indisponível no som enquanto houver um problema no relatório abaixo.")
    );
    // The conversion steps are listed whenever a conversion exists, even if the item is blocked,
    // so the user can still see what was done to the sound. The button has the stricter condition
    // and needs ready.
    rest = (
      <>
        {conversion !== null ? (
          <>
            <Typography sx={{ fontSize: 12.5, mt: "8px" }}>
              Cópia para o motor (o seu arquivo não muda):
            </Typography>
            <Bullet text="Mono, float 32 bits, 48 kHz." />
            {conversion.steps.map((step, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: steps in their order
              <Bullet key={i} text={step} />
            ))}
          </>
        ) : null}
        {ready ? (
          <Button
            variant="contained"
            fullWidth
            startIcon={<PlayArrowIcon />}
            sx={{ mt: "10px" }}
            onClick={() => void controller.playIrNow(item)}
          >
            Ouvir agora no gabinete
          </Button>
        ) : null}
      </>
    );
  } else {
    // This branch accepts two named verdicts instead of ruling out one. A verdict other than
    // compatible or compatible with limits therefore blocks the item, even if it is not the
    // incompatible one.
    const compatibility = analysis.compatibility;
    // The three conditions are independent: a file whose structure was checked and found
    // compatible, with an intact copy, is still not ready until its verification level is engine.
    ready =
      okCopy &&
      analysis.verification === ToneVerificationLevel.engine &&
      (compatibility === ToneCompatibility.compatible ||
        compatibility === ToneCompatibility.compatibleWithLimits);
    if (ready) {
      // Three-valued: true, false, or null when the file does not say. Missing model data is
      // folded into null as well, and the text below compares with === so that null is not
      // mistaken for "no cabinet".
      const cab = analysis.nam?.includesCabinet ?? null;
      first = (
        <Line
          icon={<MemoryIcon sx={{ color: VorlenColors.accent }} />}
          text="Pronto para tocar. No LIVE: Setup > Amplifier > MINHA BIBLIOTECA."
        />
      );
      // The notes tell the user what will sound different before the button starts playback. The
      // click does not wait for playNamNow; void marks the promise as deliberately not awaited.
      rest = (
        <>
          <Bullet
            text={
              cab === true
                ? "A captura já inclui gabinete: o gabinete da VORLEN é desligado com este amp."
                : cab === false
                  ? "Captura só do amp: use com um gabinete (IR)."
                  : "O arquivo não diz se inclui gabinete: o gabinete da VORLEN fica ligado. Ouça com e sem."
            }
          />
          <Bullet text="Toca como foi capturado (sem os ajustes de timbre dos amps de fábrica). Nível pelo volume informado no arquivo." />
          <Bullet text="Knob GAIN do amp: funciona, mas sem a compensação de volume medida dos amps de fábrica (também muda o volume)." />
          <Button
            variant="contained"
            fullWidth
            startIcon={<PlayArrowIcon />}
            sx={{ mt: "10px" }}
            onClick={() => void controller.playNamNow(item)}
          >
            Ouvir agora no amplificador
          </Button>
        </>
      );
    } else {
      // Reasons are tried in order and the first that holds is shown: copy, then engine test, then
      // the report. An item with an intact copy, a structure-level check and an incompatible
      // verdict reads as not yet tested; the report text appears once the engine level is reached.
      first = blocked(
        !okCopy
          ? "A cópia guardada não está disponível."
          : analysis.verification !== ToneVerificationLevel.engine
            ? 'Ainda não foi testado no motor real. Use "Analisar de novo".'
            : "Indisponível no som enquanto houver um problema no relatório abaixo.",
      );
    }
  }
  // ready is also written to the data-ready attribute, which exposes the state in the DOM without
  // relying on the tint or the wording.
  return (
    <Box
      data-ready={ready}
      sx={{
        mt: "14px",
        p: "12px",
        borderRadius: "12px",
        bgcolor: ready ? alpha(VorlenColors.accent, 0.08) : "transparent",
        border: `1px solid ${ready ? alpha(VorlenColors.accent, 0.45) : toneBorder}`,
      }}
    >
      {first}
      {rest}
    </Box>
  );
}

/**
 * Icon and text side by side, shared by the playability card and the list of pending checks. The
 * icon size is set here through the nested svg rule, so callers pass an icon with just its colour.
 */
function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: "8px", alignItems: "flex-start", "& svg": { fontSize: 18 } }}>
      {icon}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The list itself belongs to the parent: values come in as props and changes go out through the
 * two callbacks. The editor keeps nothing but the text being typed.
 */
interface ListEditorProps {
  readonly label: string;
  /**
   * Current entries, each shown as a chip keyed by its own text, so two identical strings in the
   * list would clash as React keys.
   */
  readonly values: readonly string[];
  /**
   * Entries to offer for one-tap adding. The caller may pass the full set in use, since those
   * already present are filtered out here.
   */
  readonly suggestions: readonly string[];
  readonly hint: string;
  /**
   * Receives either the typed text, with any outer spaces still on it, or a suggestion exactly as
   * offered, without the "+ " that its chip shows.
   */
  readonly onAdd: (text: string) => void;
  readonly onRemove: (text: string) => void;
}

/**
 * Chips for what the item has, outlined chips for what it could get, and a field for new text.
 * Tags and collections both use it, differing in the labels, lists and controller calls they pass.
 */
function ListEditor({ label, values, suggestions, hint, onAdd, onRemove }: ListEditorProps) {
  const [input, setInput] = useState("");
  // Lower-cased so that a suggestion differing from a present entry in letter case alone is not
  // offered. The chips themselves keep their original spelling.
  const have = new Set(values.map((v) => v.toLowerCase()));
  // Filtering comes before the cut to eight, so entries already present do not use up places. With
  // "Solo" on the item and "solo" and "Limpo" suggested, only "Limpo" is offered.
  const offered = suggestions.filter((s) => !have.has(s.toLowerCase())).slice(0, 8);
  // Shared by the Enter key and the add button. Blank text is ignored and left in the field;
  // otherwise the field is cleared at once, because onAdd returns nothing to wait for.
  const submit = () => {
    if (input.trim() === "") return;
    onAdd(input);
    setInput("");
  };
  return (
    <Box sx={{ mb: "12px" }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, mb: "6px" }}>{label}</Typography>
      {/* Chips 24 high: wrapped rows, and the field under them, leave room for their finger targets. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "6px", rowGap: "20px", mb: "10px" }}>
        {values.map((value) => (
          <Chip key={value} label={value} size="small" onDelete={() => onRemove(value)} />
        ))}
        {offered.map((value) => (
          <Chip
            key={`+${value}`}
            label={`+ ${value}`}
            size="small"
            variant="outlined"
            onClick={() => onAdd(value)}
          />
        ))}
      </Box>
      <TextField
        value={input}
        onChange={(event) => setInput(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") submit();
        }}
        placeholder={hint}
        size="small"
        fullWidth
        sx={fieldSx}
        slotProps={{
          htmlInput: { "aria-label": hint },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={`Adicionar ${label.toLowerCase()}`} size="small" onClick={submit}>
                  <AddIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * One item of the library: its kind and star, its name with renaming, status chips, where it plays, the A/B
 * entry, the compatibility report, technical and author data, organising fields, where its copies are and
 * its removal. Every change goes through the controller. The host keys it by item id.
 */
export function ToneItemDetail({
  controller,
  item,
}: {
  /**
   * Carries out the actions and supplies state the panel reads while rendering: the open library,
   * the comparison session and the set of items being analysed again.
   */
  controller: ToneLibraryController;
  /**
   * Display values are read from this prop on each render, while the name, style and notes fields
   * show local drafts that were seeded from it.
   */
  item: ToneLibraryItem;
}) {
  const fileExists = useAtomValue(fileExistsProvider);
  const [editingName, setEditingName] = useState(false);
  const [name, setName] = useState(item.displayName);
  // A null style becomes an empty string because a controlled text field needs a string; the save
  // check further down applies the same replacement before comparing.
  const [style, setStyle] = useState(item.style ?? "");
  const [notes, setNotes] = useState(item.notes ?? "");
  const [confirming, setConfirming] = useState(false);
  // Null until the first lookup answers, then whether the source file was found. A failed lookup
  // counts as not found.
  const [sourceThere, setSourceThere] = useState<boolean | null>(null);
  // Lets the rename handler tell, after its await, whether the panel is still on screen.
  const mounted = useRef(true);
  const shownId = useRef(item.id);
  // The flag is set to true inside the effect and not just in useRef, because React's Strict Mode
  // runs effects, their cleanup and the effects again in development. Without this line the flag
  // would stay false after that round and the rename field would not close.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Another item in the same panel starts afresh; a new value of the same item keeps what is typed.
  if (shownId.current !== item.id) {
    // Runs during render, so the drafts of the previous item are replaced before the new one is
    // painted. The ref has to be updated along with the setters: they trigger another render at
    // once, and an unchanged ref would make this block run again without end.
    shownId.current = item.id;
    setEditingName(false);
    setName(item.displayName);
    setStyle(item.style ?? "");
    setNotes(item.notes ?? "");
  }
  // A picked or dropped file is recorded by the name the browser gave, not by a path that can be checked.
  const sourceIsPath = item.sourcePath.startsWith("/");
  useEffect(() => {
    // Belongs to this one run of the effect. If the path changes or the panel goes away before the
    // lookup answers, the late answer finds the flag false and is dropped instead of describing
    // the wrong file.
    let live = true;
    // A source without a leading slash, such as "amp.nam", is not looked up. The note on the
    // original's card tests sourceIsPath first, so this false does not make such a file read as
    // gone.
    if (!sourceIsPath) setSourceThere(false);
    else
      fileExists(item.sourcePath).then(
        (found) => live && setSourceThere(found),
        () => live && setSourceThere(false),
      );
    return () => {
      live = false;
    };
  }, [fileExists, item.sourcePath, sourceIsPath]);

  // Can be absent. The suggestions then fall back to empty lists and the copy's path to an empty
  // text, so the rest of the panel still renders.
  const library = controller.library;
  const analysis = item.analysis;
  // Sends the draft to the controller and closes the field only on a null reply. Any other reply
  // is treated as a refusal and leaves the field open with the typed name, ready to be corrected.
  const saveName = async () => {
    const refused = await controller.rename(item.id, name);
    if (mounted.current && refused === null) setEditingName(false);
  };
  // The question is closed before the removal starts, so it does not hang open during the wait and
  // cannot be answered a second time.
  const confirmRemove = async (confirmed: boolean) => {
    setConfirming(false);
    if (confirmed) await controller.remove(item.id);
  };

  // Decides whether the comparison button exists at all; having candidates only decides whether it
  // is enabled.
  const eligible = ToneAbSession.isEligible(item);
  // Empty for an ineligible item without asking the controller. With no candidates the button is
  // disabled and a tooltip says why; the span around it is needed because a disabled button sends
  // no pointer events to a MUI Tooltip.
  const candidates = eligible ? controller.abCandidates(item) : [];
  // Both the order of the report's sections and the list of severities it shows. A finding whose
  // severity is not in this table would appear in no section, so a new severity needs a row here.
  const groups: [ToneFindingSeverity, string][] = [
    [ToneFindingSeverity.blocking, "Impede o uso"],
    [ToneFindingSeverity.limitation, "Limitações"],
    [ToneFindingSeverity.unverifiable, "A confirmar"],
    [ToneFindingSeverity.info, "Informações"],
  ];
  // This and the next two parts of the analysis may each be null. Each one present adds its own
  // rows, and the technical section's title appears if at least one of them is there.
  const ir = analysis.ir;
  const nam = analysis.nam;
  const probe = analysis.probe;
  // Ends up as an object or null, not undefined, because the author section tests with !== null
  // and an undefined value would pass that test.
  const metadata = analysis.kind === ToneFileKind.nam ? (nam?.metadata ?? null) : null;
  // Built as label and value pairs, with null for what the file leaves out. The two measured
  // levels are compared with null and not tested for truth, so a level of 0 keeps its row.
  const authorRows: [string, string | null][] = metadata
    ? [
        ["Nome", metadata.name],
        ["Capturado por", metadata.modeledBy],
        ["Equipamento", metadata.gearMake],
        ["Modelo", metadata.gearModel],
        ["Tipo de captura", metadata.gearType],
        ["Timbre", metadata.toneType],
        // With the library's decimal comma, as the findings write the same numbers.
        ["Volume medido", metadata.loudness === null ? null : `${formatDecimalComma(metadata.loudness)} dB`],
        [
          "Entrada calibrada",
          metadata.inputLevelDbu === null ? null : `${formatDecimalComma(metadata.inputLevelDbu)} dBu`,
        ],
        ["Data", metadata.date],
      ]
    : [];
  // Drops the null rows, and the type guard lets the rows below use the value as a plain string.
  // An empty string is not null and keeps its row.
  const shownAuthor = authorRows.filter((row): row is [string, string] => row[1] !== null);
  // Names how far the analysis got, apart from the compatibility verdict shown in the pill beside
  // it. Any level other than engine or structure takes the last text.
  const verification =
    analysis.verification === ToneVerificationLevel.engine
      ? { icon: <VerifiedIcon />, text: "Testado no motor real" }
      : analysis.verification === ToneVerificationLevel.structure
        ? { icon: <ChecklistIcon />, text: "Estrutura conferida" }
        : { icon: <ChecklistIcon />, text: "Não foi possível ler" };

  // Fills the height it is given and scrolls within itself, so the parent has to give it a bounded
  // height for the scrolling to take effect.
  return (
    <Box role="region" aria-label="Detalhes do item" sx={{ height: "100%", overflowY: "auto", p: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <ToneKindBadge kind={item.kind} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title={item.favorite ? "Tirar dos favoritos" : "Favoritar"}>
          <IconButton
            aria-label={item.favorite ? "Tirar dos favoritos" : "Favoritar"}
            onClick={() => void controller.setFavorite(item.id, !item.favorite)}
          >
            {item.favorite ? (
              <StarIcon sx={{ color: toneAmber }} />
            ) : (
              <StarBorderIcon sx={{ color: VorlenColors.mutedText }} />
            )}
          </IconButton>
        </Tooltip>
      </Box>
      {editingName ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mt: "8px" }}>
          <TextField
            autoFocus
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // Same path as the save button, so a refused name keeps the field open in both
              // cases.
              if (event.key === "Enter") void saveName();
            }}
            placeholder="Nome na biblioteca"
            size="small"
            fullWidth
            sx={fieldSx}
            slotProps={{ htmlInput: { maxLength: 120, "aria-label": "Nome na biblioteca" } }}
          />
          <Tooltip title="Salvar">
            <IconButton aria-label="Salvar" onClick={() => void saveName()}>
              <CheckIcon sx={{ color: toneGreen }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Cancelar">
            <IconButton aria-label="Cancelar" onClick={() => setEditingName(false)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mt: "8px" }}>
          <Typography
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, flex: 1, minWidth: 0, wordBreak: "break-word" }}
          >
            {item.displayName}
          </Typography>
          <Tooltip title="Renomear">
            <IconButton
              aria-label="Renomear"
              onClick={() => {
                // Seeds the draft again on each opening, because cancelling just hides the field
                // and leaves the abandoned text in state. Without this, a cancelled "Solo 2" would
                // come back the next time.
                setName(item.displayName);
                setEditingName(true);
              }}
            >
              <EditIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {item.displayName !== item.originalFileName ? (
        <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
          Arquivo: {item.originalFileName}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "10px" }}>
        <ToneStatusPill compatibility={analysis.compatibility} />
        <StatusChip icon={verification.icon} text={verification.text} color={VorlenColors.mutedText} />
        {item.fileStatus !== ToneItemFileStatus.ok ? (
          <StatusChip
            icon={<ReportIcon />}
            text={fileStatusText(item.fileStatus)}
            color={VorlenColors.error}
          />
        ) : null}
      </Box>
      <UseCard controller={controller} item={item} />
      {eligible ? (
        <Tooltip title={candidates.length === 0 ? "Importe outro item do mesmo tipo para comparar." : ""}>
          <span>
            <Button
              variant="outlined"
              startIcon={<CompareArrowsIcon />}
              sx={{ mt: "12px" }}
              disabled={candidates.length === 0 || controller.abSession !== null}
              onClick={() => controller.openCompare(item)}
            >
              {candidates.length === 0
                ? "Comparar A/B (sem outro item para comparar)"
                : "Comparar A/B com nível igualado"}
            </Button>
          </span>
        </Tooltip>
      ) : null}

      <SectionTitle
        trailing={
          controller.reanalyzing.has(item.id) ? (
            <CircularProgress size={16} sx={{ color: VorlenColors.accent }} aria-label="Analisando de novo" />
          ) : (
            <Button
              size="small"
              startIcon={<RefreshIcon />}
              onClick={() => void controller.reanalyzeItem(item.id)}
            >
              Analisar de novo
            </Button>
          )
        }
      >
        RELATÓRIO DE COMPATIBILIDADE
      </SectionTitle>
      {analysis.findings.length === 0 ? <Typography sx={{ fontSize: 12.5 }}>Nenhum aviso.</Typography> : null}
      {groups.map(([severity, label]) => {
        // Filtering keeps the findings' stored order within a section; the sections themselves
        // follow the table above.
        const found = analysis.findings.filter((finding) => finding.severity === severity);
        // A severity without findings gets no heading. If there are no findings at all, every
        // section is skipped and the line above the list says so.
        if (found.length === 0) return null;
        return (
          <Box key={severity.name} sx={{ mb: "6px" }}>
            <Typography sx={{ fontSize: 12.5, fontWeight: 700, mb: "6px" }}>{label}</Typography>
            {found.map((finding, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: findings in stored order
              <ToneFindingTile key={i} finding={finding} />
            ))}
          </Box>
        );
      })}
      {analysis.pendingChecks.length > 0 ? (
        <Box sx={{ mt: "8px" }}>
          {analysis.pendingChecks.map((check) => (
            <Line key={check} icon={<HearingIcon sx={{ color: VorlenColors.mutedText }} />} text={check} />
          ))}
        </Box>
      ) : null}

      {ir !== null || nam !== null || probe !== null ? (
        <>
          <SectionTitle>DADOS TÉCNICOS</SectionTitle>
          {ir !== null ? (
            <>
              <ToneKeyValue label="Formato" value={ir.formatLabel} />
              <ToneKeyValue label="Taxa" value={toneKhzText(ir.sampleRate)} />
              <ToneKeyValue label="Canais" value={toneChannelsText(ir.channels)} />
              <ToneKeyValue
                label="Duração"
                value={`${formatDecimalComma(ir.durationMs, 1)} ms (${ir.frames} amostras)`}
              />
              <ToneKeyValue
                label="Pico"
                value={
                  Number.isFinite(ir.peakDbfs) ? `${formatDecimalComma(ir.peakDbfs, 1)} dBFS` : "silêncio"
                }
              />
              <ToneKeyValue
                label="Silêncio no início"
                value={`${formatDecimalComma(ir.leadingSilenceMs, 2)} ms`}
              />
              {ir.energyBeyondLimitPercent > 0 ? (
                <ToneKeyValue
                  label="Energia após 170 ms"
                  value={`${formatDecimalComma(ir.energyBeyondLimitPercent, 2)}%`}
                />
              ) : null}
            </>
          ) : null}
          {nam !== null ? (
            <>
              <ToneKeyValue label="Tipo de modelo" value={toneArchitectureText(nam)} />
              <ToneKeyValue label="Estrutura" value={nam.configSummary} />
              <ToneKeyValue label="Versão do formato" value={nam.version ?? "não informada"} />
              <ToneKeyValue
                label="Taxa"
                value={nam.sampleRate === null ? "não informada" : toneKhzText(nam.sampleRate)}
              />
              <ToneKeyValue label="Pesos" value={String(nam.weightCount)} />
              <ToneKeyValue
                label="Inclui gabinete"
                value={
                  nam.includesCabinet === true
                    ? "Sim"
                    : nam.includesCabinet === false
                      ? "Não (use um IR)"
                      : "Não informado"
                }
              />
            </>
          ) : null}
          {probe !== null ? (
            <>
              <Typography sx={{ fontSize: 12.5, fontWeight: 700, mt: "8px" }}>
                Medido no motor (neste celular)
              </Typography>
              <ToneKeyValue
                label="CPU"
                value={`${formatDecimalComma(probe.realtimePercent, 1)}% de um núcleo`}
              />
              <ToneKeyValue label="Tempo de carga" value={`${formatDecimalComma(probe.loadMs, 0)} ms`} />
              {probe.pluckPeakDbfs !== null ? (
                <ToneKeyValue
                  label="Pico com palhetada"
                  value={`${formatDecimalComma(probe.pluckPeakDbfs, 1)} dBFS`}
                />
              ) : null}
              {probe.silencePeakDbfs !== null ? (
                <ToneKeyValue
                  label="Som sem tocar"
                  value={`${formatDecimalComma(probe.silencePeakDbfs, 1)} dBFS`}
                />
              ) : null}
              {probe.inharmonicDb !== null ? (
                <ToneKeyValue label="Inarmônico" value={`${formatDecimalComma(probe.inharmonicDb, 1)} dB`} />
              ) : null}
              <ToneKeyValue
                label="Ajuste de nível"
                value={`${formatDecimalComma(probe.recommendedOutputDb, 1)} dB`}
              />
            </>
          ) : null}
        </>
      ) : null}

      {metadata !== null ? (
        <>
          <SectionTitle>DADOS DO ARQUIVO (INFORMADOS PELO AUTOR)</SectionTitle>
          {shownAuthor.length === 0 ? (
            <Typography sx={{ fontSize: 12.5 }}>O arquivo não traz informações do autor.</Typography>
          ) : (
            shownAuthor.map(([label, value]) => <ToneKeyValue key={label} label={label} value={value} />)
          )}
        </>
      ) : null}

      <SectionTitle>ORGANIZAR</SectionTitle>
      <ListEditor
        label="Tags"
        values={item.tags}
        suggestions={library ? [...library.tagsInUse] : []}
        hint="Nova tag (ex.: Solo, Limpo)"
        onAdd={(tag) => void controller.addTag(item.id, tag)}
        onRemove={(tag) => void controller.removeTag(item.id, tag)}
      />
      <ListEditor
        label="Coleções"
        values={item.collections}
        suggestions={library ? [...library.collectionsInUse] : []}
        hint="Adicionar a uma coleção (ex.: Show de domingo)"
        onAdd={(name) => void controller.addCollection(item.id, name)}
        onRemove={(name) => void controller.removeCollection(item.id, name)}
      />
      <TextField
        value={style}
        onChange={(event) => setStyle(event.target.value)}
        onKeyDown={(event) => {
          // Saves without comparing and leaves the focus in the field, so the blur check below
          // still runs when the user moves on.
          if (event.key === "Enter") void controller.saveStyle(item.id, style);
        }}
        onBlur={() => {
          // Saves on leaving the field if the text differs from the stored style once outer spaces
          // are ignored. With no stored style, typing two spaces trims to "" and saves nothing;
          // clearing a stored "Rock" gives "" against "Rock" and does save. The call itself passes
          // the text as typed.
          if (style.trim() !== (item.style ?? "")) void controller.saveStyle(item.id, style);
        }}
        placeholder="Estilo (ex.: Worship, Rock, Blues)"
        size="small"
        fullWidth
        sx={{ ...fieldSx, mb: "12px" }}
        slotProps={{ htmlInput: { "aria-label": "Estilo" } }}
      />
      <TextField
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        onBlur={() => {
          // The notes take several lines, so Enter adds a line break here and leaving the field is
          // what saves. The comparison is the same as for the style.
          if (notes.trim() !== (item.notes ?? "")) void controller.saveNotes(item.id, notes);
        }}
        placeholder="Notas (ex.: fica ótimo com a Strat no captador do meio)"
        multiline
        minRows={4}
        maxRows={5}
        fullWidth
        sx={fieldSx}
        slotProps={{ htmlInput: { "aria-label": "Notas" } }}
      />

      <SectionTitle>ONDE ESTÁ</SectionTitle>
      <PlaceCard
        title="Arquivo original (seu)"
        path={item.sourcePath === "" ? "não registrado" : item.sourcePath}
        note={
          item.sourcePath !== "" && (!sourceIsPath || sourceThere === true)
            ? "Nunca é alterado pela VORLEN."
            : "Não está mais neste lugar. A biblioteca usa a cópia abaixo."
        }
      />
      <PlaceCard
        title="Cópia na biblioteca"
        path={library ? library.storedPath(item) : ""}
        note={fileStatusText(item.fileStatus)}
      />
      <ToneKeyValue label="Importado em" value={toneDateText(item.importedAt)} />
      <ToneKeyValue label="Tamanho" value={toneSizeText(item.sizeBytes)} />
      <ToneKeyValue label="SHA-256" value={`${item.id.slice(0, 16)}…`} />

      <Button
        startIcon={<DeleteIcon />}
        sx={{ mt: "18px", color: VorlenColors.error }}
        onClick={() => setConfirming(true)}
      >
        Remover da biblioteca
      </Button>
      <ToneRemoveDialog
        open={confirming}
        name={item.displayName}
        onAnswer={(confirmed) => void confirmRemove(confirmed)}
      />
    </Box>
  );
}

/**
 * One location with its title, path and a note on its state, used for the user's own file and for
 * the library's copy. The path can be selected for copying, and it may break at any character
 * because a long path often has no spaces to wrap at.
 */
function PlaceCard({ title, path, note }: { title: string; path: string; note: string }) {
  return (
    <Box sx={{ border: `1px solid ${toneBorder}`, borderRadius: "10px", p: "10px", mb: "8px" }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, userSelect: "text", wordBreak: "break-all" }}>{path}</Typography>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{note}</Typography>
    </Box>
  );
}
