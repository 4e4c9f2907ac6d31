/*
 * Shows the selected preset's name and tag between two arrow buttons. It keeps no index: each
 * arrow just runs its callback, and the parent answers with a new name and tag.
 */
import ChevronLeftRoundedIcon from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `PresetBar`. */
export interface PresetBarProps {
  readonly presetName: string;
  /**
   * Must be a string, as it is upper-cased on display: "Clean" is shown as "CLEAN".
   */
  readonly tag: string;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/**
 * The line clamp works only together with the box display, the vertical orientation and the hidden
 * overflow, so keep these together. `as const` keeps the values as literal types, which the style
 * props expect.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/** The selected preset between a previous and a next arrow; the tag is shown in capitals. */
export function PresetBar({ presetName, tag, onPrevious, onNext }: PresetBarProps) {
  // The middle box may shrink below its text's width, so a long name wraps and the arrows stay in
  // place.
  return (
    <Box
      role="group"
      aria-label="Preset selecionado"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.5,
        py: 0.75,
        borderRadius: "14px",
        bgcolor: VorlenColors.surface,
      }}
    >
      <IconButton aria-label="Preset anterior" onClick={onPrevious} sx={{ color: VorlenColors.text }}>
        <ChevronLeftRoundedIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: VorlenColors.text, ...twoLines }}>
          {presetName}
        </Typography>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 1.2,
            color: VorlenColors.secondary,
            ...twoLines,
          }}
        >
          {tag.toUpperCase()}
        </Typography>
      </Box>
      <IconButton aria-label="Próximo preset" onClick={onNext} sx={{ color: VorlenColors.text }}>
        <ChevronRightRoundedIcon />
      </IconButton>
    </Box>
  );
}
