import type { JsonMap } from "../../core/json_read";
import { deepCopyJsonMap } from "../../core/json_read";
import { VorlenWahSettings } from "../effects/vorlen_wah_settings";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "./decoded_json";
import type { VorlenPushState } from "./vorlen_push_state";

/** What a wah map sends: node 13's writes as [param, value, ...], the park position last; then its state. */
export interface VorlenWahPush {
  readonly writes: readonly number[];
  readonly on: boolean;
}

const pushes = new DecodedJson((wah): VorlenWahPush => {
  const settings = VorlenWahSettings.fromJson(wah as JsonMap | null | undefined);
  const writes = VorlenWahSettings.writesOf(settings);
  writes.push(0, settings.parkPosition);
  return { writes, on: wah === null || wah === undefined ? false : settings.on };
});

/** What `applyWahJson` sends for the map, read once per map; throws for a map of the wrong shape. */
export function wahPushOf(wah: JsonMap | null | undefined): VorlenWahPush {
  return pushes.of(wah);
}

/**
 * Pushes a preset's wah map (or none: classico, off) to the engine with the pedal at its park
 * position, and remembers a copy as the wah of the sound last pushed. A map of the wrong shape
 * throws before anything is sent.
 */
export function applyWahJson(
  bridge: VorlenEnginePort,
  wah: JsonMap | null | undefined,
  push: VorlenPushState,
): void {
  const { writes, on } = pushes.of(wah);
  for (let i = 0; i < writes.length; i += 2) bridge.wahParam(writes[i], writes[i + 1]);
  bridge.setWahOn(on);
  push.lastWahJson = deepCopyJsonMap(wah);
}
