import { VorlenExpSource } from "./vorlen_exp_source";

/** Fresh default pedals: EXP 1 on MIDI control change 11, EXP 2 on 7, any channel, 0..127. */
export function defaultExpSources(): [VorlenExpSource, VorlenExpSource] {
  return [new VorlenExpSource({ cc: 11 }), new VorlenExpSource({ cc: 7 })];
}
