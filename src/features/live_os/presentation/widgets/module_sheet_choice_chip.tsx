import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import { ModuleSheetColors } from "./module_sheet_colors";

export interface ModuleSheetChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, also on the chip already selected. */
  readonly onTap: () => void;
}

/** A choice chip of a module sheet, filled with the sheet's accent while selected. */
export function ModuleSheetChoiceChip({ label, selected, onTap }: ModuleSheetChoiceChipProps) {
  return (
    <ChoiceChip
      label={label}
      selected={selected}
      onTap={onTap}
      look="filled"
      accent={ModuleSheetColors.accent}
    />
  );
}
