import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { VorlenPushState } from "../../preset/vorlen_push_state";
import { VorlenSpillover } from "../vorlen_spillover";

const kKey = "vorlen_spillover_mode";

/** Loads and saves the spillover mode, stored as its index. */
export class VorlenFxSpilloverStore {
  /**
   * Reads the stored mode into the rig's push state. A missing store or value, an index outside
   * the modes or any failure leaves the mode as it is; it never throws.
   */
  static async load(prefs: PreferenceStore | null | undefined, push: VorlenPushState): Promise<void> {
    try {
      if (prefs === null || prefs === undefined) return;
      const index = await prefs.getInt(kKey);
      if (index === null || !Number.isInteger(index)) return;
      const mode = VorlenSpillover.values[index];
      if (mode !== undefined) push.spillover = mode;
    } catch {
      // A broken store must not keep the engine from starting: the current mode stands.
    }
  }

  /** Sets the mode at once, then stores its index; a failed write rejects (the mode stays set). */
  static async save(prefs: PreferenceStore, push: VorlenPushState, mode: VorlenSpillover): Promise<void> {
    push.spillover = mode;
    await prefs.setInt(kKey, mode.index);
  }
}
