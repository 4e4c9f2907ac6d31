import type { JsonMap } from "../../core/json_read";
import { deepCopyJsonMap } from "../../core/json_read";
import { VorlenPhaserSettings } from "../effects/vorlen_phaser_settings";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "./decoded_json";
import type { VorlenPushState } from "./vorlen_push_state";

/** What a phaser map sends: node 14's writes as [param, value, ...], then the on state. */
export interface VorlenPhaserPush {
  readonly writes: readonly number[];
  readonly on: boolean;
}

const pushes = new DecodedJson((phaser): VorlenPhaserPush => {
  const settings = VorlenPhaserSettings.fromJson(phaser as JsonMap | null | undefined);
  return {
    writes: VorlenPhaserSettings.writesOf(settings),
    on: phaser === null || phaser === undefined ? false : settings.on,
  };
});

/** What `applyPhaserJson` sends for the map, read once per map; throws for a map of the wrong shape. */
export function phaserPushOf(phaser: JsonMap | null | undefined): VorlenPhaserPush {
  return pushes.of(phaser);
}

/**
 * Pushes a preset's phaser map (or none: classico, off) to the engine and remembers a copy as the
 * phaser of the preset last pushed. A map of the wrong shape throws before anything is sent.
 */
export function applyPhaserJson(
  bridge: VorlenEnginePort,
  phaser: JsonMap | null | undefined,
  push: VorlenPushState,
): void {
  const { writes, on } = pushes.of(phaser);
  for (let i = 0; i < writes.length; i += 2) bridge.phaserParam(writes[i], writes[i + 1]);
  bridge.setPhaserOn(on);
  push.lastPhaserJson = deepCopyJsonMap(phaser);
}
