import type { JsonMap } from "../../core/json_read";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";
import { advancedDefaults } from "./factory_fx_pro_json";

const kChainBpm = 75;

/**
 * The extras map of one time-effect chain: the delay locked to tempo division `division` at 75 bpm,
 * the chorus only when its type is not 0, and the reverb, each with its type's advanced defaults and
 * the overrides laid over them. Unlike the factory effects pass it leaves mixes, levels and depth alone.
 */
export function fxChainJson(
  delayType: number,
  division: number,
  chorusType: number,
  reverbType: number,
  delayOverrides: ReadonlyMap<number, number> = new Map(),
  reverbOverrides: ReadonlyMap<number, number> = new Map(),
): JsonMap {
  const delayParams = advancedDefaults(VorlenFxKind.delay, delayType);
  for (const [id, value] of delayOverrides) delayParams.set(id, value);
  let fxPro = VorlenFxPro.writeSection(null, VorlenFxKind.delay, {
    type: delayType,
    params: delayParams,
    tempo: division,
    bpm: kChainBpm,
  });
  if (chorusType !== 0) {
    fxPro = VorlenFxPro.writeSection(fxPro, VorlenFxKind.chorus, {
      type: chorusType,
      params: advancedDefaults(VorlenFxKind.chorus, chorusType),
    });
  }
  const reverbParams = advancedDefaults(VorlenFxKind.reverb, reverbType);
  for (const [id, value] of reverbOverrides) reverbParams.set(id, value);
  return VorlenFxPro.writeSection(fxPro, VorlenFxKind.reverb, { type: reverbType, params: reverbParams });
}
