import { DisposableStore } from "../../../core/disposable";
import type { Clock } from "../../../platform/clock/clock";
import type { HardwareKeyboard, HardwareKeyEvent } from "../../../platform/keyboard/hardware_keyboard";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenModifiers } from "../../../rig/effects/vorlen_modifiers";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenFactorySlots } from "../../../rig/factory/vorlen_factory_presets";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenTimeEffectPush } from "../../../rig/preset/vorlen_time_effect_push";
import type { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenLooperStopTap } from "../domain/vorlen_looper_stop_tap";
import type { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import type { VorlenRemote } from "../domain/vorlen_remote";
import type { VorlenRemoteAction } from "../domain/vorlen_remote_action";
import { VorlenRemoteActionType } from "../domain/vorlen_remote_action_type";
import { applyScene, stepScene, toggleBlock } from "../domain/vorlen_scenes";
import { VorlenTapTempo } from "../domain/vorlen_tap_tempo";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import type { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import type { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import type { LiveOsMorph } from "./live_os_morph";
import type { LiveOsScreen } from "./live_os_ports";
import { kLiveOsSlotCount, type LiveOsSlots } from "./live_os_slots";
import type { VorlenPhaserController } from "./vorlen_phaser_controller";
import type { VorlenRemoteStore } from "./vorlen_remote_store";
import type { VorlenWahExpressionController } from "./vorlen_wah_expression_controller";

const kLooperStop = 2;
const kLooperClear = 5;

/** The live inputs the remote input listens to; each is read when the listening starts. */
export interface LiveOsRemoteInputs {
  readonly midi: Pick<VorlenMidiInput, "start" | "messages">;
  readonly pads: Pick<VorlenGamePedalInput, "start" | "readings">;
  readonly keyboard: Pick<HardwareKeyboard, "addHandler" | "removeHandler">;
  /** Greets the connected MIDI devices. */
  readonly greetMidi: () => Promise<void>;
}

/** What the remote input listens to and acts on. */
export interface LiveOsRemoteInputPort<B extends VorlenEnginePort> {
  readonly screen: Pick<LiveOsScreen, "mounted" | "changed">;
  readonly inputs: LiveOsRemoteInputs;
  readonly clock: Pick<Clock, "monotonicMs">;
  /** The engine; may throw once the screen is gone. */
  readonly readBridge: () => B;
  readonly push: VorlenPushState;
  readonly factorySlots: Pick<VorlenFactorySlots, "all">;
  readonly remoteStore: Pick<VorlenRemoteStore, "ensureLoaded" | "remote">;
  readonly slots: Pick<LiveOsSlots, "current" | "selectPreset" | "currentMorphSettings">;
  readonly morph: Pick<LiveOsMorph, "onB" | "setMorph" | "expressionMorph">;
  readonly wahExp: () => Pick<VorlenWahExpressionController, "onMidi">;
  readonly phaser: () => Pick<VorlenPhaserController, "update">;
  readonly toggleCleanBypass: () => void;
  readonly openMorphEditor: () => void;
  /** Asks the screen to push the tuner page with this bridge. */
  readonly openTuner?: (bridge: B) => void;
}

/** Remote input of the LIVE screen: MIDI, keys and game-pad buttons, turned into actions by the app's remote dispatcher. */
export class LiveOsRemoteInput<B extends VorlenEnginePort = VorlenEnginePort> {
  /** Last button mask per game pad. */
  readonly padButtons = new Map<number, number>();
  readonly tapTempo: VorlenTapTempo;
  readonly looperStopTap = new VorlenLooperStopTap();
  private readonly _subscriptions = new DisposableStore();

  constructor(private readonly _port: LiveOsRemoteInputPort<B>) {
    const clock = _port.clock;
    this.tapTempo = new VorlenTapTempo(() => clock.monotonicMs());
  }

  get remote(): VorlenRemote {
    return this._port.remoteStore.remote;
  }

  /** Loads the bindings and starts listening to MIDI, the keyboard and the game pads. */
  start(): void {
    const inputs = this._port.inputs;
    // The bindings hold before any engine restore: without an interface there is none.
    void this._port.remoteStore.ensureLoaded();
    const midi = inputs.midi;
    midi.start();
    this._subscriptions.add(midi.messages.subscribe((message) => this.onMidi(message)));
    inputs.keyboard.addHandler(this.onRemoteKey);
    void inputs.greetMidi();
    const pads = inputs.pads;
    pads.start();
    this._subscriptions.add(pads.readings.subscribe((reading) => this.onRemotePad(reading)));
  }

  /** Stops listening; the inputs themselves stay. */
  dispose(): void {
    this._subscriptions.clear();
    this._port.inputs.keyboard.removeHandler(this.onRemoteKey);
  }

  /** One MIDI message: a running learn, then the pedals, then the remote bindings, then CC 11 and CC 7. */
  onMidi(message: VorlenMidiMessage): void {
    if (!this._port.screen.mounted()) return;
    const remote = this.remote;
    if (remote.learnFnId !== null) {
      remote.onMidi(message, { presetCount: kLiveOsSlotCount });
      return;
    }
    if (this._port.wahExp().onMidi(message.status, message.data1, message.data2)) return;
    const actions = remote.onMidi(message, { presetCount: kLiveOsSlotCount });
    if (actions.length > 0) {
      this.runRemoteActions(actions);
      return;
    }
    const controller = message.data1;
    if ((message.status & 0xf0) !== 0xb0 || (controller !== 11 && controller !== 7)) return;
    if (remote.isBound(VorlenTriggerKind.cc, controller)) return;
    // Expression and volume pedals that no pedal source and no binding claims.
    if (controller === 11) this._port.morph.expressionMorph(message.data2 / 127);
    else this._port.readBridge().setVolumePedal(message.data2 / 127);
  }

  /** Handler of the hardware keyboard: true when the key was used (learned or bound). */
  readonly onRemoteKey = (event: HardwareKeyEvent): boolean => {
    if (!this._port.screen.mounted()) return false;
    if (event.kind === "repeat") return false;
    // Typing is never taken.
    if (event.editableTextFocused) return false;
    const down = event.kind === "down";
    const remote = this.remote;
    if (remote.learnFnId !== null) {
      if (down) remote.onKey(event.keyId, true);
      return down;
    }
    if (!remote.isBound(VorlenTriggerKind.key, event.keyId)) return false;
    this.runRemoteActions(remote.onKey(event.keyId, down));
    return true;
  };

  /** One game-pad reading: every button that changed is a press (127) or a release (0), lowest bit first. */
  onRemotePad(reading: VorlenGamePadReading): void {
    if (!this._port.screen.mounted()) return;
    const before = (this.padButtons.get(reading.pad) ?? 0) >>> 0;
    const now = reading.buttons >>> 0;
    this.padButtons.set(reading.pad, now);
    if (before === now) return;
    const changed = (before ^ now) >>> 0;
    for (let bit = 0; bit < 32; bit++) {
      if (((changed >>> bit) & 1) === 0) continue;
      const value = ((now >>> bit) & 1) === 1 ? 127 : 0;
      this.runRemoteActions(this.remote.handle(VorlenTriggerKind.pad, reading.pad * 32 + bit, value, 0));
    }
  }

  /** Carries out the dispatcher's actions in order, on one bridge. */
  runRemoteActions(actions: readonly VorlenRemoteAction[]): void {
    if (actions.length === 0 || !this._port.screen.mounted()) return;
    const { slots, morph } = this._port;
    const bridge = this._port.readBridge();
    const T = VorlenRemoteActionType;
    for (const action of actions) {
      const preset = this._port.push.lastApplied;
      switch (action.type) {
        case T.selectPreset:
          if (!(action.index >= 0 && action.index < kLiveOsSlotCount)) break;
          slots.selectPreset(action.index);
          if (action.scene >= 0)
            applyScene(bridge, this._port.factorySlots.all()[action.index], action.scene, this._port.push);
          break;
        // Eight slots although four have cards: stepping on from the fourth card reaches slots 4 to 7.
        case T.presetNext:
          slots.selectPreset((slots.current + 1) % kLiveOsSlotCount);
          break;
        case T.presetPrev:
          slots.selectPreset((slots.current + kLiveOsSlotCount - 1) % kLiveOsSlotCount);
          break;
        case T.scene:
          if (preset !== null) applyScene(bridge, preset, action.index, this._port.push);
          break;
        case T.sceneNext:
          if (preset !== null) stepScene(bridge, preset, 1, this._port.push);
          break;
        case T.scenePrev:
          if (preset !== null) stepScene(bridge, preset, -1, this._port.push);
          break;
        case T.bypass:
          if (preset !== null) {
            const on = action.value < 0 ? null : action.value >= 0.5;
            toggleBlock(bridge, preset, action.block, on);
          }
          this._port.screen.changed();
          break;
        case T.morphPress: {
          const settings = slots.currentMorphSettings();
          if (settings === null) this._port.openMorphEditor();
          else morph.setMorph(settings.momentary ? true : !morph.onB);
          break;
        }
        case T.morphRelease:
          if (slots.currentMorphSettings()?.momentary === true) morph.setMorph(false);
          break;
        case T.clean:
          this._port.toggleCleanBypass();
          break;
        case T.phaser:
          this._port.phaser().update((phaser) => {
            phaser.on = !phaser.on;
          });
          break;
        case T.tap: {
          const bpm = this.tapTempo.tap();
          if (bpm === null || preset === null) break;
          preset.fxProJson = VorlenFxPro.writeSection(preset.fxProJson, VorlenFxKind.delay, { bpm });
          VorlenTimeEffectPush.applyTempo(preset, bridge);
          VorlenModifiers.applyTo(bridge, preset, this._port.push);
          break;
        }
        case T.tuner:
          this._port.openTuner?.(bridge);
          break;
        case T.looper:
          bridge.looperCommand(action.index);
          break;
        case T.looperStop: {
          const clear = this.looperStopTap.press(this._port.clock.monotonicMs());
          bridge.looperCommand(clear ? kLooperClear : kLooperStop);
          break;
        }
        case T.external:
          VorlenModifiers.feedExternal(bridge, action.index, action.value, this._port.push);
          break;
      }
    }
    this._port.push.remoteChanges.notify();
  }
}
