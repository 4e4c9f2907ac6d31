import { clamp } from "../../core/clamp";
import { readRaw } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { applyPhaserJson } from "../preset/apply_phaser_json";
import { applyWahJson } from "../preset/apply_wah_json";
import { DecodedJson } from "../preset/decoded_json";
import { extrasCopy } from "../preset/extras_copy";
import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import type { VorlenPushState } from "../preset/vorlen_push_state";
import { ampGainRangeOf } from "./vorlen_amp_gain_range";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenFxPro } from "./vorlen_fx_pro";
import { VorlenModSource } from "./vorlen_mod_source";
import { VorlenModTarget } from "./vorlen_mod_target";
import { VorlenModifier } from "./vorlen_modifier";
import type { VorlenNamModelId } from "./vorlen_nam_model_id";
import { VorlenProBlock } from "./vorlen_pro_block";
import { VorlenProBlocks } from "./vorlen_pro_blocks";
import { kTempoDivisions } from "./vorlen_tempo_division";

/** Parameter node the engine runs the modifiers on. */
const kModNode = 15;
const kSlotCount = 4;
const kSlotStride = 16;
const kPedalParam = 100;
const kExternalParam = 102;
const kEqProNode = 16;
const kWahNode = 13;
const kPhaserNode = 14;

function _zero(_preset: VorlenPresetValues): number {
  return 0;
}

type Row = readonly [
  node: number,
  param: number,
  group: string,
  label: string,
  min: number,
  max: number,
  unit: string,
  logScale: boolean,
  decimals: number,
  presetValue: (preset: VorlenPresetValues) => number,
  toEngine?: ((value: number) => number) | null,
];

function target(row: Row): VorlenModTarget {
  const [node, param, group, label, min, max, unit, logScale, decimals, presetValue, toEngine] = row;
  return new VorlenModTarget({
    id: `${node}:${param}`,
    group,
    label,
    node,
    param,
    min,
    max,
    unit,
    logScale,
    decimals,
    presetValue,
    toEngine: toEngine ?? null,
  });
}

/** Classic targets of each time effect, used while the effect has no pro type. */
function classicRows(kind: VorlenFxKind): Row[] {
  if (kind === VorlenFxKind.delay) {
    return [
      [7, 2, "DELAY", "MIX", 0, 100, "%", false, 0, (p) => p.delayMixPercent],
      [7, 1, "DELAY", "FEEDBACK", 0, 98, "%", false, 0, (p) => p.delayFeedbackPercent],
    ];
  }
  if (kind === VorlenFxKind.chorus) {
    return [
      [8, 0, "CHORUS", "RATE", 0.05, 8, "Hz", true, 2, (p) => p.chorusRateHz],
      [8, 1, "CHORUS", "DEPTH", 0, 100, "%", false, 0, (p) => p.chorusDepthPercent],
      [8, 2, "CHORUS", "MIX", 0, 100, "%", false, 0, (p) => p.chorusMixPercent],
    ];
  }
  return [[9, 2, "REVERB", "MIX", 0, 100, "%", false, 0, (p) => p.reverbMixPercent]];
}

/** Slider parameters of the effect's pro type; none when the stored type is unknown. */
function proRows(kind: VorlenFxKind, typeId: number): Row[] {
  const type = VorlenFxPro.typeById(kind, typeId);
  if (type === null) return [];
  const params = VorlenFxPro.fxParamsFor(kind);
  const node = kind.node.engineNumber;
  const group = `${kind.name.toUpperCase()} ${type.label}`;
  const rows: Row[] = [];
  for (const id of type.visible) {
    const param = params.get(id);
    // Choices are never driven: a sweep through option indices means nothing.
    if (param === undefined || param.options !== null) continue;
    rows.push([
      node,
      id,
      group,
      param.label,
      param.min,
      param.max,
      param.unit,
      param.log,
      param.decimals,
      (p) => VorlenFxPro.paramsOf(p.fxProJson, kind).get(id) ?? type.defaults.get(id) ?? param.min,
      (v) => VorlenFxPro.engineValue(kind, id, v),
    ]);
  }
  return rows;
}

/** Whether an active slot uses expression pedal 1, and pedal 2, as its source. */
function pedalsInUse(slots: readonly VorlenModifier[]): [boolean, boolean] {
  const active = slots.filter((slot) => slot.active);
  return [
    active.some((slot) => slot.source === VorlenModSource.exp1),
    active.some((slot) => slot.source === VorlenModSource.exp2),
  ];
}

/** The pro block a target on node 16, 18 or 19 belongs to, or null. */
function proBlockOf(node: number): VorlenProBlock | null {
  if (node === kEqProNode) return VorlenProBlock.eq;
  if (node === 18 || node === 19) return VorlenProBlock.pitch;
  return null;
}

/**
 * The four modifier slots of a preset ("mods" in its extras map), the targets they may drive and
 * their push to parameter node 15, which also carries the pedal and external-controller values.
 */
export class VorlenModifiers {
  /** The preset's four slots; missing, malformed or short lists give default slots. */
  static listOf(preset: VorlenPresetValues): VorlenModifier[] {
    const fxPro = preset.fxProJson;
    const mods = fxPro === null ? undefined : readRaw(fxPro, "mods");
    const list = Array.isArray(mods) ? mods : [];
    return Array.from({ length: kSlotCount }, (_, i) => VorlenModifier.fromJson(list[i]));
  }

  /**
   * Stores four slots into a new extras map; "mods" is removed when every slot is blank, and an
   * extras map left empty becomes null.
   */
  static writeList(preset: VorlenPresetValues, slots: readonly VorlenModifier[]): void {
    const fxPro = extrasCopy(preset.fxProJson);
    const four = Array.from({ length: kSlotCount }, (_, i) => slots[i] ?? new VorlenModifier());
    if (four.every((slot) => slot.blank)) delete fxPro.mods;
    else fxPro.mods = four.map((slot) => slot.toJson());
    preset.fxProJson = Object.keys(fxPro).length === 0 ? null : fxPro;
  }

  /** Every parameter a slot may drive on this preset, in menu order. */
  static targetsFor(preset: VorlenPresetValues): VorlenModTarget[] {
    // Both gain conversions use the range of the amp this catalogue was built for.
    const gain = ampGainRangeOf(preset.namModel);
    const rows: Row[] = [
      [3, 0, "DRIVE", "DRIVE", 1, 15, "", false, 1, (p) => p.overdriveDrive],
      [3, 2, "DRIVE", "TONE", 0, 1, "", false, 2, (p) => p.overdriveTone],
      [3, 1, "DRIVE", "OUTPUT LEVEL", 0, 1, "", false, 2, (p) => p.overdriveOutputLevel],
      [4, 6, "AMP", "GAIN", 0, 10, "", false, 1, (p) => gain.toKnob(p.ampPreampGainDb), (v) => gain.toDb(v)],
      [4, 2, "AMP", "BASS", -12, 12, "dB", false, 1, (p) => p.ampBassDb],
      [4, 3, "AMP", "MID", -12, 12, "dB", false, 1, (p) => p.ampMidDb],
      [4, 4, "AMP", "TREBLE", -12, 12, "dB", false, 1, (p) => p.ampTrebleDb],
      [6, 0, "EQ", "GRAVE", -12, 12, "dB", false, 1, (p) => p.eqLowDb],
      [6, 1, "EQ", "MÉDIO", -12, 12, "dB", false, 1, (p) => p.eqMidDb],
      [6, 2, "EQ", "AGUDO", -12, 12, "dB", false, 1, (p) => p.eqHighDb],
    ];
    for (const kind of VorlenFxKind.values) {
      const type = VorlenFxPro.typeOf(preset.fxProJson, kind);
      rows.push(...(type === 0 ? classicRows(kind) : proRows(kind, type)));
    }
    const pitch = VorlenProBlocks.pitchNode(preset.fxProJson);
    rows.push(
      [pitch, 13, "PITCH", "WHAMMY", 0, 1, "", false, 2, _zero],
      [pitch, 1, "PITCH", "MIX", 0, 100, "%", false, 0, _zero],
      [kEqProNode, 3, "EQ PRO", "NÍVEL", -20, 20, "dB", false, 1, _zero],
      [kWahNode, 0, "WAH", "POSIÇÃO", 0, 1, "", false, 2, _zero],
      [kPhaserNode, 0, "PHASER", "RATE", 0.05, 10, "Hz", true, 2, _zero],
      [kPhaserNode, 1, "PHASER", "DEPTH", 0, 1, "", false, 2, _zero],
      [kPhaserNode, 5, "PHASER", "MIX", 0, 1, "", false, 2, _zero],
    );
    return rows.map(target);
  }

  /** The preset's target with that id; null for an empty id or one the catalogue lacks. */
  static targetById(preset: VorlenPresetValues, id: string): VorlenModTarget | null {
    if (id === "") return null;
    return VorlenModifiers.targetsFor(preset).find((t) => t.id === id) ?? null;
  }

  /** A value in the target's unit as the engine takes it. */
  static targetValue(target: VorlenModTarget, value: number): number {
    return target.toEngine === null ? value : target.toEngine(value);
  }

  /** The code node 15 takes for the slot's source; external controllers are 5..20. */
  static sourceCode(slot: VorlenModifier): number {
    if (slot.source === VorlenModSource.external) return 5 + clamp(slot.externalIndex, 0, 15);
    return slot.source.index;
  }

  /**
   * Sends one slot to node 15 (its source code last) and recomputes the pedals in use in the rig's push
   * state. An inactive slot, or one whose target the preset's catalogue lacks, only gets source code 0.
   */
  static applySlot(
    bridge: VorlenEnginePort,
    preset: VorlenPresetValues,
    index: number,
    slot: VorlenModifier,
    push: VorlenPushState,
    bpm?: number,
  ): void {
    push.modifierEngine = bridge;
    const target = VorlenModifiers.targetById(preset, slot.targetId);
    const writes: number[] = [];
    VorlenModifiers._slotWrites(writes, preset, index, slot, target, bpm);
    for (let i = 0; i < writes.length; i += 2) bridge.enqueueParameter(kModNode, writes[i], writes[i + 1]);
    VorlenModifiers.updatePedalInUse(preset, push);
  }

  /** Sends all four slots with the preset's tempo, starting from no pedal in use. */
  static applyTo(bridge: VorlenEnginePort, preset: VorlenPresetValues, push: VorlenPushState): void {
    push.modifierEngine = bridge;
    const { writes, pedals } = VorlenModifiers.pushOf(preset);
    push.pedalInUse[0] = false;
    push.pedalInUse[1] = false;
    for (let i = 0; i < writes.length; i += 2) bridge.enqueueParameter(kModNode, writes[i], writes[i + 1]);
    push.pedalInUse[0] = pedals[0];
    push.pedalInUse[1] = pedals[1];
  }

  /**
   * What `applyTo` sends for the preset, read once per extras map and amp model (the catalogue's gain
   * range depends on it); throws like `listOf` for malformed slots.
   */
  static pushOf(preset: VorlenPresetValues): VorlenModifiersPush {
    const byModel = modifierPushes.of(preset.fxProJson);
    let push = byModel.get(preset.namModel);
    if (push === undefined) {
      push = VorlenModifiers._decodePush(preset);
      byModel.set(preset.namModel, push);
    }
    return push;
  }

  private static _decodePush(preset: VorlenPresetValues): VorlenModifiersPush {
    const slots = VorlenModifiers.listOf(preset);
    const bpm = VorlenFxPro.bpmOf(preset.fxProJson);
    // One catalogue for the four slots: building it is most of a push's modifier work.
    const targets = VorlenModifiers.targetsFor(preset);
    const writes: number[] = [];
    slots.forEach((slot, i) => {
      const target = slot.targetId === "" ? null : (targets.find((t) => t.id === slot.targetId) ?? null);
      VorlenModifiers._slotWrites(writes, preset, i, slot, target, bpm);
    });
    return { writes, pedals: pedalsInUse(slots) };
  }

  /** Marks each expression pedal that an active slot of the preset uses as its source. */
  static updatePedalInUse(preset: VorlenPresetValues, push: VorlenPushState): void {
    const pedals = pedalsInUse(VorlenModifiers.listOf(preset));
    push.pedalInUse[0] = pedals[0];
    push.pedalInUse[1] = pedals[1];
  }

  /**
   * One slot's writes to node 15 as [param, value, ...], its source code last; only source code 0 without an
   * active target.
   */
  private static _slotWrites(
    writes: number[],
    preset: VorlenPresetValues,
    index: number,
    slot: VorlenModifier,
    target: VorlenModTarget | null,
    bpm: number | undefined,
  ): void {
    const base = index * kSlotStride;
    const write = (offset: number, value: number) => writes.push(base + offset, value);
    const send = slot.active && target !== null;
    if (send) {
      const tempo = bpm ?? VorlenFxPro.bpmOf(preset.fxProJson);
      const beats = slot.tempo >= 1 && slot.tempo <= 10 ? kTempoDivisions[slot.tempo]?.beats : undefined;
      // One cycle per division at the preset tempo.
      const rate = beats !== undefined && beats > 0 ? tempo / 60 / beats : slot.rateHz;
      write(1, target.node);
      write(2, target.param);
      write(3, VorlenModifiers.targetValue(target, slot.min));
      write(4, VorlenModifiers.targetValue(target, slot.max));
      write(5, target.logScale ? 1 : 0);
      write(6, slot.shape);
      write(7, rate);
      write(8, slot.attackMs);
      write(9, slot.releaseMs);
      write(10, slot.sensitivityDb);
      write(11, slot.phaseDeg);
    }
    write(0, send ? VorlenModifiers.sourceCode(slot) : 0);
  }

  /** Writes expression pedal 0 or 1 (clamped to 0..1); nothing before a bridge has been named. */
  static feedPedal(pedal: number, value: number, push: VorlenPushState): void {
    const engine = push.modifierEngine;
    if (engine === null || (pedal !== 0 && pedal !== 1)) return;
    engine.enqueueParameter(kModNode, kPedalParam + pedal, clamp(value, 0, 1));
  }

  /** Names the bridge and writes external controller 0..15 (clamped to 0..1). */
  static feedExternal(
    bridge: VorlenEnginePort,
    controller: number,
    value: number,
    push: VorlenPushState,
  ): void {
    push.modifierEngine = bridge;
    if (!Number.isInteger(controller) || controller < 0 || controller > 15) return;
    bridge.enqueueParameter(kModNode, kExternalParam + controller, clamp(value, 0, 1));
  }

  /**
   * Puts a parameter that a slot let go back to the preset's value. The wah and the phaser get the
   * whole map of the preset last pushed again; a pro-block target gets the block's stored value
   * (its default when the block stores none), not the zero its catalogue entry reports.
   */
  static restoreTarget(
    bridge: VorlenEnginePort,
    preset: VorlenPresetValues,
    id: string,
    push: VorlenPushState,
  ): void {
    const target = VorlenModifiers.targetById(preset, id);
    if (target === null) return;
    if (target.node === kWahNode) {
      applyWahJson(bridge, push.lastWahJson, push);
      return;
    }
    if (target.node === kPhaserNode) {
      applyPhaserJson(bridge, push.lastPhaserJson, push);
      return;
    }
    const block = proBlockOf(target.node);
    const value =
      block === null
        ? target.presetValue(preset)
        : (VorlenProBlocks.params(preset.fxProJson, block).get(target.param) ??
          VorlenProBlocks.defaults(block).get(target.param) ??
          0);
    bridge.enqueueParameter(target.node, target.param, VorlenModifiers.targetValue(target, value));
  }
}

/** What a whole-preset push sends for the modifiers: node 15's writes as [param, value, ...], pedals used. */
export interface VorlenModifiersPush {
  readonly writes: readonly number[];
  readonly pedals: readonly [boolean, boolean];
}

// By extras map, then amp model.
const modifierPushes = new DecodedJson(() => new Map<VorlenNamModelId, VorlenModifiersPush>());
