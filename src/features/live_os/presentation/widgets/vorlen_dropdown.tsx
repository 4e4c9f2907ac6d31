import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha } from "@mui/material/styles";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

export interface VorlenDropdownProps {
  /** The selected item; the caller keeps it within 0..labels.length - 1. */
  readonly index: number;
  /** Item i carries the value i and shows the i-th label. */
  readonly labels: readonly string[];
  readonly onChanged: (index: number) => void;
  /** Id of the element that names the drop-down for assistive technology. */
  readonly labelId?: string;
}

/** The rounded, bordered drop-down of the block editors; it keeps no state and reports every choice. */
export function VorlenDropdown({ index, labels, onChanged, labelId }: VorlenDropdownProps) {
  return (
    <Box
      sx={{
        width: "100%",
        boxSizing: "border-box",
        px: 1.5,
        borderRadius: "12px",
        border: `1px solid ${alpha(VorlenColors.mutedText, 0.4)}`,
        backgroundColor: VorlenColors.surface,
      }}
    >
      <Select<number>
        variant="standard"
        disableUnderline
        fullWidth
        value={index}
        labelId={labelId}
        sx={{ color: VorlenColors.text, fontSize: 14 }}
      >
        {labels.map((label, i) => (
          // Each item reports its own choice, also when it is the one already shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: an item is its position, labels may repeat
          <MenuItem key={i} value={i} onClick={() => onChanged(i)}>
            {label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
