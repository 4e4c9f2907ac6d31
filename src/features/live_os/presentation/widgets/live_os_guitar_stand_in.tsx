import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kGuitarModels } from "../../domain/vorlen_guitar_models";

/** The guitar a chip shows: the model's name and, for an emulated guitar, its switch position. */
export interface LiveOsGuitarShown {
  readonly model: number;
  readonly position: number;
}

/**
 * The guitar card's place in the control row until the guitar picker and its chip exist: the current
 * guitar as text, at the chip's size, disabled.
 */
export function LiveOsGuitarStandIn({ guitar }: { guitar: LiveOsGuitarShown }) {
  const model = kGuitarModels.find((m) => m.index === guitar.model) ?? kGuitarModels[0];
  const position = model.positions[guitar.position - 1]?.label ?? "";
  return (
    <ButtonBase
      aria-label="Guitarra"
      disabled
      sx={{
        width: 132,
        height: 64,
        flexShrink: 0,
        px: 1.25,
        borderRadius: "14px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "center",
        textAlign: "left",
        bgcolor: VorlenColors.surface,
        border: "1px solid rgba(255, 255, 255, 0.08)",
        "&.Mui-disabled": { opacity: 0.6 },
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: 9, fontWeight: 800, letterSpacing: 0.8, color: VorlenColors.mutedText }}
      >
        GUITARRA
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 800,
          color: VorlenColors.text,
          lineHeight: 1.2,
          width: "100%",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {model.name}
      </Box>
      {position !== "" && (
        <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: VorlenColors.mutedText }}>
          {position}
        </Box>
      )}
    </ButtonBase>
  );
}
