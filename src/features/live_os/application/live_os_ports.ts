import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenLibraryNamLookup } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

// The ports LIVE's parts share; this file imports no part, so the parts and their controller form no cycle.

/** What every part of LIVE reaches of its screen. */
export interface LiveOsScreen {
  /** Whether the screen is still shown and the controller not disposed. */
  mounted(): boolean;
  /** A rebuild of the screen's snapshot, while it is shown. */
  changed(): void;
  /** Logs the failure of work that nobody awaits. */
  logFailure(prefix: string, work: Promise<unknown>): void;
}

/** The tone library's amp captures, as a push of a preset needs them. */
export interface LiveOsCaptures {
  /**
   * Runs `send` at once when the library can answer for the capture (`waited` false), else once its index
   * was read (`waited` true); gives that wait, or null when there was none.
   */
  sendWithCapture(id: string | null | undefined, send: (waited: boolean) => void): Promise<void> | null;
  readonly namFor: VorlenLibraryNamLookup;
}

/** The engine as the morph reaches it: the rig model's port, its glide position and the core-model switch. */
export interface LiveOsMorphBridge extends VorlenEnginePort {
  morphPosition(): number;
  applyCoreModels(preset: VorlenPresetValues, namFor: VorlenLibraryNamLookup): void;
}
