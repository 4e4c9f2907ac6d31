import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useStore } from "../../../../core/store";
import { vorlenUserPresetStoreProvider } from "../../application/vorlen_user_preset_store_provider";
import { BasePresetChoice, kBasePresetFactoryNames } from "../../domain/base_preset_choice";
import { vorlenFactoryPresets } from "../../domain/vorlen_factory_presets";
import type { VorlenUserPreset } from "../../domain/vorlen_user_preset";
import { ListPickerEmptyLine, ListPickerHeading, ListPickerSheet, ListPickerTile } from "./list_picker_sheet";
import { useSheetRequest } from "./use_sheet_request";

export { BasePresetChoice };

/** The base-preset picker of a page, opened as an awaitable call. */
export interface BasePresetPicker {
  /**
   * Loads MY PRESETS, then, while the page is still there, opens the sheet; resolves with the choice, or
   * null when the sheet was dismissed or the page was gone. A list that does not decode rejects.
   */
  showBasePresetPicker(): Promise<BasePresetChoice | null>;
  /** The open sheet; the page renders this once, anywhere in its tree. */
  readonly sheet: ReactNode;
}

interface SheetProps {
  readonly presets: readonly VorlenUserPreset[];
}

const kSizes = { initial: 0.75, min: 0.4, max: 0.92 } as const;

/**
 * Opens "ESCOLHER PRESET BASE" from a page: the eight factory slots with what they hold now, then MY
 * PRESETS. The choice's values are a copy the caller owns.
 */
export function useBasePresetPicker(): BasePresetPicker {
  const store = useStore();
  const request = useSheetRequest<SheetProps, BasePresetChoice | null>(null);
  const shown = request.shown;

  const showBasePresetPicker = async () => {
    const presets = await store.get(vorlenUserPresetStoreProvider).load();
    if (!request.isMounted()) return null;
    return request.open({ presets });
  };

  let sheet: ReactNode = null;
  if (shown !== null) {
    const choose = (choice: BasePresetChoice | null) => request.close(shown.id, choice);
    sheet = (
      <ListPickerSheet
        key={shown.id}
        open={shown.open}
        title="ESCOLHER PRESET BASE"
        sizes={kSizes}
        onClose={() => choose(null)}
        onExited={() => request.exited(shown.id)}
      >
        <ListPickerHeading>FACTORY PRESETS</ListPickerHeading>
        {vorlenFactoryPresets().map((slot, i) => (
          <ListPickerTile
            key={slot.id}
            name={kBasePresetFactoryNames[i] ?? slot.id}
            // The slot's values as they are at the tap: a bank loaded since the opening counts.
            onTap={() => choose(BasePresetChoice.ofFactorySlot(i, vorlenFactoryPresets()[i]))}
          />
        ))}
        <Box sx={{ height: 16 }} />
        <ListPickerHeading>MY PRESETS</ListPickerHeading>
        {shown.props.presets.length === 0 && (
          <ListPickerEmptyLine>Nenhum My Preset salvo ainda.</ListPickerEmptyLine>
        )}
        {shown.props.presets.map((preset, i) => (
          <ListPickerTile
            // biome-ignore lint/suspicious/noArrayIndexKey: stored presets may share an id, and the list is fixed while shown
            key={`${i}:${preset.id}`}
            name={preset.name}
            onTap={() => choose(BasePresetChoice.ofUserPreset(preset))}
          />
        ))}
      </ListPickerSheet>
    );
  }
  return { showBasePresetPicker, sheet };
}
