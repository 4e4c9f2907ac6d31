import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { LiveSetupArgs } from "./live_setup_types";

// What LIVE opens its pages with; this file imports no part of the screen's logic.

/** What the live setup page is opened with for the current slot, and what to do once it has closed. */
export interface LiveOsLiveSetupRequest extends LiveSetupArgs {
  /** Call when the page has closed: the LIVE page redraws, and replays the slot when its morph may differ. */
  readonly onClosed: () => void;
}

/** What the morph editor page is opened with: the slot to edit and what its choices do. */
export interface LiveOsMorphEditorRequest {
  readonly guitar: VorlenGuitarSettings;
  readonly bridge: VorlenEngineBridge;
  readonly cardName: string;
  /** 0xAARRGGBB, the card's colour. */
  readonly accent: number;
  /** The slot's preset: sound A. */
  readonly values: VorlenPresetValues;
  /** The slot's morph settings, or null when it has none yet. */
  readonly morph: VorlenMorphSettings | null;
  /** Keeps the settings for the slot (null removes them); without a morph map in the preset, only while LIVE lives. */
  readonly onApply: (settings: VorlenMorphSettings | null) => void;
  /** Plays a side's core models at once. */
  readonly onPreviewCore: (preset: VorlenPresetValues) => void;
  /** Stores the slot's preset with these settings in MY PRESETS, over an entry of the same name. */
  readonly onSaveAsPreset: (name: string, settings: VorlenMorphSettings) => Promise<void>;
  /** Call when the editor page has closed: the slot plays again, with its new morph table. */
  readonly onClosed: () => void;
}
