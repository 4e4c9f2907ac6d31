import { deepCopyJsonMap } from "../../core/json_read";
import { VorlenCabMix } from "../cabinets/vorlen_cab_mix";
import { VorlenExpPreset } from "../effects/vorlen_exp_preset";
import { VorlenExtraBlocks } from "../effects/vorlen_extra_blocks";
import { VorlenFlanger } from "../effects/vorlen_flanger";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxSpillover } from "../effects/vorlen_fx_spillover";
import { VorlenModifiers } from "../effects/vorlen_modifiers";
import { VorlenProBlocks } from "../effects/vorlen_pro_blocks";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { VorlenNodeId, VorlenNodeState } from "../engine/vorlen_node_id";
import { applyPhaserJson, phaserPushOf } from "./apply_phaser_json";
import { applyRack80Json, readRack80Push } from "./apply_rack80_json";
import { applyWahJson, wahPushOf } from "./apply_wah_json";
import type { LibraryNamEntry } from "./library_nam_entry";
import { kPresetNodeFlags, presetParamFields } from "./vorlen_preset_fields";
import type { VorlenPresetValues } from "./vorlen_preset_values";
import type { VorlenPushState } from "./vorlen_push_state";
import { VorlenTimeEffectPush } from "./vorlen_time_effect_push";

/** Finds a library amp capture by its id; null for no id, a non-library id or a capture not known. */
export type VorlenLibraryNamLookup = (id: string | null) => LibraryNamEntry | null;

// The 29 core parameter writes, by node, each field at its parameter number; the time effects' own go with
// each effect's push.
const kTimeNodes: ReadonlySet<VorlenNodeId> = new Set(VorlenFxKind.values.map((kind) => kind.node));
const kCoreParams = VorlenNodeId.values
  .filter((node) => !kTimeNodes.has(node))
  .map((node) => [node, presetParamFields(node)] as const)
  .filter(([, fields]) => fields.length > 0);

function state(on: boolean): VorlenNodeState {
  return on ? VorlenNodeState.on : VorlenNodeState.bypass;
}

/**
 * Reads every feature map whose reader can throw, so that a malformed preset is refused before anything is
 * sent rather than halfway through with the engine left loading. Answers the cabinet mix it read.
 */
function validate(preset: VorlenPresetValues): VorlenCabMix {
  const cabMix = VorlenCabMix.fromPreset(preset);
  readRack80Push(preset.rack80Json);
  // Each read is kept for the push itself, and for the next push of the same maps.
  phaserPushOf(preset.phaserJson);
  wahPushOf(preset.wahJson);
  // The wah hook reads the expression map mid-push; a bad one must stop the push before it starts.
  VorlenExpPreset.fromJson(preset.expressionJson);
  VorlenModifiers.pushOf(preset);
  VorlenExtraBlocks.pushOf(preset.fxProJson);
  return cabMix;
}

/** The whole-preset push: models, chain, core blocks, then every feature, framed by the loading flag. */
export class VorlenPresetPush {
  /**
   * Sends `preset` in its fixed order, records the last preset and clears the active scene on
   * `VorlenPresetValues`, leaves the cabinet mix, guitar and feature maps in `push` and calls its hooks.
   * A malformed feature map throws a TypeError before anything is sent or recorded. The loading flag is
   * cleared whatever happens once it is set; an error on the way is passed on after that.
   */
  static applyTo(
    engine: VorlenEnginePort,
    preset: VorlenPresetValues,
    namFor: VorlenLibraryNamLookup,
    push: VorlenPushState,
  ): void {
    const cabMix = validate(preset);

    push.lastApplied = preset;
    push.lastCabMix = cabMix;
    push.activeScene = null;

    engine.selectNamModel(preset.namModel);
    const capture = namFor(preset.namUserId);
    if (capture !== null) engine.selectNamFile(capture.path, capture.includesCabinet);
    engine.reloadNamModelIfPending();

    engine.setPresetLoading(true);
    try {
      VorlenPresetPush._sendLoaded(engine, preset, push);
    } catch (error) {
      // A disposed bridge refuses this too; the first error is the one to report.
      try {
        engine.setPresetLoading(false);
      } catch {}
      throw error;
    }
    engine.setPresetLoading(false);
  }

  // Everything the loading flag frames: from the drive model to the flanger.
  private static _sendLoaded(
    engine: VorlenEnginePort,
    preset: VorlenPresetValues,
    push: VorlenPushState,
  ): void {
    engine.selectDriveModel(preset.driveModel);
    const ampHasCabinet = engine.currentModelBypassesCabinet();
    const cabinetOn = preset.cabinetOn && (!ampHasCabinet || preset.cabinetOnFullRig);
    engine.setPresetLevelMatchingDb(preset.levelMatchDb);
    engine.setChainOrder([0, ...preset.chainOrder]);

    for (const { node, field } of kPresetNodeFlags) {
      engine.setNodeState(node, state(node === VorlenNodeId.cabinet ? cabinetOn : preset[field]));
    }

    for (const [node, fields] of kCoreParams) {
      for (let param = 0; param < fields.length; param++)
        engine.setParameter(node, param, preset[fields[param]]);
    }

    VorlenFxSpillover.applyTo(engine, preset, push.spillover);
    if (preset.delayOn) VorlenTimeEffectPush.applyDelay(preset, engine);
    if (preset.chorusOn) VorlenTimeEffectPush.applyChorus(preset, engine);
    if (preset.reverbOn) VorlenTimeEffectPush.applyReverb(preset, engine);

    if (preset.guitarModel !== null) VorlenPresetPush._sendGuitar(engine, preset, preset.guitarModel, push);

    applyRack80Json(engine, preset.rack80Json, push);

    applyPhaserJson(engine, preset.phaserJson, push);
    push.onPhaserApplied?.(push.lastPhaserJson);

    applyWahJson(engine, preset.wahJson, push);
    push.onWahApplied?.(push.lastWahJson, deepCopyJsonMap(preset.expressionJson));

    VorlenModifiers.applyTo(engine, preset, push);
    VorlenProBlocks.applyTo(engine, preset.fxProJson);
    VorlenExtraBlocks.applyAll(engine, preset.fxProJson);
    VorlenFlanger.applyTo(engine, preset.fxProJson);
  }

  private static _sendGuitar(
    engine: VorlenEnginePort,
    preset: VorlenPresetValues,
    model: number,
    push: VorlenPushState,
  ): void {
    const { guitarPosition: position, guitarVolume: volume, guitarTone: tone } = preset;
    engine.setGuitarParams({ model, piezoFx: preset.guitarPiezoFx, position, tone, volume });
    push.currentGuitar = { model, position, volume, tone };
    push.currentPiezoFx = preset.guitarPiezoFx;
    push.onGuitarApplied?.(model, position, volume, tone);
  }
}
