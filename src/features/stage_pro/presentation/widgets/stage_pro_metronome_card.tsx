/*
 * Draws the click settings from the controller's config and sends user changes back through the
 * controller, keeping no state here. Click switch, tempo, tap and bar length go through dedicated
 * controller methods, while subdivision, sound and accent are written inside `controller.edit`.
 * The beat dots sit in a live part subscribed to the meter counter, so a beat redraws the dots
 * without rendering the sliders and drop-downs again. The step buttons add to the current tempo
 * and keep its fraction, 117.6 becoming 118.6, whereas the slider rounds to a whole BPM.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import RemoveRoundedIcon from "@mui/icons-material/RemoveRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { clamp } from "../../../../core/clamp";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import { sliderKeyHandler } from "../../../../shared/presentation/editor_rows/slider_key_step";
import type { StageProController } from "../../application/stage_pro_controller";
import { kStageBeatsPerBar } from "../../domain/stage_pro_config";
import { StageProCard } from "./stage_pro_card";
import { StageProDropdown } from "./stage_pro_dropdown";
import { StageProLabels } from "./stage_pro_labels";
import { StageProLivePart } from "./stage_pro_live_part";
import { StageProNote } from "./stage_pro_note";
import { StageProSwitchTile } from "./stage_pro_switch_tile";

/**
 * The keys are the values stored in `config.subdivision`, and insertion order is the order of the
 * menu. A stored value without a key here leaves the drop-down with no chosen entry, because its
 * index lookup gives -1.
 */
const kSubdivisions = new Map([
  [1, "Semínima"],
  [2, "Colcheia"],
  [3, "Tercina"],
  [4, "Semicolcheia"],
]);
/**
 * Works like the subdivision map: keys go into `config.sound`, texts are for display, so renaming
 * a text does not touch stored settings.
 */
const kSounds = new Map([
  [0, "Bipe"],
  [1, "Madeira"],
]);
const kMissingText =
  "Não implementado ainda: BPM por música no setlist, sincronia travada com as faixas de playback (o " +
  "playback toca em outra stream), MIDI Clock e sincronia por rede com outros aplicativos.";

/** "METRÔNOMO VORLEN": the click switch, tempo with tap, bar, subdivision, sound and accent. */
export function StageProMetronomeCard({ controller }: { readonly controller: StageProController }) {
  const config = controller.config;
  // The dots' build function holds on to this object and reads its fields each time it runs, not
  // when the card renders. Copying `beatFlash` or `shownBeat` into locals here would freeze the
  // dots between card renders.
  const meters = controller.meters;
  return (
    <StageProCard title="METRÔNOMO VORLEN">
      <StageProSwitchTile
        title="Metrônomo"
        subtitle="Toca só nas saídas de MONITOR com volume de metrônomo."
        checked={config.clickOn}
        onChanged={(on) => controller.setClickOn(on)}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StageProLivePart
            subscribe={controller.subscribeMeters}
            getSnapshot={controller.getMeterSnapshot}
            build={() => (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {Array.from({ length: config.beatsPerBar }, (_, i) => {
                  // At most one dot is lit, and none while the click is off or the flash is below
                  // 1. In a bar of 4 with `shownBeat` 2, the third dot lights, since beats count
                  // from 0.
                  const lit = config.clickOn && meters.beatFlash >= 1 && meters.shownBeat === i;
                  // The first beat gets the accent colour whether or not the accent option is on;
                  // the other lit beats share the secondary colour.
                  const colour = !lit
                    ? VorlenColors.surface
                    : i === 0
                      ? VorlenColors.accent
                      : VorlenColors.secondary;
                  return (
                    <Box
                      // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its beat in the bar
                      key={i}
                      data-beat-dot={i}
                      data-lit={lit}
                      sx={{ width: 12, height: 12, borderRadius: "50%", bgcolor: colour }}
                    />
                  );
                })}
              </Box>
            )}
          />
        </Box>
        <IconButton aria-label="Menos 1 BPM" onClick={() => controller.setBpm(config.bpm - 1)}>
          <RemoveRoundedIcon />
        </IconButton>
        <Typography
          role="status"
          aria-label="Tempo"
          sx={{ minWidth: 76, textAlign: "center", fontSize: 15, fontWeight: 700, color: VorlenColors.text }}
        >
          {StageProLabels.tempoText(config.bpm)}
        </Typography>
        <IconButton aria-label="Mais 1 BPM" onClick={() => controller.setBpm(config.bpm + 1)}>
          <AddRoundedIcon />
        </IconButton>
        <Button variant="outlined" size="small" onClick={() => controller.tap()}>
          TAP
        </Button>
      </Box>
      <Slider
        size="small"
        min={30}
        max={300}
        // Continuous; the tempo it sets is a whole number.
        step={0.1}
        value={clamp(config.bpm, 30, 300)}
        aria-label="BPM"
        // An arrow moves a whole BPM, as the tempo the slider sets is whole.
        onKeyDownCapture={sliderKeyHandler({ min: 30, max: 300, resolution: 1 }, config.bpm, (bpm) =>
          controller.setBpm(Math.round(bpm)),
        )}
        onChange={(_, value) => controller.setBpm(Math.round(value as number))}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap: "10px" }}>
        <StageProDropdown
          caption="Compasso"
          values={kStageBeatsPerBar}
          label={(n) => `${n} tempos`}
          current={config.beatsPerBar}
          onChanged={(n) => controller.setBeatsPerBar(n)}
        />
        <StageProDropdown
          caption="Subdivisão"
          values={[...kSubdivisions.keys()]}
          label={(n) => kSubdivisions.get(n) ?? ""}
          current={config.subdivision}
          onChanged={(n) =>
            controller.edit((c) => {
              // Written to the config that `edit` hands over, not to the `config` captured at
              // render, so the change goes through the controller.
              c.subdivision = n;
            })
          }
        />
        <StageProDropdown
          caption="Som"
          values={[...kSounds.keys()]}
          label={(n) => kSounds.get(n) ?? ""}
          current={config.sound}
          onChanged={(n) =>
            controller.edit((c) => {
              c.sound = n;
            })
          }
        />
        <ChoiceChip
          look="check"
          sx={{ mb: "2px" }}
          label="Acento no tempo 1"
          selected={config.accent}
          onTap={() =>
            controller.edit((c) => {
              // Flips the value found at the moment of the tap. Negating the rendered
              // `config.accent` instead could repeat the same value if two taps arrived before a
              // new render.
              c.accent = !c.accent;
            })
          }
        />
      </Box>
      <StageProNote text={kMissingText} />
    </StageProCard>
  );
}
