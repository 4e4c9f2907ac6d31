import { DisposableStore } from "../../../core/disposable";
import { isJsonObject, type JsonMap, parseJson } from "../../../core/json_read";
import { ListenerSet, SnapshotController } from "../../../core/listener_set";
import type { Clock } from "../../../platform/clock/clock";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { ampGainRangeOf } from "../../../rig/effects/vorlen_amp_gain_range";
import { VorlenExpAssign } from "../../../rig/effects/vorlen_exp_assign";
import { VorlenExpPreset } from "../../../rig/effects/vorlen_exp_preset";
import { VorlenExpTarget } from "../../../rig/effects/vorlen_exp_target";
import { VorlenWahSettings } from "../../../rig/effects/vorlen_wah_settings";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenExpRig } from "../domain/vorlen_exp_rig";
import { VorlenExpSource } from "../domain/vorlen_exp_source";
import { VorlenExpSourceKind } from "../domain/vorlen_exp_source_kind";
import { VorlenExpSwitch } from "../domain/vorlen_exp_switch";
import type { VorlenExpressionOwner } from "../domain/vorlen_expression_owner";
import { VorlenExpressionRouter } from "../domain/vorlen_expression_router";
import type { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import type { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";

/** The device's expression rig, as JSON text. */
export const vorlenExpressionRigKey = "vorlen_expression_rig_v1";

/** What the controller uses of the app's game-pad input. */
export type VorlenWahPadInput = Pick<VorlenGamePedalInput, "start" | "readings" | "devices" | "lastAxes">;

/** What the LIVE screen hands the controller. */
export interface VorlenWahExpressionCallbacks {
  /** The current slot's preset, or null; its amp model sets the range of the amp-gain target. */
  readonly currentPreset: () => VorlenPresetValues | null;
  /** The engine bridge the application provides now, or null while there is none. */
  readonly bridge: () => VorlenEnginePort | null;
  /** Whether the current slot has morph settings. */
  readonly hasMorph: () => boolean;
  /** Stores the wah and expression maps into the current preset. */
  readonly onSave: (wah: JsonMap, expression: JsonMap) => void;
  /** Moves the morph to a position 0..1. */
  readonly expressionMorph: (position: number) => void;
}

/** The platform ports the controller uses. */
export interface VorlenWahExpressionPorts {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly padInput: VorlenWahPadInput;
  /** The rig's push state, which the expression router reads and feeds. */
  readonly push: VorlenPushState;
}

/** Copies of the controller's state taken at the last change notice. */
export interface VorlenWahExpressionSnapshot {
  readonly wah: VorlenWahSettings;
  readonly expression: VorlenExpPreset;
  readonly rig: VorlenExpRig;
  readonly learnPedal: number | null;
  readonly learnSwitch: boolean;
  readonly calibratingPedal: number | null;
}

const kAutoOffPeriodMs = 50;
/** A pad axis must move this far (raw units) from where it stood to be learned. */
const kLearnAxisMove = 4000;
/** Pedal sources name axes 0..5 only. */
const kAxisCount = 6;
const kPadFullScale = 65535;
const kMidiFullScale = 127;
/** A calibration must span this share of the source's full scale to be kept. */
const kMinCalibrationShare = 0.15;

/**
 * The live owner of the wah and the two expression pedals while the LIVE screen runs: holds the current
 * preset's wah and pedal assignment, carries out the expression router's effects on the engine, keeps
 * the device's pedal rig in the preferences, and learns and calibrates pedals. Every change of the wah
 * or the assignment is handed to `onSave`. Read it in React with
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`; the live pedal readouts follow
 * `revision` (`subscribeRevision`, `getRevision`) instead.
 */
export class VorlenWahExpressionController
  extends SnapshotController<VorlenWahExpressionSnapshot>
  implements VorlenExpressionOwner
{
  readonly router: VorlenExpressionRouter;
  private _wah = new VorlenWahSettings();
  private _expression = new VorlenExpPreset();
  private _revision = 0;
  private _wahPosition = 0.5;
  // The pad subscription and the auto-off timer of the loaded rig.
  private readonly _running = new DisposableStore();
  private _learnPedal: number | null = null;
  private _learnSwitch = false;
  private readonly _learnAxes = new Map<number, readonly number[]>();
  private readonly _learnButtons = new Map<number, number>();
  private _calibratingPedal: number | null = null;
  private _calMin: number | null = null;
  private _calMax: number | null = null;
  private readonly _revisionListeners = new ListenerSet();

  constructor(
    private readonly _callbacks: VorlenWahExpressionCallbacks,
    private readonly _ports: VorlenWahExpressionPorts,
  ) {
    super();
    this.router = new VorlenExpressionRouter(this, () => _ports.clock.monotonicMs(), _ports.push);
    this.refreshSnapshot();
  }

  /** The current wah; change it only through `updateWah`, `setWahOn` or `toggleWah`. */
  get wah(): VorlenWahSettings {
    return this._wah;
  }

  /** The current pedal assignment; change it only through `updatePreset`. */
  get expression(): VorlenExpPreset {
    return this._expression;
  }

  /** Counts processed input events. */
  get revision(): number {
    return this._revision;
  }

  /** The last wah pedal position sent to the engine. */
  get wahPosition(): number {
    return this._wahPosition;
  }

  get learnPedal(): number | null {
    return this._learnPedal;
  }

  get learnSwitch(): boolean {
    return this._learnSwitch;
  }

  get calibratingPedal(): number | null {
    return this._calibratingPedal;
  }

  /** Lowest raw reading seen by the running calibration. */
  get calMin(): number | null {
    return this._calMin;
  }

  /** Highest raw reading seen by the running calibration. */
  get calMax(): number | null {
    return this._calMax;
  }

  // Life cycle and storage.

  /**
   * Loads the stored rig (an unreadable one leaves the defaults and a log line), then listens to the game
   * pads and starts the 50 ms auto-off check. Never rejects.
   */
  async loadRig(): Promise<void> {
    try {
      const text = await this._ports.preferences.getString(vorlenExpressionRigKey);
      if (text !== null) {
        const json: unknown = parseJson(text);
        if (!isJsonObject(json)) throw new TypeError("the stored rig must be an object");
        this.router.rig = VorlenExpRig.fromJson(json);
      }
    } catch (error) {
      this._ports.log.log(`VORLEN PEDAL: equipamento salvo ilegível, usando o padrão: ${error}`);
    }
    // The screen may have gone while the store answered; nothing must keep running after dispose.
    if (this._running.disposed) return;
    const pads = this._ports.padInput;
    pads.start();
    this._running.clear();
    this._running.add(pads.readings.subscribe((reading) => this._onPadReading(reading)));
    this._running.add(this._ports.clock.setInterval(() => this.router.checkAutoOff(), kAutoOffPeriodMs));
    this.notify();
  }

  /** Stores the rig as it is now; a failure only writes a log line. Never rejects. */
  async saveRig(): Promise<void> {
    try {
      await this._ports.preferences.setString(
        vorlenExpressionRigKey,
        JSON.stringify(this.router.rig.toJson()),
      );
    } catch (error) {
      this._ports.log.log(`VORLEN PEDAL: não salvou o equipamento: ${error}`);
    }
  }

  /** Stops the pad subscription and the timer and forgets every listener; safe to call twice. */
  dispose(): void {
    this._running.dispose();
    this.clearListeners();
    this._revisionListeners.clear();
  }

  /** Pushes the wah's tone, the pedal position and the wah's switch to `bridge` (after every audio start). */
  applyTo(bridge: VorlenEnginePort): void {
    VorlenWahSettings.applyTo(this._wah, bridge);
    bridge.wahParam(0, this._wahPosition);
    bridge.setWahOn(this._wah.on);
  }

  /**
   * Adopts the wah and assignment of a preset that was just pushed; nothing is sent or saved. A map of
   * the wrong shape throws a TypeError and leaves everything as it was.
   */
  onPresetApplied(wah: JsonMap | null, expression: JsonMap | null): void {
    const nextWah = VorlenWahSettings.fromJson(wah);
    const nextExpression = VorlenExpPreset.fromJson(expression);
    this._wah = nextWah;
    this._expression = nextExpression;
    this._wahPosition = nextWah.parkPosition;
    this.router.setPreset(nextExpression, nextWah.autoEngage);
    this.notify();
  }

  // Inputs.

  /** A MIDI message, offered before the remote dispatcher; true when a pedal, the switch or a learn took it. */
  onMidi(status: number, data1: number, data2: number): boolean {
    const isControlChange = (status & 0xf0) === 0xb0;
    if (isControlChange && this._learnPedal !== null) {
      const source = this.router.rig.pedals[this._learnPedal];
      // A new controller starts from the full MIDI range on any channel; invert and taper stay.
      source.kind = VorlenExpSourceKind.midiCc;
      source.cc = data1;
      source.channel = 0;
      source.rawMin = 0;
      source.rawMax = kMidiFullScale;
      this._endLearn();
      return true;
    }
    if (isControlChange && this._learnSwitch) {
      const sw = this.router.rig.wahSwitch;
      sw.kind = VorlenExpSourceKind.midiCc;
      sw.cc = data1;
      this._endLearn();
      return true;
    }
    const consumed = this.router.onMidiCc(status, data1, data2);
    if (consumed) this._afterInput();
    return consumed;
  }

  /** The on-screen pedal, as EXP 1. */
  setScreenPedal(x: number): void {
    this.router.setManual(x);
    this._afterInput();
  }

  // Editing.

  /** Runs `edit` on the wah, pushes it, saves and notifies. */
  updateWah(edit: (wah: VorlenWahSettings) => void): void {
    const wasOn = this._wah.on;
    edit(this._wah);
    const bridge = this._callbacks.bridge();
    if (bridge !== null) VorlenWahSettings.applyTo(this._wah, bridge);
    // Once a pedal has spoken, its position stands; the park position is only for pedal-less rigs.
    if (this.router.last[0] === null && this.router.last[1] === null) {
      this._wahPosition = this._wah.parkPosition;
      bridge?.wahParam(0, this._wahPosition);
    }
    bridge?.setWahOn(this._wah.on);
    this.router.autoEngage = this._wah.autoEngage;
    if (this._wah.on !== wasOn) this.router.refreshRoles();
    this._savePreset();
    this.notify();
  }

  /** Runs `edit` on the assignment, hands it to the router, saves and notifies. */
  updatePreset(edit: (expression: VorlenExpPreset) => void): void {
    edit(this._expression);
    this.router.setPreset(this._expression, this._wah.autoEngage);
    this._savePreset();
    this.notify();
  }

  /** Runs `edit` on the rig, stores it and notifies; the answer settles when the store has. */
  updateRig(edit: (rig: VorlenExpRig) => void): Promise<void> {
    edit(this.router.rig);
    const saved = this.saveRig();
    this.notify();
    return saved;
  }

  /** The wah switch. */
  toggleWah(): void {
    this.router.toggleWah();
  }

  /** Takes the next moved control (a MIDI controller or a pad axis) as the source of `pedal`. */
  startLearn(pedal: number): void {
    this._learnPedal = pedal;
    this._learnSwitch = false;
    this._learnAxes.clear();
    const pads = this._ports.padInput;
    for (const pad of pads.devices.value.keys()) {
      const axes = pads.lastAxes.get(pad);
      if (axes !== undefined) this._learnAxes.set(pad, [...axes]);
    }
    this.notify();
  }

  /** Takes the next MIDI controller or newly pressed pad button as the wah switch. */
  startSwitchLearn(): void {
    this._learnSwitch = true;
    this._learnPedal = null;
    this._learnButtons.clear();
    this.notify();
  }

  /** Stops learning; the rig stays as it was. */
  cancelLearn(): void {
    this._learnPedal = null;
    this._learnSwitch = false;
    this.notify();
  }

  /** Starts collecting the lowest and highest raw readings of `pedal`. */
  startCalibration(pedal: number): void {
    this._calibratingPedal = pedal;
    this._calMin = null;
    this._calMax = null;
    this.notify();
  }

  /** Ends the calibration; true when the range seen spans at least 15 % of full scale and was kept. */
  finishCalibration(): boolean {
    const pedal = this._calibratingPedal;
    this._calibratingPedal = null;
    const min = this._calMin;
    const max = this._calMax;
    if (pedal !== null && min !== null && max !== null) {
      const source = this.router.rig.pedals[pedal];
      const fullScale = source.kind === VorlenExpSourceKind.gamePad ? kPadFullScale : kMidiFullScale;
      if (max - min >= kMinCalibrationShare * fullScale) {
        source.rawMin = min;
        source.rawMax = max;
        void this.saveRig();
        this.notify();
        return true;
      }
    }
    this.notify();
    return false;
  }

  // Owner operations the router calls.

  /** Switches the wah; with the current value nothing is sent, saved or told. */
  setWahOn(on: boolean): void {
    if (this._wah.on === on) return;
    this._wah.on = on;
    const bridge = this._callbacks.bridge();
    if (bridge !== null) {
      bridge.wahParam(0, this._wahPosition);
      bridge.setWahOn(on);
    }
    this._savePreset();
    this.notify();
  }

  sendWahPosition(x: number): void {
    this._wahPosition = x;
    this._callbacks.bridge()?.wahParam(0, x);
  }

  sendVolume(x: number): void {
    this._callbacks.bridge()?.setVolumePedal(x);
  }

  sendMorph(x: number): void {
    this._callbacks.expressionMorph(x);
  }

  morphAvailable(): boolean {
    return this._callbacks.hasMorph();
  }

  /** A parameter target's value `v` (0..1) as the engine takes it. */
  sendTarget(target: VorlenExpTarget, v: number): void {
    const bridge = this._callbacks.bridge();
    if (bridge === null) return;
    switch (target) {
      case VorlenExpTarget.drive:
        bridge.setParameter(VorlenNodeId.overdrive, 0, 1 + 14 * v);
        break;
      case VorlenExpTarget.ampGain: {
        // The dB span belongs to the amp model; without a preset there is no model to scale for.
        const preset = this._callbacks.currentPreset();
        if (preset !== null)
          bridge.setParameter(VorlenNodeId.amplifier, 6, ampGainRangeOf(preset.namModel).toDb(10 * v));
        break;
      }
      case VorlenExpTarget.delayMix:
        bridge.setParameter(VorlenNodeId.delay, 2, 100 * v);
        break;
      case VorlenExpTarget.reverbMix:
        bridge.setParameter(VorlenNodeId.reverb, 2, 100 * v);
        break;
      case VorlenExpTarget.phaserRate:
        bridge.phaserParam(0, 0.1 * 100 ** v);
        break;
      case VorlenExpTarget.phaserMix:
        bridge.phaserParam(5, v);
        break;
    }
  }

  // Change notices.

  /** Adds a listener told after every processed input event; returns its removal. */
  readonly subscribeRevision = (listener: () => void): (() => void) => {
    return this._revisionListeners.add(listener);
  };

  readonly getRevision = (): number => this._revision;

  // Internals.

  private _onPadReading(reading: VorlenGamePadReading): void {
    const { pad, axes, buttons } = reading;
    if (this._learnPedal !== null) {
      this._learnAxis(this._learnPedal, pad, axes);
      return;
    }
    if (this._learnSwitch) {
      this._learnButton(pad, buttons);
      return;
    }
    this.router.onGamePad(pad, axes, buttons);
    this._afterInput();
  }

  private _learnAxis(pedal: number, pad: number, axes: readonly number[]): void {
    let baseline = this._learnAxes.get(pad);
    if (baseline === undefined) {
      baseline = [...axes];
      this._learnAxes.set(pad, baseline);
    }
    let best = -1;
    let bestMove = kLearnAxisMove;
    const count = Math.min(axes.length, baseline.length, kAxisCount);
    for (let i = 0; i < count; i++) {
      const move = Math.abs(axes[i] - baseline[i]);
      if (move > bestMove) {
        best = i;
        bestMove = move;
      }
    }
    if (best < 0) return;
    const source = this.router.rig.pedals[pedal];
    source.kind = VorlenExpSourceKind.gamePad;
    source.padId = pad;
    source.axis = best;
    source.rawMin = 0;
    source.rawMax = kPadFullScale;
    this._endLearn();
  }

  private _learnButton(pad: number, buttons: number): void {
    let baseline = this._learnButtons.get(pad);
    if (baseline === undefined) {
      baseline = buttons;
      this._learnButtons.set(pad, baseline);
    }
    // Buttons already held when learning began do not count.
    const pressed = (buttons & ~baseline) >>> 0;
    if (pressed === 0) return;
    const sw = this.router.rig.wahSwitch;
    sw.kind = VorlenExpSourceKind.gamePad;
    sw.padId = pad;
    sw.button = 31 - Math.clz32(pressed & -pressed);
    this._endLearn();
  }

  private _endLearn(): void {
    this._learnPedal = null;
    this._learnSwitch = false;
    void this.saveRig();
    this.notify();
  }

  private _afterInput(): void {
    const pedal = this._calibratingPedal;
    const raw = pedal === null ? null : this.router.lastRaw[pedal];
    if (raw !== null && raw !== undefined) {
      this._calMin = this._calMin === null ? raw : Math.min(this._calMin, raw);
      this._calMax = this._calMax === null ? raw : Math.max(this._calMax, raw);
    }
    this._revision += 1;
    this._revisionListeners.notify();
  }

  private _savePreset(): void {
    this._callbacks.onSave(this._wah.toJson(), this._expression.toJson());
  }

  /** Copies, so later edits never reach the snapshot React holds. */
  protected takeSnapshot(): VorlenWahExpressionSnapshot {
    const rig = this.router.rig;
    return {
      wah: new VorlenWahSettings({ ...this._wah }),
      expression: new VorlenExpPreset([
        copyAssign(this._expression.pedals[0]),
        copyAssign(this._expression.pedals[1]),
      ]),
      rig: new VorlenExpRig({
        pedals: [copySource(rig.pedals[0]), copySource(rig.pedals[1])],
        wahSwitch: new VorlenExpSwitch({ ...rig.wahSwitch }),
      }),
      learnPedal: this._learnPedal,
      learnSwitch: this._learnSwitch,
      calibratingPedal: this._calibratingPedal,
    };
  }
}

function copyAssign(a: VorlenExpAssign): VorlenExpAssign {
  return new VorlenExpAssign(a.target, a.min, a.max);
}

function copySource(s: VorlenExpSource): VorlenExpSource {
  return new VorlenExpSource({ ...s });
}
