import { ObservableController } from "../../../core/listener_set";
import { roundHalfAway } from "../../../core/round_half_away";
import { VorlenProBlock } from "../../../rig/effects/vorlen_pro_block";
import { VorlenProBlocks } from "../../../rig/effects/vorlen_pro_blocks";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";

/** What the pro blocks edit: the host's preset, engine and change hook, read anew at every edit. */
export interface VorlenProBlocksHost {
  /** The preset being edited; its extras map is replaced on every change. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  /** Runs after every stored change. */
  readonly onChanged: () => void;
}

/**
 * The editing rules of the three pro blocks (EQ PRO, multiband compressor, pitch): every change is written
 * into the preset's extras entry "pro", announced, then sent to the engine, one parameter at a time while
 * the block is on. Read it in React with `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 */
export class VorlenProBlocksController extends ObservableController {
  constructor(private readonly _host: () => VorlenProBlocksHost) {
    super();
  }

  isOn(block: VorlenProBlock): boolean {
    return VorlenProBlocks.isOn(this._host().values.fxProJson, block);
  }

  /** A fresh copy of the block's parameters. */
  params(block: VorlenProBlock): Map<number, number> {
    return VorlenProBlocks.params(this._host().values.fxProJson, block);
  }

  /** Whether the pitch sits before the drive. */
  get pitchPre(): boolean {
    return VorlenProBlocks.pitchPre(this._host().values.fxProJson);
  }

  /** Switches a block; a block switched on for the first time stores its full defaults. */
  setOn(block: VorlenProBlock, on: boolean): void {
    this._storeAndPush(block, this.params(block), { on });
  }

  /** One parameter; touching a control of a switched-off block switches it on. */
  setParam(block: VorlenProBlock, id: number, value: number): void {
    const { values, bridge } = this._host();
    const p = this.params(block);
    p.set(id, value);
    if (this.isOn(block)) {
      this._store(block, p);
      bridge.enqueueParameter(VorlenProBlocks.paramNode(values.fxProJson, block), id, value);
      this.notify();
    } else {
      this._storeAndPush(block, p, { on: true });
    }
  }

  /** A parameter that only takes whole numbers, rounded half away from zero. */
  setWholeParam(block: VorlenProBlock, id: number, value: number): void {
    this.setParam(block, id, roundHalfAway(value));
  }

  /** SOLO of a parametric band (0..4): parameter 4 holds the soloed band counted from 1, 0 for none. */
  setEqSolo(band: number, on: boolean): void {
    this.setParam(VorlenProBlock.eq, 4, on ? band + 1 : 0);
  }

  /** The slope of a band's cut from its list index: 6 dB per octave per step. */
  setEqSlope(band: number, index: number): void {
    this.setParam(VorlenProBlock.eq, 10 + 5 * band + 4, (index + 1) * 6);
  }

  /** A new algorithm starts from its own defaults; whammy and later types sit before the drive. */
  choosePitchType(algorithm: number): void {
    this._storeAndPush(VorlenProBlock.pitch, VorlenProBlocks.pitchDefaults(algorithm), {
      on: true,
      pre: algorithm >= 7,
    });
  }

  /** Moves the pitch before the drive or after the cabinet. */
  setPitchPre(pre: boolean): void {
    this._storeAndPush(VorlenProBlock.pitch, this.params(VorlenProBlock.pitch), { pre });
  }

  /** TRACKING: notes store 12, chords 24. */
  setPitchTracking(index: number): void {
    this.setParam(VorlenProBlock.pitch, 5, index === 0 ? 12 : 24);
  }

  /** A voice's interval as a scale degree; there is no degree 0: the unison is degree 1. */
  setVoiceDegree(voice: number, value: number): void {
    const degree = roundHalfAway(value);
    this.setParam(VorlenProBlock.pitch, 20 + 5 * voice, degree === 0 ? 1 : degree);
  }

  private _store(
    block: VorlenProBlock,
    p: ReadonlyMap<number, number>,
    flags: { on?: boolean; pre?: boolean } = {},
  ) {
    const { values, onChanged } = this._host();
    values.fxProJson = VorlenProBlocks.write(values.fxProJson, block, { p, ...flags });
    onChanged();
  }

  private _storeAndPush(
    block: VorlenProBlock,
    p: ReadonlyMap<number, number>,
    flags: { on?: boolean; pre?: boolean },
  ) {
    this._store(block, p, flags);
    const { values, bridge } = this._host();
    VorlenProBlocks.applyTo(bridge, values.fxProJson);
    this.notify();
  }
}
