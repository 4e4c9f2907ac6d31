import UnfoldMoreRoundedIcon from "@mui/icons-material/UnfoldMoreRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `LiveSetupSelectorBox`. */
export interface LiveSetupSelectorBoxProps {
  /** The small tag before the name, in the accent colour. */
  readonly tag: string;
  /** A CSS colour. */
  readonly accent: string;
  /** The current choice; null shows a small spinner instead. */
  readonly name: string | null;
  /** Absent or disabled: the box cannot be tapped. */
  readonly onTap?: () => void;
  readonly disabled?: boolean;
  /** Accessible name of the box. */
  readonly ariaLabel: string;
}

/** A tappable box with a tag, the current name (cut with an ellipsis) and an up-down arrow. */
export function LiveSetupSelectorBox({
  tag,
  accent,
  name,
  onTap,
  disabled,
  ariaLabel,
}: LiveSetupSelectorBoxProps) {
  return (
    <ButtonBase
      aria-label={ariaLabel}
      disabled={disabled || onTap === undefined}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: "flex-start",
        gap: 1,
        px: 1.25,
        py: 1,
        minHeight: 48,
        borderRadius: "10px",
        border: "1px solid",
        borderColor: alpha(accent, 0.35),
        bgcolor: VorlenColors.selectorBox,
      }}
    >
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 0.75,
          py: 0.25,
          borderRadius: "6px",
          bgcolor: alpha(accent, 0.16),
          color: accent,
          fontSize: 10,
          fontWeight: 900,
          letterSpacing: 0.5,
        }}
      >
        {tag}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        {name === null ? (
          <CircularProgress size={16} aria-label="Carregando" sx={{ color: accent }} />
        ) : (
          <Typography
            component="span"
            noWrap
            sx={{ fontSize: 14, fontWeight: 800, color: VorlenColors.white, textAlign: "left" }}
          >
            {name}
          </Typography>
        )}
      </Box>
      <UnfoldMoreRoundedIcon sx={{ color: VorlenColors.dimText, flexShrink: 0 }} />
    </ButtonBase>
  );
}
