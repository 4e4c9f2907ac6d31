/*
 * Draws the modules as a vertical list in which each row is one toggle button. The strip maps them
 * in array order, and a row builds its icon tile, title and ON/OFF pill from the module it gets.
 * Nothing here holds state: a click hands the module's id to `onToggle`, and the row changes once
 * the parent passes modules with a new `enabled`.
 */
import KeyboardArrowDownRoundedIcon from "@mui/icons-material/KeyboardArrowDownRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { Fragment } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { StudioModule } from "../../application/studio_module";
import { StudioModuleIconTile, StudioModuleTitle, studioModuleColor } from "./studio_module_parts";

/** Props of `SignalChainStrip`. */
export interface SignalChainStripProps {
  /**
   * Ids must be unique, since `module.id` is the React key of a row.
   */
  readonly modules: readonly StudioModule[];
  readonly onToggle: (id: string) => void;
}

const kFaint = alpha(VorlenColors.white, 0.08);

/** The signal chain top to bottom: one row per module, a connector between two rows. */
export function SignalChainStrip({ modules, onToggle }: SignalChainStripProps) {
  return (
    <Box role="list" aria-label="Cadeia de sinal" sx={{ display: "flex", flexDirection: "column" }}>
      {modules.map((module, i) => (
        <Fragment key={module.id}>
          {i > 0 && <ChainConnector />}
          <Box role="listitem">
            <ChainNode module={module} onToggle={onToggle} />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The `aria-label` replaces the inner text as the button's accessible name, so assistive
 * technology gets the on or off state from `aria-pressed`, not from the pill.
 */
function ChainNode({
  module,
  onToggle,
}: {
  readonly module: StudioModule;
  readonly onToggle: (id: string) => void;
}) {
  // The outline and the pill share this colour; the icon tile works out the same one for itself
  // through `studioModuleColor`.
  const colour = studioModuleColor(module);
  return (
    <ButtonBase
      aria-label={module.label}
      aria-pressed={module.enabled}
      onClick={() => onToggle(module.id)}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 1.5,
        py: 1,
        textAlign: "left",
        borderRadius: "14px",
        bgcolor: VorlenColors.surface,
        border: "1px solid",
        borderColor: module.enabled ? alpha(colour, 0.35) : kFaint,
      }}
    >
      <StudioModuleIconTile module={module} size={36} />
      <StudioModuleTitle module={module} />
      <StatusPill on={module.enabled} colour={colour} />
    </ButtonBase>
  );
}

function StatusPill({ on, colour }: { readonly on: boolean; readonly colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: "10px",
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 1,
        color: on ? colour : VorlenColors.mutedText,
        bgcolor: on ? alpha(colour, 0.16) : alpha(VorlenColors.white, 0.06),
      }}
    >
      {on ? "ON" : "OFF"}
    </Box>
  );
}

// The signal flowing down to the next block.
function ChainConnector() {
  // The stem (12) and the arrow (14) overlap by 3, which takes 23 of the fixed height of 26;
  // centring splits the rest above and below.
  return (
    <Box
      aria-hidden
      sx={{
        height: 26,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ width: "1.4px", height: 12, bgcolor: alpha(VorlenColors.white, 0.14) }} />
      <KeyboardArrowDownRoundedIcon
        sx={{ fontSize: 14, mt: "-3px", color: alpha(VorlenColors.white, 0.14) }}
      />
    </Box>
  );
}
