import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import { type LiveSetupSliderRow, liveSetupStoredValue } from "./live_setup_core_rows";
import type { LiveSetupPage } from "./live_setup_types";

type OnField =
  | "inputGainOn"
  | "noiseGateOn"
  | "compressorOn"
  | "overdriveOn"
  | "amplifierOn"
  | "cabinetOn"
  | "eqOn"
  | "delayOn"
  | "chorusOn"
  | "reverbOn";

const kOnFields: ReadonlyMap<VorlenNodeId, OnField> = new Map([
  [VorlenNodeId.inputGain, "inputGainOn"],
  [VorlenNodeId.noiseGate, "noiseGateOn"],
  [VorlenNodeId.compressor, "compressorOn"],
  [VorlenNodeId.overdrive, "overdriveOn"],
  [VorlenNodeId.amplifier, "amplifierOn"],
  [VorlenNodeId.cabinet, "cabinetOn"],
  [VorlenNodeId.eq, "eqOn"],
  [VorlenNodeId.delay, "delayOn"],
  [VorlenNodeId.chorus, "chorusOn"],
  [VorlenNodeId.reverb, "reverbOn"],
]);

const kEnsureOnSnackMs = 1500;

/**
 * The core blocks' switches and sliders: every edit is stored in the preset, then sent; a block that is off
 * is switched on first, with its whole section for the time effects.
 */
export class LiveSetupBlocks {
  constructor(private readonly _page: LiveSetupPage) {}

  isOn(node: VorlenNodeId): boolean {
    if (node === VorlenNodeId.cabinet) return this.isCabinetOn();
    return this._page.values[kOnFields.get(node)!];
  }

  /** With an amp capture that holds a cabinet, the cabinet counts as on only when kept on for the full rig. */
  isCabinetOn(): boolean {
    const { values, bridge } = this._page;
    if (!values.cabinetOn) return false;
    if (bridge.currentModelBypassesCabinet()) return values.cabinetOnFullRig;
    return true;
  }

  /** A card's switch: delay, chorus and reverb send their whole section before they are switched on. */
  toggle(node: VorlenNodeId, on: boolean): void {
    this._writeOn(node, on);
    this._page.changed();
    if (on) this._pushSection(node);
    this.setOn(node, on);
  }

  /** A slider move: the value is stored, then sent (switching the block on when it is off). */
  changeRow(row: LiveSetupSliderRow, shown: number): void {
    const values = this._page.values;
    if (row.tempoKind !== null && VorlenFxPro.tempoOf(values.fxProJson, row.tempoKind) !== 0) {
      // Set by hand, the value no longer follows the tempo.
      values.fxProJson = VorlenFxPro.writeSection(values.fxProJson, row.tempoKind, { tempo: 0 });
    }
    const value = liveSetupStoredValue(values, row, shown);
    values[row.field] = value;
    this._page.changed();
    this._sendParam(row.node, row.param, value);
  }

  /** The CLIP switch of the SANTO drive. */
  changeClip(on: boolean): void {
    const value = on ? 1.0 : 0.0;
    this._page.values.overdriveTight = value;
    this._page.changed();
    this._sendParam(VorlenNodeId.overdrive, 5, value);
  }

  /** Switches an off core block on, with its whole section for the time effects, and says so. */
  ensureOn(node: VorlenNodeId): void {
    if (this.isOn(node)) return;
    this._writeOn(node, true);
    this._page.changed();
    this._pushSection(node);
    this.setOn(node, true);
    this._page.snack(`${node.name.toUpperCase()} ligado`, {
      durationMs: kEnsureOnSnackMs,
      dismissCurrent: true,
    });
  }

  /** The engine's switch of a block alone; the preset is not touched. */
  setOn(node: VorlenNodeId, on: boolean): void {
    this._page.bridge.setNodeState(node, on ? VorlenNodeState.on : VorlenNodeState.bypass);
  }

  /** One parameter of a core block; a block that is off is switched on first. */
  private _sendParam(node: VorlenNodeId, param: number, value: number): void {
    this.ensureOn(node);
    this._page.bridge.setParameter(node, param, value);
  }

  private _writeOn(node: VorlenNodeId, on: boolean): void {
    const { values, bridge } = this._page;
    if (node === VorlenNodeId.cabinet) {
      values.cabinetOn = on;
      if (bridge.currentModelBypassesCabinet()) values.cabinetOnFullRig = on;
      return;
    }
    values[kOnFields.get(node)!] = on;
  }

  private _pushSection(node: VorlenNodeId): void {
    const { values, bridge } = this._page;
    if (node === VorlenNodeId.delay) VorlenTimeEffectPush.applyDelay(values, bridge);
    else if (node === VorlenNodeId.chorus) VorlenTimeEffectPush.applyChorus(values, bridge);
    else if (node === VorlenNodeId.reverb) VorlenTimeEffectPush.applyReverb(values, bridge);
  }
}
