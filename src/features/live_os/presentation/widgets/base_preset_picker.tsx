import type { ReactNode } from "react";
import { useStore } from "../../../../core/store";
import { vorlenUserPresetStoreProvider } from "../../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import { BasePresetChoice } from "../../domain/base_preset_choice";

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

/** What the sheet lists besides the factory slots. */
export interface BasePresetSheetProps {
  readonly presets: readonly VorlenUserPreset[];
}

// The sheet is fetched when it first opens.
const BasePresetSheet = lazySheet(
  () => import("./base_preset_sheet"),
  "BasePresetSheet",
  (props) => props.onChoose(null),
);

/**
 * Opens "ESCOLHER PRESET BASE" from a page: the eight factory slots with what they hold now, then MY
 * PRESETS. The choice's values are a copy the caller owns.
 */
export function useBasePresetPicker(): BasePresetPicker {
  const store = useStore();
  const request = useSheetRequest<BasePresetSheetProps, BasePresetChoice | null>(null);
  const shown = request.shown;

  const showBasePresetPicker = async () => {
    const presets = await store.get(vorlenUserPresetStoreProvider).load();
    if (!request.isMounted()) return null;
    return request.open({ presets });
  };

  let sheet: ReactNode = null;
  if (shown !== null) {
    sheet = (
      <BasePresetSheet
        key={shown.id}
        presets={shown.props.presets}
        open={shown.open}
        onChoose={(choice) => request.close(shown.id, choice)}
        onExited={() => request.exited(shown.id)}
      />
    );
  }
  return { showBasePresetPicker, sheet };
}
