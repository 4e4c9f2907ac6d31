import Box from "@mui/material/Box";
import { useId } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { ChoiceChip } from "./choice_chip";
import { RowLabel } from "./row_label";

export interface ChipChoiceRowProps {
  /** The label before the chips; the chips alone when absent. */
  readonly label?: string;
  /** A short line under the label. */
  readonly note?: string | null;
  readonly options: readonly string[];
  readonly selected: number;
  /** Every tap, also on the chip already selected, with the chip's index. */
  readonly onPick: (index: number) => void;
  /** Small bold chips, the chosen one filled in grey, for dense panels. */
  readonly compact?: boolean;
  /** The chips' tint when not compact. */
  readonly accent?: string;
}

/** A label and one chip per option, the selected one filled; it keeps no state and reports every tap. */
export function ChipChoiceRow({
  label,
  note = null,
  options,
  selected,
  onPick,
  compact = false,
  accent = VorlenColors.accent,
}: ChipChoiceRowProps) {
  const labelId = useId();
  // A compact row sits in a card that groups its controls already; only a row standing alone is a group.
  const group = label !== undefined && !compact;
  const chips = (
    <Box
      role={group ? "group" : undefined}
      aria-labelledby={group ? labelId : undefined}
      sx={{ flex: 1, display: "flex", flexWrap: "wrap", gap: 0.75, ...(compact ? { my: 0.75 } : {}) }}
    >
      {options.map((option, i) => (
        <ChoiceChip
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its option's index
          key={i}
          label={option}
          selected={i === selected}
          onTap={() => onPick(i)}
          look={compact ? "grey" : "wash"}
          size={compact ? "small" : "medium"}
          accent={accent}
        />
      ))}
    </Box>
  );
  if (label === undefined) return chips;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        ...(compact ? {} : { minHeight: 44, py: 0.5 }),
      }}
    >
      <RowLabel id={labelId} text={label} note={note} />
      {chips}
    </Box>
  );
}
