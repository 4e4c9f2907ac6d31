import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { StageProColors } from "./stage_pro_colors";

export interface StageProDropdownProps<T> {
  readonly caption: string;
  readonly values: readonly T[];
  readonly label: (value: T) => string;
  /** Shown as chosen only when it is among the values. */
  readonly current: T;
  readonly onChanged: (value: T) => void;
  /** Equality of two values; `Object.is` when absent. */
  readonly same?: (a: T, b: T) => boolean;
}

/** A labelled choice of the Stage Pro page: a small grey caption above a drop-down. */
export function StageProDropdown<T>({
  caption,
  values,
  label,
  current,
  onChanged,
  same = Object.is,
}: StageProDropdownProps<T>) {
  const captionId = useId();
  const index = values.findIndex((value) => same(value, current));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "2px", minWidth: 120 }}>
      <Typography id={captionId} sx={{ fontSize: 11, color: VorlenColors.mutedText }}>
        {caption}
      </Typography>
      <Select<number | "">
        variant="outlined"
        size="small"
        value={index < 0 ? "" : index}
        labelId={captionId}
        sx={{
          fontSize: 13,
          color: VorlenColors.text,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: StageProColors.track },
        }}
      >
        {values.map((value, i) => (
          // Each item reports its own choice, also when it is the one already shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: an item is its position in the list
          <MenuItem key={i} value={i} onClick={() => onChanged(value)}>
            {label(value)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
