import { clamp } from "../../core/clamp";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";
import { kTempoDivisions } from "../effects/vorlen_tempo_division";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import type { VorlenPresetValues } from "./vorlen_preset_values";

const kMaxPeriodMs = 16000;
const kLastDivision = kTempoDivisions.length - 1;

/** The pushes of a preset's delay, chorus and reverb, and the tempo rule for their synced times. */
export class VorlenTimeEffectPush {
  /** Delay parameters 0..5 on node 7, then its pro layer. */
  static applyDelay(preset: VorlenPresetValues, bridge: VorlenEnginePort): void {
    VorlenFxPro.applyClassic(preset, VorlenFxKind.delay, bridge);
  }

  /** Chorus parameters 0..4 on node 8, then its pro layer. */
  static applyChorus(preset: VorlenPresetValues, bridge: VorlenEnginePort): void {
    VorlenFxPro.applyClassic(preset, VorlenFxKind.chorus, bridge);
  }

  /** Reverb parameters 0..6 on node 9, then its pro layer. */
  static applyReverb(preset: VorlenPresetValues, bridge: VorlenEnginePort): void {
    VorlenFxPro.applyClassic(preset, VorlenFxKind.reverb, bridge);
  }

  /**
   * Recomputes the tempo-synced delay time, chorus rate and reverb pre-delay from the shared bpm,
   * stores them in the preset and sends them, whether or not the effect is on. Free effects
   * (division 0 or below) are left alone; a division above the table counts as the last one.
   */
  static applyTempo(preset: VorlenPresetValues, bridge: VorlenEnginePort): void {
    const fxPro = preset.fxProJson;
    const bpm = VorlenFxPro.bpmOf(fxPro);
    for (const kind of VorlenFxKind.values) {
      const division = VorlenFxPro.tempoOf(fxPro, kind);
      if (division <= 0) continue;
      const beats = kTempoDivisions[Math.min(division, kLastDivision)].beats;
      const periodMs = Math.min(kMaxPeriodMs, (60000 / bpm) * beats);
      const node = kind.node.engineNumber;
      if (kind === VorlenFxKind.delay) {
        preset.delayTimeMs = periodMs;
        bridge.enqueueParameter(node, 0, preset.delayTimeMs);
      } else if (kind === VorlenFxKind.chorus) {
        preset.chorusRateHz = clamp(1000 / periodMs, 0.05, 12);
        bridge.enqueueParameter(node, 0, preset.chorusRateHz);
      } else {
        preset.reverbPreDelayMs = clamp(periodMs, 0, 500);
        bridge.enqueueParameter(node, 1, preset.reverbPreDelayMs);
      }
    }
  }
}
