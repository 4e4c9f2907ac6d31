import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { kOneLine } from "../../../design_system/two_lines";
import { VorlenColors } from "../../../design_system/vorlen_colors";
import { useDropdownMenu } from "../vorlen_menu";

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
  /** A small outlined field instead of the bordered box; the options below shape it. */
  readonly outlined?: OutlinedDropdownOptions;
}

/** How an outlined drop-down looks and reads. */
export interface OutlinedDropdownOptions {
  /** Colour of the outline; the theme's when absent. */
  readonly outlineColor?: string;
  /** Size of the shown value; the theme's when absent. */
  readonly fontSize?: number;
  /** A label on the outline, which also names the field. */
  readonly caption?: string;
  /** Shown, with no item selected, while the index is not offered; without it the first offered item shows. */
  readonly placeholder?: ReactNode;
  /** The name read out, in place of the label that names the field. */
  readonly name?: string;
  readonly disabled?: boolean;
  /** The shown value and the items on one line each, cut with an ellipsis. */
  readonly noWrap?: boolean;
  readonly fullWidth?: boolean;
  /** Of the field itself (its width in a row). */
  readonly sx?: SxProps<Theme>;
}

// Inline: the shown value is drawn with its page, the items only once the menu opens.
const kShownEllipsis = { display: "block", overflow: "hidden", textOverflow: "ellipsis" } as const;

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
  outlined,
}: VorlenDropdownProps) {
  const menu = useDropdownMenu();
  const offered = only ?? labels.map((_, i) => i);
  const shown = offered.length === 0 || offered.includes(index) ? index : offered[0];
  if (outlined !== undefined) {
    return (
      <OutlinedDropdown
        menu={menu}
        index={index}
        labels={labels}
        offered={offered}
        shown={shown}
        labelId={labelId}
        onChanged={onChanged}
        options={outlined}
      />
    );
  }
  if (underline !== undefined) {
    return (
      <Select<number>
        {...menu}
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
        {...menu}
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

function OutlinedDropdown({
  menu,
  index,
  labels,
  offered,
  shown,
  labelId,
  onChanged,
  options,
}: {
  menu: ReturnType<typeof useDropdownMenu>;
  index: number;
  labels: readonly string[];
  offered: readonly number[];
  shown: number;
  labelId: string | undefined;
  onChanged: (index: number) => void;
  options: OutlinedDropdownOptions;
}) {
  const {
    outlineColor,
    fontSize,
    caption,
    placeholder,
    name,
    disabled = false,
    noWrap = false,
    fullWidth,
  } = options;
  const value: number | "" = placeholder !== undefined && !offered.includes(index) ? "" : shown;
  const renderValue = (chosen: number | "") =>
    chosen === "" ? (
      placeholder
    ) : noWrap ? (
      <span style={kShownEllipsis}>{labels[chosen]}</span>
    ) : (
      labels[chosen]
    );
  const look = {
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(outlineColor === undefined
      ? {}
      : { "& .MuiOutlinedInput-notchedOutline": { borderColor: outlineColor } }),
  };
  const hasLook = fontSize !== undefined || outlineColor !== undefined;
  const extra = Array.isArray(options.sx) ? options.sx : options.sx === undefined ? [] : [options.sx];
  const items = offered.map((i) => (
    // An item is its position and reports its own click, also when it is the one shown.
    <MenuItem key={i} value={i} onClick={() => onChanged(i)} sx={noWrap ? kOneLine : undefined}>
      {labels[i]}
    </MenuItem>
  ));
  if (caption !== undefined) {
    return (
      <TextField
        select
        size="small"
        fullWidth={fullWidth}
        label={caption}
        value={value}
        disabled={disabled}
        slotProps={{
          select: {
            ...menu,
            displayEmpty: placeholder !== undefined,
            renderValue: (v) => renderValue(v as number | ""),
          },
        }}
        sx={hasLook ? [{ "& .MuiOutlinedInput-root": look }, ...extra] : extra}
      >
        {items}
      </TextField>
    );
  }
  return (
    <Select<number | "">
      {...menu}
      variant="outlined"
      size="small"
      fullWidth={fullWidth}
      value={value}
      labelId={name === undefined ? labelId : undefined}
      disabled={disabled}
      displayEmpty={placeholder !== undefined}
      renderValue={renderValue}
      inputProps={name === undefined ? undefined : { "aria-label": name }}
      sx={[look, ...extra]}
    >
      {items}
    </Select>
  );
}
