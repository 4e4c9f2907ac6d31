import type { JsonMap } from "../../../core/json_read";
import { roundHalfAway } from "../../../core/round_half_away";
import type { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import type { VorlenFxParam } from "../../../rig/effects/vorlen_fx_param";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";

/** One control of the advanced sheet: the parameter and the value it shows. */
export interface VorlenFxParamRow {
  readonly param: VorlenFxParam;
  readonly value: number;
}

/** The edits of a time effect's pro layer that the block panel and the advanced sheet make. */
export class VorlenFxProEditor {
  /**
   * Picks a pro type (0 = classic). A pro type writes all its defaults: classic ones into the preset
   * fields, advanced ones as the new "p"; then the synced times and the whole kind are re-sent.
   * An unknown id changes nothing. Type 0 keeps the stored "p", which is not sent while classic.
   */
  static chooseType(
    preset: VorlenPresetValues,
    kind: VorlenFxKind,
    typeId: number,
    bridge: VorlenEnginePort,
  ): void {
    if (typeId === 0) {
      preset.fxProJson = VorlenFxPro.writeSection(preset.fxProJson, kind, { type: 0 });
      VorlenFxPro.applyClassic(preset, kind, bridge);
      return;
    }
    const type = VorlenFxPro.typeById(kind, typeId);
    if (type === null) return;
    const advanced = new Map<number, number>();
    for (const [id, value] of type.defaults) {
      if (id <= 9) VorlenFxPro.setClassicParam(preset, kind, id, value);
      else advanced.set(id, value);
    }
    preset.fxProJson = VorlenFxPro.writeSection(preset.fxProJson, kind, { type: typeId, params: advanced });
    VorlenTimeEffectPush.applyTempo(preset, bridge);
    VorlenFxPro.applyClassic(preset, kind, bridge);
  }

  /**
   * Stores one advanced value (already through its slider taper) and sends it at once. Whole-number
   * parameters are rounded first; a non-finite value is ignored so it never reaches the engine.
   */
  static setParam(
    preset: VorlenPresetValues,
    kind: VorlenFxKind,
    id: number,
    value: number,
    bridge: VorlenEnginePort,
  ): void {
    if (!Number.isFinite(value)) return;
    const param = VorlenFxPro.fxParamsFor(kind).get(id);
    const v = param !== undefined && param.decimals === 0 ? roundHalfAway(value) : value;
    const params = VorlenFxPro.paramsOf(preset.fxProJson, kind);
    params.set(id, v);
    preset.fxProJson = VorlenFxPro.writeSection(preset.fxProJson, kind, { params });
    bridge.setParameter(kind.node, id, VorlenFxPro.engineValue(kind, id, v));
  }

  /**
   * The advanced sheet's controls for the stored type: its visible ids that have a catalogue entry,
   * each showing the stored value, else the type's default, else the parameter's minimum.
   */
  static visibleParams(fxPro: JsonMap | null | undefined, kind: VorlenFxKind): VorlenFxParamRow[] {
    const type = VorlenFxPro.typeById(kind, VorlenFxPro.typeOf(fxPro, kind));
    if (type === null) return [];
    const catalogue = VorlenFxPro.fxParamsFor(kind);
    const stored = VorlenFxPro.paramsOf(fxPro, kind);
    const rows: VorlenFxParamRow[] = [];
    for (const id of type.visible) {
      const param = catalogue.get(id);
      if (param === undefined) continue;
      rows.push({ param, value: stored.get(id) ?? type.defaults.get(id) ?? param.min });
    }
    return rows;
  }
}
