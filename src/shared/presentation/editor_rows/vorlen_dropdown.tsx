import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../design_system/vorlen_colors";

export interface VorlenDropdownProps {
  /** The selected item; one not offered (or out of range) shows the first offered one. */
  readonly index: number;
  /** Item i carries the value i and shows the i-th label. */
  readonly labels: readonly string[];
  readonly onChanged: (index: number) => void;
  /** Id of the element that names the drop-down for assistive technology. */
  readonly labelId?: string;
  /** The indices offered, in this order; all when absent. */
  readonly only?: readonly number[];
  /** 13 px, items on one line, a menu no wider than the screen. */
  readonly compact?: boolean;
  /** An underlined drop-down in this colour instead of the bordered box. */
  readonly underline?: string;
}

/**
 * The rounded, bordered drop-down of the block editors; it keeps no state and reports every choice, also
 * of the item already shown (the items report their own clicks instead of the select's change).
 */
export function VorlenDropdown({
  index,
  labels,
  onChanged,
  labelId,
  only,
  compact = false,
  underline,
}: VorlenDropdownProps) {
  const offered = only ?? labels.map((_, i) => i);
  const shown = offered.length === 0 || offered.includes(index) ? index : offered[0];
  if (underline !== undefined) {
    return (
      <Select<number>
        variant="standard"
        fullWidth
        value={shown}
        labelId={labelId}
        sx={{
          fontSize: 14,
          color: VorlenColors.text,
          "&::before": { borderBottomColor: underline },
          "&::after": { borderBottomColor: underline },
          "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
        }}
      >
        {offered.map((i) => (
          <MenuItem key={i} value={i} onClick={() => onChanged(i)}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "pre" }}>
              {labels[i]}
            </Box>
          </MenuItem>
        ))}
      </Select>
    );
  }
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
        value={shown}
        labelId={labelId}
        sx={{ color: VorlenColors.text, fontSize: compact ? 13 : 14 }}
        MenuProps={compact ? { slotProps: { paper: { sx: { maxWidth: "calc(100vw - 32px)" } } } } : undefined}
      >
        {offered.map((i) => (
          // An item is its position: labels may repeat.
          <MenuItem key={i} value={i} onClick={() => onChanged(i)}>
            {compact ? (
              <Typography component="span" noWrap sx={{ fontSize: 13 }}>
                {labels[i]}
              </Typography>
            ) : (
              labels[i]
            )}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
