import { type ReactNode, useState } from "react";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import type { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import type { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import type { LibraryIrEntry } from "../../../../rig/library/library_ir_entry";
import type { LibraryNamEntry } from "../../../../rig/preset/library_nam_entry";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import type { LiveSetupUserPresetChoice } from "../../application/live_setup_controller";

/** The four pickers of the live setup page, opened as awaitable calls (null when dismissed). */
export interface LiveSetupPickers {
  /** "CABINET IR": the built-in families, then the library; resolves with the chosen id. */
  pickCabinetIr(currentId: string, libraryIrs: readonly LibraryIrEntry[]): Promise<string | null>;
  /** "AMPLIFIER / NAM": a built-in model, or the id of a library capture. */
  pickNamModel(
    currentModel: VorlenNamModelId,
    currentLibraryId: string | null,
    libraryNams: readonly LibraryNamEntry[],
  ): Promise<VorlenNamModelId | string | null>;
  /** "DRIVE ENGINE": the chosen drive model. */
  pickDriveModel(currentModel: VorlenDriveModelId): Promise<VorlenDriveModelId | null>;
  /** "MY PRESETS": a preset to load, or one to delete (confirmed); the sheet itself deletes nothing. */
  pickUserPreset(presets: readonly VorlenUserPreset[]): Promise<LiveSetupUserPresetChoice | null>;
  /** The open sheet; the page renders this once, anywhere in its tree. */
  readonly sheets: ReactNode;
}

/** What each picker is opened with. */
export interface CabinetProps {
  readonly currentId: string;
  readonly libraryIrs: readonly LibraryIrEntry[];
}

export interface NamProps {
  readonly currentModel: VorlenNamModelId;
  readonly currentLibraryId: string | null;
  readonly libraryNams: readonly LibraryNamEntry[];
}

export interface DriveProps {
  readonly currentModel: VorlenDriveModelId;
}

export interface PresetProps {
  readonly presets: readonly VorlenUserPreset[];
}

/** How a picker sheet is shown and answers. */
export interface PickerSheetProps<R> {
  readonly open: boolean;
  /** The choice, or null when dismissed. */
  readonly onChoose: (result: R | null) => void;
  readonly onExited: () => void;
}

// The four sheets are fetched together when one first opens.
const loadSheets = () => import("./live_setup_picker_sheets");
const CabinetPickerSheet = lazySheet(loadSheets, "CabinetPickerSheet", (props) => props.onChoose(null));
const NamPickerSheet = lazySheet(loadSheets, "NamPickerSheet", (props) => props.onChoose(null));
const DrivePickerSheet = lazySheet(loadSheets, "DrivePickerSheet", (props) => props.onChoose(null));
const PresetPickerSheet = lazySheet(loadSheets, "PresetPickerSheet", (props) => props.onChoose(null));

/** Opens the live setup page's cabinet, amp, drive and MY PRESETS pickers. */
export function useLiveSetupPickers(): LiveSetupPickers {
  const cabinet = useSheetRequest<CabinetProps, string | null>(null);
  const nam = useSheetRequest<NamProps, VorlenNamModelId | string | null>(null);
  const drive = useSheetRequest<DriveProps, VorlenDriveModelId | null>(null);
  const preset = useSheetRequest<PresetProps, LiveSetupUserPresetChoice | null>(null);
  // The request's own calls are stable, so these are too (the page's controller keeps them).
  const [calls] = useState(() => ({
    pickCabinetIr: (currentId: string, libraryIrs: readonly LibraryIrEntry[]) =>
      cabinet.open({ currentId, libraryIrs }),
    pickNamModel: (
      currentModel: VorlenNamModelId,
      currentLibraryId: string | null,
      libraryNams: readonly LibraryNamEntry[],
    ) => nam.open({ currentModel, currentLibraryId, libraryNams }),
    pickDriveModel: (currentModel: VorlenDriveModelId) => drive.open({ currentModel }),
    pickUserPreset: (presets: readonly VorlenUserPreset[]) => preset.open({ presets }),
  }));

  const sheets: ReactNode[] = [];
  if (cabinet.shown !== null) {
    const { id, open, props } = cabinet.shown;
    sheets.push(
      <CabinetPickerSheet
        key={`cabinet${id}`}
        {...props}
        open={open}
        onChoose={(result) => cabinet.close(id, result)}
        onExited={() => cabinet.exited(id)}
      />,
    );
  }
  if (nam.shown !== null) {
    const { id, open, props } = nam.shown;
    sheets.push(
      <NamPickerSheet
        key={`nam${id}`}
        {...props}
        open={open}
        onChoose={(result) => nam.close(id, result)}
        onExited={() => nam.exited(id)}
      />,
    );
  }
  if (drive.shown !== null) {
    const { id, open, props } = drive.shown;
    sheets.push(
      <DrivePickerSheet
        key={`drive${id}`}
        {...props}
        open={open}
        onChoose={(result) => drive.close(id, result)}
        onExited={() => drive.exited(id)}
      />,
    );
  }
  if (preset.shown !== null) {
    const { id, open, props } = preset.shown;
    sheets.push(
      <PresetPickerSheet
        key={`preset${id}`}
        {...props}
        open={open}
        onChoose={(result) => preset.close(id, result)}
        onExited={() => preset.exited(id)}
      />,
    );
  }

  return { ...calls, sheets };
}
