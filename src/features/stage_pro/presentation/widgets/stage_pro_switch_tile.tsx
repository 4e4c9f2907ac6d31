import Box from "@mui/material/Box";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { type DescribedSwitchLook, SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";

export interface StageProSwitchTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChanged: (on: boolean) => void;
}

const kStageSwitchLook: DescribedSwitchLook = {
  titleColor: VorlenColors.text,
  titleWeight: 600,
  descriptionVariant: "body1",
  descriptionColor: VorlenColors.mutedText,
  spacing: { gap: 1 },
};

/** A switch row with its title (and a line below it); the whole row toggles. */
export function StageProSwitchTile({ title, subtitle, checked, onChanged }: StageProSwitchTileProps) {
  return (
    // The label around the row passes a tap anywhere on it to the switch.
    <Box component="label" sx={{ cursor: "pointer" }}>
      <SwitchRow
        label={title}
        description={subtitle ?? ""}
        describedLook={kStageSwitchLook}
        checked={checked}
        onChange={onChanged}
      />
    </Box>
  );
}
