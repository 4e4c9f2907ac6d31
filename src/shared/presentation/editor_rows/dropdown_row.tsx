import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";
import { type OutlinedDropdownOptions, VorlenDropdown } from "./vorlen_dropdown";

export interface DropdownRowProps {
  readonly label: string;
  readonly index: number;
  readonly labels: readonly string[];
  /** The indices offered; all when absent. */
  readonly only?: readonly number[];
  readonly onChanged: (index: number) => void;
  /** The underlined drop-down in this colour instead of the bordered box. */
  readonly underline?: string;
  /** A small outlined field instead of the bordered box. */
  readonly outlined?: OutlinedDropdownOptions;
  /** The label as a small grey caption above the drop-down instead of before it. */
  readonly captionAbove?: boolean;
}

/** A label and its drop-down; nothing is stored until the user chooses. */
export function DropdownRow({
  label,
  index,
  labels,
  only,
  onChanged,
  underline,
  outlined,
  captionAbove = false,
}: DropdownRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const spacing = metrics.dropdownRowSpacing;
  const dropdown = (
    <VorlenDropdown
      index={index}
      labels={labels}
      labelId={labelId}
      only={only}
      compact={metrics.compactDropdowns}
      underline={underline}
      outlined={outlined}
      onChanged={onChanged}
    />
  );
  if (captionAbove) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "2px", minWidth: 120 }}>
        <Typography id={labelId} sx={{ fontSize: 11, color: VorlenColors.mutedText }}>
          {label}
        </Typography>
        {dropdown}
      </Box>
    );
  }
  return (
    <Box
      sx={[
        { display: "flex", alignItems: "center", width: "100%" },
        ...(Array.isArray(spacing) ? spacing : [spacing]),
      ]}
    >
      <RowLabel id={labelId} text={label} />
      {/* An outlined field keeps its own width, at the start of the room left. */}
      <Box sx={{ flex: 1, minWidth: 0, ...(outlined === undefined ? {} : { display: "flex" }) }}>
        {dropdown}
      </Box>
    </Box>
  );
}
