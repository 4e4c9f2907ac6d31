/*
 * Shows and edits the wah settings and hosts the expression pedal tab, keeping no copy of the
 * settings in React state. The panel subscribes to the controller's snapshot and hands it to the
 * WAH tab; each control there passes a small edit function to updateWah, and the changed snapshot
 * renders the new values. Pedal movement takes a second route: the position card and the on-screen
 * pedal subscribe to a revision counter, so a reading can redraw those two without a new snapshot.
 * The fine-tuning sliders are built from a table that holds range, reading, text and edit for each
 * row.
 */
import EqualizerIcon from "@mui/icons-material/Equalizer";
import TuneIcon from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import { clamp } from "../../../../core/clamp";
import { formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { VorlenExpTarget } from "../../../../rig/effects/vorlen_exp_target";
import { VorlenWahSettings } from "../../../../rig/effects/vorlen_wah_settings";
import { VorlenWahVoice } from "../../../../rig/effects/vorlen_wah_voice";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import type {
  VorlenWahExpressionController,
  VorlenWahExpressionSnapshot,
} from "../../application/vorlen_wah_expression_controller";
import { expRoleText } from "./exp_role_text";
import { ExpressionPedalsTab, type ExpressionPedalsTabDevices } from "./expression_pedals_tab";
import { ModuleSheetChoiceChip } from "./module_sheet_choice_chip";
import { ModuleSheetColors } from "./module_sheet_colors";
import { ModuleSheetExpandable } from "./module_sheet_expandable";
import { ModuleSheetHeader } from "./module_sheet_header";
import { moduleSheetSectionTitle } from "./module_sheet_section_title";
import { ModuleSheetSliderRow } from "./module_sheet_slider_row";
import { ModuleSheetSwitchTile } from "./module_sheet_switch_tile";
import { ModuleSheetVoiceCards } from "./module_sheet_voice_cards";
import { signedDbText } from "./signed_db_text";

export interface WahExpressionPanelProps extends ExpressionPedalsTabDevices {
  readonly controller: VorlenWahExpressionController;
  /** The tab shown first: 0 = WAH, 1 = PEDAIS. */
  readonly initialTab?: number;
  /** Shows a snack bar; without one the calibration result stays silent. */
  readonly showSnackBar?: (text: string) => void;
}

/**
 * Shared by the slider rows of the WAH tab, so their value texts get the same width.
 */
const kValueWidth = 76;
/**
 * The bounds are logarithms, about -0.301 here and 2.301 below, because the slider travels in
 * powers of ten: equal steps multiply the sensitivity by equal factors.
 */
const kSensitivityMin = Math.log10(0.5);
const kSensitivityMax = Math.log10(200);

/**
 * Changes the settings object it is handed and returns nothing; updateWah is what runs it, so an
 * edit must not be called on a snapshot directly.
 */
type WahEdit = (wah: VorlenWahSettings) => void;

/**
 * Describes one slider in the fine-tuning section. min, max, value and the number given to edit
 * share the slider's unit, which need not be the stored one: SENSIBILIDADE works in logarithms.
 * text reads the settings instead, so it can show a stored value that lies outside the slider.
 */
interface FineRow {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly value: (w: VorlenWahSettings) => number;
  readonly text: (w: VorlenWahSettings) => string;
  readonly help: string;
  readonly edit: (w: VorlenWahSettings, v: number) => void;
  /**
   * Left out, the row shows in both modes; true hides it while the wah follows the pedal.
   */
  readonly autoOnly?: boolean;
}

/**
 * Expects a number already scaled to 0..100, so callers multiply first: a park position of 0.3 is
 * passed as 30 and reads "30%".
 */
function percent(v: number): string {
  return `${formatWhole(v)}%`;
}

/**
 * The order here is the order on screen. Labels also serve as React keys, so two rows must not
 * share one.
 */
const kFineRows: readonly FineRow[] = [
  {
    label: "MÍNIMA",
    min: 150,
    max: 1000,
    value: (w) => w.minHz,
    text: (w) => `${formatWhole(w.minHz)} Hz`,
    help: "frequência no calcanhar",
    // Leaves maxHz alone, even when the new minimum comes close to it; the spacing is applied in
    // the MÁXIMA edit.
    edit: (w, v) => {
      w.minHz = v;
    },
  },
  {
    label: "MÁXIMA",
    min: 800,
    max: 4000,
    value: (w) => w.maxHz,
    text: (w) => `${formatWhole(w.maxHz)} Hz`,
    help: "frequência na ponta",
    edit: (w, v) => {
      // Keeps the top at least 1.5 times the bottom when this slider moves. With minHz 700 a
      // request for 900 stores 1050, and the slider then settles at 1050 instead of where it was
      // pressed.
      w.maxHz = Math.max(v, 1.5 * w.minHz);
    },
  },
  {
    label: "RESSONÂNCIA",
    min: 0.7,
    max: 16,
    value: (w) => w.q,
    text: (w) => `Q ${formatDecimalPoint(w.q, 1)}`,
    help: 'quanto o pico "fala"',
    edit: (w, v) => {
      w.q = v;
    },
  },
  {
    label: "Q NA PONTA",
    min: 0,
    max: 1,
    value: (w) => w.qTracking,
    text: (w) => percent(100 * w.qTracking),
    help: "pico mais macio na ponta, como os pedais clássicos",
    edit: (w, v) => {
      w.qTracking = v;
    },
  },
  {
    label: "CORPO",
    min: 0,
    max: 1,
    value: (w) => w.body,
    text: (w) => percent(100 * w.body),
    help: "graves que passam junto com o pico",
    edit: (w, v) => {
      w.body = v;
    },
  },
  {
    label: "SATURAÇÃO",
    min: 0,
    max: 1,
    value: (w) => w.drive,
    text: (w) => percent(100 * w.drive),
    help: "circuito saturando nos picos fortes",
    edit: (w, v) => {
      w.drive = v;
    },
  },
  {
    label: "SECO",
    min: 0,
    max: 1,
    value: (w) => w.fat,
    // The dry blend tops out at half, so the full travel reads 0 to 50 %.
    text: (w) => percent(50 * w.fat),
    help: "mistura do som sem wah (até 50%)",
    edit: (w, v) => {
      w.fat = v;
    },
  },
  {
    label: "NÍVEL",
    min: -12,
    max: 12,
    value: (w) => w.levelDb,
    // Formats the stored level, not the slider position: a stored -20 reads -20.0 dB while the
    // thumb rests at the -12 end.
    text: (w) => signedDbText(w.levelDb),
    help: "cada voz já vem compensada (média 0 dB)",
    edit: (w, v) => {
      w.levelDb = v;
    },
  },
  {
    label: "SENSIBILIDADE",
    min: kSensitivityMin,
    max: kSensitivityMax,
    // Turns the stored sensitivity into slider units, so 12 sits at about 1.079. The stored value
    // must be above zero, since the logarithm of 0 is -Infinity.
    value: (w) => Math.log10(w.autoSensitivity),
    text: (w) => formatDecimalPoint(w.autoSensitivity, 1),
    help: "quanto a palhetada abre o filtro",
    edit: (w, v) => {
      // The inverse of value above; the two must change together. The middle of the travel is 1
      // and stores 10.
      w.autoSensitivity = 10 ** v;
    },
    autoOnly: true,
  },
  {
    label: "ATAQUE",
    min: 1,
    max: 200,
    value: (w) => w.autoAttackMs,
    text: (w) => `${formatWhole(w.autoAttackMs)} ms`,
    help: "rapidez para abrir",
    edit: (w, v) => {
      w.autoAttackMs = v;
    },
    autoOnly: true,
  },
  {
    label: "SOLTURA",
    min: 10,
    max: 2000,
    value: (w) => w.autoReleaseMs,
    text: (w) => `${formatWhole(w.autoReleaseMs)} ms`,
    help: "rapidez para fechar",
    edit: (w, v) => {
      w.autoReleaseMs = v;
    },
    autoOnly: true,
  },
];

/**
 * Callers ignore the returned number; the subscription is what redraws them. React calls both
 * functions detached from the controller, so they must work without it as receiver, and
 * getRevision must return the same number until something changes.
 */
function useRevision(controller: VorlenWahExpressionController): number {
  return useSyncExternalStore(controller.subscribeRevision, controller.getRevision);
}

/** Where the wah stands; follows every pedal reading. */
function PositionCard({
  controller,
  wah,
}: {
  controller: VorlenWahExpressionController;
  wah: VorlenWahSettings;
}) {
  useRevision(controller);
  // Keeps the bar and the frequency inside the range even if the controller reports a position
  // beyond it.
  const p = clamp(controller.wahPosition, 0, 1);
  // The frequency moves by equal ratios, not equal steps: position 0 gives minHz, 1 gives maxHz,
  // and 0.5 their geometric mean, 877 Hz for 350 to 2200. In automatic mode no pedal position
  // applies, so text replaces the numbers.
  const text = wah.auto
    ? "automático pela palhetada"
    : `${formatWhole(100 * p)}%  ·  ${formatWhole(wah.minHz * (wah.maxHz / wah.minHz) ** p)} Hz`;
  // The bar keeps moving with the pedal while the wah is off; only its colour tells the two states
  // apart.
  const barColor = wah.on ? ModuleSheetColors.accent : ModuleSheetColors.secondaryText;
  return (
    <Box sx={{ mt: 2, p: 1.5, borderRadius: "10px", border: `1px solid ${ModuleSheetColors.outline}` }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, color: ModuleSheetColors.secondaryText }}>
        POSIÇÃO
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: ModuleSheetColors.white, whiteSpace: "pre" }}>
        {text}
      </Typography>
      <LinearProgress
        aria-label="POSIÇÃO"
        variant={wah.auto ? "indeterminate" : "determinate"}
        value={100 * p}
        sx={{
          height: 10,
          borderRadius: 5,
          my: 1,
          backgroundColor: ModuleSheetColors.outline,
          "& .MuiLinearProgress-bar": { backgroundColor: barColor },
        }}
      />
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>calcanhar</Typography>
        <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>ponta</Typography>
      </Box>
    </Box>
  );
}

/** The on-screen pedal, standing in for EXP 1; follows every pedal reading. */
function ScreenPedalRow({ controller }: { controller: VorlenWahExpressionController }) {
  // Subscribes here, in a small component, so that a pedal reading does not have to redraw the
  // whole tab.
  useRevision(controller);
  // Before the first pedal has reported, its last reading is empty and the wah position stands in,
  // which is then the park position. The test is for null, not falsiness, because a reading of 0
  // is a real heel position.
  const value = controller.router.last[0] ?? controller.wahPosition;
  return (
    <ModuleSheetSliderRow
      label="PEDAL NA TELA"
      min={0}
      max={1}
      value={value}
      valueText={percent(100 * value)}
      help={`faz o papel do EXP 1 (agora: ${expRoleText(controller.router, 0)}), para testar sem pedal`}
      onChanged={(v) => controller.setScreenPedal(v)}
      valueWidth={kValueWidth}
    />
  );
}

function WahTab({
  controller,
  snapshot,
}: {
  controller: VorlenWahExpressionController;
  snapshot: VorlenWahExpressionSnapshot;
}) {
  const { wah, expression } = snapshot;
  // The controls of this tab change the wah through this one call, so sending and saving stay in
  // the controller.
  const update = (edit: WahEdit) => controller.updateWah(edit);
  // Only chooses the subtitle of the auto-engage switch. Targets that can act as wah, such as
  // smart or wahOrVolume, do not count, and the switch stays usable either way.
  const pedalOnWah = expression.pedals.some((a) => a.target === VorlenExpTarget.wah);
  return (
    <Box>
      <SectionTitle {...moduleSheetSectionTitle}>MODO</SectionTitle>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <ModuleSheetChoiceChip
          label="PEDAL"
          selected={!wah.auto}
          onTap={() =>
            update((w) => {
              w.auto = false;
            })
          }
        />
        <ModuleSheetChoiceChip
          label="AUTOMÁTICO (palhetada)"
          selected={wah.auto}
          onTap={() =>
            update((w) => {
              w.auto = true;
            })
          }
        />
      </Box>

      <SectionTitle {...moduleSheetSectionTitle}>VOZ</SectionTitle>
      <ModuleSheetVoiceCards
        voices={VorlenWahVoice.values}
        selectedId={wah.voice}
        onSelected={(id) =>
          update((w) => {
            // Loading a voice leaves the on switch as it was, so the next line switches the wah on
            // to make the chosen voice heard.
            VorlenWahSettings.loadVoice(w, id);
            w.on = true;
          })
        }
      />

      <PositionCard controller={controller} wah={wah} />

      {!wah.auto && (
        <Box sx={{ mt: 1.5 }}>
          <ScreenPedalRow controller={controller} />
          <ModuleSheetSliderRow
            label="SEM PEDAL"
            min={0}
            max={1}
            value={wah.parkPosition}
            valueText={percent(100 * wah.parkPosition)}
            help="posição do wah enquanto nenhum pedal mandou valor"
            onChanged={(v) =>
              update((w) => {
                // Stored as 0..1 from heel to toe. It also moves the position card and the
                // on-screen pedal as long as no pedal has reported.
                w.parkPosition = v;
              })
            }
            valueWidth={kValueWidth}
          />
          <ModuleSheetSwitchTile
            title="Liga sozinho ao mexer o pedal (auto-engage)"
            subtitle={
              pedalOnWah
                ? "Saiu do calcanhar: liga. Voltou e parou no calcanhar: desliga."
                : 'Vale quando um pedal está em "WAH" na aba PEDAIS (neste preset nenhum está).'
            }
            checked={wah.autoEngage}
            onChanged={(on) =>
              update((w) => {
                // Stored even when no pedal is on the wah, so the choice is in place once one is
                // assigned.
                w.autoEngage = on;
              })
            }
          />
        </Box>
      )}

      <Box sx={{ mt: 1.5 }}>
        <ModuleSheetExpandable
          title="AJUSTE FINO"
          subtitle="a voz escolhida carrega estes valores; dá para mexer depois"
        >
          {kFineRows
            .filter((row) => wah.auto || row.autoOnly !== true)
            .map((row) => (
              <ModuleSheetSliderRow
                key={row.label}
                label={row.label}
                min={row.min}
                max={row.max}
                value={row.value(wah)}
                valueText={row.text(wah)}
                help={row.help}
                onChanged={(v) => update((w) => row.edit(w, v))}
                valueWidth={kValueWidth}
              />
            ))}
          <Button
            variant="text"
            onClick={() =>
              update((w) => {
                // Reloads the voice already selected, which discards the fine-tuning changes.
                // Unlike a tap on a voice card it does not touch the switch, so a wah that is off
                // stays off.
                VorlenWahSettings.loadVoice(w, w.voice);
              })
            }
            sx={{ mt: 1, color: ModuleSheetColors.accent }}
          >
            VOLTAR AOS VALORES DA VOZ
          </Button>
        </ModuleSheetExpandable>
      </Box>
    </Box>
  );
}

/**
 * The wah and expression-pedal sheet with its WAH and PEDAIS tabs. It works only through the LIVE
 * screen's controller, which sends, saves and notifies; closing the sheet ends a running learn or
 * calibration.
 */
export function WahExpressionPanel({
  controller,
  initialTab = 0,
  midiDevices,
  padDevices,
  showSnackBar,
}: WahExpressionPanelProps) {
  // initialTab counts only on mount; a later change of the prop does not move the tab. A sheet
  // that is closed and opened again starts from it.
  const [tab, setTab] = useState(initialTab);
  // getSnapshot must return the same object until something changes, because React compares by
  // identity and would otherwise render without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // A learn or calibration must not outlive the sheet that shows it.
  useEffect(
    () => () => {
      // Runs on unmount, and on the old controller if the prop is swapped. The state is read at
      // that moment, not when the effect was set up, so a learn started later is still found.
      // Pedal index 0 is valid, hence the comparison with null.
      if (controller.learnPedal !== null || controller.learnSwitch) controller.cancelLearn();
      // The result is not passed to showSnackBar, so closing is silent. The controller decides
      // whether the range counts: readings 10 to 90 are stored, 10 to 20 are dropped.
      if (controller.calibratingPedal !== null) controller.finishCalibration();
    },
    [controller],
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", boxSizing: "border-box", p: 2 }}>
      <ModuleSheetHeader
        title="WAH"
        subtitle="& PEDAL DE EXPRESSÃO"
        on={snapshot.wah.on}
        onChanged={(on) =>
          controller.updateWah((w) => {
            // Changes only the switch; the voice and its fine tuning stay as they are.
            w.on = on;
          })
        }
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={tab}
        onChange={(_, value: number | null) => {
          // Exactly one segment stays selected.
          if (value !== null) setTab(value);
        }}
        sx={{
          my: 1.5,
          "& .MuiToggleButton-root.Mui-selected": {
            color: ModuleSheetColors.accent,
            borderColor: ModuleSheetColors.accent,
          },
        }}
      >
        <ToggleButton value={0}>
          <EqualizerIcon fontSize="small" sx={{ mr: 1 }} />
          WAH
        </ToggleButton>
        <ToggleButton value={1}>
          <TuneIcon fontSize="small" sx={{ mr: 1 }} />
          PEDAIS
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {tab === 0 ? (
          <WahTab controller={controller} snapshot={snapshot} />
        ) : (
          <ExpressionPedalsTab
            controller={controller}
            midiDevices={midiDevices}
            padDevices={padDevices}
            showSnackBar={showSnackBar}
          />
        )}
      </Box>
    </Box>
  );
}
