/*
 * Shows the phaser's settings and turns every control movement into an edit of them. The panel
 * reads a snapshot from the controller and hands edits back as functions that change the settings
 * in place; the controller's notification then leads to the next render. TAP turns the times of
 * recent presses into a rate, and those times are the panel's only own state. RECOMEÇAR CICLO
 * bypasses the settings and goes straight to the controller. The rows of the fine tuning come from
 * a table keyed by parameter id, with fallbacks for ids that have no stored value.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useRef, useSyncExternalStore } from "react";
import { decimalsByMagnitude, formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraControl } from "../../../../rig/effects/vorlen_extra_control";
import { kPhaserAdvDefaults, VorlenPhaserSettings } from "../../../../rig/effects/vorlen_phaser_settings";
import { VorlenPhaserVoice } from "../../../../rig/effects/vorlen_phaser_voice";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import type { VorlenPhaserController } from "../../application/vorlen_phaser_controller";
import { ModuleSheetChoiceChip } from "./module_sheet_choice_chip";
import { ModuleSheetColors } from "./module_sheet_colors";
import { ModuleSheetExpandable } from "./module_sheet_expandable";
import { ModuleSheetHeader } from "./module_sheet_header";
import { moduleSheetSectionTitle } from "./module_sheet_section_title";
import { ModuleSheetSliderRow } from "./module_sheet_slider_row";
import { ModuleSheetSwitchTile } from "./module_sheet_switch_tile";
import { ModuleSheetVoiceCards } from "./module_sheet_voice_cards";
import { signedDbText } from "./signed_db_text";
import { VorlenControlList } from "./vorlen_control_list";

export interface PhaserPanelProps {
  /**
   * Its `subscribe` and `getSnapshot` are passed on as bare functions, so they must work without
   * being called on the controller.
   */
  readonly controller: VorlenPhaserController;
  /** The device's wall clock in milliseconds, for the TAP presses. */
  readonly now: () => number;
}

/**
 * Keeps the table below compact. The arguments are positional, and `options` turns a row into a
 * choice instead of a number.
 */
function control(
  id: number,
  label: string,
  min: number,
  max: number,
  unit: string,
  log: boolean,
  decimals: number,
  options: readonly string[] | null = null,
): VorlenExtraControl {
  return new VorlenExtraControl(id, label, min, max, unit, log, decimals, options);
}

/**
 * The id is the key under which a value is stored in `adv`, so changing one would detach the row
 * from values already saved. For a row with options the value is the index into the list, so the
 * list needs one entry for each whole number from `min` to `max`: 0 to 3 with four names for VCR.
 * Rows with the `log` flag start above zero, because zero has no logarithm.
 */
const kAdvancedControls: readonly VorlenExtraControl[] = [
  control(11, "FORMA DO LFO", 0, 9, "", false, 1, [
    "SENO",
    "TRIÂNGULO",
    "QUADRADA",
    "DENTE SOBE",
    "DENTE DESCE",
    "ALEATÓRIA",
    "LOG",
    "EXP",
    "TRAPÉZIO",
    "ASTÁVEL",
  ]),
  control(12, "FASE DO LFO", 0, 360, "°", false, 0),
  control(14, "DUTY", 0, 1, "", false, 2),
  control(13, "DEGRAUS DO LFO", 0, 16, "", false, 0),
  control(15, "CORTE DO LFO", 0.5, 50, "Hz", true, 1),
  control(22, "MANUAL", 0, 1, "", false, 2),
  control(23, "TONE", 0, 1, "", false, 2),
  control(24, "PONTO REALIMENT.", 0, 11, "", false, 0),
  control(16, "VCR", 0, 3, "", false, 1, ["EXPONENCIAL", "LINEAR", "JFET", "FOTOCÉLULA"]),
  control(17, "POLARIZAÇÃO", -1, 1, "", false, 2),
  control(18, "FORMA DO VCR", 0.25, 4, "", false, 2),
  control(19, "FOTO ATAQUE", 0.5, 100, "ms", true, 1),
  control(20, "FOTO SOLTURA", 1, 500, "ms", true, 0),
  control(21, "MODO DO LFO", 0, 1, "", false, 1, ["NORMAL", "VIBE"]),
  control(25, "LOW CUT", 20, 200, "Hz", true, 0),
  control(26, "HIGH CUT", 2000, 20000, "Hz", true, 0),
  control(27, "ESPIRAL (BARBER POLE)", 0, 1, "", false, 1, ["DESLIGADA", "LIGADA"]),
  control(28, "SENTIDO DA ESPIRAL", 0, 1, "", false, 1, ["SOBE", "DESCE"]),
  control(29, "Q DA ESPIRAL", 0, 0.9, "", false, 2),
];

// What the engine gets for an advanced id the settings do not hold (id 11 follows the ONDA choice).
const kAdvancedShownDefaults: ReadonlyMap<number, number> = new Map(kPhaserAdvDefaults);

/**
 * A stored count outside this list leaves all the chips unselected.
 */
const kStages = [2, 4, 6, 8, 10, 12] as const;
/**
 * Five presses span four beats, so the rate follows a change of tempo after a few presses.
 */
const kTapKeep = 5;
/**
 * The limit itself still counts: 2500 ms continues the count, 2501 ms starts a new one.
 */
const kTapResetMs = 2500;
/**
 * Shared by the slider rows of this sheet, so that their value columns line up.
 */
const kValueWidth = 70;
/**
 * The rate slider's ends are logarithms: about -1.301 for 0.05 Hz and 1 for 10 Hz. Equal distances
 * on the slider are therefore equal ratios of rate.
 */
const kRateMin = Math.log10(0.05);
const kRateMax = 1;

/** The value an advanced row shows: the stored one, else the LFO shape of ONDA for id 11, else the default. */
function advancedValue(settings: VorlenPhaserSettings, c: VorlenExtraControl): number {
  const stored = settings.adv.get(c.id);
  // Compared with `undefined` because 0 is a valid stored value, such as SENO for id 11.
  if (stored !== undefined) return stored;
  // These are the indexes of TRIÂNGULO and SENO in the option list of id 11; reordering that list
  // would break the link.
  if (c.id === 11) return settings.triangle ? 1 : 0;
  // An id without a default shows the lower end of its range.
  return kAdvancedShownDefaults.get(c.id) ?? c.min;
}

function percentText(v: number): string {
  // Halves round away from zero: 0.625 reads 63% and -0.125 reads -13%.
  return `${formatWhole(100 * v)}%`;
}

/**
 * Small print under a group of buttons or chips; the slider rows bring their own help line.
 */
function Help({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText, mt: 0.5 }}>{text}</Typography>
  );
}

/**
 * The phaser block's sheet: every edit goes through the LIVE screen's phaser controller, which sends,
 * saves into the current preset and notifies. The sheet itself keeps only its recent TAP times.
 */
export function PhaserPanel({ controller, now }: PhaserPanelProps) {
  // React compares snapshots by identity, so the controller has to return the same object between
  // changes and a different one after an edit; otherwise the sheet would render endlessly or not
  // at all.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Kept in a ref because a press alone changes nothing on screen. The times survive renders and
  // are lost when the sheet is closed.
  const tapTimes = useRef<number[]>([]);
  // The edit function receives the settings to change and returns nothing. Edits read and write
  // that argument, not the rendered snapshot `s`.
  const update = (edit: (settings: VorlenPhaserSettings) => void) => controller.update(edit);

  // One cycle per beat, from the last five presses; a pause over 2.5 s starts a new count.
  const tap = () => {
    const t = now();
    const times = tapTimes.current;
    // Must run before the new press is added, since it measures the pause since the last one.
    // Fractions of a millisecond are cut off, so 2500.9 still counts as 2500. Setting the length
    // to 0 empties the array that the ref holds.
    if (times.length > 0 && Math.trunc(t - times[times.length - 1]) > kTapResetMs) times.length = 0;
    times.push(t);
    // The list grows by one per press, so dropping a single entry is enough to keep the limit.
    if (times.length > kTapKeep) times.shift();
    // The first press of a count has no interval yet and only waits for the next.
    if (times.length < 2) return;
    // The mean interval is the whole span divided by the number of gaps: presses at 0, 500 and
    // 1000 ms give 1000 / 2 = 500 ms.
    const d = Math.trunc(times[times.length - 1] - times[0]) / (times.length - 1);
    // Presses within the same millisecond give 0, which would make the rate infinite; a clock set
    // back can give a negative mean. Both leave the rate alone, but the presses stay in the list.
    if (d > 0) {
      update((x) => {
        // 1000 / d turns milliseconds per beat into cycles per second, kept within the range of
        // the rate slider. A mean of 500 ms gives 2 Hz; 50 ms would give 20 and is held at 10.
        x.rateHz = Math.min(10, Math.max(0.05, 1000 / d));
      });
    }
  };

  return (
    <Box sx={{ height: "100%", overflowY: "auto", boxSizing: "border-box", p: 2 }}>
      <ModuleSheetHeader
        title="PHASER"
        on={s.on}
        onChanged={(on) =>
          update((x) => {
            x.on = on;
          })
        }
      />
      <Typography sx={{ fontSize: 12, color: ModuleSheetColors.secondaryText, mt: 1 }}>
        Fica depois do wah e antes do drive e do amp. Com o wah, dá o balanço do groove.
      </Typography>

      <SectionTitle {...moduleSheetSectionTitle}>VOZ</SectionTitle>
      <ModuleSheetVoiceCards
        voices={VorlenPhaserVoice.values}
        selectedId={s.voice}
        onSelected={(id) =>
          update((x) => {
            VorlenPhaserSettings.loadVoice(x, id);
            // Choosing a card also starts the phaser. Without this line a switched-off phaser
            // would stay off, as it does with the button that restores the voice's values. Both
            // changes sit in one edit, so they are sent and saved together.
            x.on = true;
          })
        }
      />

      <Box sx={{ mt: 2 }}>
        <ModuleSheetSliderRow
          label="VELOCIDADE"
          min={kRateMin}
          max={kRateMax}
          value={Math.log10(s.rateHz)}
          valueText={`${formatDecimalPoint(s.rateHz, decimalsByMagnitude(s.rateHz, 1, 2, 1))} Hz`}
          help={`${formatWhole(60 * s.rateHz)} ciclos por minuto`}
          onChanged={(v) =>
            update((x) => {
              // Undoes the logarithm used for the slider's position: 0 becomes 1 Hz and the right
              // end 10 Hz.
              x.rateHz = 10 ** v;
            })
          }
          valueWidth={kValueWidth}
        />
        <ModuleSheetSliderRow
          label="PROFUNDIDADE"
          min={0}
          max={1}
          value={s.depth}
          valueText={percentText(s.depth)}
          help="quanto a varredura anda"
          onChanged={(v) =>
            update((x) => {
              x.depth = v;
            })
          }
          valueWidth={kValueWidth}
        />
        <ModuleSheetSliderRow
          label="MIX"
          min={0}
          max={1}
          value={s.mix}
          valueText={percentText(s.mix)}
          help="50% = o pedal original (fendas mais fundas)"
          onChanged={(v) =>
            update((x) => {
              x.mix = v;
            })
          }
          valueWidth={kValueWidth}
        />
        <ModuleSheetSliderRow
          label="REALIMENTAÇÃO"
          min={-0.9}
          max={0.9}
          value={s.feedback}
          valueText={percentText(s.feedback)}
          help={'0 = clássico; mais = som mais "falado"'}
          onChanged={(v) =>
            update((x) => {
              // The sign is kept, so the left half of the slider stores negative feedback and
              // reads as a negative percentage.
              x.feedback = v;
            })
          }
          valueWidth={kValueWidth}
        />
      </Box>

      <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
        <Button
          variant="contained"
          onClick={tap}
          sx={{
            width: "auto",
            minWidth: 76,
            minHeight: 44,
            backgroundColor: ModuleSheetColors.accent,
            color: VorlenColors.black,
            fontWeight: 800,
          }}
        >
          TAP
        </Button>
        <Button
          variant="outlined"
          onClick={() => controller.restartCycle()}
          sx={{ minHeight: 44, color: ModuleSheetColors.white, borderColor: ModuleSheetColors.outline }}
        >
          RECOMEÇAR CICLO
        </Button>
      </Box>
      <Help text="TAP: bata no tempo (1 ciclo por batida). RECOMEÇAR: o ciclo começa junto com a música." />

      <Box sx={{ mt: 1.5 }}>
        <ModuleSheetExpandable
          title="AJUSTE FINO"
          subtitle="a voz escolhida carrega estes valores; dá para mexer depois"
        >
          <VorlenControlList
            controls={kAdvancedControls}
            valueOf={(c) => advancedValue(s, c)}
            onChanged={(id, value) =>
              update((x) => {
                // Any choice is stored, even one equal to the default. Once id 11 is stored, the
                // ONDA chips no longer change what FORMA DO LFO shows, until loading a voice
                // replaces the map.
                x.adv.set(id, value);
              })
            }
            accent={ModuleSheetColors.accent}
          />

          <SectionTitle {...moduleSheetSectionTitle}>ESTÁGIOS</SectionTitle>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {kStages.map((n) => (
              <ModuleSheetChoiceChip
                key={n}
                label={String(n)}
                selected={s.stages === n}
                onTap={() =>
                  update((x) => {
                    x.stages = n;
                  })
                }
              />
            ))}
          </Box>
          <Help text="cada 2 estágios = uma fenda; 4 é o clássico" />

          <SectionTitle {...moduleSheetSectionTitle}>ONDA</SectionTitle>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <ModuleSheetChoiceChip
              label="SENOIDAL"
              selected={!s.triangle}
              onTap={() =>
                update((x) => {
                  // Leaves id 11 in `adv` untouched, so a shape picked there still takes
                  // precedence in the row above.
                  x.triangle = false;
                })
              }
            />
            <ModuleSheetChoiceChip
              label="TRIANGULAR"
              selected={s.triangle}
              onTap={() =>
                update((x) => {
                  x.triangle = true;
                })
              }
            />
          </Box>

          <Box sx={{ mt: 1.5 }}>
            <ModuleSheetSliderRow
              label="MÍNIMA"
              min={50}
              max={2000}
              value={s.minHz}
              valueText={`${formatWhole(s.minHz)} Hz`}
              help="início da varredura"
              onChanged={(v) =>
                update((x) => {
                  // Leaves `maxHz` alone; the distance between the two is applied only when MÁXIMA
                  // is moved.
                  x.minHz = v;
                })
              }
              valueWidth={kValueWidth}
            />
            <ModuleSheetSliderRow
              label="MÁXIMA"
              min={200}
              max={8000}
              value={s.maxHz}
              valueText={`${formatWhole(s.maxHz)} Hz`}
              help="fim da varredura"
              onChanged={(v) =>
                update((x) => {
                  // Keeps the top of the sweep at 1.5 times its start or more: with `minHz` at
                  // 1000, asking for 1200 stores 1500. The largest MÍNIMA, 2000, needs 3000, which
                  // is well inside this slider's range.
                  x.maxHz = Math.max(v, 1.5 * x.minHz);
                })
              }
              valueWidth={kValueWidth}
            />
          </Box>
          <ModuleSheetSwitchTile
            title="COR: corpo nos médios e agudo macio"
            subtitle="+1,5 dB em 500 Hz e -1 dB acima de 6 kHz depois do phaser"
            checked={s.color}
            onChanged={(on) =>
              update((x) => {
                x.color = on;
              })
            }
          />
          <ModuleSheetSliderRow
            label="NÍVEL"
            min={-12}
            max={12}
            value={s.levelDb}
            valueText={signedDbText(s.levelDb)}
            help="cada voz já vem compensada"
            onChanged={(v) =>
              update((x) => {
                // Moving the slider stores a value within -12 to 12. A preset's level outside that
                // range stays as stored until then, and the text shows it unchanged.
                x.levelDb = v;
              })
            }
            valueWidth={kValueWidth}
          />
          <Button
            variant="text"
            onClick={() =>
              update((x) => {
                // Loads the current voice again, which discards the user's changes to it, the
                // advanced map included. It does not switch the phaser on, unlike a press on a
                // voice card.
                VorlenPhaserSettings.loadVoice(x, x.voice);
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
