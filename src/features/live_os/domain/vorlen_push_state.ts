import { VorlenSpillover } from "./vorlen_spillover";

/**
 * What the preset push and the feature pushes it calls keep between pushes: one per rig, handed to every
 * push. `reset` puts it back to the state at process start.
 */
export class VorlenPushState {
  /** Until the stored mode is loaded, delay and reverb ring on. */
  spillover: VorlenSpillover = VorlenSpillover.delayReverb;

  reset(): void {
    this.spillover = VorlenSpillover.delayReverb;
  }
}

/** Whatever holds a rig's push state. */
export interface VorlenPushStateHeld {
  readonly push: VorlenPushState;
}
