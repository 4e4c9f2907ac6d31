import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";
import { argbCss } from "../../../../design_system/argb_css";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import type { LiveOsCard } from "../../application/live_os_cards";
import { LiveOsCardIconView } from "./live_os_card_visuals";

const kCardDark = VorlenColors.cardDark;

/** The lit cell of the A/B badge. */
const kMorphGold = VorlenColors.guitarGold;

/**
 * The initials line of a card: the first character of each word, upper-cased, joined with single blanks;
 * a name without any word is shown whole.
 */
export function liveOsCardInitials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  if (words.length === 0) return name;
  return words.map((word) => (Array.from(word)[0] ?? "").toUpperCase()).join(" ");
}

/** Props of `LiveOsPresetCard`. */
export interface LiveOsPresetCardProps {
  readonly slot: number;
  readonly card: LiveOsCard;
  readonly current: boolean;
  readonly hasMorph: boolean;
  readonly morphOnB: boolean;
  /** Its place while the card itself is being dragged: shown faint. */
  readonly placeholder?: boolean;
  /** A drawn copy that follows the finger: no handlers, no tooltip. */
  readonly feedback?: boolean;
  readonly onTap?: () => void;
  readonly onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

/** One preset card of the LIVE page: icon, A/B badge or check, name, initials and effect chips. */
export function LiveOsPresetCard({
  slot,
  card,
  current,
  hasMorph,
  morphOnB,
  placeholder = false,
  feedback = false,
  onTap,
  onPointerDown,
  onClick,
}: LiveOsPresetCardProps) {
  const colour = argbCss(card.color);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <Box
      role={feedback ? undefined : "button"}
      tabIndex={feedback ? undefined : 0}
      aria-label={feedback ? undefined : card.name}
      aria-current={current ? "true" : undefined}
      data-live-slot={feedback ? undefined : slot}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={feedback ? undefined : onKeyDown}
      // A long press drags the card; the page's own menu and text selection stay out of it.
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        height: "100%",
        minWidth: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        gap: 1,
        p: 1.5,
        borderRadius: "16px",
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
        outline: "none",
        opacity: placeholder ? 0.35 : 1,
        // Opaque, so a lifted copy hides what it passes over.
        bgcolor: current ? `color-mix(in srgb, ${colour} 16%, ${kCardDark})` : kCardDark,
        border: "1.5px solid",
        borderColor: current ? colour : alpha(VorlenColors.white, 0.08),
        boxShadow: feedback ? `0 12px 32px ${alpha(VorlenColors.black, 0.6)}` : "none",
        transition: "background-color 180ms, border-color 180ms",
        "&:focus-visible": { boxShadow: `0 0 0 2px ${colour}` },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "12px",
            display: "grid",
            placeItems: "center",
            bgcolor: argbCss(card.color, 0.18),
            color: colour,
          }}
        >
          <LiveOsCardIconView icon={card.icon} sx={{ fontSize: 24 }} />
        </Box>
        {hasMorph ? (
          <MorphBadge current={current} morphOnB={morphOnB} tooltip={!feedback} />
        ) : (
          current && <CheckCircleRoundedIcon aria-label="Atual" sx={{ color: colour, fontSize: 22 }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 800,
            lineHeight: 1.2,
            color: VorlenColors.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {card.name}
        </Typography>
        <Typography
          data-testid="card-initials"
          sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: colour, mt: 0.5, minHeight: 18 }}
        >
          {liveOsCardInitials(card.name)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 0.75 }}>
          {card.effects.map((effect) => (
            <Box
              key={effect}
              component="span"
              sx={{
                px: 0.75,
                py: 0.25,
                borderRadius: "6px",
                fontSize: 10,
                fontWeight: 700,
                letterSpacing: 0.4,
                color: VorlenColors.softText,
                bgcolor: alpha(VorlenColors.white, 0.06),
                border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
              }}
            >
              {effect}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function MorphBadge({
  current,
  morphOnB,
  tooltip,
}: {
  current: boolean;
  morphOnB: boolean;
  tooltip: boolean;
}) {
  const cell = (letter: "A" | "B", lit: boolean) => (
    <Box
      component="span"
      data-lit={lit ? "true" : "false"}
      sx={{
        width: 20,
        height: 20,
        display: "grid",
        placeItems: "center",
        fontSize: 11,
        fontWeight: 800,
        borderRadius: "5px",
        color: lit ? VorlenColors.background : VorlenColors.mutedText,
        bgcolor: lit ? kMorphGold : "transparent",
      }}
    >
      {letter}
    </Box>
  );
  const badge = (
    <Box
      data-testid="morph-badge"
      sx={{
        display: "flex",
        gap: "2px",
        p: "2px",
        borderRadius: "7px",
        border: "1px solid",
        borderColor: current ? kMorphGold : alpha(VorlenColors.white, 0.18),
      }}
    >
      {cell("A", current && !morphOnB)}
      {cell("B", current && morphOnB)}
    </Box>
  );
  if (!tooltip) return badge;
  return (
    <VorlenTooltip title={current ? "MORPH: toque no card para alternar A/B" : "Este preset tem MORPH (A/B)"}>
      {badge}
    </VorlenTooltip>
  );
}
