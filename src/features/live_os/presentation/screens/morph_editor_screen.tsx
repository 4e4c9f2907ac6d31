import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useReducer, useRef, useState } from "react";
import { platformAtom } from "../../../../core/platform_atom";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { formatDecimalPoint } from "../../../../l10n/number_text";
import { type ShellPageRoute, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { ToneLibraryLocation } from "../../../tone_library/application/tone_library_location";
import { buildMorphTable } from "../../domain/build_morph_table";
import { clamp } from "../../domain/clamp";
import { ampGainRangeOf } from "../../domain/vorlen_amp_gain_range";
import { kVorlenCabinetIrs } from "../../domain/vorlen_cabinet_ir";
import { VorlenDriveModelId } from "../../domain/vorlen_drive_model_id";
import type { VorlenEnginePort } from "../../domain/vorlen_engine_port";
import { kGuitarModels } from "../../domain/vorlen_guitar_models";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { VorlenMorphSettings } from "../../domain/vorlen_morph_settings";
import { VorlenNamModelId } from "../../domain/vorlen_nam_model_id";
import type { VorlenPresetValues } from "../../domain/vorlen_preset_values";
import { taperFromPosition, taperToPosition, VorlenTaper } from "../../domain/vorlen_taper";
import { argbCss } from "../widgets/live_os_card_visuals";
import { VorlenModelLabels } from "../widgets/vorlen_model_labels";

/** What the LIVE screen opens the morph editor with (its morph editor request, without the close hook). */
export interface MorphEditorScreenProps {
  /** The app's guitar emulation: B's guitar values where neither B nor A has its own. */
  readonly guitar: VorlenGuitarSettings;
  readonly bridge: VorlenEnginePort;
  readonly cardName: string;
  /** 0xAARRGGBB, the card's colour. */
  readonly accent: number;
  /** The slot's preset, sound A; only read. */
  readonly values: VorlenPresetValues;
  /** The slot's morph, or null when it has none yet. */
  readonly morph: VorlenMorphSettings | null;
  /** Keeps the morph for the slot in memory (null removes it). */
  readonly onApply: (settings: VorlenMorphSettings | null) => void | Promise<void>;
  /** Plays that preset's core models now. */
  readonly onPreviewCore: (preset: VorlenPresetValues) => void;
  /** Stores a copy of the slot with this morph in MY PRESETS under the name. */
  readonly onSaveAsPreset: (name: string, settings: VorlenMorphSettings) => Promise<void>;
}

const kRemoveRed = "#FF5A36";
const kBusyRed = "#FF4D4D";
const kLabelWidth = 150;
const kValueWidth = 56;
// Fine enough to feel continuous; MUI needs some step to snap to.
const kStepShare = 1e-6;

const kSameAsA = "  (igual ao A)";
const kTestTooltip =
  "Usa o MORPH neste card até fechar o app. Não grava nada: o preset de fábrica continua original. " +
  "Para guardar, use SALVAR COMO PRESET.";
const kHint =
  "Ajuste aqui como o preset deve soar no estado B. Amp, drive e gabinete diferentes trocam sem corte; " +
  "o resto desliza no tempo de subida.";
const kGuitarHint =
  "Escolha uma guitarra virtual no botão GUITARRA para mudar a chave (ex.: PIEZO) no estado B.";

type _Field = keyof VorlenPresetValues;

interface _SliderRow {
  readonly kind: "slider";
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly decimals: number;
  readonly taper: VorlenTaper;
  /** B's value as the row shows it; A is the slot's preset. */
  readonly get: (b: VorlenPresetValues, a: VorlenPresetValues) => number;
  readonly set: (b: VorlenPresetValues, value: number, a: VorlenPresetValues) => void;
}

interface _SwitchRow {
  readonly kind: "switch";
  readonly label: string;
  readonly get: (b: VorlenPresetValues) => boolean;
  readonly set: (b: VorlenPresetValues, on: boolean) => void;
}

type _Row = _SliderRow | _SwitchRow;

interface _Section {
  readonly title: string;
  readonly rows: readonly _Row[];
}

function slider(
  label: string,
  field: _Field,
  min: number,
  max: number,
  decimals: number,
  taper: VorlenTaper = VorlenTaper.linear,
): _SliderRow {
  return {
    kind: "slider",
    label,
    min,
    max,
    decimals,
    taper,
    get: (b) => b[field] as number,
    set: (b, value) => {
      (b as unknown as Record<string, number>)[field] = value;
    },
  };
}

function toggle(label: string, field: _Field): _SwitchRow {
  return {
    kind: "switch",
    label,
    get: (b) => b[field] as boolean,
    set: (b, on) => {
      (b as unknown as Record<string, boolean>)[field] = on;
    },
  };
}

const { log, ratio } = VorlenTaper;

// The knob's range follows A's amp model, whatever amp B has.
const kAmpGainRow: _SliderRow = {
  kind: "slider",
  label: "Gain do amp",
  min: 0,
  max: 10,
  decimals: 1,
  taper: VorlenTaper.linear,
  get: (b, a) => ampGainRangeOf(a.namModel).toKnob(b.ampPreampGainDb),
  set: (b, knob, a) => {
    b.ampPreampGainDb = ampGainRangeOf(a.namModel).toDb(knob);
  },
};

const kSections: readonly _Section[] = [
  { title: "VOLUME", rows: [slider("Volume em B (dB)", "presetLevelMatchingDb", -20, 20, 1)] },
  {
    title: "ENTRADA E DINÂMICA",
    rows: [
      slider("Ganho de entrada (dB)", "inputGainDb", -24, 24, 1),
      toggle("Noise gate ligado em B", "noiseGateOn"),
      slider("Gate threshold (dB)", "noiseGateThresholdDb", -60, 0, 0),
      toggle("Compressor ligado em B", "compressorOn"),
      slider("Comp threshold (dB)", "compressorThresholdDb", -60, -10, 0),
      slider("Comp ratio", "compressorRatio", 1, 20, 1, ratio),
      slider("Comp makeup (dB)", "compressorMakeupGainDb", -12, 24, 1),
    ],
  },
  {
    title: "DRIVE",
    rows: [
      toggle("Drive ligado em B", "overdriveOn"),
      slider("Drive", "overdriveDrive", 1, 15, 1),
      slider("Saída do drive", "overdriveOutputLevel", 0, 1, 2),
    ],
  },
  {
    title: "VOZ DO DRIVE",
    rows: [
      slider("Tone", "overdriveTone", 0, 1, 2),
      slider("Bass (dB)", "overdriveBassDb", -12, 12, 1),
      slider("Mid (dB)", "overdriveMidDb", -12, 12, 1),
      slider("Treble (dB)", "overdriveTrebleDb", -12, 12, 1),
      slider("Presence", "overdrivePresence", 0, 1, 2),
    ],
  },
  {
    title: "AMP",
    rows: [
      kAmpGainRow,
      slider("Saída do amp", "ampOutputLevel", 0, 1, 2),
      slider("Graves", "ampBassDb", -12, 12, 1),
      slider("Médios", "ampMidDb", -12, 12, 1),
      slider("Agudos", "ampTrebleDb", -12, 12, 1),
    ],
  },
  {
    title: "EQ",
    rows: [
      slider("Low", "eqLowDb", -12, 12, 1),
      slider("Mid", "eqMidDb", -12, 12, 1),
      slider("High", "eqHighDb", -12, 12, 1),
    ],
  },
  {
    title: "DELAY",
    rows: [
      toggle("Delay ligado em B", "delayOn"),
      slider("Mix (%)", "delayMixPercent", 0, 100, 0),
      slider("Feedback (%)", "delayFeedbackPercent", 0, 98, 0),
      slider("Tempo (ms)", "delayTimeMs", 1, 2000, 0),
      slider("Level (dB)", "delayLevelDb", -24, 12, 1),
      slider("Low cut (Hz)", "delayFeedbackLowCutHz", 30, 2000, 0, log),
      slider("High cut (Hz)", "delayFeedbackHighCutHz", 500, 12000, 0, log),
    ],
  },
  {
    title: "REVERB",
    rows: [
      toggle("Reverb ligado em B", "reverbOn"),
      slider("Mix (%)", "reverbMixPercent", 0, 100, 0),
      slider("Decay (ms)", "reverbDecayMs", 200, 8000, 0),
      slider("Pre-delay (ms)", "reverbPreDelayMs", 0, 100, 0),
      slider("Damping (%)", "reverbDampingPercent", 0, 100, 0),
      slider("Level (dB)", "reverbLevelDb", -24, 12, 1),
      slider("High cut (Hz)", "reverbHighCutHz", 1000, 20000, 0, log),
      slider("Low cut (Hz)", "reverbLowCutHz", 20, 1000, 0, log),
    ],
  },
  {
    title: "CHORUS",
    rows: [
      toggle("Chorus ligado em B", "chorusOn"),
      slider("Mix (%)", "chorusMixPercent", 0, 100, 0),
      slider("Rate (Hz)", "chorusRateHz", 0.05, 8, 2),
      slider("Depth (%)", "chorusDepthPercent", 0, 100, 0),
      slider("Largura estéreo (%)", "chorusStereoWidthPercent", 0, 100, 0),
      slider("Level (dB)", "chorusLevelDb", -24, 12, 1),
    ],
  },
];

/** B's guitar as it sounds: its own section, else A's, else the app's guitar. */
interface _EffectiveGuitar {
  readonly model: number;
  readonly position: number;
  readonly volume: number;
  readonly tone: number;
  readonly piezoFx: boolean;
}

function effectiveGuitar(b: VorlenPresetValues, a: VorlenPresetValues, app: VorlenGuitarSettings) {
  const from = b.guitarModel !== null ? b : a.guitarModel !== null ? a : null;
  if (from === null) return { ...app } as _EffectiveGuitar;
  return {
    model: from.guitarModel!,
    position: from.guitarPosition,
    volume: from.guitarVolume,
    tone: from.guitarTone,
    piezoFx: from.guitarPiezoFx,
  };
}

/**
 * The page's working state; a plain object the page redraws from. Every edit of B re-sends the whole morph
 * table; `_keep` remembers what accepted tables carried, so a parameter once changed keeps being sent.
 */
class _MorphEditorScreenState {
  _s: VorlenMorphSettings;
  _libraryIrIds: string[] = [];
  _auditionB = false;
  _engineBusy = false;
  readonly _keep = new Set<string>();
  _coreEdited = false;
  /** The props of the last render: callbacks may change, the slot never does. */
  props: MorphEditorScreenProps;

  constructor(
    props: MorphEditorScreenProps,
    private readonly _redraw: () => void,
    private readonly _log: (line: string) => void,
  ) {
    this.props = props;
    const morph = props.morph;
    this._s =
      morph === null
        ? VorlenMorphSettings.fromPreset(props.values)
        : new VorlenMorphSettings(morph.b.copy(), morph.riseMs, morph.fallMs, morph.momentary);
  }

  _sendTable(): void {
    const table = buildMorphTable(this.props.values, this._s.b, this._keep);
    const ok = this.props.bridge.uploadMorphTable(table, { riseMs: this._s.riseMs, fallMs: this._s.fallMs });
    if (ok) {
      for (const key of table.keys) this._keep.add(key);
    } else if (!this._engineBusy) {
      this._log("VORLEN MORPH: fila do motor cheia, tabela não enviada");
    }
    this._engineBusy = !ok;
    this._redraw();
  }

  _plainEdit(edit: (b: VorlenPresetValues) => void): void {
    edit(this._s.b);
    this._redraw();
    this._sendTable();
  }

  _coreEdit(edit: (b: VorlenPresetValues) => void): void {
    edit(this._s.b);
    this._coreEdited = true;
    this._redraw();
    this._sendTable();
    if (this._auditionB) this.props.onPreviewCore(this._s.b);
  }

  /** A guitar change first gives B a guitar section of its own with the values it sounds with now. */
  _guitarEdit(edit: (b: VorlenPresetValues) => void): void {
    this._coreEdit((b) => {
      const g = effectiveGuitar(b, this.props.values, this.props.guitar);
      b.guitarModel = g.model;
      b.guitarPosition = g.position;
      b.guitarVolume = g.volume;
      b.guitarTone = g.tone;
      b.guitarPiezoFx = g.piezoFx;
      edit(b);
    });
  }

  _setTimes(riseMs: number, fallMs: number): void {
    const s = this._s;
    this._s = new VorlenMorphSettings(s.b, riseMs, fallMs, s.momentary);
    this._redraw();
    this._sendTable();
  }

  // Nothing reaches the engine: the LIVE screen reads the mode when MORPH is pressed.
  _setMomentary(on: boolean): void {
    const s = this._s;
    this._s = new VorlenMorphSettings(s.b, s.riseMs, s.fallMs, on);
    this._redraw();
  }

  _audition(toB: boolean): void {
    const { bridge, values, onPreviewCore } = this.props;
    this._auditionB = toB;
    this._redraw();
    bridge.morphParam(9, toB ? 1.0 : 0.0);
    if (values.coreModelsDiffer(this._s.b) || this._coreEdited) onPreviewCore(toB ? this._s.b : values);
  }

  _bEqualsA(): void {
    const s = this._s;
    const b = this.props.values.copy();
    b.morphJson = null;
    this._s = new VorlenMorphSettings(b, s.riseMs, s.fallMs, false);
    this._redraw();
    this._sendTable();
  }

  /** The cabinet choices: "" (same as A), the catalogue, the library, and B's own when listed nowhere. */
  _cabinetIds(): string[] {
    const ids = ["", ...kVorlenCabinetIrs.map((ir) => ir.id), ...this._libraryIrIds];
    const own = this._s.b.cabinetIrId;
    if (own !== null && own !== this.props.values.cabinetIrId) ids.push(own);
    return [...new Set(ids)];
  }

  _selectedCabinetId(): string {
    const own = this._s.b.cabinetIrId;
    return own === null || own === this.props.values.cabinetIrId ? "" : own;
  }
}

/**
 * The morph editor: edits the B state of one LIVE slot, its glide times and the MORPH button's mode,
 * uploading every change to the engine's morph node at once. It stores nothing: its three exits hand the
 * morph to the LIVE screen first; back drops the edits.
 */
export function MorphEditorScreen(props: MorphEditorScreenProps) {
  const platform = useAtomValue(platformAtom);
  const snackBars = useAtomValue(snackBarQueueProvider);
  const route = useShellPageRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [state] = useState(
    () =>
      new _MorphEditorScreenState(
        props,
        () => {
          if (mounted.current) redraw();
        },
        (line) => platform.log.log(line),
      ),
  );
  state.props = props;
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per page, also under StrictMode's second effect run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The library's cabinets are listed only once a root is known.
    ToneLibraryLocation.installDefault(platform.files);
    ToneLibraryIrSource.libraryIrs(platform.files).then(
      (entries) => {
        if (!mounted.current) return;
        state._libraryIrIds = entries.map((entry) => entry.id);
        redraw();
      },
      () => {},
    );
    state._sendTable();
  }, [platform, state]);

  const close = () => popRoute(route);
  const { values, cardName, morph } = props;
  const accent = argbCss(props.accent);
  const s = state._s;
  const b = s.b;

  const testWithoutSaving = async () => {
    await props.onApply(state._s);
    if (mounted.current) close();
  };
  const removeMorph = async () => {
    await props.onApply(null);
    if (mounted.current) close();
  };
  const saveAsPreset = async (name: string | null) => {
    setSaving(false);
    if (name === null || name === "") return;
    await props.onApply(state._s);
    await props.onSaveAsPreset(name, state._s);
    if (!mounted.current) return;
    snackBars.show(`Preset "${name}" salvo em MEUS PRESETS com o MORPH`);
    close();
  };

  const ampIndex = Math.max(0, VorlenNamModelId.values.indexOf(b.namModel));
  const driveIndex = Math.max(0, VorlenDriveModelId.values.indexOf(b.driveModel));
  const cabinetIds = state._cabinetIds();

  return (
    <Box
      component="main"
      aria-label="MORPH"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 0.5, py: 0.5, flexWrap: "wrap" }}
      >
        <IconButton aria-label="Voltar" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, color: accent, fontWeight: 800, fontSize: 16, whiteSpace: "pre" }}
          noWrap
        >
          {`MORPH  ${cardName}`}
        </Typography>
        <Tooltip title={kTestTooltip} describeChild>
          <Button onClick={() => void testWithoutSaving()} sx={{ color: accent, fontWeight: 700 }}>
            TESTAR SEM SALVAR
          </Button>
        </Tooltip>
        <Button
          variant="contained"
          onClick={() => setSaving(true)}
          sx={{ bgcolor: accent, color: "#000000", fontWeight: 800, "&:hover": { bgcolor: accent } }}
        >
          SALVAR COMO PRESET
        </Button>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 3 }}>
        <AuditionTabs accent={accent} onB={state._auditionB} onChoose={(toB) => state._audition(toB)} />
        {state._engineBusy && (
          <Typography sx={{ color: kBusyRed, fontSize: 13, fontWeight: 700, mt: 1 }}>
            Motor ocupado: ajuste de novo para reenviar.
          </Typography>
        )}
        <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13, mt: 1.5 }}>{kHint}</Typography>

        <Section title="AMP / DRIVE / GABINETE EM B (MORPH M2)">
          <DropdownRow
            label="Amp em B"
            accent={accent}
            index={ampIndex}
            labels={VorlenNamModelId.values.map(
              (m) => VorlenModelLabels.amp(m) + (m === values.namModel ? kSameAsA : ""),
            )}
            onChanged={(i) =>
              state._coreEdit((p) => {
                p.namModel = VorlenNamModelId.values[i];
                p.namUserId = null;
              })
            }
          />
          <DropdownRow
            label="Drive em B"
            accent={accent}
            index={driveIndex}
            labels={VorlenDriveModelId.values.map(
              (m) => VorlenModelLabels.drive(m) + (m === values.driveModel ? kSameAsA : ""),
            )}
            onChanged={(i) =>
              state._coreEdit((p) => {
                p.driveModel = VorlenDriveModelId.values[i];
              })
            }
          />
          <DropdownRow
            label="Gabinete em B"
            accent={accent}
            index={Math.max(0, cabinetIds.indexOf(state._selectedCabinetId()))}
            labels={cabinetIds.map((id) => (id === "" ? "IGUAL AO A" : ToneLibraryIrSource.nameOf(id)))}
            onChanged={(i) => {
              const id = cabinetIds[i];
              state._coreEdit((p) => {
                p.cabinetIrId = id === "" ? values.cabinetIrId : id;
              });
            }}
          />
        </Section>

        <GuitarSection state={state} accent={accent} />

        {kSections.map((section) => (
          <Section key={section.title} title={section.title}>
            {section.rows.map((row) =>
              row.kind === "slider" ? (
                <SliderRow
                  key={row.label}
                  label={row.label}
                  accent={accent}
                  min={row.min}
                  max={row.max}
                  decimals={row.decimals}
                  taper={row.taper}
                  value={row.get(b, values)}
                  onChanged={(v) => state._plainEdit((p) => row.set(p, v, values))}
                />
              ) : (
                <SwitchRow
                  key={row.label}
                  label={row.label}
                  accent={accent}
                  on={row.get(b)}
                  onChanged={(on) => state._plainEdit((p) => row.set(p, on))}
                />
              ),
            )}
          </Section>
        ))}

        <Section title="BOTÃO">
          <SwitchRow
            label="Momentâneo (segurou = B, soltou = A)"
            accent={accent}
            on={s.momentary}
            onChanged={(on) => state._setMomentary(on)}
          />
        </Section>
        <Section title="TEMPO DA TRANSIÇÃO">
          <SliderRow
            label="A para B (ms)"
            accent={accent}
            min={50}
            max={5000}
            decimals={0}
            taper={VorlenTaper.linear}
            value={s.riseMs}
            onChanged={(v) => state._setTimes(v, state._s.fallMs)}
          />
          <SliderRow
            label="B para A (ms)"
            accent={accent}
            min={50}
            max={5000}
            decimals={0}
            taper={VorlenTaper.linear}
            value={s.fallMs}
            onChanged={(v) => state._setTimes(state._s.riseMs, v)}
          />
        </Section>

        <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
          <Button
            variant="outlined"
            onClick={() => state._bEqualsA()}
            sx={{ flex: 1, color: accent, borderColor: accent }}
          >
            B IGUAL A A
          </Button>
          <Button
            variant="outlined"
            disabled={morph === null}
            onClick={() => void removeMorph()}
            sx={{ flex: 1, color: kRemoveRed, borderColor: kRemoveRed }}
          >
            REMOVER MORPH
          </Button>
        </Box>
      </Box>

      {saving && (
        <SaveAsPresetDialog initialName={`${cardName} A-B`} onClose={(name) => void saveAsPreset(name)} />
      )}
    </Box>
  );
}

function popRoute(route: ShellPageRoute | null): void {
  route?.pop();
}

function AuditionTabs({
  accent,
  onB,
  onChoose,
}: {
  accent: string;
  onB: boolean;
  onChoose: (toB: boolean) => void;
}) {
  const tab = (label: string, toB: boolean) => {
    const selected = onB === toB;
    return (
      <Button
        role="tab"
        aria-selected={selected}
        onClick={() => onChoose(toB)}
        sx={{
          flex: 1,
          fontWeight: 800,
          borderRadius: "10px",
          color: selected ? VorlenColors.text : VorlenColors.mutedText,
          border: `1px solid ${selected ? accent : "rgba(255, 255, 255, 0.12)"}`,
          bgcolor: selected ? `color-mix(in srgb, ${accent} 25%, transparent)` : "transparent",
        }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Box role="tablist" aria-label="Ouvir" sx={{ display: "flex", gap: 1, mt: 1 }}>
      {tab("OUVIR A", false)}
      {tab("OUVIR B", true)}
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: 2.5 }}>
      <Typography
        id={id}
        component="h2"
        sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: VorlenColors.mutedText, mb: 0.5 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function GuitarSection({ state, accent }: { state: _MorphEditorScreenState; accent: string }) {
  const { values, guitar } = state.props;
  const g = effectiveGuitar(state._s.b, values, guitar);
  if (g.model === 0) {
    return (
      <Section title="GUITARRA EM B">
        <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13 }}>{kGuitarHint}</Typography>
      </Section>
    );
  }
  const model = kGuitarModels.find((m) => m.index === g.model) ?? kGuitarModels[0];
  return (
    <Section title={`GUITARRA EM B (${model.name})`}>
      <Box role="group" aria-label="Posição em B" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {model.positions.map((position, i) => {
          const selected = g.position === i + 1;
          return (
            <Chip
              key={position.label}
              label={position.label}
              aria-pressed={selected}
              onClick={() =>
                state._guitarEdit((b) => {
                  b.guitarPosition = i + 1;
                })
              }
              sx={{
                fontWeight: 700,
                bgcolor: selected ? `color-mix(in srgb, ${accent} 35%, transparent)` : undefined,
              }}
            />
          );
        })}
      </Box>
      {model.index === 5 && (
        <SwitchRow
          label="PIEZO COM EFEITOS em B"
          accent={accent}
          on={g.piezoFx}
          onChanged={(on) =>
            state._guitarEdit((b) => {
              b.guitarPiezoFx = on;
            })
          }
        />
      )}
      <SliderRow
        label="Volume da guitarra"
        accent={accent}
        min={0}
        max={10}
        decimals={1}
        taper={VorlenTaper.linear}
        value={g.volume}
        onChanged={(v) =>
          state._guitarEdit((b) => {
            b.guitarVolume = v;
          })
        }
      />
      <SliderRow
        label="Tone da guitarra"
        accent={accent}
        min={0}
        max={10}
        decimals={1}
        taper={VorlenTaper.linear}
        value={g.tone}
        onChanged={(v) =>
          state._guitarEdit((b) => {
            b.guitarTone = v;
          })
        }
      />
    </Section>
  );
}

interface _SliderRowProps {
  readonly label: string;
  readonly accent: string;
  readonly min: number;
  readonly max: number;
  readonly decimals: number;
  readonly taper: VorlenTaper;
  /** The field's value: printed as it is, shown on the slider clamped into the range. */
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

function SliderRow({ label, accent, min, max, decimals, taper, value, onChanged }: _SliderRowProps) {
  const labelId = useId();
  const tapered = taper !== VorlenTaper.linear;
  const sliderMin = tapered ? 0 : min;
  const sliderMax = tapered ? 1 : max;
  const position = tapered ? taperToPosition(taper, value, min, max) : clamp(value, min, max);
  const text = formatDecimalPoint(value, decimals);
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      <Typography
        id={labelId}
        component="span"
        sx={{ width: kLabelWidth, flexShrink: 0, fontSize: 13, color: VorlenColors.text }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
        <Slider
          min={sliderMin}
          max={sliderMax}
          step={(sliderMax - sliderMin) * kStepShare}
          value={position}
          aria-labelledby={labelId}
          getAriaValueText={() => text}
          onChange={(_, next) => {
            if (typeof next !== "number") return;
            onChanged(tapered ? taperFromPosition(taper, next, min, max) : next);
          }}
          sx={{ color: accent }}
        />
      </Box>
      <Typography
        component="span"
        sx={{
          width: kValueWidth,
          flexShrink: 0,
          textAlign: "right",
          fontSize: 13,
          color: VorlenColors.text,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function SwitchRow({
  label,
  accent,
  on,
  onChanged,
}: {
  label: string;
  accent: string;
  on: boolean;
  onChanged: (on: boolean) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
      <Switch
        size="small"
        checked={on}
        onChange={(_, checked) => onChanged(checked)}
        slotProps={{ input: { "aria-labelledby": labelId } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: accent },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: accent },
        }}
      />
      <Typography id={labelId} component="span" sx={{ fontSize: 13, color: VorlenColors.text, ml: 1 }}>
        {label}
      </Typography>
    </Box>
  );
}

function DropdownRow({
  label,
  accent,
  index,
  labels,
  onChanged,
}: {
  label: string;
  accent: string;
  index: number;
  labels: readonly string[];
  onChanged: (index: number) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 44 }}>
      <Typography
        id={labelId}
        component="span"
        sx={{ width: kLabelWidth, flexShrink: 0, fontSize: 13, color: VorlenColors.text }}
      >
        {label}
      </Typography>
      <Select<number>
        variant="standard"
        value={index}
        labelId={labelId}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: VorlenColors.text,
          "&::before": { borderBottomColor: accent },
          "&::after": { borderBottomColor: accent },
          "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
        }}
      >
        {labels.map((text, i) => (
          // Each item reports its own choice, also when it is the one already shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: an item is its position, labels may repeat
          <MenuItem key={i} value={i} onClick={() => onChanged(i)}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "pre" }}>
              {text}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function SaveAsPresetDialog({
  initialName,
  onClose,
}: {
  initialName: string;
  onClose: (name: string | null) => void;
}) {
  const [name, setName] = useState(initialName);
  const submit = () => onClose(name.trim());
  return (
    <VorlenDialog open onClose={() => onClose(null)} aria-labelledby="morph-save-title">
      <DialogTitle id="morph-save-title">SALVAR COMO PRESET</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>
          Vai para MEUS PRESETS com o MORPH (A e B) dentro. Depois é só colocar numa música.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={name}
          placeholder="Nome do preset"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { "aria-label": "Nome do preset" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>CANCELAR</Button>
        <Button onClick={submit}>SALVAR</Button>
      </DialogActions>
    </VorlenDialog>
  );
}
