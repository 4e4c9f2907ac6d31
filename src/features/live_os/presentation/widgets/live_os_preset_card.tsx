import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from "react";
import { argbCss } from "../../../../design_system/argb_css";
import { kTwoLines } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import type { LiveOsCard } from "../../application/live_os_cards";
import { LiveOsCardIconView } from "./live_os_card_visuals";
import "./live_os_preset_card.css";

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
    // A Box, not a div: the lint takes a div with a role for a static element.
    <Box
      role={feedback ? undefined : "button"}
      tabIndex={feedback ? undefined : 0}
      aria-label={feedback ? undefined : card.name}
      aria-current={current ? "true" : undefined}
      data-live-slot={feedback ? undefined : slot}
      className="vorlen-live-card"
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={feedback ? undefined : onKeyDown}
      // A long press drags the card; the page's own menu and text selection stay out of it.
      onContextMenu={(event) => event.preventDefault()}
      style={{
        ...kCardStyle,
        opacity: placeholder ? 0.35 : 1,
        // Opaque, so a lifted copy hides what it passes over.
        backgroundColor: current ? `color-mix(in srgb, ${colour} 16%, ${kCardDark})` : kCardDark,
        borderColor: current ? colour : kCardEdge,
        boxShadow: feedback ? kLiftedShadow : undefined,
        // The focus ring of live_os_preset_card.css, in the card's colour.
        ["--vorlen-card-focus" as string]: `0 0 0 2px ${colour}`,
      }}
    >
      <div style={kTopRowStyle}>
        <div style={{ ...kIconBoxStyle, backgroundColor: argbCss(card.color, 0.18), color: colour }}>
          <LiveOsCardIconView icon={card.icon} style={kIconStyle} />
        </div>
        {hasMorph ? (
          <MorphBadge current={current} morphOnB={morphOnB} tooltip={!feedback} />
        ) : (
          current && <CheckCircleRoundedIcon aria-label="Atual" style={{ color: colour, fontSize: 22 }} />
        )}
      </div>
      <div style={kMinWidthZero}>
        <Typography style={kNameStyle}>{card.name}</Typography>
        <Typography data-testid="card-initials" style={{ ...kInitialsStyle, color: colour }}>
          {liveOsCardInitials(card.name)}
        </Typography>
        <div style={kChipRowStyle}>
          {card.effects.map((effect) => (
            <span key={effect} style={kChipStyle}>
              {effect}
            </span>
          ))}
        </div>
      </div>
    </Box>
  );
}

// Written as inline styles: the four cards are most of LIVE's first screen, drawn before anything else.
const kCardEdge = alpha(VorlenColors.white, 0.08);
const kLiftedShadow = `0 12px 32px ${alpha(VorlenColors.black, 0.6)}`;
const kCardStyle: CSSProperties = {
  height: "100%",
  minWidth: 0,
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  gap: 8,
  padding: 12,
  borderRadius: 16,
  cursor: "pointer",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  WebkitTapHighlightColor: "transparent",
  outline: "none",
  borderWidth: 1.5,
  borderStyle: "solid",
  transition: "background-color 180ms, border-color 180ms",
};
const kTopRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  justifyContent: "space-between",
  gap: 8,
};
const kIconBoxStyle: CSSProperties = {
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: 12,
  display: "grid",
  placeItems: "center",
};
const kIconStyle: CSSProperties = { fontSize: 24 };
const kMinWidthZero: CSSProperties = { minWidth: 0 };
const kNameStyle: CSSProperties = {
  fontSize: 15,
  fontWeight: 800,
  lineHeight: 1.2,
  color: VorlenColors.text,
  ...kTwoLines,
};
const kInitialsStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 1,
  marginTop: 4,
  minHeight: 18,
};
const kChipRowStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 4, marginTop: 6 };
const kChipStyle: CSSProperties = {
  paddingLeft: 6,
  paddingRight: 6,
  paddingTop: 2,
  paddingBottom: 2,
  borderRadius: 6,
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: 0.4,
  color: VorlenColors.softText,
  backgroundColor: alpha(VorlenColors.white, 0.06),
  border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
};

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
    <span
      data-lit={lit ? "true" : "false"}
      style={{
        ...kCellStyle,
        color: lit ? VorlenColors.background : VorlenColors.mutedText,
        backgroundColor: lit ? kMorphGold : "transparent",
      }}
    >
      {letter}
    </span>
  );
  const badge = (
    <div
      data-testid="morph-badge"
      style={{ ...kBadgeStyle, borderColor: current ? kMorphGold : alpha(VorlenColors.white, 0.18) }}
    >
      {cell("A", current && !morphOnB)}
      {cell("B", current && morphOnB)}
    </div>
  );
  if (!tooltip) return badge;
  return (
    <VorlenTooltip title={current ? "MORPH: toque no card para alternar A/B" : "Este preset tem MORPH (A/B)"}>
      {badge}
    </VorlenTooltip>
  );
}

const kCellStyle: CSSProperties = {
  width: 20,
  height: 20,
  display: "grid",
  placeItems: "center",
  fontSize: 11,
  fontWeight: 800,
  borderRadius: 5,
};
const kBadgeStyle: CSSProperties = {
  display: "flex",
  gap: 2,
  padding: 2,
  borderRadius: 7,
  borderWidth: 1,
  borderStyle: "solid",
};
