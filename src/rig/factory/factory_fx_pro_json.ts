import type { JsonMap } from "../../core/json_read";
import type { VorlenFxFactory } from "../effects/vorlen_fx_factory";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";

const kAdvancedFrom = 11;

/** A type's defaults from parameter 11 up, in id order; a number naming no type gives an empty map. */
export function advancedDefaults(kind: VorlenFxKind, type: number): Map<number, number> {
  const out = new Map<number, number>();
  const found = VorlenFxPro.typeById(kind, type);
  if (found === null) return out;
  for (const [id, value] of found.defaults) if (id >= kAdvancedFrom) out.set(id, value);
  return out;
}

function typeFor(row: VorlenFxFactory, kind: VorlenFxKind): number {
  if (kind === VorlenFxKind.delay) return row.delayType;
  if (kind === VorlenFxKind.chorus) return row.chorusType;
  return row.reverbType;
}

/**
 * The extras map of one factory effects row: each kind whose number names a type, with that type's
 * advanced defaults and no tempo division, then "bpm" 120; null when the row names no type.
 */
export function factoryFxProJson(row: VorlenFxFactory): JsonMap | null {
  let fxPro: JsonMap | null = null;
  for (const kind of VorlenFxKind.values) {
    const type = typeFor(row, kind);
    if (type === 0 || VorlenFxPro.typeById(kind, type) === null) continue;
    fxPro = VorlenFxPro.writeSection(fxPro, kind, { type, params: advancedDefaults(kind, type) });
  }
  // Still our own new map, so the tempo goes straight in after the entries.
  if (fxPro !== null) fxPro.bpm = 120;
  return fxPro;
}
