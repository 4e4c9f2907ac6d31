/*
 * Draws the Rack 80 controls from a mutable state object and writes the user's changes back into
 * it. A setter follows one path: store the value in `state`, fetch the current engine through
 * `bridge()` and send it, then call `notify`, which redraws the body and tells the host. The state
 * is written first because the full send on switching on, the redraw and the host's save all read
 * from it. TAP keeps its press times in the same state and ends in the ordinary tempo setter.
 * Clearing the repeats is the exception: it sends a command and leaves state and host alone.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import RemoveRoundedIcon from "@mui/icons-material/RemoveRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useReducer } from "react";
import { formatWhole } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import { ModuleSheetColors } from "./module_sheet_colors";
import { ModuleSheetHeader } from "./module_sheet_header";
import { moduleSheetSectionTitle } from "./module_sheet_section_title";
import { ModuleSheetSwitchTile } from "./module_sheet_switch_tile";
import type { Rack80SheetProps } from "./rack80_sheet";

/**
 * Display text alone. The number sent to the engine is the entry's position in the list, so
 * inserting or reordering entries changes which program a tile selects.
 */
interface Rack80Program {
  /**
   * Also the React key of the tile, so it has to be unique in the list.
   */
  readonly name: string;
  readonly description: string;
}

/** The engine's fifteen programs; the index is the program number the engine gets. */
const kPrograms: readonly Rack80Program[] = [
  { name: "Circular 80", description: "ecos girando no estereo (receita do rack)" },
  { name: "Pan Delay 80", description: "eco longo na esquerda, curto na direita" },
  { name: "Circular + Pan 80", description: "os dois juntos" },
  { name: "Dotted 8ths 80", description: "colcheia pontuada, repeticoes escurecendo" },
  { name: "Tape Echo 80", description: "eco de fita, wow leve, 18 bits" },
  { name: "L.A. Lead 80", description: "lead de estudio L/R com ducking" },
  { name: "Duck Lead 80", description: "some tocando, brota nas pausas" },
  { name: "Ping-Pong 80", description: "L -> R por cross-feedback" },
  { name: "Chorus + Hall 80", description: "chorus de 6 vozes + hall" },
  { name: "Concert Hall 80", description: "so reverb, cauda em movimento" },
  { name: "Plate 80", description: "plate denso e brilhante" },
  { name: "Lead Delay + Hall 80", description: "L.A. Lead entrando no hall" },
  { name: "Ambient Hall 80", description: "delays longos num hall de 5,5 s" },
  { name: "Studio Lead 80", description: "medido na gravacao de um lead de estudio" },
  { name: "Meditation Clean 80", description: "medido na gravacao clean (chorus+delay+reverb)" },
];

const kBackground = VorlenColors.sheet;
const kGold = ModuleSheetColors.accent;
const kGoldTint = alpha(VorlenColors.gold, 0.16);
const kTileBackground = VorlenColors.tile;
/**
 * Used from 500 px of screen width upwards; below that the tile works out its own width.
 */
const kTileWidth = 210;
/**
 * Limits applied in `setBpm`, which both the step buttons and TAP go through.
 */
const kBpmMin = 40;
const kBpmMax = 400;
// The mix row's heading reads like the sheet's section labels; its value stands out in gold.
const kMixRow = {
  fontSize: 12,
  labelWeight: 800,
  labelLetterSpacing: "1px",
  labelColor: ModuleSheetColors.secondaryText,
  valueWidth: 56,
  valueFontSize: 14,
  valueWeight: 700,
  valueColor: kGold,
  sliderRowHeight: 0,
};
/**
 * Five presses give four intervals to average. A larger number steadies the result but makes it
 * slower to follow a change of tempo.
 */
const kTapKeep = 5;
/**
 * The gap has to exceed this: exactly 2000 ms still belongs to the series, which makes 30 BPM the
 * slowest tempo that can be tapped before the lower limit raises it to 40.
 */
const kTapResetMs = 2000;
// Node 12 parameters.
const kParamProgram = 0;
/**
 * A factor, not a percentage: 1 is shown as 100%, and the slider reaches 2.
 */
const kParamMix = 1;
const kParamBpm = 2;
const kParamGlide = 3;
/**
 * A command rather than a setting: it is sent with 1 and has no counterpart in the state.
 */
const kParamClear = 4;

/**
 * Feeds the text beside the slider. A mix of 1.05 gives "105%", and 0.025 gives 2.5, shown as
 * "3%".
 */
function mixText(mix: number): string {
  return `${formatWhole(mix * 100)}%`;
}

/**
 * The Rack 80 sheet: on/off, the mute of the app's own time effects, the fifteen programs, mix, tempo with
 * TAP, glide and clearing the repeats. It shows the Rack 80 state and edits it; every change goes to the engine
 * at once and is reported through `onChanged`.
 */
export function Rack80SheetPanel({ open, onClose, state, bridge, onChanged, now }: Rack80SheetProps) {
  // The contents are a separate component so that the redraw counter lives there; an edit can
  // refresh the controls without the sheet's frame rendering for it.
  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "RACK 80",
          sx: {
            maxHeight: "100%",
            backgroundColor: kBackground,
            backgroundImage: "none",
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            paddingBottom: "env(safe-area-inset-bottom)",
          },
        },
      }}
    >
      <Rack80SheetBody state={state} bridge={bridge} onChanged={onChanged} now={now} />
    </VorlenSheet>
  );
}

/**
 * Keeps no copy of any setting. What it shows is read from `state` during rendering, so a setter
 * that skipped the redraw could leave old values on screen.
 */
function Rack80SheetBody({ state, bridge, onChanged, now }: Omit<Rack80SheetProps, "open" | "onClose">) {
  // The count itself is unused. `state` is changed in place and remains the same object, so React
  // would not notice an edit without this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Called last in a setter, when the state already holds the new value for the host to store.
  const notify = () => {
    redraw();
    onChanged();
  };

  // Serves the header switch and also `setProgram`, which relies on it to send the full state when
  // a program is chosen while off.
  const setOn = (on: boolean) => {
    state.on = on;
    const engine = bridge();
    if (on) {
      // The whole state: a pushed preset whose Rack 80 was off sent none of its program, mix, tempo or glide.
      state.applyToEngine(engine);
    } else {
      // Lifts the mute in the engine, otherwise the app's own delay, chorus and reverb would stay
      // silenced with Rack 80 off. `state.muteVorlenFx` is left as it is, so the user's choice
      // returns with the next switch-on.
      engine.setRack80MuteVorlenFx(false);
      engine.setRack80On(false);
    }
    notify();
  };

  // The choice is stored in either case, but it takes effect in the engine only while Rack 80 is
  // on. With it off, false is sent whatever was chosen, and switching on later sends the stored
  // value.
  const setMute = (mute: boolean) => {
    state.muteVorlenFx = mute;
    bridge().setRack80MuteVorlenFx(state.on ? mute : false);
    notify();
  };

  // Takes the zero-based index. Choosing a program, even the one already marked, turns Rack 80 on
  // if it was off.
  const setProgram = (index: number) => {
    // Must come before `setOn`, whose full send takes the program from the state and would
    // otherwise send the old one.
    state.program = index;
    bridge().rack80Param(kParamProgram, index);
    // While off, this sends the program a second time along with the rest and reports by itself,
    // so one tap then leads to two `onChanged` calls.
    if (!state.on) setOn(true);
    notify();
  };

  // Does not limit the value itself; the range and the 0.05 grid come from the slider.
  const setMix = (mix: number) => {
    state.mix = mix;
    bridge().rack80Param(kParamMix, mix);
    notify();
  };

  // Accepts any tempo and brings it into range, so callers can pass `state.bpm - 1` or a tapped
  // value unchecked. Fractions are kept: a mean interval of 437.5 ms stores about 137.14, shown as
  // "137 BPM", and plus then gives about 138.14.
  const setBpm = (bpm: number) => {
    state.bpm = Math.min(kBpmMax, Math.max(kBpmMin, bpm));
    // Sends the limited value, not the argument, so engine and display agree. At a limit the same
    // tempo is sent and reported again.
    bridge().rack80Param(kParamBpm, state.bpm);
    notify();
  };

  const setGlide = (glide: boolean) => {
    state.glide = glide;
    // Engine parameters are numbers, so the flag travels as 1 or 0.
    bridge().rack80Param(kParamGlide, glide ? 1.0 : 0.0);
    notify();
  };

  // The last five presses count; a pause of over two seconds starts a new series.
  const tap = () => {
    // Read once, so the pause check and the stored press use the same moment.
    const t = now();
    // The state's own array, changed in place below. The series therefore does not depend on this
    // component staying mounted.
    const taps = state.taps;
    // Must run before the push, while the last entry is still the previous press. Fractions of a
    // millisecond are cut off, so a gap of 2000.9 counts as 2000 and continues the series.
    if (taps.length > 0 && Math.trunc(t - taps[taps.length - 1]) > kTapResetMs) taps.length = 0;
    taps.push(t);
    // Drops the oldest press, so the mean follows recent playing: after seven presses 400 ms
    // apart, those at 800 to 2400 remain.
    if (taps.length > kTapKeep) taps.shift();
    // One press has no interval. The tempo stays as it was, and neither the engine nor the host
    // hears of it.
    if (taps.length < 2) {
      redraw();
      return;
    }
    // The inner presses cancel out, so the mean interval is the whole span over the number of
    // gaps: (2400 - 800) / 4 = 400 ms, which is 150 BPM.
    const interval = Math.trunc(taps[taps.length - 1] - taps[0]) / (taps.length - 1);
    // Presses within the same millisecond give 0, and dividing by it would yield Infinity, which
    // the limit would turn into 400 BPM. A clock that steps back gives a negative span and is
    // ignored too.
    if (interval > 0) setBpm(60000 / interval);
  };

  const program = state.program;
  // The clear button near the end calls the bridge directly instead of going through a setter: no
  // field changes, so there is nothing to redraw or save.
  return (
    <Box sx={{ overflowY: "auto", p: "14px 18px 18px 18px" }}>
      <ModuleSheetHeader title="RACK 80" on={state.on} onChanged={setOn} />
      <ModuleSheetSwitchTile
        title="Desligar delay, chorus e reverb da VORLEN enquanto o Rack 80 estiver ligado"
        subtitle="Para comparar so o Rack 80. Desligando a chave, volta tudo como estava no preset."
        checked={state.muteVorlenFx}
        onChanged={setMute}
      />

      <SectionTitle {...moduleSheetSectionTitle}>PRESETS</SectionTitle>
      <Box role="group" aria-label="PRESETS" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {kPrograms.map((p, i) => (
          <ProgramTile key={p.name} index={i} program={p} selected={program === i} onTap={setProgram} />
        ))}
      </Box>

      <Box sx={{ mt: 2 }}>
        <EditorRows metrics={kMixRow}>
          <SliderRow
            label="ADJUST (MIX)"
            labelPlacement="above"
            text={mixText(state.mix)}
            value={state.mix}
            max={2}
            step={0.05}
            color={kGold}
            bubble
            onChange={setMix}
          />
        </EditorRows>
      </Box>

      <SectionTitle {...moduleSheetSectionTitle}>TEMPO</SectionTitle>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
        <IconButton
          aria-label="Tempo mais lento"
          onClick={() => setBpm(state.bpm - 1)}
          sx={{ color: ModuleSheetColors.white, border: `1px solid ${ModuleSheetColors.outline}` }}
        >
          <RemoveRoundedIcon />
        </IconButton>
        <Typography
          sx={{
            minWidth: 86,
            textAlign: "center",
            fontSize: 18,
            fontWeight: 800,
            color: ModuleSheetColors.white,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {`${formatWhole(state.bpm)} BPM`}
        </Typography>
        <IconButton
          aria-label="Tempo mais rápido"
          onClick={() => setBpm(state.bpm + 1)}
          sx={{ color: ModuleSheetColors.white, border: `1px solid ${ModuleSheetColors.outline}` }}
        >
          <AddRoundedIcon />
        </IconButton>
        <Button
          variant="contained"
          onClick={tap}
          sx={{
            width: "auto",
            minWidth: 96,
            minHeight: 46,
            backgroundColor: kGold,
            color: VorlenColors.black,
            fontWeight: 900,
            letterSpacing: "1px",
          }}
        >
          TAP
        </Button>
      </Box>
      <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText, mt: 1 }}>
        O tempo vale para os presets em batidas: Dotted 8ths, Tape Echo, Duck Lead, Ping-Pong e Ambient Hall.
      </Typography>

      <Box sx={{ mt: 1.5 }}>
        <ModuleSheetSwitchTile
          title="Glide ao mudar o tempo (como o rack original)"
          subtitle='Ligado: o pitch das repeticoes desliza ao mudar o BPM. Desligado: troca sem "piuuu".'
          checked={state.glide}
          onChanged={setGlide}
        />
      </Box>

      <Button
        variant="outlined"
        fullWidth
        onClick={() => bridge().rack80Param(kParamClear, 1.0)}
        sx={{
          mt: 1.5,
          minHeight: 44,
          color: ModuleSheetColors.white,
          borderColor: ModuleSheetColors.outline,
          fontWeight: 800,
        }}
      >
        LIMPAR REPETICOES
      </Button>
    </Box>
  );
}

interface ProgramTileProps {
  /**
   * Zero-based: handed to `onTap` as it is, and shown plus one.
   */
  readonly index: number;
  readonly program: Rack80Program;
  /**
   * Decided by the parent from the state's program, so a tap does not mark the tile until the
   * state has changed and the body has redrawn.
   */
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

function ProgramTile({ index, program, selected, onTap }: ProgramTileProps) {
  // The narrow width subtracts the body's 18 px padding on both sides and the 8 px gap: a 400 px
  // screen gives (400 - 36 - 8) / 2 = 178 px. Border-box sizing keeps padding and border inside
  // that width; without it two tiles would not fit in a row, and the thicker border of the
  // selected one would widen it.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onTap(index)}
      sx={{
        // Two a row on a narrow screen: the sheet's margins and the gap between them come off.
        width: kTileWidth,
        "@media (max-width: 499.98px)": { width: "calc((100vw - 36px - 8px) / 2)" },
        boxSizing: "border-box",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "left",
        p: 1.25,
        borderRadius: "12px",
        border: selected ? `2px solid ${kGold}` : `1px solid ${ModuleSheetColors.outline}`,
        bgcolor: selected ? kGoldTint : kTileBackground,
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 13, fontWeight: 800, color: selected ? kGold : ModuleSheetColors.white }}
      >
        {`${index + 1}. ${program.name}`}
      </Typography>
      <Typography component="span" sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>
        {program.description}
      </Typography>
    </ButtonBase>
  );
}
