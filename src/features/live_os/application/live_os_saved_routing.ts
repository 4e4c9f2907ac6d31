import { atom } from "jotai";
import type { Platform } from "../../../platform/platform";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";

/**
 * Re-applies the saved output routing of the engine's current output device after an audio start; never
 * rejects. The composition gives Stage Pro's, whose code loads with the first start.
 */
export type LiveOsSavedRouting = (bridge: VorlenEngineBridge, platform: Platform) => Promise<void>;

/** The saved-routing re-apply LIVE runs after each audio start; none until the composition sets it. */
export const liveOsSavedRoutingProvider = atom<LiveOsSavedRouting | null>(null);
