import type { VorlenExpTarget } from "../../../rig/effects/vorlen_exp_target";

/** What the expression router needs of the object that owns it and carries out its effects. */
export interface VorlenExpressionOwner {
  /** The wah settings; the router reads only their on flag. */
  readonly wah: { readonly on: boolean };
  /** Switches the wah; no effect when it already is so. */
  setWahOn(on: boolean): void;
  /** Wah pedal position 0..1 to the engine. */
  sendWahPosition(x: number): void;
  /** Volume pedal position 0..1 to the engine. */
  sendVolume(x: number): void;
  /** Morph position 0..1, heel = A, toe = B. */
  sendMorph(x: number): void;
  /** A parameter target's value, 0..1 of its range. */
  sendTarget(target: VorlenExpTarget, value: number): void;
  /** Whether the current slot has a morph. */
  morphAvailable(): boolean;
}
