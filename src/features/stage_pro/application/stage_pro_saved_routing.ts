import {
  type VorlenStageProBridge,
  type VorlenStageProPorts,
  VorlenStageProStore,
} from "../infrastructure/vorlen_stage_pro_store";

/**
 * Re-applies the saved routing of the engine's current output device after an audio start; never rejects
 * (see `VorlenStageProStore.applySaved`).
 */
export function applySavedStageProRouting(
  bridge: VorlenStageProBridge,
  ports: VorlenStageProPorts,
): Promise<void> {
  return VorlenStageProStore.applySaved(bridge, ports);
}
