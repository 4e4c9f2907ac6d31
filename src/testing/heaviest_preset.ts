/*
 * Builds one preset in memory from fixed values and from the rig's own lists of effect kinds,
 * types and blocks. The effect sections pass through one JSON map: each write returns the map that
 * the next write takes, and the finished map is put on the preset once. Modifiers and cabinet
 * layers are then written to the preset directly. Modifier targets are looked up from the preset,
 * so that step follows the storing of the effects.
 */
import type { JsonMap } from "../core/json_read";
import { VorlenCabLayer } from "../rig/cabinets/vorlen_cab_layer";
import { VorlenCabMix } from "../rig/cabinets/vorlen_cab_mix";
import { VorlenExtraBlocks } from "../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../rig/effects/vorlen_extra_kind";
import { VorlenFlanger } from "../rig/effects/vorlen_flanger";
import { VorlenFxKind } from "../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../rig/effects/vorlen_fx_pro";
import { VorlenModSource } from "../rig/effects/vorlen_mod_source";
import { VorlenModifier } from "../rig/effects/vorlen_modifier";
import { VorlenModifiers } from "../rig/effects/vorlen_modifiers";
import { VorlenProBlock } from "../rig/effects/vorlen_pro_block";
import { VorlenProBlocks } from "../rig/effects/vorlen_pro_blocks";
import { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";

// Every time effect on its last pro type with every advanced value stored, at a synced tempo.
function timeEffects(fxPro: JsonMap): JsonMap {
  let out = fxPro;
  for (const kind of VorlenFxKind.values) {
    const types = VorlenFxPro.typesFor(kind);
    const type = types[types.length - 1];
    const params = new Map<number, number>();
    // Each parameter gets the middle of its own range, unrounded: 0 to 10 stores 5, and 0 to 3
    // stores 1.5.
    for (const p of VorlenFxPro.fxParamsFor(kind).values()) params.set(p.id, (p.min + p.max) / 2);
    out = VorlenFxPro.writeSection(out, kind, { type: type.id, params, tempo: 4, bpm: 128 });
  }
  return out;
}

/** The heaviest preset the editors can build: every block and feature on, all extras slots and layers used. */
export function heaviestPreset(): VorlenPresetValues {
  const preset = new VorlenPresetValues("heaviest", {
    chainOrder: [1, 17, 2, 3, 18, 4, 5, 19, 6, 8, 7, 20, 9],
    guitarModel: 3,
    guitarPiezoFx: true,
    rack80Json: { on: true, preset: 7, mix: 1.4, bpm: 128, muteVorlenFx: true, glide: true },
    phaserJson: {
      on: true,
      voice: "vibe_mod",
      rateHz: 2.5,
      depth: 0.9,
      stages: 4,
      levelDb: 1.5,
      adv: { "16": 3, "20": 25, "21": 1, "12": 45, "25": 80 },
    },
    wahJson: { on: true, auto: true, voice: "funk", minHz: 500, maxHz: 2600, q: 8, parkPosition: 0.4 },
    expressionJson: { pedals: [{ target: "wah", min: 0, max: 1 }, { target: "volume" }] },
  });
  // The starting map has no prototype, so a key lookup can't find inherited names such as
  // "constructor".
  let fxPro = timeEffects(Object.create(null));
  for (const block of VorlenProBlock.values) {
    fxPro = VorlenProBlocks.write(fxPro, block, { p: VorlenProBlocks.defaults(block), on: true });
  }
  const kinds = [
    VorlenExtraKind.reverb,
    VorlenExtraKind.pitch,
    VorlenExtraKind.phaser,
    VorlenExtraKind.drive,
  ];
  // The array index is the slot, so reverb takes slot 0 and drive slot 3.
  fxPro = VorlenExtraBlocks.writeList(
    fxPro,
    kinds.map((kind, slot) => VorlenExtraBlocks.create(slot, kind)),
  );
  // The type number appears twice, for the defaults and for the stored type; change both together.
  fxPro = VorlenFlanger.write(fxPro, VorlenFlanger.typeDefaults(21), { on: true, type: 21 });
  preset.fxProJson = fxPro;
  const targets = VorlenModifiers.targetsFor(preset);
  const sources = [
    VorlenModSource.exp1,
    VorlenModSource.exp2,
    VorlenModSource.external,
    VorlenModSource.exp1,
  ];
  // The four modifiers take targets 0, 5, 10 and 15 with tempos 0 to 3, so the list needs at least
  // 16 targets; a shorter one throws on `.id`.
  VorlenModifiers.writeList(
    preset,
    sources.map((source, i) => new VorlenModifier({ source, targetId: targets[i * 5].id, tempo: i })),
  );
  const layer = (ir: string) => new VorlenCabLayer({ ir, levelDb: -3, distanceCm: 10, proximity: 0.4 });
  VorlenCabMix.writeToPreset(
    preset,
    new VorlenCabMix({
      main: layer("vorlen_v30_dyn"),
      extras: [layer("vorlen_gb_57_a"), layer("vorlen_mesa_bal")],
    }),
  );
  return preset;
}
