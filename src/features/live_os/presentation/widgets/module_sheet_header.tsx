/*
 * Renders the top row of a module sheet: the title with an optional line under it, the state in
 * words, and the switch. It holds no state of its own. The switch reports a wish through
 * `onChanged`, and words, colour and switch position change only when the parent renders again
 * with a new `on`.
 */
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { ModuleSheetColors } from "./module_sheet_colors";
import { moduleSheetSwitchSx } from "./module_sheet_switch_tile";

export interface ModuleSheetHeaderProps {
  readonly title: string;
  /**
   * Left out, the second line is not rendered at all; an empty string would still render its
   * element.
   */
  readonly subtitle?: string;
  readonly on: boolean;
  readonly onChanged: (on: boolean) => void;
}

/** Title of a module sheet with its on/off state in words and a switch. */
export function ModuleSheetHeader({ title, subtitle, on, onChanged }: ModuleSheetHeaderProps) {
  // Links the switch to the heading as its accessible name. An id from `useId` differs per
  // instance, so two headers on one page do not clash.
  const titleId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 22, fontWeight: 900, letterSpacing: "2px", color: ModuleSheetColors.accent }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: on ? ModuleSheetColors.accent : ModuleSheetColors.secondaryText,
        }}
      >
        {on ? "LIGADO" : "DESLIGADO"}
      </Typography>
      <Switch
        checked={on}
        onChange={(_, checked) => onChanged(checked)}
        slotProps={{ input: { "aria-labelledby": titleId } }}
        sx={moduleSheetSwitchSx}
      />
    </Box>
  );
}
