import { deepCopyJsonMap, type JsonMap, readBool, readNumber, readRaw } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import type { VorlenPushState } from "./vorlen_push_state";

/** What a Rack 80 map sends; the numbers go out as stored, unclamped. */
export interface VorlenRack80Push {
  readonly on: boolean;
  readonly program: number;
  readonly mix: number;
  readonly bpm: number;
  readonly glide: number;
  readonly muteVorlenFx: boolean;
}

/**
 * Reads a Rack 80 map: on only for a JSON true "on"; "preset", "mix" and "bpm" default to 13, 1.0 and 120,
 * "muteVorlenFx" to true. The values of a map that is off are not read. A number or mute flag of the wrong
 * JSON type throws a TypeError naming the key.
 */
export function readRack80Push(rack80: JsonMap | null | undefined): VorlenRack80Push {
  const on = rack80 !== null && rack80 !== undefined && readRaw(rack80, "on") === true;
  if (!on) return { on: false, program: 13, mix: 1.0, bpm: 120, glide: 0.0, muteVorlenFx: false };
  return {
    on: true,
    program: readNumber(rack80, "preset", "rack80.preset") ?? 13,
    mix: readNumber(rack80, "mix", "rack80.mix") ?? 1.0,
    bpm: readNumber(rack80, "bpm", "rack80.bpm") ?? 120,
    glide: readRaw(rack80, "glide") === true ? 1.0 : 0.0,
    muteVorlenFx: readBool(rack80, "muteVorlenFx", "rack80.muteVorlenFx") ?? true,
  };
}

/**
 * Pushes a preset's Rack 80 map (or none: mute off, Rack 80 off), remembers a copy as the Rack 80 map last
 * pushed and hands that copy to the Rack 80 hook. A map of the wrong shape throws before anything is sent.
 */
export function applyRack80Json(
  bridge: VorlenEnginePort,
  rack80: JsonMap | null | undefined,
  state: VorlenPushState,
): void {
  const push = readRack80Push(rack80);
  if (push.on) {
    bridge.rack80Param(0, push.program);
    bridge.rack80Param(1, push.mix);
    bridge.rack80Param(2, push.bpm);
    bridge.rack80Param(3, push.glide);
  }
  bridge.setRack80MuteVorlenFx(push.muteVorlenFx);
  bridge.setRack80On(push.on);
  const copy = deepCopyJsonMap(rack80);
  state.lastRack80Json = copy;
  state.onRack80Applied?.(copy);
}
