/*
 * Draws one module as an icon, a title and a switch whose position comes straight from the module
 * passed in. Moving the switch only reports the module's id; it shows the new position once the
 * parent passes a module with a changed `enabled`.
 */
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";
import type { StudioModule } from "../../application/studio_module";
import { StudioModuleIconTile, StudioModuleTitle, studioModuleColor } from "./studio_module_parts";

/** Props of `ModuleTile`. */
export interface ModuleTileProps {
  /**
   * Treat as read-only and replace it to show a change, since no copy or local on/off state is
   * kept here.
   */
  readonly module: StudioModule;
  /** Called with the module's id when the switch is moved; the screen flips the module itself. */
  readonly onToggle: (id: string) => void;
}

/** One module as a row with an on/off switch. */
export function ModuleTile({ module, onToggle }: ModuleTileProps) {
  // Derived from the module on each render, so the switch follows the module's colour.
  const colour = studioModuleColor(module);
  return (
    <Box
      role="group"
      aria-label={module.label}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        pl: 1.5,
        pr: 1,
        py: 1,
        borderRadius: "14px",
        bgcolor: VorlenColors.surface,
      }}
    >
      <StudioModuleIconTile module={module} size={36} />
      <StudioModuleTitle module={module} />
      <Switch
        checked={module.enabled}
        onChange={() => onToggle(module.id)}
        slotProps={{ input: { "aria-label": module.label } }}
        sx={accentSwitchSx(colour)}
      />
      <ChevronRightRoundedIcon aria-hidden sx={{ color: VorlenColors.mutedText }} />
    </Box>
  );
}
