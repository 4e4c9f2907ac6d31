import type { ReactNode } from "react";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";

/** The guitar picker of a page, opened as an awaitable call. */
export interface GuitarPicker {
  /**
   * Opens the picker on `settings`, which it edits in place; `onChanged` runs after every edit, so each
   * change is heard and stored at once. Resolves when the sheet closes.
   */
  showGuitarPicker(onChanged: () => void, settings: VorlenGuitarSettings): Promise<void>;
  /** The open sheet; the page renders this once, anywhere in its tree. */
  readonly sheet: ReactNode;
}

/** What the picker edits, and whom it tells. */
export interface GuitarPickerProps {
  readonly settings: VorlenGuitarSettings;
  readonly onChanged: () => void;
}

// The sheet is fetched when it first opens.
const GuitarPickerSheet = lazySheet(
  () => import("./guitar_picker_sheet"),
  "GuitarPickerSheet",
  (props) => props.onClose(),
);

/** Opens the guitar picker from a page: a sheet of 92 % of the screen's height, as wide as the screen. */
export function useGuitarPicker(): GuitarPicker {
  const request = useSheetRequest<GuitarPickerProps, undefined>(undefined);
  const shown = request.shown;
  const sheet =
    shown === null ? null : (
      <GuitarPickerSheet
        key={shown.id}
        settings={shown.props.settings}
        onChanged={shown.props.onChanged}
        open={shown.open}
        onClose={() => request.close(shown.id, undefined)}
        onExited={() => request.exited(shown.id)}
      />
    );
  return {
    showGuitarPicker: (onChanged, settings) => request.open({ settings, onChanged }),
    sheet,
  };
}
