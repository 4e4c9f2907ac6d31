import { realText } from "./real_text";
import type { VorlenRemoteActionType } from "./vorlen_remote_action_type";

/** Fields of an action beyond its type; any left out take their defaults. */
export interface VorlenRemoteActionInit {
  index?: number;
  scene?: number;
  value?: number;
  block?: string;
}

/** One thing for the LIVE screen to do, as the remote dispatcher hands it over. */
export class VorlenRemoteAction {
  /** Preset slot, scene, looper command or external controller number, by type. */
  readonly index: number;
  /** The scene to apply with a selected preset, -1 for none. */
  readonly scene: number;
  /** The bypass request or the external controller value. */
  readonly value: number;
  /** The block key of a bypass action, "" otherwise. */
  readonly block: string;

  constructor(
    readonly type: VorlenRemoteActionType,
    init: VorlenRemoteActionInit = {},
  ) {
    this.index = init.index ?? 0;
    this.scene = init.scene ?? -1;
    this.value = init.value ?? 0;
    this.block = init.block ?? "";
  }

  toString(): string {
    return (
      `VorlenRemoteAction(${this.type}, index: ${this.index}, scene: ${this.scene}, ` +
      `value: ${realText(this.value)}, block: ${this.block})`
    );
  }
}
