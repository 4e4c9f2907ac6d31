import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { StudioModule } from "../../application/studio_module";
import { StudioIcon } from "./studio_icon";

/** A highlighted module is drawn in the accent colour, any other in the secondary colour. */
export function studioModuleColor(module: StudioModule): string {
  return module.highlighted ? VorlenColors.accent : VorlenColors.secondary;
}

/** A module's icon on a tile tinted with its colour: the icon in that colour when on, muted when off. */
export function StudioModuleIconTile({
  module,
  size = 38,
}: {
  readonly module: StudioModule;
  readonly size?: number;
}) {
  const colour = studioModuleColor(module);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "10px",
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(colour, 0.14),
      }}
    >
      <StudioIcon
        name={module.icon}
        sx={{ fontSize: size * 0.55, color: module.enabled ? colour : VorlenColors.mutedText }}
      />
    </Box>
  );
}

/** A module's label in bold above its subtitle (muted, at most two lines). */
export function StudioModuleTitle({ module }: { readonly module: StudioModule }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: VorlenColors.text }}>
        {module.label}
      </Typography>
      <Typography
        sx={{
          fontSize: 11.5,
          color: VorlenColors.mutedText,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {module.subtitle}
      </Typography>
    </Box>
  );
}
