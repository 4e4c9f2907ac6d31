import { clamp } from "../../../core/clamp";
import { deepCopyJsonMap, readRaw } from "../../../core/json_read";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import { EffectMatchParams } from "../../../rig/effects/effect_match_params";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import { applyRack80Json } from "../../../rig/preset/apply_rack80_json";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import type { LiveSetupBridge } from "./live_setup_types";

const kTypeParam = 10;
/** The reverb's pro damping, a factor the pro types take instead of the classic percentage. */
export const kReverbDampingParam = 13;

/** The pro reverb's damping factor for a classic damping percentage: 1 − 0.008 × d within 0.2..1.0. */
export function reverbDampingFactor(dampingPercent: number): number {
  return clamp(1 - 0.008 * dampingPercent, 0.2, 1.0);
}

const nodeState = (on: boolean) => (on ? VorlenNodeState.on : VorlenNodeState.bypass);

/** What effect matching reaches of the live setup page. */
export interface SetupEffectState {
  /** The preset being edited, changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: LiveSetupBridge;
  readonly push: VorlenPushState;
  /** A redraw of the page. */
  readonly changed: () => void;
}

/**
 * The live setup page's side of effect matching: reads the edited preset's delay, chorus and reverb, plays
 * other settings on the engine without storing them, puts the preset's own back, writes the chosen groups
 * into the preset and silences the time effects for a recording. Lives for one visit of the match page.
 */
export class SetupEffectHost implements EffectMatchHost {
  constructor(private readonly _state: SetupEffectState) {}

  /** The 21 fields as stored, and a (kind, 10, type) triple per kind followed by its pro values. */
  currentParams(): EffectMatchParams {
    const v = this._state.values;
    const triples: number[] = [];
    for (const kind of VorlenFxKind.values) {
      const type = VorlenFxPro.typeOf(v.fxProJson, kind);
      triples.push(kind.index, kTypeParam, type);
      if (type === 0) continue;
      for (const [id, value] of VorlenFxPro.paramsOf(v.fxProJson, kind)) {
        // Slope choices travel as dB per octave.
        triples.push(kind.index, id, VorlenFxPro.engineValue(kind, id, value));
      }
    }
    return new EffectMatchParams({
      delayOn: v.delayOn,
      delayTimeMs: v.delayTimeMs,
      delayFeedbackPercent: v.delayFeedbackPercent,
      delayMixPercent: v.delayMixPercent,
      delayLevelDb: v.delayLevelDb,
      delayFeedbackHighCutHz: v.delayFeedbackHighCutHz,
      delayFeedbackLowCutHz: v.delayFeedbackLowCutHz,
      chorusOn: v.chorusOn,
      chorusRateHz: v.chorusRateHz,
      chorusDepthPercent: v.chorusDepthPercent,
      chorusMixPercent: v.chorusMixPercent,
      chorusStereoWidthPercent: v.chorusStereoWidthPercent,
      chorusLevelDb: v.chorusLevelDb,
      reverbOn: v.reverbOn,
      reverbDecayMs: v.reverbDecayMs,
      reverbPreDelayMs: v.reverbPreDelayMs,
      reverbMixPercent: v.reverbMixPercent,
      reverbLevelDb: v.reverbLevelDb,
      reverbDampingPercent: v.reverbDampingPercent,
      reverbHighCutHz: v.reverbHighCutHz,
      reverbLowCutHz: v.reverbLowCutHz,
      fxProParams: triples,
    });
  }

  /** Sends the set's three effects (values, then switches) with the Rack 80 off; nothing is stored. */
  preview(p: EffectMatchParams): void {
    const bridge = this._state.bridge;
    const send = (node: VorlenNodeId, values: readonly number[]) => {
      values.forEach((value, param) => {
        bridge.enqueueParameter(node.engineNumber, param, value);
      });
    };
    send(VorlenNodeId.delay, [
      p.delayTimeMs,
      p.delayFeedbackPercent,
      p.delayMixPercent,
      p.delayLevelDb,
      p.delayFeedbackHighCutHz,
      p.delayFeedbackLowCutHz,
    ]);
    // The engine's chorus takes the level before the width.
    send(VorlenNodeId.chorus, [
      p.chorusRateHz,
      p.chorusDepthPercent,
      p.chorusMixPercent,
      p.chorusLevelDb,
      p.chorusStereoWidthPercent,
    ]);
    send(VorlenNodeId.reverb, [
      p.reverbDecayMs,
      p.reverbPreDelayMs,
      p.reverbMixPercent,
      p.reverbLevelDb,
      p.reverbDampingPercent,
      p.reverbHighCutHz,
      p.reverbLowCutHz,
    ]);
    bridge.setNodeState(VorlenNodeId.delay, nodeState(p.delayOn));
    bridge.setNodeState(VorlenNodeId.chorus, nodeState(p.chorusOn));
    bridge.setNodeState(VorlenNodeId.reverb, nodeState(p.reverbOn));
    if (VorlenFxPro.typeOf(this._state.values.fxProJson, VorlenFxKind.reverb) !== 0) {
      bridge.enqueueParameter(
        VorlenNodeId.reverb.engineNumber,
        kReverbDampingParam,
        reverbDampingFactor(p.reverbDampingPercent),
      );
    }
    applyRack80Json(bridge, null, this._state.push);
  }

  /** The preset's own delay, chorus and reverb (each that is on), their switches, then its Rack 80. */
  restore(): void {
    const { values, bridge, push } = this._state;
    if (values.delayOn) VorlenTimeEffectPush.applyDelay(values, bridge);
    if (values.chorusOn) VorlenTimeEffectPush.applyChorus(values, bridge);
    if (values.reverbOn) VorlenTimeEffectPush.applyReverb(values, bridge);
    bridge.setNodeState(VorlenNodeId.delay, nodeState(values.delayOn));
    bridge.setNodeState(VorlenNodeId.chorus, nodeState(values.chorusOn));
    bridge.setNodeState(VorlenNodeId.reverb, nodeState(values.reverbOn));
    applyRack80Json(bridge, values.rack80Json, push);
  }

  /**
   * Writes the chosen groups of a matched set into the preset (levels and chorus width kept), switches
   * off a Rack 80 that would silence the delay or reverb, redraws and plays the preset. Gives the note
   * for the user, or null.
   */
  apply(params: EffectMatchParams, delay: boolean, chorus: boolean, reverb: boolean): string | null {
    const values = this._state.values;
    const kind = VorlenFxKind.reverb;
    if (reverb && VorlenFxPro.typeOf(values.fxProJson, kind) !== 0) {
      const pro = VorlenFxPro.paramsOf(values.fxProJson, kind);
      pro.set(kReverbDampingParam, reverbDampingFactor(params.reverbDampingPercent));
      values.fxProJson = VorlenFxPro.writeSection(values.fxProJson, kind, { params: pro });
    }
    if (delay) {
      values.delayOn = true;
      values.delayTimeMs = params.delayTimeMs;
      values.delayFeedbackPercent = params.delayFeedbackPercent;
      values.delayMixPercent = params.delayMixPercent;
      values.delayFeedbackHighCutHz = params.delayFeedbackHighCutHz;
      values.delayFeedbackLowCutHz = params.delayFeedbackLowCutHz;
    }
    if (chorus) {
      values.chorusOn = true;
      values.chorusRateHz = params.chorusRateHz;
      values.chorusDepthPercent = params.chorusDepthPercent;
      values.chorusMixPercent = params.chorusMixPercent;
    }
    if (reverb) {
      values.reverbOn = true;
      values.reverbDecayMs = params.reverbDecayMs;
      values.reverbPreDelayMs = params.reverbPreDelayMs;
      values.reverbMixPercent = params.reverbMixPercent;
      values.reverbDampingPercent = params.reverbDampingPercent;
      values.reverbHighCutHz = params.reverbHighCutHz;
      values.reverbLowCutHz = params.reverbLowCutHz;
    }
    let note: string | null = null;
    const rack80 = values.rack80Json;
    if ((delay || reverb) && rack80 !== null && readRaw(rack80, "on") === true) {
      const off = deepCopyJsonMap(rack80)!;
      off.on = false;
      values.rack80Json = off;
      note = "O Rack 80 deste preset foi desligado (ele calava o delay e o reverb da VORLEN).";
    }
    this._state.changed();
    this.restore();
    return note;
  }

  /** Delay, chorus and reverb bypassed and the Rack 80 off; extra-slot time effects keep playing. */
  muteForCapture(): void {
    const bridge = this._state.bridge;
    bridge.setNodeState(VorlenNodeId.delay, VorlenNodeState.bypass);
    bridge.setNodeState(VorlenNodeId.chorus, VorlenNodeState.bypass);
    bridge.setNodeState(VorlenNodeId.reverb, VorlenNodeState.bypass);
    applyRack80Json(bridge, null, this._state.push);
  }
}
