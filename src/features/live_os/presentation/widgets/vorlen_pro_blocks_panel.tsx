import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useReducer, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { formatDecimalPoint, formatWhole, roundHalfAway } from "../../../../l10n/number_text";
import { clamp } from "../../domain/clamp";
import type { VorlenEnginePort } from "../../domain/vorlen_engine_port";
import { VorlenExtraBlocks } from "../../domain/vorlen_extra_blocks";
import type { VorlenExtraControl } from "../../domain/vorlen_extra_control";
import type { VorlenPresetValues } from "../../domain/vorlen_preset_values";
import { VorlenProBlock } from "../../domain/vorlen_pro_block";
import { VorlenProBlocks } from "../../domain/vorlen_pro_blocks";
import { VorlenControlList } from "./vorlen_control_list";

export interface VorlenProBlocksPanelProps {
  /** The preset being edited; its extras map is replaced in place on every change. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  /** Runs after every stored change; the host redraws. */
  readonly onChanged: () => void;
}

const kEqColor = "#56D364";
const kMbcColor = "#4FC3F7";
const kPitchColor = "#FFB74D";
const kPitchListAccent = "#E8B04A";
const kOffDot = "#5C6370";

const kLabelWidth = 92;
const kValueWidth = 58;
// Fine enough that a drag lands where the pointer is; MUI needs some step to snap to.
const kContinuousStep = 1e-6;

const kBandTypes = ["PRATELEIRA", "PRATELEIRA 2", "PICO", "PICO 2", "BLOQUEIO"];
const kBlockType = 4;
const kSlopes = ["6 dB/oit", "12 dB/oit", "18 dB/oit", "24 dB/oit", "30 dB/oit", "36 dB/oit"];
// Frequency range of each parametric band.
const kBandRanges: readonly (readonly [number, number])[] = [
  [20, 2000],
  [100, 10000],
  [100, 10000],
  [100, 10000],
  [200, 20000],
];
// Band types each parametric band offers: the outer bands all, the inner pair no cut, the middle only peaks.
const kBandTypesAllowed: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [0, 1, 2, 3],
  [2, 3],
  [0, 1, 2, 3],
  [0, 1, 2, 3, 4],
];
const kMbcBands = ["GRAVE", "MÉDIO", "AGUDO"];

const kNotes = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];
const kScales = [
  "MAIOR (JÔNIO)",
  "DÓRICO",
  "FRÍGIO",
  "LÍDIO",
  "MIXOLÍDIO",
  "MENOR (EÓLIO)",
  "LÓCRIO",
  "MENOR MELÓDICA",
  "MENOR HARMÔNICA",
  "DIMINUTA",
  "TONS INTEIROS",
  "DOMINANTE",
  "DIMINUTA/TONS INTEIROS",
  "PENTATÔNICA MAIOR",
  "PENTATÔNICA MENOR",
  "BLUES",
  "CROMÁTICA",
  "CUSTOM",
];
const kWhammyModes = [
  "SOBE 1 OITAVA",
  "DESCE 1 OITAVA",
  "SOBE 2 OITAVAS",
  "DESCE 2 OITAVAS",
  "1 OITAVA ABAIXO A 1 ACIMA",
  "2 OITAVAS ABAIXO A 2 ACIMA",
];
const kTracking = ["NOTAS (RESPOSTA RÁPIDA)", "ACORDES (MAIS LISO)"];
const kDegreeNames = ["uníssono", "2a", "3a", "4a", "5a", "6a", "7a", "oitava"];
const kWhammyNote = "Ligue o PEDAL 1 ou 2 em MODIFICADORES > PITCH: WHAMMY.";

const kDetuneTypes = [1, 2, 11];
const kChromaticTypes = [3, 4, 12];
const kHarmonyTypes = [5, 6, 13, 14, 15];

const one = (v: number) => formatDecimalPoint(v, 1);
const two = (v: number) => formatDecimalPoint(v, 2);
const dB = (v: number) => `${one(v)} dB`;

/** 250 Hz, 2.5 kHz, 12 kHz. */
function freqText(f: number): string {
  if (f >= 1000) return `${f >= 10000 ? formatWhole(f / 1000) : one(f / 1000)} kHz`;
  return `${formatWhole(f)} Hz`;
}

/** The short band label under a graphic EQ column: 63, 1k, 1.6k, 16k. */
function graphicBandLabel(f: number): string {
  if (f < 1000) return formatWhole(f);
  return f % 1000 === 0 ? `${f / 1000}k` : `${one(f / 1000)}k`;
}

/** 3a, 5a abaixo, oitava, grau 12. */
function degreeName(stored: number): string {
  const g = roundHalfAway(stored);
  const size = Math.abs(g);
  const name = size >= 1 && size <= 8 ? kDegreeNames[size - 1] : `grau ${size}`;
  return g < 0 ? `${name} abaixo` : name;
}

/** Voice rows the pitch body shows for an algorithm; whammy and capo have none. */
function pitchVoiceCount(type: number): number {
  if ([7, 8, 10].includes(type)) return 0;
  if ([2, 4, 6, 12, 13].includes(type)) return 4;
  if (type === 14) return 1;
  return 2;
}

function RowLabel({ id, text }: { id?: string; text: string }) {
  return (
    <Typography
      id={id}
      component="span"
      sx={{ width: kLabelWidth, flexShrink: 0, fontSize: 12, fontWeight: 700, color: VorlenColors.text }}
    >
      {text}
    </Typography>
  );
}

interface SliderRowProps {
  readonly label: string;
  readonly text: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly log?: boolean;
  readonly onChange: (value: number) => void;
}

/** Label, thin slider and value text; reports raw slider values, callers round where they must. */
function SliderRow({ label, text, value, min, max, log = false, onChange }: SliderRowProps) {
  const labelId = useId();
  const v = clamp(value, min, max);
  const span = Math.log(max / min);
  const position = log ? { min: 0, max: 1, value: Math.log(v / min) / span } : { min, max, value: v };
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 36 }}>
      <RowLabel id={labelId} text={label} />
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: "flex", alignItems: "center" }}>
        <Slider
          size="small"
          {...position}
          step={kContinuousStep}
          shiftStep={(position.max - position.min) / 20}
          aria-labelledby={labelId}
          getAriaValueText={() => text}
          onChange={(_, x) => {
            if (typeof x === "number") onChange(log ? min * (max / min) ** x : x);
          }}
        />
      </Box>
      <Typography
        component="span"
        sx={{
          width: kValueWidth,
          flexShrink: 0,
          textAlign: "right",
          fontSize: 12,
          color: VorlenColors.mutedText,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

interface DropdownRowProps {
  readonly label: string;
  readonly index: number;
  readonly labels: readonly string[];
  /** The indices offered; all when absent. */
  readonly only?: readonly number[];
  readonly onChange: (index: number) => void;
}

/**
 * An index not offered shows the first offered one; nothing is stored until the user chooses.
 * Choosing the item already shown reports it too (TRACKING rewrites 20 as 24 that way), so the
 * items report their own clicks instead of the select's change.
 */
function DropdownRow({ label, index, labels, only, onChange }: DropdownRowProps) {
  const labelId = useId();
  const allowed = only ?? labels.map((_, i) => i);
  const shown = allowed.includes(index) ? index : allowed[0];
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", mb: 0.75 }}>
      <RowLabel id={labelId} text={label} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          px: 1.5,
          borderRadius: "12px",
          border: `1px solid ${alpha(VorlenColors.mutedText, 0.4)}`,
          backgroundColor: VorlenColors.surface,
        }}
      >
        <Select<number>
          variant="standard"
          disableUnderline
          fullWidth
          value={shown}
          labelId={labelId}
          sx={{ color: VorlenColors.text, fontSize: 13 }}
          MenuProps={{ slotProps: { paper: { sx: { maxWidth: "calc(100vw - 32px)" } } } }}
        >
          {allowed.map((i) => (
            <MenuItem key={i} value={i} onClick={() => onChange(i)}>
              <Typography component="span" noWrap sx={{ fontSize: 13 }}>
                {labels[i]}
              </Typography>
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

function SwitchRow({
  label,
  on,
  color,
  onChange,
}: {
  label: string;
  on: boolean;
  color: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: 36 }}>
      <RowLabel text={label} />
      <Switch
        size="small"
        checked={on}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { "aria-label": label } }}
        sx={switchColors(color)}
      />
    </Box>
  );
}

/** Compact choice chips; tapping any chip, the selected one too, reports its index. */
function ChipsRow({
  selected,
  labels,
  onPick,
}: {
  selected: number;
  labels: readonly string[];
  onPick: (index: number) => void;
}) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, my: 0.75 }}>
      {labels.map((label, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position
          key={i}
          size="small"
          label={label}
          clickable
          aria-pressed={i === selected}
          variant={i === selected ? "filled" : "outlined"}
          onClick={() => onPick(i)}
          sx={{
            fontSize: 11,
            fontWeight: 700,
            ...(i === selected ? { backgroundColor: alpha(VorlenColors.text, 0.2) } : {}),
          }}
        />
      ))}
    </Box>
  );
}

function switchColors(color: string) {
  return {
    "& .MuiSwitch-switchBase.Mui-checked": { color },
    "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: alpha(color, 0.5) },
  };
}

function BlockCard({
  title,
  color,
  on,
  expanded,
  onToggle,
  onSwitch,
  children,
}: {
  title: string;
  color: string;
  on: boolean;
  expanded: boolean;
  onToggle: () => void;
  onSwitch: (on: boolean) => void;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        mb: 1,
        borderRadius: "12px",
        border: `1px solid ${on ? alpha(color, 0.35) : alpha("#FFFFFF", 0.08)}`,
        backgroundColor: VorlenColors.surface,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", pr: 1 }}>
        {/* The switch sits beside the header's tap target, so switching never folds the card. */}
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          sx={{ flex: 1, justifyContent: "flex-start", gap: 1, py: 1.25, pl: 1.5, pr: 0.5 }}
        >
          <Box
            sx={{ width: 8, height: 8, borderRadius: "50%", flexShrink: 0, bgcolor: on ? color : kOffDot }}
          />
          <Typography
            component="span"
            sx={{ flex: 1, textAlign: "left", fontSize: 13, fontWeight: 800 }}
            color={on ? VorlenColors.text : VorlenColors.mutedText}
          >
            {title}
          </Typography>
          {expanded ? (
            <ExpandLessIcon fontSize="small" sx={{ color: VorlenColors.mutedText }} />
          ) : (
            <ExpandMoreIcon fontSize="small" sx={{ color: VorlenColors.mutedText }} />
          )}
        </ButtonBase>
        <Switch
          checked={on}
          onChange={(_, checked) => onSwitch(checked)}
          slotProps={{ input: { "aria-label": title } }}
          sx={switchColors(color)}
        />
      </Box>
      {expanded && <Box sx={{ px: 1.5, pb: 1.5 }}>{children}</Box>}
    </Box>
  );
}

/** The block operations the card bodies share; every change is stored, announced, then sent. */
interface BlockOps {
  isOn(block: VorlenProBlock): boolean;
  params(block: VorlenProBlock): Map<number, number>;
  /** Stores the block's map and flags, then pushes the whole pro set. */
  storeAndPush(
    block: VorlenProBlock,
    p: ReadonlyMap<number, number>,
    flags: { on?: boolean; pre?: boolean },
  ): void;
  setParam(block: VorlenProBlock, id: number, value: number): void;
}

function EqBody({ ops, band, onBand }: { ops: BlockOps; band: number; onBand: (band: number) => void }) {
  const p = ops.params(VorlenProBlock.eq);
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => ops.setParam(VorlenProBlock.eq, id, value);
  const graphic = get(0, 0) > 0.5;
  const rows: ReactNode[] = [];
  if (!graphic) {
    const k = 10 + 5 * band;
    const type = roundHalfAway(get(k, 2));
    const [low, high] = kBandRanges[band];
    rows.push(
      <ChipsRow
        key="bands"
        selected={band}
        labels={[1, 2, 3, 4, 5].map((n) => `BANDA ${n}`)}
        onPick={onBand}
      />,
      <DropdownRow
        key="type"
        label="TIPO"
        index={type}
        labels={kBandTypes}
        only={kBandTypesAllowed[band]}
        onChange={(i) => set(k, i)}
      />,
      <SliderRow
        key="freq"
        label="FREQUÊNCIA"
        text={freqText(get(k + 1, 1000))}
        value={get(k + 1, 1000)}
        min={low}
        max={high}
        log
        onChange={(v) => set(k + 1, v)}
      />,
    );
    // Rows follow the stored type, even where the drop-down shows another offered one.
    if (type >= 1 && type <= 3) {
      rows.push(
        <SliderRow
          key="q"
          label="Q"
          text={two(get(k + 2, 1))}
          value={get(k + 2, 1)}
          min={0.1}
          max={10}
          log
          onChange={(v) => set(k + 2, v)}
        />,
      );
    }
    if (type === kBlockType) {
      rows.push(
        <DropdownRow
          key="slope"
          label="INCLINAÇÃO"
          index={roundHalfAway(get(k + 4, 12) / 6) - 1}
          labels={kSlopes}
          onChange={(j) => set(k + 4, (j + 1) * 6)}
        />,
      );
    } else {
      rows.push(
        <SliderRow
          key="gain"
          label="GANHO"
          text={dB(get(k + 3, 0))}
          value={get(k + 3, 0)}
          min={-20}
          max={20}
          onChange={(v) => set(k + 3, v)}
        />,
      );
    }
    rows.push(
      <SwitchRow
        key="solo"
        label="SOLO"
        color={kEqColor}
        on={roundHalfAway(get(4, 0)) === band + 1}
        onChange={(on) => set(4, on ? band + 1 : 0)}
      />,
    );
  } else {
    const layoutIndex = clamp(roundHalfAway(get(1, 0)), 0, VorlenProBlocks.graphicLayouts.length - 1);
    const layout = VorlenProBlocks.graphicLayouts[layoutIndex];
    rows.push(
      <DropdownRow
        key="layout"
        label="TIPO"
        index={layoutIndex}
        labels={VorlenProBlocks.graphicLayouts.map((l) => l.name)}
        onChange={(i) => set(1, i)}
      />,
      <Box key="bands" sx={{ display: "flex", gap: 0.5, overflowX: "auto", py: 1 }}>
        {layout.bandsHz.map((hz, i) => {
          const gain = get(40 + i, 0);
          return (
            <Box
              key={hz}
              sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 36 }}
            >
              <Typography component="span" sx={{ fontSize: 11, color: VorlenColors.text }}>
                {formatWhole(gain)}
              </Typography>
              <Slider
                size="small"
                orientation="vertical"
                min={-12}
                max={12}
                step={kContinuousStep}
                shiftStep={1.2}
                value={clamp(gain, -12, 12)}
                aria-label={graphicBandLabel(hz)}
                getAriaValueText={() => formatWhole(gain)}
                onChange={(_, v) => {
                  if (typeof v === "number") set(40 + i, v);
                }}
                sx={{ height: 120, my: 1 }}
              />
              <Typography component="span" sx={{ fontSize: 10, color: VorlenColors.mutedText }}>
                {graphicBandLabel(hz)}
              </Typography>
            </Box>
          );
        })}
      </Box>,
      <SliderRow
        key="masterQ"
        label="MASTER Q"
        text={two(get(2, 1))}
        value={get(2, 1)}
        min={0.2}
        max={3}
        log
        onChange={(v) => set(2, v)}
      />,
    );
  }
  return (
    <Box>
      <ChipsRow
        selected={graphic ? 1 : 0}
        labels={["PARAMÉTRICO 5 BANDAS", "GRÁFICO"]}
        onPick={(i) => set(0, i)}
      />
      {rows}
      <SliderRow
        label="NÍVEL"
        text={dB(get(3, 0))}
        value={get(3, 0)}
        min={-20}
        max={20}
        onChange={(v) => set(3, v)}
      />
    </Box>
  );
}

function MbcBody({ ops, band, onBand }: { ops: BlockOps; band: number; onBand: (band: number) => void }) {
  const p = ops.params(VorlenProBlock.mbc);
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => ops.setParam(VorlenProBlock.mbc, id, value);
  const autoRelease = get(5, 0) > 0.5;
  const k = 10 + 10 * band;
  return (
    <Box>
      <SliderRow
        label="CRUZAMENTO 1"
        text={freqText(get(0, 250))}
        value={get(0, 250)}
        min={50}
        max={5000}
        log
        onChange={(v) => set(0, v)}
      />
      <SliderRow
        label="CRUZAMENTO 2"
        text={freqText(get(1, 2500))}
        value={get(1, 2500)}
        min={100}
        max={10000}
        log
        onChange={(v) => set(1, v)}
      />
      <DropdownRow
        label="INCLINAÇÃO"
        index={roundHalfAway(get(2, 1))}
        labels={["12 dB/oit", "24 dB/oit"]}
        onChange={(i) => set(2, i)}
      />
      <DropdownRow
        label="DETECTOR"
        index={roundHalfAway(get(3, 0))}
        labels={["PICO", "RMS"]}
        onChange={(i) => set(3, i)}
      />
      <SliderRow
        label="JOELHO"
        text={dB(get(4, 6))}
        value={get(4, 6)}
        min={0}
        max={24}
        onChange={(v) => set(4, v)}
      />
      <SwitchRow
        label="SOLTURA AUTO"
        color={kMbcColor}
        on={autoRelease}
        onChange={(on) => set(5, on ? 1 : 0)}
      />
      <ChipsRow selected={band} labels={kMbcBands} onPick={onBand} />
      <SliderRow
        label="LIMIAR"
        text={dB(get(k, -20))}
        value={get(k, -20)}
        min={-60}
        max={0}
        onChange={(v) => set(k, v)}
      />
      <SliderRow
        label="RAZÃO"
        text={`${one(get(k + 1, 1))}:1`}
        value={get(k + 1, 1)}
        min={1}
        max={20}
        log
        onChange={(v) => set(k + 1, v)}
      />
      <SliderRow
        label="ATAQUE"
        text={`${one(get(k + 2, 10))} ms`}
        value={get(k + 2, 10)}
        min={0.1}
        max={200}
        log
        onChange={(v) => set(k + 2, v)}
      />
      {!autoRelease && (
        <SliderRow
          label="SOLTURA"
          text={`${formatWhole(get(k + 3, 150))} ms`}
          value={get(k + 3, 150)}
          min={5}
          max={2000}
          log
          onChange={(v) => set(k + 3, v)}
        />
      )}
      <SliderRow
        label="NÍVEL"
        text={dB(get(k + 4, 0))}
        value={get(k + 4, 0)}
        min={-24}
        max={24}
        onChange={(v) => set(k + 4, v)}
      />
      <SwitchRow
        label="MUDO"
        color={kMbcColor}
        on={get(k + 5, 0) > 0.5}
        onChange={(on) => set(k + 5, on ? 1 : 0)}
      />
    </Box>
  );
}

function VoiceRows({
  type,
  voice,
  p,
  set,
}: {
  type: number;
  voice: number;
  p: Map<number, number>;
  set: Setter;
}) {
  const headingId = useId();
  const k = 20 + 5 * voice;
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const whole = (id: number) => (v: number) => set(id, roundHalfAway(v));
  return (
    <Box role="group" aria-labelledby={headingId} sx={{ mt: 1 }}>
      <Typography
        id={headingId}
        component="span"
        sx={{ display: "block", fontSize: 11, fontWeight: 800, color: kPitchColor }}
      >
        {`VOZ ${voice + 1}`}
      </Typography>
      {(kChromaticTypes.includes(type) || type === 16) && (
        <SliderRow
          label="DESVIO"
          text={`${formatWhole(get(k, 0))} st`}
          value={get(k, 0)}
          min={-24}
          max={24}
          onChange={whole(k)}
        />
      )}
      {kHarmonyTypes.includes(type) && type !== 14 && type !== 15 && (
        <SliderRow
          label="GRAU"
          text={degreeName(get(k, 3))}
          value={get(k, 3)}
          min={-15}
          max={15}
          // There is no degree 0: the unison is degree 1.
          onChange={(v) => set(k, roundHalfAway(v) === 0 ? 1 : roundHalfAway(v))}
        />
      )}
      {type !== 9 && (
        <SliderRow
          label="DETUNE"
          text={`${formatWhole(get(k + 1, 0))} c`}
          value={get(k + 1, 0)}
          min={-50}
          max={50}
          onChange={whole(k + 1)}
        />
      )}
      {type !== 9 && (
        <SliderRow
          label="ATRASO"
          text={`${formatWhole(get(k + 4, 0))} ms`}
          value={get(k + 4, 0)}
          min={0}
          max={2000}
          onChange={(v) => set(k + 4, v)}
        />
      )}
      <SliderRow
        label="NÍVEL"
        text={`${formatWhole(get(k + 2, 100))} %`}
        value={get(k + 2, 100)}
        min={0}
        max={100}
        onChange={(v) => set(k + 2, v)}
      />
      <SliderRow
        label="PAN"
        text={formatWhole(get(k + 3, 0))}
        value={get(k + 3, 0)}
        min={-100}
        max={100}
        onChange={(v) => set(k + 3, v)}
      />
    </Box>
  );
}

type Setter = (id: number, value: number) => void;

function PitchBody({ ops, pre }: { ops: BlockOps; pre: boolean }) {
  const pitch = VorlenProBlock.pitch;
  const p = ops.params(pitch);
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set: Setter = (id, value) => ops.setParam(pitch, id, value);
  const whole = (id: number) => (v: number) => set(id, roundHalfAway(v));
  const type = clamp(roundHalfAway(get(0, 5)), 1, 16);
  const harmony = kHarmonyTypes.includes(type);
  const voices = pitchVoiceCount(type);

  const chooseType = (n: number) => {
    // A new algorithm starts from its own defaults; whammy and later types sit before the drive.
    ops.storeAndPush(pitch, VorlenProBlocks.pitchDefaults(n), { on: true, pre: n >= 7 });
  };
  const slider = (
    id: number,
    label: string,
    text: (v: number) => string,
    fallback: number,
    min: number,
    max: number,
    options: { log?: boolean; onChange?: (v: number) => void } = {},
  ) => (
    <SliderRow
      key={`${id}:${label}`}
      label={label}
      text={text(get(id, fallback))}
      value={get(id, fallback)}
      min={min}
      max={max}
      log={options.log}
      onChange={options.onChange ?? ((v) => set(id, v))}
    />
  );
  const dropdown = (id: number, label: string, labels: readonly string[]) => (
    <DropdownRow
      key={id}
      label={label}
      index={roundHalfAway(get(id, 0))}
      labels={labels}
      onChange={(i) => set(id, i)}
    />
  );
  const ms = (v: number) => `${formatWhole(v)} ms`;
  const st = (v: number) => `${formatWhole(v)} st`;
  const cents = (v: number) => `${formatWhole(v)} c`;

  return (
    <Box>
      <DropdownRow
        label="TIPO"
        index={type - 1}
        labels={VorlenProBlocks.pitchAlgorithmNames}
        onChange={(i) => chooseType(i + 1)}
      />
      <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
        <RowLabel text="POSIÇÃO" />
        <ChipsRow
          selected={pre ? 0 : 1}
          labels={["ANTES DO DRIVE", "DEPOIS DO GABINETE"]}
          onPick={(i) => ops.storeAndPush(pitch, p, { pre: i === 0 })}
        />
      </Box>
      {harmony && [
        dropdown(6, "TOM", kNotes),
        dropdown(7, "ESCALA", kScales),
        dropdown(8, "HARMONIA", ["SUAVE (ACOMPANHA BEND)", "POR DEGRAUS"]),
        dropdown(10, "TEMPERAMENTO", ["IGUAL", "JUSTO"]),
        slider(9, "GLIDE", ms, 20, 0, 500),
      ]}
      {type === 7 && dropdown(16, "MODO", kWhammyModes)}
      {type === 8 && [
        slider(14, "INÍCIO", st, 0, -24, 24, { onChange: whole(14) }),
        slider(15, "FIM", st, 12, -24, 24, { onChange: whole(15) }),
      ]}
      {(type === 7 || type === 8) && [
        slider(13, "PEDAL", (v) => `${formatWhole(v * 100)} %`, 0, 0, 1),
        <Typography key="note" sx={{ fontSize: 11, color: VorlenColors.mutedText, my: 0.5 }}>
          {kWhammyNote}
        </Typography>,
      ]}
      {type === 10 && [
        slider(20, "CASAS", st, 0, -24, 24, { onChange: whole(20) }),
        slider(21, "AJUSTE FINO", cents, 0, -50, 50, { onChange: whole(21) }),
      ]}
      {Array.from({ length: voices }, (_, v) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a voice is its position
        <VoiceRows key={v} type={type} voice={v} p={p} set={set} />
      ))}
      {(kDetuneTypes.includes(type) || kChromaticTypes.includes(type) || harmony) && [
        slider(11, "LFO RATE", (v) => `${two(v)} Hz`, 0.5, 0.01, 10, { log: true }),
        slider(12, "LFO DEPTH", cents, 0, 0, 50),
      ]}
      <VorlenControlList
        controls={VorlenExtraBlocks.pitchControls(type, p)}
        valueOf={(c: VorlenExtraControl) => p.get(c.id) ?? c.min}
        onChanged={set}
        accent={kPitchListAccent}
      />
      {type !== 10 && slider(1, "MIX", (v) => `${formatWhole(v)} %`, 50, 0, 100)}
      <DropdownRow
        label="TRACKING"
        index={get(5, 12) > 16 ? 1 : 0}
        labels={kTracking}
        onChange={(i) => set(5, i === 0 ? 12 : 24)}
      />
      {slider(3, "LOW CUT", freqText, 20, 20, 2000, { log: true })}
      {slider(4, "HIGH CUT", freqText, 20000, 1000, 20000, { log: true })}
      {slider(2, "NÍVEL", dB, 0, -20, 20)}
    </Box>
  );
}

/**
 * The three pro blocks of the edited preset (EQ PRO, multiband compressor, pitch) as collapsible cards
 * with on switches. Each change is written into the extras entry "pro" and sent to the engine, one
 * parameter at a time while a block is on; the preset itself is saved by the host.
 */
export function VorlenProBlocksPanel({ values, bridge, onChanged }: VorlenProBlocksPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [expanded, setExpanded] = useState<ReadonlySet<VorlenProBlock>>(() => new Set());
  const [eqBand, setEqBand] = useState(2);
  const [mbcBand, setMbcBand] = useState(0);

  const store = (
    block: VorlenProBlock,
    p: ReadonlyMap<number, number>,
    flags: { on?: boolean; pre?: boolean } = {},
  ) => {
    values.fxProJson = VorlenProBlocks.write(values.fxProJson, block, { p, ...flags });
    onChanged();
  };
  const node = (block: VorlenProBlock): number => {
    if (block === VorlenProBlock.eq) return 16;
    if (block === VorlenProBlock.mbc) return 17;
    return VorlenProBlocks.pitchNode(values.fxProJson);
  };
  const ops: BlockOps = {
    isOn: (block) => VorlenProBlocks.isOn(values.fxProJson, block),
    params: (block) => VorlenProBlocks.params(values.fxProJson, block),
    storeAndPush: (block, p, flags) => {
      store(block, p, flags);
      VorlenProBlocks.applyTo(bridge, values.fxProJson);
      redraw();
    },
    setParam: (block, id, value) => {
      const m = ops.params(block);
      m.set(id, value);
      if (ops.isOn(block)) {
        store(block, m);
        bridge.enqueueParameter(node(block), id, value);
        redraw();
      } else {
        // Touching a control of a switched-off block switches it on.
        ops.storeAndPush(block, m, { on: true });
      }
    },
  };

  const setOn = (block: VorlenProBlock, on: boolean) => {
    // A block switched on for the first time stores its full defaults.
    ops.storeAndPush(block, ops.params(block), { on });
    if (on) setExpanded((old) => new Set(old).add(block));
  };
  const toggle = (block: VorlenProBlock) =>
    setExpanded((old) => {
      const next = new Set(old);
      if (!next.delete(block)) next.add(block);
      return next;
    });
  const card = (block: VorlenProBlock, title: string, color: string, body: () => ReactNode) => (
    <BlockCard
      title={title}
      color={color}
      on={ops.isOn(block)}
      expanded={expanded.has(block)}
      onToggle={() => toggle(block)}
      onSwitch={(on) => setOn(block, on)}
    >
      {expanded.has(block) && body()}
    </BlockCard>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      {card(VorlenProBlock.eq, "EQ PRO", kEqColor, () => (
        <EqBody ops={ops} band={eqBand} onBand={setEqBand} />
      ))}
      {card(VorlenProBlock.mbc, "COMPRESSOR MULTIBANDA", kMbcColor, () => (
        <MbcBody ops={ops} band={mbcBand} onBand={setMbcBand} />
      ))}
      {card(VorlenProBlock.pitch, "PITCH", kPitchColor, () => (
        <PitchBody ops={ops} pre={VorlenProBlocks.pitchPre(values.fxProJson)} />
      ))}
    </Box>
  );
}
