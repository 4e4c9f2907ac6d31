import type { EffectMatchParams } from "./effect_match_params";

/**
 * The open preset as effect matching sees it: its time effects read, previewed, silenced, restored and
 * written. The screen that edits the preset implements it; every operation is synchronous.
 */
export interface EffectMatchHost {
  /** The preset's present delay, chorus and reverb with their pro triples, read anew at every call. */
  currentParams(): EffectMatchParams;
  /** The engine plays exactly these three effects (on/off included) with the Rack 80 off; the preset stays. */
  preview(params: EffectMatchParams): void;
  /** The engine plays the preset's own delay, chorus, reverb and Rack 80 again. */
  restore(): void;
  /**
   * Writes the groups whose flag is true into the preset (switched on, levels and chorus width kept), then
   * plays the preset. Gives an extra note for the user, or null. Nothing is saved.
   */
  apply(params: EffectMatchParams, delay: boolean, chorus: boolean, reverb: boolean): string | null;
  /** The engine stops adding the preset's delay, chorus, reverb and Rack 80 until `restore`. */
  muteForCapture(): void;
}
