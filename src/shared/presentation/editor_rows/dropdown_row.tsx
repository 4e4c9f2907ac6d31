import Box from "@mui/material/Box";
import { useId } from "react";
import { useEditorRowMetrics } from "./editor_row_metrics";
import { RowLabel } from "./row_label";
import { VorlenDropdown } from "./vorlen_dropdown";

export interface DropdownRowProps {
  readonly label: string;
  readonly index: number;
  readonly labels: readonly string[];
  /** The indices offered; all when absent. */
  readonly only?: readonly number[];
  readonly onChanged: (index: number) => void;
  /** The underlined drop-down in this colour instead of the bordered box. */
  readonly underline?: string;
}

/** A label and its drop-down; nothing is stored until the user chooses. */
export function DropdownRow({ label, index, labels, only, onChanged, underline }: DropdownRowProps) {
  const metrics = useEditorRowMetrics();
  const labelId = useId();
  const spacing = metrics.dropdownRowSpacing;
  return (
    <Box
      sx={[
        { display: "flex", alignItems: "center", width: "100%" },
        ...(Array.isArray(spacing) ? spacing : [spacing]),
      ]}
    >
      <RowLabel id={labelId} text={label} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <VorlenDropdown
          index={index}
          labels={labels}
          labelId={labelId}
          only={only}
          compact={metrics.compactDropdowns}
          underline={underline}
          onChanged={onChanged}
        />
      </Box>
    </Box>
  );
}
