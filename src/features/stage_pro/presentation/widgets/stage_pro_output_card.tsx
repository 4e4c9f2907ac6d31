/*
 * Lets the user set up one stage output, with changes written straight onto the given output
 * object inside `controller.edit`. Channel changes and removal are the exceptions and go through
 * their own controller methods. The role decides the layout: a monitor output gets metronome and
 * technician return sliders, other roles get a note in their place. Level meters refresh through a
 * live part, apart from the rest of the card. The output EQ is a collapsible section that receives
 * the same `edit` function, so its writes take the same path.
 */
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import type { StageProController } from "../../application/stage_pro_controller";
import type { StageOutput } from "../../domain/stage_output";
import { StageRole } from "../../domain/stage_role";
import { StageProCard } from "./stage_pro_card";
import { StageProColors } from "./stage_pro_colors";
import { StageProDbSlider } from "./stage_pro_db_slider";
import { StageProDropdown } from "./stage_pro_dropdown";
import { StageProHzSlider } from "./stage_pro_hz_slider";
import { StageProLabels } from "./stage_pro_labels";
import { StageProLivePart } from "./stage_pro_live_part";
import { StageProMeter } from "./stage_pro_meter";
import { StageProNote } from "./stage_pro_note";
import { StageProSwitchTile } from "./stage_pro_switch_tile";
import { StageProWarn } from "./stage_pro_warn";

export interface StageProOutputCardProps {
  readonly controller: StageProController;
  /**
   * Edits assign to the fields of this very object, so it has to be the one the controller works
   * with; changes made to a copy would stay on the copy.
   */
  readonly output: StageOutput;
  /** Position in the output list, from 0. */
  readonly position: number;
}

/**
 * Appears once the output's last channel index reaches the interface's channel count: with 2
 * channels (indexes 0 and 1), an output ending on index 2 or 3 shows it.
 */
const kMissingText = "Esta saída não existe na interface atual: fica muda.";
/**
 * Takes the place of the metronome and return sliders for roles other than monitor.
 */
const kLockedText =
  "Metrônomo e retorno do técnico ficam bloqueados nesta saída (só existem em saída de MONITOR, nunca vão ao " +
  "PA/FOH).";
const kEqSubtitle =
  "Vale para todos os presets, só nesta saída (EQ global da saída). Age no som da guitarra; o click não passa " +
  "por ele.";
/** The high cut's right end: off, stored as 0. */
const kHighCutTop = 20000;

/** The card of one output: its meters, role, channels, mode, phase, levels and output EQ. */
export function StageProOutputCard({ controller, output, position }: StageProOutputCardProps) {
  // The menu shows the mode the controller reports, which may differ from `output.mode`, while a
  // choice writes `output.mode`. The reported mode has to be among `modesFor(output)`, which
  // leaves out stereo for a mono output, or no entry appears chosen.
  const mode = controller.shownMode(output);
  const outputChannels = controller.outputChannels;
  // Kept as an object so that the live part reads peaks, holds and clip flags anew on each
  // rebuild.
  const meters = controller.meters;
  // Field changes have to be made inside the callback passed here; assigning to the output outside
  // it would bypass the controller.
  const edit = (change: () => void) => controller.edit(change);
  const monitor = output.role === StageRole.monitor;
  // Fixed while this card is built: the live part redraws the same channels.
  const meterChannels: number[] = [];
  // Both ends are included, and channels without meter data are skipped. An output on channels 2
  // to 3 with a `channelCount` of 3 gives just [2]; when nothing is left, the meter block is
  // omitted rather than drawn empty.
  for (let c = output.channel; c <= output.lastChannel; c++)
    if (c < meters.channelCount) meterChannels.push(c);
  // The position counts outputs and the label counts channels, both from 1 on screen. The first
  // output, a monitor on channel 2 with width 2, reads "SAÍDA 1  ·  3-4  ·  MONITOR".
  const title =
    `SAÍDA ${position + 1}  ·  ${StageProLabels.channelsLabel(output)}  ·  ` +
    StageProLabels.roleName(output.role);

  // The channel drop-down below gets a newly built `current` object on each render, so it needs
  // `sameChoice` to compare channel and width. With the default `Object.is`, no entry would ever
  // match and the menu would look unset.
  return (
    <StageProCard
      title={title}
      accent={monitor ? VorlenColors.secondary : VorlenColors.accent}
      action={
        <Tooltip title="Remover saída">
          <IconButton aria-label="Remover saída" size="small" onClick={() => controller.removeOutput(output)}>
            <CloseRoundedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      }
    >
      {output.lastChannel >= outputChannels && <StageProWarn text={kMissingText} />}
      {meterChannels.length > 0 && (
        <StageProLivePart
          subscribe={controller.subscribeMeters}
          getSnapshot={controller.getMeterSnapshot}
          build={() => (
            <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
              {meterChannels.map((c) => (
                <StageProMeter
                  key={c}
                  label={`Canal ${c + 1}`}
                  peak={meters.peaks[c]}
                  hold={meters.holds[c]}
                  clip={meters.clipFlags[c]}
                />
              ))}
            </Box>
          )}
        />
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap: "10px" }}>
        <StageProDropdown
          caption="Função"
          values={StageRole.values}
          label={StageProLabels.roleName}
          current={output.role}
          onChanged={(role) =>
            edit(() => {
              // Changes the role alone. This handler leaves `clickDb` and `returnDb` as they are,
              // even though their sliders disappear when the role stops being monitor.
              output.role = role;
            })
          }
        />
        <StageProDropdown
          caption="Canais"
          values={StageProLabels.channelChoices(outputChannels, output)}
          label={StageProLabels.optLabel}
          current={{ channel: output.channel, width: output.width }}
          same={StageProLabels.sameChoice}
          onChanged={(choice) => controller.setChannels(output, choice.channel, choice.width)}
        />
        <StageProDropdown
          caption="Modo"
          values={StageProLabels.modesFor(output)}
          label={StageProLabels.modeName}
          current={mode}
          onChanged={(next) =>
            edit(() => {
              output.mode = next;
            })
          }
        />
        <ChoiceChip
          look="check"
          sx={{ mb: "2px" }}
          label="Fase invertida"
          selected={output.invert}
          onTap={() =>
            edit(() => {
              // Negates the field at the time of the tap rather than a value captured when the
              // card was drawn.
              output.invert = !output.invert;
            })
          }
        />
      </Box>
      <StageProDbSlider
        label="Nível da saída"
        value={output.levelDb}
        min={-40}
        max={6}
        offAtMin={false}
        onChanged={(db) =>
          edit(() => {
            // The overall output level has no off position, unlike the guitar, metronome and
            // return sliders, which pass `offAtMin`.
            output.levelDb = db;
          })
        }
      />
      <StageProDbSlider
        label="Guitarra (som da VORLEN)"
        value={output.guitarDb}
        min={-40}
        max={6}
        offAtMin
        onChanged={(db) =>
          edit(() => {
            output.guitarDb = db;
          })
        }
      />
      {monitor ? (
        <>
          <StageProDbSlider
            label="Metrônomo"
            value={output.clickDb}
            min={-40}
            max={6}
            offAtMin
            onChanged={(db) =>
              edit(() => {
                // Reachable from this card just while the role is monitor, as is the return level
                // below.
                output.clickDb = db;
              })
            }
          />
          <StageProDbSlider
            label="Retorno do técnico"
            value={output.returnDb}
            min={-40}
            max={6}
            offAtMin
            onChanged={(db) =>
              edit(() => {
                output.returnDb = db;
              })
            }
          />
        </>
      ) : (
        <StageProNote text={kLockedText} />
      )}
      <OutputEq output={output} edit={edit} />
    </StageProCard>
  );
}

// Starts collapsed; its rows are built only while open.
function OutputEq({ output, edit }: { output: StageOutput; edit: (change: () => void) => void }) {
  // Lives in the component and not on the output, so opening or closing the section changes no
  // stored setting and is forgotten when the card unmounts.
  const [open, setOpen] = useState(false);
  // Several output cards can be on the page together; a generated id lets each header's
  // `aria-controls` point to its own content.
  const contentId = useId();
  return (
    <Box sx={{ borderTop: `1px solid ${StageProColors.track}` }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={contentId}
        onClick={() => setOpen((was) => !was)}
        sx={{ width: "100%", display: "flex", alignItems: "center", textAlign: "left", py: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.text }}>
            {`EQ DA SAÍDA ${output.eqOn ? "(ligado)" : "(desligado)"}`}
          </Typography>
          <Typography sx={{ fontSize: 11, color: VorlenColors.mutedText }}>{kEqSubtitle}</Typography>
        </Box>
        <ExpandMoreIcon sx={{ color: VorlenColors.mutedText, transform: open ? "rotate(180deg)" : "none" }} />
      </ButtonBase>
      {open && (
        <Box id={contentId} sx={{ display: "flex", flexDirection: "column", gap: "6px", pb: 1 }}>
          <StageProSwitchTile
            title="EQ ligado"
            checked={output.eqOn}
            onChanged={(on) =>
              edit(() => {
                // Switching the EQ off hides the band rows but resets none of their values, so the
                // same curve is there when it is switched on again.
                output.eqOn = on;
              })
            }
          />
          {output.eqOn && (
            <>
              <StageProHzSlider
                label="Corte de grave"
                value={output.lowCutHz}
                min={20}
                max={400}
                offAtMin
                offAtMax={false}
                onChanged={(hz) =>
                  edit(() => {
                    // 0 stands for off. The slider reports 0 when dragged to its left end and
                    // shows a stored 0 at the 20 Hz end as "desl.", so no conversion is needed
                    // here.
                    output.lowCutHz = hz;
                  })
                }
              />
              <StageProHzSlider
                label="Corte de agudo"
                value={output.highCutHz <= 0 ? kHighCutTop : output.highCutHz}
                min={2000}
                max={kHighCutTop}
                offAtMin={false}
                offAtMax
                onChanged={(hz) =>
                  edit(() => {
                    // Off sits at the top of this slider but is stored as 0, so the value is
                    // translated both ways: a stored 0 is shown as 20000, and 20000 is stored as
                    // 0, while 12000 passes unchanged. Without the translation on display, the
                    // slider would put a stored 0 at its 2000 Hz minimum.
                    output.highCutHz = hz >= kHighCutTop ? 0 : hz;
                  })
                }
              />
              <StageProDbSlider
                label="Grave (120 Hz)"
                value={output.lowDb}
                min={-12}
                max={12}
                offAtMin={false}
                onChanged={(db) =>
                  edit(() => {
                    output.lowDb = db;
                  })
                }
              />
              <StageProDbSlider
                label="Médio"
                value={output.midDb}
                min={-12}
                max={12}
                offAtMin={false}
                onChanged={(db) =>
                  edit(() => {
                    output.midDb = db;
                  })
                }
              />
              <StageProHzSlider
                label="Frequência do médio"
                value={output.midHz}
                min={200}
                max={8000}
                offAtMin={false}
                offAtMax={false}
                onChanged={(hz) =>
                  edit(() => {
                    // Neither end means off here, so 200 and 8000 are stored as real frequencies.
                    // The slider has already rounded the value to whole hertz.
                    output.midHz = hz;
                  })
                }
              />
              <StageProDbSlider
                label="Agudo (5 kHz)"
                value={output.highDb}
                min={-12}
                max={12}
                offAtMin={false}
                onChanged={(db) =>
                  edit(() => {
                    output.highDb = db;
                  })
                }
              />
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
