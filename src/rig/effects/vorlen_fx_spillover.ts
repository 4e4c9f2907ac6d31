import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenSpillover } from "./vorlen_spillover";

const kRingOnParam = 61;
const kCutTailParam = 62;

/** The on flags of the preset being pushed. */
export interface VorlenTimeEffectFlags {
  chorusOn: boolean;
  delayOn: boolean;
  reverbOn: boolean;
}

/** The spillover modes' tails and their push. */
export class VorlenFxSpillover {
  /** Whether the mode lets that kind's tail ring on. */
  static covers(mode: VorlenSpillover, kind: VorlenFxKind): boolean {
    if (mode === VorlenSpillover.all) return true;
    if (kind === VorlenFxKind.delay)
      return mode === VorlenSpillover.delay || mode === VorlenSpillover.delayReverb;
    if (kind === VorlenFxKind.reverb)
      return mode === VorlenSpillover.reverb || mode === VorlenSpillover.delayReverb;
    return false;
  }

  /**
   * For delay, chorus and reverb: cut the tail of an uncovered kind (62 = 1), let a covered kind that
   * is on ring out (61 = 1); a covered kind that is off gets nothing.
   */
  static applyTo(bridge: VorlenEnginePort, flags: VorlenTimeEffectFlags, mode: VorlenSpillover): void {
    const on = [flags.delayOn, flags.chorusOn, flags.reverbOn];
    for (const kind of VorlenFxKind.values) {
      const node = kind.node.engineNumber;
      if (!VorlenFxSpillover.covers(mode, kind)) bridge.enqueueParameter(node, kCutTailParam, 1.0);
      else if (on[kind.index]) bridge.enqueueParameter(node, kRingOnParam, 1.0);
    }
  }
}
