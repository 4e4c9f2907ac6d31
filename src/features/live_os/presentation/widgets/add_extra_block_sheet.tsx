/*
 * Shows a sheet with a wrapping set of tiles and reports through a single callback which kind of
 * block was chosen. The tile list is built once, when the module loads, and each tile takes its
 * text and colour from its kind. Choosing and dismissing share the callback, with null standing
 * for no choice.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import { ExtraBlockSheetFrame } from "./extra_block_sheet_frame";
import { extraKindColor } from "./extra_kind_color";

export interface AddExtraBlockSheetProps {
  /**
   * Controlled by the owner: a tap or a dismissal only calls `onClose`, and the sheet stays open
   * until the owner passes false here.
   */
  readonly open: boolean;
  /** The tapped kind, or null when the sheet is dismissed. */
  readonly onClose: (kind: VorlenExtraKind | null) => void;
  readonly onExited?: () => void;
}

const kTileBackground = VorlenColors.tile;
// `none` only ever means an empty slot.
const kKinds = VorlenExtraKind.values.filter((k) => k !== VorlenExtraKind.none);

/** "ADICIONAR BLOCO": one tile per extra-block kind; a tap closes the sheet with that kind. */
export function AddExtraBlockSheet({ open, onClose, onExited }: AddExtraBlockSheetProps) {
  return (
    <ExtraBlockSheetFrame open={open} onClose={() => onClose(null)} onExited={onExited}>
      <Box sx={{ minHeight: 0, overflowY: "auto" }}>
        <Typography sx={{ fontSize: 16, fontWeight: 900, color: VorlenColors.text, mb: 1.5 }}>
          ADICIONAR BLOCO
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {kKinds.map((kind) => {
            // One colour marks the kind twice, at full strength for the label and at 55% opacity
            // for the border.
            const color = extraKindColor(kind);
            return (
              <ButtonBase
                key={kind.name}
                onClick={() => onClose(kind)}
                sx={{
                  width: 104,
                  height: 48,
                  borderRadius: "12px",
                  backgroundColor: kTileBackground,
                  border: `1px solid ${alpha(color, 0.55)}`,
                  color,
                  fontSize: 12,
                  fontWeight: 800,
                  textAlign: "center",
                }}
              >
                {kind.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </ExtraBlockSheetFrame>
  );
}
