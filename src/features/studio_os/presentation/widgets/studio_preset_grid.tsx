/*
 * Shows preset options as a grid of toggle-like cards, with the one at `selectedIndex` marked as
 * pressed. The grid keeps no selection of its own: a click reports the card's position through
 * `onSelect`, and the mark moves once the parent passes the new index. Tint, icon and tag of a
 * card take their colour from the option itself.
 */
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { argbCss } from "../../../../design_system/argb_css";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { StudioPresetOption } from "../../application/studio_preset_option";
import { StudioIcon } from "./studio_icon";

/** Props of `StudioPresetGrid`. */
export interface StudioPresetGridProps {
  /** The eight cards, one per slot. */
  readonly options: readonly StudioPresetOption[];
  /**
   * A position in `options`. A value that matches no card shown, such as -1 or 8, leaves them all
   * unselected.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * An upper limit: nine options give eight cards, but five give five, with no placeholders for the
 * rest.
 */
const kCardCount = 8;

/** The eight preset cards in two columns; the grid takes the height of its rows. */
export function StudioPresetGrid({ options, selectedIndex, onSelect }: StudioPresetGridProps) {
  // The slice starts at 0, so `i` is also the index in `options`. Names must differ, because they
  // are the React keys. `minmax(0, 1fr)` lets both columns shrink below their content, so a long
  // name can't widen one at the other's cost.
  return (
    <Box
      role="list"
      aria-label="Presets"
      sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "10px" }}
    >
      {options.slice(0, kCardCount).map((option, i) => (
        <Box role="listitem" key={option.name} sx={{ minWidth: 0 }}>
          <StudioPresetCard option={option} selected={i === selectedIndex} onTap={() => onSelect(i)} />
        </Box>
      ))}
    </Box>
  );
}

function StudioPresetCard({
  option,
  selected,
  onTap,
}: {
  readonly option: StudioPresetOption;
  readonly selected: boolean;
  /**
   * Already bound to the card's index by the grid; the card itself doesn't know its position.
   */
  readonly onTap: () => void;
}) {
  // The option's colour is a number, so it needs `argbCss` to become CSS. The calls with a second
  // argument make the tints: 0.14 for the selected fill, 0.75 for its outline and 0.16 behind the
  // icon.
  const colour = argbCss(option.color);
  return (
    <ButtonBase
      aria-label={option.name}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        aspectRatio: "1.05",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "left",
        p: 1.5,
        borderRadius: "16px",
        bgcolor: selected ? argbCss(option.color, 0.14) : VorlenColors.surface,
        // The wider outline is drawn inside, so a selected card keeps its size.
        boxShadow: selected
          ? `inset 0 0 0 1.4px ${argbCss(option.color, 0.75)}`
          : `inset 0 0 0 1px ${alpha(VorlenColors.white, 0.08)}`,
        transition: "background-color 160ms, box-shadow 160ms",
        "&:focus-visible": { outline: `2px solid ${colour}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between" }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "10px",
            display: "grid",
            placeItems: "center",
            bgcolor: argbCss(option.color, 0.16),
          }}
        >
          <StudioIcon name={option.icon} sx={{ fontSize: 21, color: colour }} />
        </Box>
        {selected && (
          <CheckCircleRoundedIcon data-testid="selected-check" sx={{ fontSize: 20, color: colour }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 13.5,
            fontWeight: 800,
            lineHeight: 1.2,
            color: VorlenColors.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {option.name}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 11, fontWeight: 700, letterSpacing: 1, color: colour }}>
          {option.tag}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
