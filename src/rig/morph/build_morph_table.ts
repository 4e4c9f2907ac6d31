import {
  kPresetMorphFields,
  kPresetNodeFlags,
  type VorlenPresetFlagField,
  type VorlenPresetNumberField,
} from "../preset/vorlen_preset_fields";
import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import type {
  VorlenMorphCurve,
  VorlenMorphEntry,
  VorlenMorphSwitch,
  VorlenMorphTable,
} from "./vorlen_morph_table";

interface _Param {
  readonly node: number;
  readonly param: number;
  readonly curve: VorlenMorphCurve;
  readonly getter: (p: VorlenPresetValues) => number;
  /** "p:node:param", built once so a build does no string work for rows it skips. */
  readonly key: string;
}

// One row per morphed field, in table order; parameter numbers match what the preset push sends for the
// same field.
const _kParams: readonly _Param[] = kPresetMorphFields.map(({ field, morph }) => {
  const { node, param, curve } = morph;
  const getter = morph.value ?? ((p: VorlenPresetValues) => p[field as VorlenPresetNumberField]);
  return { node, param, curve, getter, key: `p:${node}:${param}` };
});

// Each core node's on flag, by engine number; the amplifier and cabinet are never morph-switched.
const kOnFields: readonly VorlenPresetFlagField[] = kPresetNodeFlags.map(({ field }) => field);

/** A preset's on flags, by engine number: read once per build. */
function flagsOf(p: VorlenPresetValues): boolean[] {
  return kOnFields.map((field) => p[field]);
}

function code(on: boolean): number {
  return on ? 0 : 2;
}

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
  const flagsA = flagsOf(a);
  const flagsB = flagsOf(b);

  for (const node of kTimeNodes) {
    const onA = flagsA[node];
    const onB = flagsB[node];
    const key = `s:${node}`;
    // A time effect switched by the morph stays on and fades through its mix and level instead.
    if (onA !== onB) switches.push([node, 0, 0]);
    else if (keep.has(key)) switches.push([node, code(onA), code(onB)]);
    else continue;
    keys.add(key);
  }
  for (const node of kSwitchedNodes) {
    const onA = flagsA[node];
    const onB = flagsB[node];
    const key = `s:${node}`;
    if (onA === onB && !keep.has(key)) continue;
    switches.push([node, code(onA), code(onB)]);
    keys.add(key);
  }

  for (const r of _kParams) {
    let va = r.getter(a);
    let vb = r.getter(b);
    const kept = keep.has(r.key);
    if (r.node >= 7 && r.node <= 9) {
      const onA = flagsA[r.node];
      const onB = flagsB[r.node];
      if (!onA && !onB) {
        if (!kept) continue;
      } else if (onA !== onB) {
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
