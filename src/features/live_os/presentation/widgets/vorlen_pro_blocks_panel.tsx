/*
 * Draws three collapsible cards, one for each effect block, and turns what the user does in them
 * into edits of the preset and the engine. One controller, created with the panel, supplies the
 * current parameters as a map from id to number and receives the edits; its subscription then
 * redraws the panel. The bodies hold no values of their own: they read the map with a fallback for
 * missing ids and write through the controller. Which cards are open and which band is selected is
 * kept in the panel, above the bodies, because a body is unmounted when its card folds.
 */
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useRef, useState, useSyncExternalStore } from "react";
import { clamp } from "../../../../core/clamp";
import {
  decimalStep,
  formatDecimalPoint,
  formatFrequency,
  formatWhole,
  frequencyTextStep,
} from "../../../../core/number_text";
import { roundHalfAway } from "../../../../core/round_half_away";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import type { VorlenExtraControl } from "../../../../rig/effects/vorlen_extra_control";
import { VorlenProBlock } from "../../../../rig/effects/vorlen_pro_block";
import { VorlenProBlocks } from "../../../../rig/effects/vorlen_pro_blocks";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";
import { ChipChoiceRow } from "../../../../shared/presentation/editor_rows/chip_choice_row";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import {
  kContinuousStep,
  type SliderResolution,
  sliderKeyHandler,
} from "../../../../shared/presentation/editor_rows/slider_key_step";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { logScale } from "../../../../shared/presentation/editor_rows/slider_scale";
import { SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";
import {
  VorlenProBlocksController,
  type VorlenProBlocksHost,
} from "../../application/vorlen_pro_blocks_controller";
import {
  degreeName,
  kBandRanges,
  kBandTypes,
  kBandTypesAllowed,
  kBlockType,
  kChromaticTypes,
  kDetuneTypes,
  kHarmonyTypes,
  kMbcBands,
  kNotes,
  kScales,
  kSlopes,
  kTracking,
  kWhammyModes,
  pitchVoiceCount,
} from "../../domain/vorlen_pro_block_tables";
import { VorlenControlList } from "./vorlen_control_list";

export interface VorlenProBlocksPanelProps {
  /** The preset being edited; its extras map is replaced in place on every change. */
  readonly values: VorlenPresetValues;
  /**
   * Receives the parameter and node state calls that follow from an edit. Opening a card or
   * picking a band sends nothing through it.
   */
  readonly bridge: VorlenEnginePort;
  /** Runs after every stored change; the host redraws. */
  readonly onChanged: () => void;
}

const kEqColor = VorlenColors.grassGreen;
const kMbcColor = VorlenColors.lightBlue;
const kPitchColor = VorlenColors.lightOrange;
const kPitchListAccent = VorlenColors.gold;
const kOffDot = VorlenColors.offDot;

/**
 * Handed to EditorRows once, so the rows in the three cards share one compact size and their
 * labels and values line up.
 */
const kRowMetrics = {
  labelWidth: 92,
  valueWidth: 58,
  fontSize: 12,
  labelWeight: 700,
  sliderRowHeight: 36,
  smallSliders: true,
  smallSwitches: true,
  compactDropdowns: true,
};

const kWhammyNote = "Ligue o PEDAL 1 ou 2 em MODIFICADORES > PITCH: WHAMMY.";

const one = (v: number) => formatDecimalPoint(v, 1);
const two = (v: number) => formatDecimalPoint(v, 2);
const dB = (v: number) => `${one(v)} dB`;
// The steps these texts show, which the arrow keys move by at least.
const kOneStep = decimalStep(1);
/**
 * For the rows whose text has two decimals, Q, MASTER Q and LFO RATE. If a text changes its
 * precision, its step has to change with it, or a key press could leave the text as it was.
 */
const kTwoStep = decimalStep(2);

/**
 * The keyboard step of 1 matches the whole numbers shown above the columns, so a key press gives a
 * visible change. The limits repeat those of the column slider.
 */
const kGraphicGainKeys = { min: -12, max: 12, resolution: 1 };

/**
 * Shared by the text and the key step below, so both switch to whole kilohertz at the same
 * frequency.
 */
const kFreqText = { wholeKhzFrom: 10000 };
/** 250 Hz, 2.5 kHz, 12 kHz. */
function freqText(f: number): string {
  return formatFrequency(f, kFreqText);
}
/**
 * The step depends on the frequency itself, since the text shows single hertz low down and coarser
 * units higher up.
 */
const freqStep = (f: number) => frequencyTextStep(f, kFreqText);

/** The short band label under a graphic EQ column: 63, 1k, 1.6k, 16k. */
function graphicBandLabel(f: number): string {
  // Below 1000 the number stands alone. From there on whole kilohertz drop the decimal: 1000 gives
  // "1k", 1600 gives "1.6k".
  if (f < 1000) return formatWhole(f);
  return f % 1000 === 0 ? `${f / 1000}k` : `${one(f / 1000)}k`;
}

/**
 * Keeps no state: whether it is on and whether it is open both come from the panel. The section's
 * label makes it a named region, and the same title names the header button and the switch.
 */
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
  /**
   * Asks the panel to fold or unfold; the block and its values are not touched.
   */
  onToggle: () => void;
  /**
   * Gets the wanted state of the switch, not a request to flip, so a repeated call with the same
   * value means the same thing.
   */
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
        border: `1px solid ${on ? alpha(color, 0.35) : alpha(VorlenColors.white, 0.08)}`,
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
          sx={accentSwitchSx(color)}
        />
      </Box>
      {expanded && <Box sx={{ px: 1.5, pb: 1.5 }}>{children}</Box>}
    </Box>
  );
}

interface BodyProps {
  /**
   * The one controller of the panel. A body asks it for fresh values on each render and must not
   * keep a parameter map across edits.
   */
  readonly editor: VorlenProBlocksController;
}

/**
 * Builds either the parametric rows of one selected band or the columns of the graphic EQ, then
 * puts the mode chips above and the output level below. The band counts from 0 and is owned by the
 * panel, so folding the card doesn't lose it.
 */
function EqBody({ editor, band, onBand }: BodyProps & { band: number; onBand: (band: number) => void }) {
  const p = editor.params(VorlenProBlock.eq);
  // The fallback is for display only. A missing id stays missing in the preset until its row is
  // edited.
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => editor.setParam(VorlenProBlock.eq, id, value);
  // Parameters are plain numbers, so a flag counts as set from above 0.5 instead of being compared
  // with 1.
  const graphic = get(0, 0) > 0.5;
  const rows: ReactNode[] = [];
  if (!graphic) {
    // Each band has five ids in a row: type, frequency, Q, gain and slope. Band 3 has index 2 and
    // uses 20 to 24. Changing the 10 or the 5 would make stored presets read the wrong values.
    const k = 10 + 5 * band;
    const type = roundHalfAway(get(k, 2));
    // The limits belong to the band's position. A stored frequency outside them keeps its true
    // text while the slider rests at the end of its range.
    const [low, high] = kBandRanges[band];
    rows.push(
      <ChipChoiceRow
        key="bands"
        compact
        selected={band}
        options={[1, 2, 3, 4, 5].map((n) => `BANDA ${n}`)}
        onPick={onBand}
      />,
      <DropdownRow
        key="type"
        label="TIPO"
        index={type}
        labels={kBandTypes}
        only={kBandTypesAllowed[band]}
        onChanged={(i) => set(k, i)}
      />,
      <SliderRow
        key="freq"
        label="FREQUÊNCIA"
        text={freqText(get(k + 1, 1000))}
        resolution={freqStep}
        value={get(k + 1, 1000)}
        min={low}
        max={high}
        scale={logScale(low, high)}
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
          resolution={kTwoStep}
          value={get(k + 2, 1)}
          min={0.1}
          max={10}
          scale={logScale(0.1, 10)}
          onChange={(v) => set(k + 2, v)}
        />,
      );
    }
    // A cut has a slope in place of a gain. The slope is stored in dB per octave in steps of 6, so
    // 12 becomes index 12 / 6 - 1 = 1, and the controller turns the chosen index back into dB.
    if (type === kBlockType) {
      rows.push(
        <DropdownRow
          key="slope"
          label="INCLINAÇÃO"
          index={roundHalfAway(get(k + 4, 12) / 6) - 1}
          labels={kSlopes}
          onChanged={(j) => editor.setEqSlope(band, j)}
        />,
      );
    } else {
      // The other types have a gain instead. Switching to a cut and back doesn't lose it, because
      // gain and slope have separate ids.
      rows.push(
        <SliderRow
          key="gain"
          label="GANHO"
          text={dB(get(k + 3, 0))}
          resolution={kOneStep}
          value={get(k + 3, 0)}
          min={-20}
          max={20}
          onChange={(v) => set(k + 3, v)}
        />,
      );
    }
    // One id, 4, holds the soloed band counted from 1, and 0 means none. That is why the switch
    // compares with band + 1, and why two bands can't be soloed together.
    rows.push(
      <SwitchRow
        key="solo"
        label="SOLO"
        color={kEqColor}
        checked={roundHalfAway(get(4, 0)) === band + 1}
        onChange={(on) => editor.setEqSolo(band, on)}
      />,
    );
  } else {
    // The result indexes the layouts directly, so a stored number that is too large or negative
    // has to be brought to the nearest existing layout before the lookup.
    const layoutIndex = clamp(roundHalfAway(get(1, 0)), 0, VorlenProBlocks.graphicLayouts.length - 1);
    const layout = VorlenProBlocks.graphicLayouts[layoutIndex];
    rows.push(
      <DropdownRow
        key="layout"
        label="TIPO"
        index={layoutIndex}
        labels={VorlenProBlocks.graphicLayouts.map((l) => l.name)}
        onChanged={(i) => set(1, i)}
      />,
      <Box key="bands" sx={{ display: "flex", gap: 0.5, overflowX: "auto", py: 1 }}>
        {layout.bandsHz.map((hz, i) => {
          // The gain is found by column position, so a layout with fewer columns leaves the higher
          // ids alone. A stored 20 is still written as 20, while the slider needs it clamped to
          // 12. The key handler also gets the unclamped gain, and it runs in the capture phase,
          // before the slider's own handling.
          const gain = get(40 + i, 0);
          return (
            <Box
              key={hz}
              onKeyDownCapture={sliderKeyHandler(kGraphicGainKeys, gain, (v) => set(40 + i, v))}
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
                value={clamp(gain, -12, 12)}
                aria-label={graphicBandLabel(hz)}
                getAriaValueText={() => formatWhole(gain)}
                onChange={(_, v) => {
                  // The slider's callback is typed to give an array too, for sliders with several
                  // thumbs. This one has a single thumb, and the check narrows the type.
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
        resolution={kTwoStep}
        value={get(2, 1)}
        min={0.2}
        max={3}
        scale={logScale(0.2, 3)}
        onChange={(v) => set(2, v)}
      />,
    );
  }
  // The mode chips write id 0, which decides the set of rows on the next render. The output level,
  // id 3, is common to both modes, so it stays outside the switch between them.
  return (
    <Box>
      <ChipChoiceRow
        compact
        selected={graphic ? 1 : 0}
        options={["PARAMÉTRICO 5 BANDAS", "GRÁFICO"]}
        onPick={(i) => set(0, i)}
      />
      {rows}
      <SliderRow
        label="NÍVEL"
        text={dB(get(3, 0))}
        resolution={kOneStep}
        value={get(3, 0)}
        min={-20}
        max={20}
        onChange={(v) => set(3, v)}
      />
    </Box>
  );
}

/**
 * Shows the settings common to the three bands, ids 0 to 5, and below the band chips the rows of
 * the selected band. Picking another band changes which ids the lower rows read and write; the
 * rows themselves stay the same.
 */
function MbcBody({ editor, band, onBand }: BodyProps & { band: number; onBand: (band: number) => void }) {
  const p = editor.params(VorlenProBlock.mbc);
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => editor.setParam(VorlenProBlock.mbc, id, value);
  // While the release is automatic its row is left out, but the stored time is kept and shows
  // again when the switch goes off.
  const autoRelease = get(5, 0) > 0.5;
  // Ids are spaced by ten for each band, of which six are used: threshold, ratio, attack, release,
  // level and mute. The middle band, index 1, uses 20 to 25.
  const k = 10 + 10 * band;
  // Frequencies, ratio and times use a log scale, so that equal travel means an equal factor: the
  // middle of the first crossover, 50 to 5000, is 500 Hz. The levels are in dB already and stay
  // linear.
  return (
    <Box>
      <SliderRow
        label="CRUZAMENTO 1"
        text={freqText(get(0, 250))}
        resolution={freqStep}
        value={get(0, 250)}
        min={50}
        max={5000}
        scale={logScale(50, 5000)}
        onChange={(v) => set(0, v)}
      />
      <SliderRow
        label="CRUZAMENTO 2"
        text={freqText(get(1, 2500))}
        resolution={freqStep}
        value={get(1, 2500)}
        min={100}
        max={10000}
        scale={logScale(100, 10000)}
        onChange={(v) => set(1, v)}
      />
      <DropdownRow
        label="INCLINAÇÃO"
        index={roundHalfAway(get(2, 1))}
        labels={["12 dB/oit", "24 dB/oit"]}
        onChanged={(i) => set(2, i)}
      />
      <DropdownRow
        label="DETECTOR"
        index={roundHalfAway(get(3, 0))}
        labels={["PICO", "RMS"]}
        onChanged={(i) => set(3, i)}
      />
      <SliderRow
        label="JOELHO"
        text={dB(get(4, 6))}
        resolution={kOneStep}
        value={get(4, 6)}
        min={0}
        max={24}
        onChange={(v) => set(4, v)}
      />
      <SwitchRow
        label="SOLTURA AUTO"
        color={kMbcColor}
        checked={autoRelease}
        onChange={(on) => set(5, on ? 1 : 0)}
      />
      <ChipChoiceRow compact selected={band} options={kMbcBands} onPick={onBand} />
      <SliderRow
        label="LIMIAR"
        text={dB(get(k, -20))}
        resolution={kOneStep}
        value={get(k, -20)}
        min={-60}
        max={0}
        onChange={(v) => set(k, v)}
      />
      <SliderRow
        label="RAZÃO"
        text={`${one(get(k + 1, 1))}:1`}
        resolution={kOneStep}
        value={get(k + 1, 1)}
        min={1}
        max={20}
        scale={logScale(1, 20)}
        onChange={(v) => set(k + 1, v)}
      />
      <SliderRow
        label="ATAQUE"
        text={`${one(get(k + 2, 10))} ms`}
        resolution={kOneStep}
        value={get(k + 2, 10)}
        min={0.1}
        max={200}
        scale={logScale(0.1, 200)}
        onChange={(v) => set(k + 2, v)}
      />
      {!autoRelease && (
        <SliderRow
          label="SOLTURA"
          text={`${formatWhole(get(k + 3, 150))} ms`}
          resolution={1}
          value={get(k + 3, 150)}
          min={5}
          max={2000}
          scale={logScale(5, 2000)}
          onChange={(v) => set(k + 3, v)}
        />
      )}
      <SliderRow
        label="NÍVEL"
        text={dB(get(k + 4, 0))}
        resolution={kOneStep}
        value={get(k + 4, 0)}
        min={-24}
        max={24}
        onChange={(v) => set(k + 4, v)}
      />
      <SwitchRow
        label="MUDO"
        color={kMbcColor}
        checked={get(k + 5, 0) > 0.5}
        onChange={(on) => set(k + 5, on ? 1 : 0)}
      />
    </Box>
  );
}

/**
 * The rows of one harmony or pitch voice, as a named group. Which rows appear depends on the
 * algorithm, while the ids behind them don't change with it.
 */
function VoiceRows({
  editor,
  type,
  voice,
  p,
}: BodyProps & {
  /**
   * The algorithm number from 1 to 16, already rounded and clamped by the caller.
   */
  type: number;
  /**
   * Counts from 0; the heading adds 1.
   */
  voice: number;
  /**
   * The same map the pitch body read for this render, passed down so that the voices and the rest
   * of the body show one state.
   */
  p: Map<number, number>;
}) {
  // Several voices are on screen together, so each heading needs an id of its own for its group to
  // be named correctly.
  const headingId = useId();
  // Five ids for each voice: interval, detune, level, pan and delay. The second voice uses 25 to
  // 29. Delay is last in the numbering though its row stands before level and pan.
  const k = 20 + 5 * voice;
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => editor.setParam(VorlenProBlock.pitch, id, value);
  // Returns the handler for one id. A drag gives fractions, and this way they are stored as whole
  // numbers: -13.2 becomes -13.
  const whole = (id: number) => (v: number) => editor.setWholeParam(VorlenProBlock.pitch, id, v);
  // The first id of a voice means semitones for the chromatic types and type 16, but a scale
  // degree for the harmony types. The two conditions decide which row is shown for it. Types 14
  // and 15 belong to the harmony types and still have no degree row.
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
          resolution={1}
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
          resolution={1}
          value={get(k, 3)}
          min={-15}
          max={15}
          onChange={(v) => editor.setVoiceDegree(voice, v)}
        />
      )}
      {type !== 9 && (
        <SliderRow
          label="DETUNE"
          text={`${formatWhole(get(k + 1, 0))} c`}
          resolution={1}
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
          resolution={1}
          value={get(k + 4, 0)}
          min={0}
          max={2000}
          onChange={(v) => set(k + 4, v)}
        />
      )}
      <SliderRow
        label="NÍVEL"
        text={`${formatWhole(get(k + 2, 100))} %`}
        resolution={1}
        value={get(k + 2, 100)}
        min={0}
        max={100}
        onChange={(v) => set(k + 2, v)}
      />
      <SliderRow
        label="PAN"
        text={formatWhole(get(k + 3, 0))}
        resolution={1}
        value={get(k + 3, 0)}
        min={-100}
        max={100}
        onChange={(v) => set(k + 3, v)}
      />
    </Box>
  );
}

/**
 * Builds the rows of the pitch block from the selected algorithm: its own controls first, then the
 * voices, and last the rows that nearly every type shares. Type and position go through special
 * controller calls, since they change more than one parameter.
 */
function PitchBody({ editor }: BodyProps) {
  const pitch = VorlenProBlock.pitch;
  const p = editor.params(pitch);
  const pre = editor.pitchPre;
  const get = (id: number, fallback: number) => p.get(id) ?? fallback;
  const set = (id: number, value: number) => editor.setParam(pitch, id, value);
  const whole = (id: number) => (v: number) => editor.setWholeParam(pitch, id, v);
  // With no stored type the value is 5. Rounding and clamping to 1..16 keeps type - 1 a valid
  // index into the names: a stored 0 is treated as 1, a 99 as 16.
  const type = clamp(roundHalfAway(get(0, 5)), 1, 16);
  const harmony = kHarmonyTypes.includes(type);
  // Type 10 reuses ids 20 and 21, the interval and detune of the first voice, for its frets and
  // fine tuning. That works because it has no voices, so the two sets of rows are not shown
  // together.
  const voices = pitchVoiceCount(type);

  // Builds a row for one id. The key is needed because several calls sit in arrays. Without an
  // onChange option the dragged value is stored as it comes, so rows that need whole numbers pass
  // their own handler.
  const slider = (
    id: number,
    label: string,
    text: (v: number) => string,
    fallback: number,
    min: number,
    max: number,
    // Whole numbers unless the text shows finer steps.
    options: { log?: boolean; step?: SliderResolution; onChange?: (v: number) => void } = {},
  ) => (
    <SliderRow
      key={`${id}:${label}`}
      label={label}
      text={text(get(id, fallback))}
      resolution={options.step ?? 1}
      value={get(id, fallback)}
      min={min}
      max={max}
      scale={options.log ? logScale(min, max) : undefined}
      onChange={options.onChange ?? ((v) => set(id, v))}
    />
  );
  // Stores the index of the chosen label as the parameter, so the order of the labels is part of
  // the stored format. A missing id reads as the first label.
  const dropdown = (id: number, label: string, labels: readonly string[]) => (
    <DropdownRow
      key={id}
      label={label}
      index={roundHalfAway(get(id, 0))}
      labels={labels}
      onChanged={(i) => set(id, i)}
    />
  );
  const ms = (v: number) => `${formatWhole(v)} ms`;
  const st = (v: number) => `${formatWhole(v)} st`;
  const cents = (v: number) => `${formatWhole(v)} c`;

  // The list of types counts from 0 and the types from 1, hence the i + 1. The pedal row shows a
  // fraction as a percentage, so its key step is 0.01. TRACKING shows its second option above 16,
  // halfway between the usual 12 and the 24 the controller stores for that option.
  return (
    <Box>
      <DropdownRow
        label="TIPO"
        index={type - 1}
        labels={VorlenProBlocks.pitchAlgorithmNames}
        onChanged={(i) => editor.choosePitchType(i + 1)}
      />
      <ChipChoiceRow
        label="POSIÇÃO"
        compact
        selected={pre ? 0 : 1}
        options={["ANTES DO DRIVE", "DEPOIS DO GABINETE"]}
        onPick={(i) => editor.setPitchPre(i === 0)}
      />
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
        slider(13, "PEDAL", (v) => `${formatWhole(v * 100)} %`, 0, 0, 1, { step: 0.01 }),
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
        <VoiceRows key={v} editor={editor} type={type} voice={v} p={p} />
      ))}
      {(kDetuneTypes.includes(type) || kChromaticTypes.includes(type) || harmony) && [
        slider(11, "LFO RATE", (v) => `${two(v)} Hz`, 0.5, 0.01, 10, { log: true, step: kTwoStep }),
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
        onChanged={(i) => editor.setPitchTracking(i)}
      />
      {slider(3, "LOW CUT", freqText, 20, 20, 2000, { log: true, step: freqStep })}
      {slider(4, "HIGH CUT", freqText, 20000, 1000, 20000, { log: true, step: freqStep })}
      {slider(2, "NÍVEL", dB, 0, -20, 20, { step: kOneStep })}
    </Box>
  );
}

/**
 * The three pro blocks of the edited preset (EQ PRO, multiband compressor, pitch) as collapsible cards
 * with on switches. Each change is written into the extras entry "pro" and sent to the engine, one
 * parameter at a time while a block is on; the preset itself is saved by the host.
 */
export function VorlenProBlocksPanel(props: VorlenProBlocksPanelProps) {
  // The controller reads the latest props at every edit.
  const host = useRef<VorlenProBlocksHost>(props);
  // Written on every render, before any event of that render can happen. Without it an edit would
  // still go to the preset and engine the panel was first given.
  host.current = props;
  // The initialiser function runs once, so the controller and its subscribers survive later
  // renders. It gets a getter instead of the props, which is how it sees a preset that was swapped
  // afterwards.
  const [editor] = useState(() => new VorlenProBlocksController(() => host.current));
  // An edit changes the preset object in place, which React can't notice by comparing props. The
  // subscription triggers the redraw, so the returned snapshot itself isn't needed.
  useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  // Any number of cards may be open at once. The set starts empty, so the panel opens with the
  // three cards folded.
  const [expanded, setExpanded] = useState<ReadonlySet<VorlenProBlock>>(() => new Set());
  // Counts from 0, so the EQ starts on BANDA 3. It lives here and not in the body so that it
  // outlasts folding the card.
  const [eqBand, setEqBand] = useState(2);
  // Index 0 is the low band, GRAVE.
  const [mbcBand, setMbcBand] = useState(0);

  // Switching on also opens the card, and adding a block that is already in the set does no harm.
  // Switching off leaves the card as it is, so its controls stay at hand.
  const setOn = (block: VorlenProBlock, on: boolean) => {
    editor.setOn(block, on);
    if (on) setExpanded((old) => new Set(old).add(block));
  };
  const toggle = (block: VorlenProBlock) =>
    setExpanded((old) => {
      // Works on a copy, because React skips the redraw when it gets the same set object back. The
      // delete reports whether the block was in the set, so one call both closes an open card and
      // detects a closed one.
      const next = new Set(old);
      if (!next.delete(block)) next.add(block);
      return next;
    });
  // The body is passed as a function and called for open cards only, so a folded card builds no
  // rows and reads no parameters.
  const card = (block: VorlenProBlock, title: string, color: string, body: () => ReactNode) => (
    <BlockCard
      title={title}
      color={color}
      on={editor.isOn(block)}
      expanded={expanded.has(block)}
      onToggle={() => toggle(block)}
      onSwitch={(on) => setOn(block, on)}
    >
      {expanded.has(block) && body()}
    </BlockCard>
  );

  // The order of the cards matches the order in which the blocks are sent to the engine: EQ,
  // compressor, pitch.
  return (
    <EditorRows metrics={kRowMetrics}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
        {card(VorlenProBlock.eq, "EQ PRO", kEqColor, () => (
          <EqBody editor={editor} band={eqBand} onBand={setEqBand} />
        ))}
        {card(VorlenProBlock.mbc, "COMPRESSOR MULTIBANDA", kMbcColor, () => (
          <MbcBody editor={editor} band={mbcBand} onBand={setMbcBand} />
        ))}
        {card(VorlenProBlock.pitch, "PITCH", kPitchColor, () => (
          <PitchBody editor={editor} />
        ))}
      </Box>
    </EditorRows>
  );
}
