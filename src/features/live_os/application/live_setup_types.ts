import type { Platform } from "../../../platform/platform";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import type { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import type { VorlenExtraKind } from "../../../rig/effects/vorlen_extra_kind";
import type { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import type { EngineNamStatus } from "../../../rig/engine/engine_nam_status";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { RigToneLibraryHeld } from "../../../rig/library/application/rig_tone_library";
import type { LibraryIrEntry } from "../../../rig/library/library_ir_entry";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";
import type { VorlenCalibrationBridge } from "./vorlen_input_calibration";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

// The live setup page's types, which its controller and the controller's parts share; this file imports no part.

/** The engine operations the live setup uses: the rig model's port, the capture check and calibration. */
export type LiveSetupBridge = VorlenEnginePort & EngineNamStatus & VorlenCalibrationBridge;

/** What the live setup needs of the cabinet impulse-response manager. */
export type LiveSetupCabinetIrs = Pick<VorlenCabinetIrs, "apply" | "loadSelectedId" | "reapplyCurrent">;

/** What a caller opens the live setup page with. */
export interface LiveSetupArgs {
  /** The preset to edit: the caller's own object, changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: LiveSetupBridge;
  readonly cabinetIrManager: LiveSetupCabinetIrs;
  /** Shown under the title. */
  readonly presetName: string;
  /** 0xAARRGGBB: the title dot and the subtitle. */
  readonly accent: number;
  /** The LIVE slot's morph settings, written into a preset saved with SAVE. */
  readonly morph?: VorlenMorphSettings | null;
  /** Shows the WAH E PEDAL card when given. */
  readonly wahExp?: VorlenWahExpressionController | null;
  /** Shows the PHASER card when given. */
  readonly phaser?: VorlenPhaserController | null;
  /** Null shows "LIVE SETUP". */
  readonly title?: string | null;
  /** Only for a song-board slot: enables SALVAR MÚSICA and the song context. */
  readonly onSaveSongPreset?: ((values: VorlenPresetValues) => Promise<void>) | null;
}

/** A choice of the MY PRESETS picker: load the preset, or delete it. */
export interface LiveSetupUserPresetChoice {
  readonly preset: VorlenUserPreset;
  readonly delete: boolean;
}

/**
 * The dialogs and sheets the page opens for its operations; each resolves with the choice, or null when
 * dismissed. A sheet that is absent leaves its operation doing nothing (the page shows its control disabled).
 */
export interface LiveSetupUi {
  /** The SALVAR PRESET dialog: the trimmed name, or null when cancelled. */
  askPresetName(): Promise<string | null>;
  pickCabinetIr?(currentId: string, libraryIrs: readonly LibraryIrEntry[]): Promise<string | null>;
  /** A built-in model, or the id of a library capture. */
  pickNamModel?(
    currentModel: VorlenNamModelId,
    currentLibraryId: string | null,
    libraryNams: readonly LibraryNamEntry[],
  ): Promise<VorlenNamModelId | string | null>;
  pickDriveModel?(currentModel: VorlenDriveModelId): Promise<VorlenDriveModelId | null>;
  pickUserPreset?(presets: readonly VorlenUserPreset[]): Promise<LiveSetupUserPresetChoice | null>;
  pickExtraBlockKind?(): Promise<VorlenExtraKind | null>;
  /** Resolves when the editor sheet has closed. */
  openExtraBlockEditor?(
    block: VorlenExtraBlock,
    onChanged: (block: VorlenExtraBlock) => void,
    onRemove: () => void,
  ): Promise<void>;
  /** Pushes the effect-match page working through `host`; resolves when it has closed. */
  openEffectMatch?(host: EffectMatchHost): Promise<void>;
}

/** How a snack bar is asked for. */
export interface LiveSetupSnackBarOptions {
  readonly durationMs?: number;
  readonly dismissCurrent?: boolean;
}

/** What the page hands its controller. */
export interface LiveSetupDeps {
  readonly platform: Platform;
  /**
   * The platform's rig: its push state is what every push of the page leaves behind; its tone library
   * state holds the library root and the caches the pushes and pickers read.
   */
  readonly rig: VorlenPushStateHeld & RigToneLibraryHeld;
  /** Whether the page is still shown: continuations after a wait stop when it is not. */
  readonly mounted: () => boolean;
  readonly showSnackBar: (message: string, options?: LiveSetupSnackBarOptions) => void;
  readonly ui: LiveSetupUi;
}

/** The page's own state as of the last redraw; the preset itself is read from `values`. */
export interface LiveSetupSnapshot {
  /** Counts redraws, so a change of the preset alone makes a new snapshot. */
  readonly revision: number;
  readonly cabinetIrId: string;
  readonly irLoading: boolean;
  readonly libraryIrs: readonly LibraryIrEntry[];
  readonly calibrating: boolean;
  readonly openNodes: ReadonlySet<VorlenNodeId>;
  readonly openModules: ReadonlySet<LiveSetupModule>;
}

/** The module cards, by word. */
export type LiveSetupModule = "flanger" | "wah" | "phaser";

/** What every part of the live setup reaches of its page: the edited preset, the engine and the notices. */
export interface LiveSetupPage {
  /** The preset being edited, changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: LiveSetupBridge;
  /** A redraw, while the page is shown. */
  changed(): void;
  /** Whether the page is still shown: continuations after a wait stop when it is not. */
  mounted(): boolean;
  /** A snack bar, while the page is shown. */
  snack(message: string, options?: LiveSetupSnackBarOptions): void;
  log(line: string): void;
  /** Logs the failure of work that nobody awaits. */
  logFailure(prefix: string, work: Promise<unknown>): void;
}
