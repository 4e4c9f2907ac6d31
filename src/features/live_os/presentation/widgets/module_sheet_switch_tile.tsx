import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";
import { type DescribedSwitchLook, SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";
import { ModuleSheetColors } from "./module_sheet_colors";

/** The accent on a module sheet's switches when they are on. */
export const moduleSheetSwitchSx = accentSwitchSx(ModuleSheetColors.accent, ModuleSheetColors.accent);

const kTileLook: DescribedSwitchLook = {
  titleColor: ModuleSheetColors.white,
  descriptionVariant: "body1",
  descriptionColor: ModuleSheetColors.secondaryText,
  spacing: { gap: 1.5, py: 1 },
};

export interface ModuleSheetSwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
}

/** A title and subtitle with a switch at the end; the switch is named by the title. */
export function ModuleSheetSwitchTile({ title, subtitle, checked, onChanged }: ModuleSheetSwitchTileProps) {
  return (
    <SwitchRow
      label={title}
      description={subtitle}
      describedLook={kTileLook}
      checked={checked}
      onChange={onChanged}
      color={ModuleSheetColors.accent}
      trackColor={ModuleSheetColors.accent}
    />
  );
}
