import KeyboardArrowDownRoundedIcon from "@mui/icons-material/KeyboardArrowDownRounded";
import KeyboardArrowUpRoundedIcon from "@mui/icons-material/KeyboardArrowUpRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";

/** Props of `LiveSetupCard`. */
export interface LiveSetupCardProps {
  readonly title: string;
  /** A CSS colour. */
  readonly accent: string;
  /** The on value the card shows. */
  readonly on: boolean;
  readonly open: boolean;
  /** Tapping the header row. */
  readonly onToggleOpen: () => void;
  /** The switch at the header's end, with its new value. */
  readonly onSwitch: (on: boolean) => void;
  /** What follows the header while the card is open. */
  readonly children?: ReactNode;
  /** A module card's panel sits in a box of this height; a block card's children are dimmed while off. */
  readonly panelHeight?: number;
}

const kOffGrey = VorlenColors.dimText;
const kOffDot = VorlenColors.offDotDim;

/**
 * A collapsible card of the live setup page: a rounded box with a header row (dot, title, arrow, switch)
 * and, while open, its content. Block cards dim their content to 60 % while the block is off, still usable;
 * module cards show their panel in a fixed-height box.
 */
export function LiveSetupCard({
  title,
  accent,
  on,
  open,
  onToggleOpen,
  onSwitch,
  children,
  panelHeight,
}: LiveSetupCardProps) {
  const module = panelHeight !== undefined;
  return (
    <Box
      role="region"
      aria-label={title}
      data-setup-card
      sx={{
        borderRadius: "14px",
        border: "1px solid",
        borderColor: on ? alpha(accent, 0.35) : alpha(VorlenColors.white, 0.06),
        bgcolor: VorlenColors.setupCard,
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", pr: 1 }}>
        <ButtonBase
          aria-expanded={open}
          aria-label={`${title}: ${open ? "fechar" : "abrir"}`}
          onClick={onToggleOpen}
          sx={{ flex: 1, justifyContent: "flex-start", gap: 1.25, py: 1.25, pl: 1.5, minHeight: 48 }}
        >
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: on ? accent : kOffDot, flexShrink: 0 }}
          />
          <Typography
            component="span"
            sx={{
              fontSize: 14,
              fontWeight: 800,
              letterSpacing: 1,
              color: on ? VorlenColors.white : kOffGrey,
            }}
          >
            {title}
          </Typography>
          {open ? (
            <KeyboardArrowUpRoundedIcon sx={{ color: kOffGrey }} />
          ) : (
            <KeyboardArrowDownRoundedIcon sx={{ color: kOffGrey }} />
          )}
        </ButtonBase>
        <Switch
          checked={on}
          onChange={(_, value) => onSwitch(value)}
          slotProps={{ input: { "aria-label": `${title} ligado` } }}
          sx={accentSwitchSx(accent, accent)}
        />
      </Box>
      {open && (
        <Box
          data-card-body
          sx={
            module
              ? { height: panelHeight, overflow: "auto" }
              : {
                  // Apart from the header, so the first row's finger targets keep clear of the switch's.
                  pt: 1,
                  px: 1.5,
                  pb: 1.5,
                  opacity: on ? 1 : 0.6,
                  display: "flex",
                  flexDirection: "column",
                  gap: 0.5,
                }
          }
        >
          {children}
        </Box>
      )}
    </Box>
  );
}
