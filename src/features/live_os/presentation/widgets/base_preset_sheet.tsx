import Box from "@mui/material/Box";
import { useAtomValue } from "../../../../core/store";
import { vorlenFactorySlotsProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { BasePresetChoice, kBasePresetFactoryNames } from "../../domain/base_preset_choice";
import type { BasePresetSheetProps } from "./base_preset_picker";
import { ListPickerEmptyLine, ListPickerHeading, ListPickerSheet, ListPickerTile } from "./list_picker_sheet";

const kSizes = { initial: 0.75, min: 0.4, max: 0.92 } as const;

/** "ESCOLHER PRESET BASE" itself, in its own chunk. */
export function BasePresetSheet({
  open,
  presets,
  onChoose,
  onExited,
}: BasePresetSheetProps & {
  readonly open: boolean;
  readonly onChoose: (choice: BasePresetChoice | null) => void;
  readonly onExited: () => void;
}) {
  const slots = useAtomValue(vorlenFactorySlotsProvider).all();
  return (
    <ListPickerSheet
      open={open}
      title="ESCOLHER PRESET BASE"
      sizes={kSizes}
      onClose={() => onChoose(null)}
      onExited={onExited}
    >
      <ListPickerHeading>FACTORY PRESETS</ListPickerHeading>
      {slots.map((slot, i) => (
        <ListPickerTile
          key={slot.id}
          name={kBasePresetFactoryNames[i] ?? slot.id}
          // The slot's values as they are at the tap: a bank loaded since the opening counts.
          onTap={() => onChoose(BasePresetChoice.ofFactorySlot(i, slot))}
        />
      ))}
      <Box sx={{ height: 16 }} />
      <ListPickerHeading>MY PRESETS</ListPickerHeading>
      {presets.length === 0 && <ListPickerEmptyLine>Nenhum My Preset salvo ainda.</ListPickerEmptyLine>}
      {presets.map((preset, i) => (
        <ListPickerTile
          // biome-ignore lint/suspicious/noArrayIndexKey: stored presets may share an id, and the list is fixed while shown
          key={`${i}:${preset.id}`}
          name={preset.name}
          onTap={() => onChoose(BasePresetChoice.ofUserPreset(preset))}
        />
      ))}
    </ListPickerSheet>
  );
}
