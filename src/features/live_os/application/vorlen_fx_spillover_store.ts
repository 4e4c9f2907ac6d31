import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { VorlenFxSpillover } from "../domain/vorlen_fx_spillover";
import { VorlenSpillover } from "../domain/vorlen_spillover";

const kKey = "vorlen_spillover_mode";

/** Loads and saves the spillover mode, stored as its index. */
export class VorlenFxSpilloverStore {
  /**
   * Reads the stored mode into `VorlenFxSpillover.mode`. A missing store or value, an index outside
   * the modes or any failure leaves the mode as it is; it never throws.
   */
  static async load(prefs: PreferenceStore | null | undefined): Promise<void> {
    try {
      if (prefs === null || prefs === undefined) return;
      const index = await prefs.getInt(kKey);
      if (index === null || !Number.isInteger(index)) return;
      const mode = VorlenSpillover.values[index];
      if (mode !== undefined) VorlenFxSpillover.mode = mode;
    } catch {
      // A broken store must not keep the engine from starting: the current mode stands.
    }
  }

  /** Sets the mode at once, then stores its index; a failed write rejects (the mode stays set). */
  static async save(prefs: PreferenceStore, mode: VorlenSpillover): Promise<void> {
    VorlenFxSpillover.mode = mode;
    await prefs.setInt(kKey, mode.index);
  }
}
