/*
 * Compares two presets and turns their differences into parameter entries and on/off switches for
 * a morph. A fixed table ties each preset field to a node, a parameter number and a curve; the
 * build first settles the switches, then walks that table. Delay, chorus and reverb follow their
 * own rules, because they fade instead of being cut. The keys of all that was emitted go back with
 * the table, in the same format that `keep` takes.
 */
import type { VorlenMorphEntry, VorlenMorphSwitch, VorlenMorphTable } from "./vorlen_morph_table";
import { VorlenMorphCurve } from "./vorlen_morph_table";
import type { VorlenPresetValues } from "./vorlen_preset_values";

interface _Param {
  readonly node: number;
  readonly param: number;
  readonly curve: VorlenMorphCurve;
  readonly getter: (p: VorlenPresetValues) => number;
  /** "p:node:param", built once so a build does no string work for rows it skips. */
  readonly key: string;
}

const { linear, geometric, step } = VorlenMorphCurve;

function row(
  node: number,
  param: number,
  curve: VorlenMorphCurve,
  getter: (p: VorlenPresetValues) => number,
): _Param {
  return { node, param, curve, getter, key: `p:${node}:${param}` };
}

// Parameter numbers match what the preset push sends for the same field.
const _kParams: readonly _Param[] = [
  row(10, 0, linear, (p) => p.levelMatchDb),
  row(0, 0, linear, (p) => p.inputGainDb),
  row(1, 0, linear, (p) => p.noiseGateThresholdDb),
  row(1, 1, step, (p) => p.noiseGateAttackMs),
  row(1, 2, step, (p) => p.noiseGateReleaseMs),
  row(2, 0, linear, (p) => p.compressorThresholdDb),
  row(2, 1, geometric, (p) => p.compressorRatio),
  row(2, 2, step, (p) => p.compressorAttackMs),
  row(2, 3, step, (p) => p.compressorReleaseMs),
  row(2, 4, linear, (p) => p.compressorMakeupGainDb),
  row(3, 0, geometric, (p) => p.overdriveDrive),
  row(3, 1, geometric, (p) => p.overdriveOutputLevel),
  row(3, 2, linear, (p) => p.overdriveTone),
  row(3, 3, linear, (p) => p.overdrivePresence),
  row(3, 4, linear, (p) => p.overdriveMidFocus),
  row(3, 5, linear, (p) => p.overdriveTight),
  row(3, 6, linear, (p) => p.overdriveMore),
  row(3, 7, linear, (p) => p.overdriveBassDb),
  row(3, 8, linear, (p) => p.overdriveMidDb),
  row(3, 9, linear, (p) => p.overdriveTrebleDb),
  row(4, 6, linear, (p) => p.ampPreampGainDb),
  row(4, 1, geometric, (p) => p.ampOutputLevel),
  row(4, 2, linear, (p) => p.ampBassDb),
  row(4, 3, linear, (p) => p.ampMidDb),
  row(4, 4, linear, (p) => p.ampTrebleDb),
  row(6, 0, linear, (p) => p.eqLowDb),
  row(6, 1, linear, (p) => p.eqMidDb),
  row(6, 2, linear, (p) => p.eqHighDb),
  row(7, 0, step, (p) => p.delayTimeMs),
  row(7, 1, linear, (p) => p.delayFeedbackPercent),
  row(7, 2, linear, (p) => p.delayMixPercent),
  row(7, 3, linear, (p) => p.delayLevelDb),
  row(7, 4, geometric, (p) => p.delayFeedbackHighCutHz),
  row(7, 5, geometric, (p) => p.delayFeedbackLowCutHz),
  row(8, 0, geometric, (p) => p.chorusRateHz),
  row(8, 1, linear, (p) => p.chorusDepthPercent),
  row(8, 2, linear, (p) => p.chorusMixPercent),
  row(8, 3, linear, (p) => p.chorusLevelDb),
  row(8, 4, linear, (p) => p.chorusStereoWidthPercent),
  row(9, 0, geometric, (p) => p.reverbDecayMs),
  row(9, 1, step, (p) => p.reverbPreDelayMs),
  row(9, 2, linear, (p) => p.reverbMixPercent),
  row(9, 3, linear, (p) => p.reverbLevelDb),
  row(9, 4, linear, (p) => p.reverbDampingPercent),
  row(9, 5, geometric, (p) => p.reverbHighCutHz),
  row(9, 6, geometric, (p) => p.reverbLowCutHz),
];

/** On flag of a switchable core node; the amplifier and cabinet are never morph-switched. */
function isOn(p: VorlenPresetValues, node: number): boolean {
  // A node without its own case reads the reverb flag, so pass only nodes listed in kTimeNodes or
  // kSwitchedNodes.
  switch (node) {
    case 0:
      return p.inputGainOn;
    case 1:
      return p.noiseGateOn;
    case 2:
      return p.compressorOn;
    case 3:
      return p.overdriveOn;
    case 6:
      return p.eqOn;
    case 7:
      return p.delayOn;
    case 8:
      return p.chorusOn;
    default:
      return p.reverbOn;
  }
}

/**
 * Switch state as sent: 0 for on, 2 for off. A compressor that is on in A and off in B becomes [2,
 * 0, 2].
 */
function code(on: boolean): number {
  return on ? 0 : 2;
}

/**
 * Kept apart from kSwitchedNodes because a differing flag here sends "on" at both ends rather than
 * the real states.
 */
const kTimeNodes = [7, 8, 9] as const;
const kSwitchedNodes = [0, 1, 2, 3, 6] as const;

/**
 * The differences between A and B for the engine's morph. `keep` holds keys ("p:9:2", "s:7") that an
 * earlier upload carried: they are sent again even where A and B now agree.
 */
export function buildMorphTable(
  a: VorlenPresetValues,
  b: VorlenPresetValues,
  keep: ReadonlySet<string> = new Set(),
): VorlenMorphTable {
  const entries: VorlenMorphEntry[] = [];
  const switches: VorlenMorphSwitch[] = [];
  const keys = new Set<string>();

  for (const node of kTimeNodes) {
    const onA = isOn(a, node);
    const onB = isOn(b, node);
    const key = `s:${node}`;
    // A time effect switched by the morph stays on and fades through its mix and level instead.
    if (onA !== onB) switches.push([node, 0, 0]);
    else if (keep.has(key)) switches.push([node, code(onA), code(onB)]);
    else continue;
    // Reached only when a switch was pushed, so `keys` holds exactly what the table carries.
    keys.add(key);
  }
  for (const node of kSwitchedNodes) {
    const onA = isOn(a, node);
    const onB = isOn(b, node);
    const key = `s:${node}`;
    // With equal flags, a switch is sent only if `keep` names it; both ends then carry the same
    // code.
    if (onA === onB && !keep.has(key)) continue;
    switches.push([node, code(onA), code(onB)]);
    keys.add(key);
  }

  for (const r of _kParams) {
    let va = r.getter(a);
    let vb = r.getter(b);
    const kept = keep.has(r.key);
    // For delay, chorus and reverb the on flags decide which stored values count, so comparing the
    // two numbers is not enough.
    if (r.node >= 7 && r.node <= 9) {
      const onA = isOn(a, r.node);
      const onB = isOn(b, r.node);
      if (!onA && !onB) {
        // Off on both sides: differing values are skipped, but a kept row still goes out with the
        // values as stored.
        if (!kept) continue;
      } else if (onA !== onB) {
        // The side that is on supplies both ends, since the other side's stored values belong to
        // an effect that is off. Only mix and level (parameters 2 and 3) get 0 on the off side.
        // Delay on in A with mix 30 and feedback 40, off in B: mix runs 30 to 0, feedback stays 40
        // to 40. These rows are sent even when both ends are equal.
        const von = onA ? va : vb;
        const off = r.param === 2 || r.param === 3 ? 0 : von;
        va = onA ? von : off;
        vb = onB ? von : off;
      } else if (va === vb && !kept) {
        continue;
      }
    } else if (va === vb && !kept) {
      continue;
    }
    entries.push({ node: r.node, param: r.param, curve: r.curve, a: va, b: vb });
    keys.add(r.key);
  }
  return { entries, switches, keys };
}
