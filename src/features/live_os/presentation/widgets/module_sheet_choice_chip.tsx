import Chip from "@mui/material/Chip";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ModuleSheetColors } from "./module_sheet_colors";

export interface ModuleSheetChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, also on the chip already selected. */
  readonly onTap: () => void;
}

/** A choice chip of a module sheet, filled with the accent while selected. */
export function ModuleSheetChoiceChip({ label, selected, onTap }: ModuleSheetChoiceChipProps) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={onTap}
      variant={selected ? "filled" : "outlined"}
      sx={
        selected
          ? { backgroundColor: ModuleSheetColors.accent, color: VorlenColors.black, fontWeight: 700 }
          : { borderColor: ModuleSheetColors.outline, color: ModuleSheetColors.white }
      }
    />
  );
}
