/*
 * Draws a small card for the current guitar and calls onTap when it is pressed. Each render
 * resolves the model from the settings, then works out whether it is emulated and whether the
 * piezo position is on; those two flags choose the frame, the text colours and the second line.
 * The card holds no state of its own, so what it shows follows its props.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { clamp } from "../../../../core/clamp";
import { kTwoLines } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import { kGuitarModels, kPiezoGuitarModel } from "../../domain/vorlen_guitar_models";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { guitarLook } from "./guitar_looks";
import { kGuitarGold, VorlenGuitarArt } from "./vorlen_guitar_art";

/** The orange of the piezo position, which bypasses drive and amp. */
const kPiezoOrange = VorlenColors.orange;
/**
 * Compared with settings.position, which counts from 1, so this is the fourth position.
 */
const kPiezoPosition = 4;

export interface VorlenGuitarChipProps {
  readonly settings: VorlenGuitarSettings;
  readonly onTap: () => void;
  /** Whether the own guitar shows the player's photo (see `VorlenGuitarArt`). */
  readonly ownPhoto?: boolean;
}

/** The LIVE screen's guitar card: the current guitar's picture, name and switch position; a tap opens the picker. */
export function VorlenGuitarChip({ settings, onTap, ownPhoto = true }: VorlenGuitarChipProps) {
  // A stored model with no entry falls back to the first one. The picture and name below use
  // model.index, not the stored number, so they agree with that fallback.
  const model = kGuitarModels.find((m) => m.index === settings.model) ?? kGuitarModels[0];
  const emulated = model.index !== 0;
  const piezo = model.index === kPiezoGuitarModel && settings.position === kPiezoPosition;
  const n = model.positions.length;
  // Positions count from 1 and the array from 0: with n = 5, position 2 reads positions[1], while
  // 0 and 9 are clamped to positions[0] and positions[4]. An empty list has nothing to index,
  // hence the n > 0 test.
  const second = piezo
    ? "PIEZO · SEM DRIVE/AMP"
    : emulated && n > 0
      ? model.positions[clamp(settings.position - 1, 0, n - 1)].label
      : "ORIGINAL";
  // Piezo is tested before emulated, as in the text above, so its orange wins over the gold.
  const frame = piezo ? kPiezoOrange : emulated ? kGuitarGold : VorlenColors.outline;
  return (
    <VorlenTooltip title="Escolher a guitarra (sua ou virtual) e os controles dela">
      <ButtonBase
        aria-label="Guitarra"
        onClick={onTap}
        style={{
          ...kChipStyle,
          border: `2px solid ${frame}`,
          backgroundColor: emulated ? alpha(kGuitarGold, 0.12) : VorlenColors.guitarCard,
        }}
      >
        <div style={kArtBoxStyle}>
          <VorlenGuitarArt
            model={model.index}
            position={emulated ? settings.position : null}
            ownPhoto={ownPhoto}
          />
        </div>
        <span style={{ ...kNameStyle, color: emulated ? kGuitarGold : VorlenColors.white }}>
          {guitarLook(model.index).shortName}
        </span>
        <span
          data-testid="guitar-chip-position"
          style={{ ...kPositionStyle, color: piezo ? kPiezoOrange : VorlenColors.mutedText }}
        >
          {second}
        </span>
      </ButtonBase>
    </VorlenTooltip>
  );
}

// Inline styles: the chip is on LIVE's first screen, drawn before anything else.
const kChipStyle: CSSProperties = {
  width: 132,
  height: 64,
  flexShrink: 0,
  boxSizing: "border-box",
  paddingLeft: 6,
  paddingRight: 6,
  paddingTop: 4,
  paddingBottom: 4,
  borderRadius: 14,
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  textAlign: "center",
  overflow: "hidden",
};
/**
 * Takes the height the two texts leave; minHeight 0 lets the picture shrink below its own content
 * size.
 */
const kArtBoxStyle: CSSProperties = { flex: 1, minHeight: 0 };
const kNameStyle: CSSProperties = { fontSize: 10, fontWeight: 900, lineHeight: 1.1, ...kTwoLines };
const kPositionStyle: CSSProperties = { fontSize: 8, fontWeight: 700, lineHeight: 1.1, ...kTwoLines };
