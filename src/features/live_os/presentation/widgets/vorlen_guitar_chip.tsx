import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { clamp } from "../../../../core/clamp";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import { kGuitarModels, kPiezoGuitarModel } from "../../domain/vorlen_guitar_models";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { guitarLook } from "./guitar_looks";
import { kGuitarGold, VorlenGuitarArt } from "./vorlen_guitar_art";

/** The orange of the piezo position, which bypasses drive and amp. */
const kPiezoOrange = VorlenColors.orange;
const kPiezoPosition = 4;

export interface VorlenGuitarChipProps {
  readonly settings: VorlenGuitarSettings;
  readonly onTap: () => void;
}

/** The LIVE screen's guitar card: the current guitar's picture, name and switch position; a tap opens the picker. */
export function VorlenGuitarChip({ settings, onTap }: VorlenGuitarChipProps) {
  const model = kGuitarModels.find((m) => m.index === settings.model) ?? kGuitarModels[0];
  const emulated = model.index !== 0;
  const piezo = model.index === kPiezoGuitarModel && settings.position === kPiezoPosition;
  const n = model.positions.length;
  const second = piezo
    ? "PIEZO · SEM DRIVE/AMP"
    : emulated && n > 0
      ? model.positions[clamp(settings.position - 1, 0, n - 1)].label
      : "ORIGINAL";
  const frame = piezo ? kPiezoOrange : emulated ? kGuitarGold : VorlenColors.outline;
  return (
    <VorlenTooltip title="Escolher a guitarra (sua ou virtual) e os controles dela">
      <ButtonBase
        aria-label="Guitarra"
        onClick={onTap}
        sx={{
          width: 132,
          height: 64,
          flexShrink: 0,
          boxSizing: "border-box",
          px: 0.75,
          py: 0.5,
          borderRadius: "14px",
          border: `2px solid ${frame}`,
          bgcolor: emulated ? alpha(kGuitarGold, 0.12) : VorlenColors.guitarCard,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "center",
          overflow: "hidden",
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VorlenGuitarArt model={model.index} position={emulated ? settings.position : null} />
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 10,
            fontWeight: 900,
            lineHeight: 1.1,
            color: emulated ? kGuitarGold : VorlenColors.white,
            ...twoLines,
          }}
        >
          {guitarLook(model.index).shortName}
        </Box>
        <Box
          component="span"
          data-testid="guitar-chip-position"
          sx={{
            fontSize: 8,
            fontWeight: 700,
            lineHeight: 1.1,
            color: piezo ? kPiezoOrange : VorlenColors.mutedText,
            ...twoLines,
          }}
        >
          {second}
        </Box>
      </ButtonBase>
    </VorlenTooltip>
  );
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
} as const;
