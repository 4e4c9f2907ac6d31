import { VorlenBypassMode } from "./vorlen_bypass_mode";
import { VorlenRemoteAction } from "./vorlen_remote_action";
import { VorlenRemoteActionType } from "./vorlen_remote_action_type";
import { VorlenRemoteConfig } from "./vorlen_remote_config";
import type { VorlenRemoteFn } from "./vorlen_remote_fn";
import { remoteFnById } from "./vorlen_remote_fns";
import { VorlenRemoteKind } from "./vorlen_remote_kind";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

/** The parts of a MIDI channel message the dispatcher reads; the MIDI input's messages have them. */
export interface VorlenRemoteMidiMessage {
  /** Status byte: high nibble the message kind, low nibble the channel − 1. */
  readonly status: number;
  readonly data1: number;
  readonly data2: number;
}

/** Told the function id and its new trigger when a learn completes. */
export type VorlenLearnedCallback = (fnId: string, trigger: VorlenTrigger) => void;

const T = VorlenRemoteActionType;

// Press functions with a fixed action; "morph" and "scene1".."scene8" are handled before these.
const kPressActions: ReadonlyMap<string, VorlenRemoteAction> = new Map([
  ["preset+", new VorlenRemoteAction(T.presetNext)],
  ["preset-", new VorlenRemoteAction(T.presetPrev)],
  ["scene+", new VorlenRemoteAction(T.sceneNext)],
  ["scene-", new VorlenRemoteAction(T.scenePrev)],
  ["clean", new VorlenRemoteAction(T.clean)],
  ["phaser", new VorlenRemoteAction(T.phaser)],
  ["tap", new VorlenRemoteAction(T.tap)],
  ["tuner", new VorlenRemoteAction(T.tuner)],
  ["loop.rec", new VorlenRemoteAction(T.looper, { index: 1 })],
  ["loop.stop", new VorlenRemoteAction(T.looperStop)],
  ["loop.play", new VorlenRemoteAction(T.looper, { index: 3 })],
  ["loop.undo", new VorlenRemoteAction(T.looper, { index: 4 })],
  ["loop.half", new VorlenRemoteAction(T.looper, { index: 6 })],
  ["loop.rev", new VorlenRemoteAction(T.looper, { index: 7 })],
]);

const kMorphPress = new VorlenRemoteAction(T.morphPress);
const kMorphRelease = new VorlenRemoteAction(T.morphRelease);
const kSceneSwitch = /^scene[1-8]$/;

/**
 * The remote dispatcher: turns MIDI messages, keys and pad buttons into actions for the LIVE screen, and
 * runs learn mode, in which the next qualifying event becomes the trigger of `learnFnId`. It touches
 * neither the engine nor any preset.
 */
export class VorlenRemote {
  config = new VorlenRemoteConfig();
  /** Last control change 0 value taken as bank select. */
  bank = 0;
  /** Slot last selected by a program change; the LIVE screen also writes it on every slot change. */
  lastProgram = -1;
  /** Function being learned, or null. */
  learnFnId: string | null = null;
  onLearned: VorlenLearnedCallback | null = null;

  /** Actions for one event of any kind; `value` is 0..127, `channel` 1..16 for MIDI and 0 otherwise. */
  handle(kind: VorlenTriggerKind, number: number, value: number, channel: number): VorlenRemoteAction[] {
    const pressed = value >= 64;
    if (this.learnFnId !== null) {
      // A control change is learned at any value, so a footswitch that only sends releases can be bound.
      if (pressed || kind === VorlenTriggerKind.cc) {
        const fnId = this.learnFnId;
        const trigger = new VorlenTrigger(kind, number, 0);
        this.config.bind(fnId, trigger);
        this.learnFnId = null;
        this.onLearned?.(fnId, trigger);
      }
      return [];
    }

    const midi = kind === VorlenTriggerKind.cc || kind === VorlenTriggerKind.note;
    const actions: VorlenRemoteAction[] = [];
    for (const [id, trigger] of this.config.bindings) {
      if (trigger.kind !== kind || trigger.number !== number) continue;
      if (midi) {
        const wanted = trigger.channel !== 0 ? trigger.channel : this.config.channel;
        if (wanted !== 0 && wanted !== channel) continue;
      }
      const fn = remoteFnById(id);
      if (fn === null) continue;
      const action = this.actionsFor(fn, value, pressed);
      if (action !== null) actions.push(action);
    }
    return actions;
  }

  /** Actions for one MIDI message; `presetCount` is the number of slots the caller can select. */
  onMidi(message: VorlenRemoteMidiMessage, { presetCount = 2 ** 30 }: { presetCount?: number } = {}) {
    const channel = (message.status & 0x0f) + 1;
    switch (message.status & 0xf0) {
      case 0x90:
        return this.handle(VorlenTriggerKind.note, message.data1, message.data2 > 0 ? 127 : 0, channel);
      case 0x80:
        return this.handle(VorlenTriggerKind.note, message.data1, 0, channel);
      case 0xb0:
        if (message.data1 === 0 && this.config.programChange && this._listensOn(channel)) {
          this.bank = message.data2;
          return [];
        }
        return this.handle(VorlenTriggerKind.cc, message.data1, message.data2, channel);
      case 0xc0:
        return this.onProgramChange(message, presetCount);
      default:
        return [];
    }
  }

  /** Actions for a program change: the mapped or numbered slot, or only its scene for a repeat. */
  onProgramChange(message: VorlenRemoteMidiMessage, presetCount: number): VorlenRemoteAction[] {
    // While learning the screen carries out nothing, so the slot must not count as selected either.
    if (this.learnFnId !== null) return [];
    const channel = (message.status & 0x0f) + 1;
    if (!this.config.programChange || !this._listensOn(channel)) return [];
    const program = this.bank * 128 + message.data1;
    let preset = program;
    let scene = -1;
    for (const row of this.config.pcMap) {
      if (row.pc === program) {
        preset = row.preset;
        scene = row.scene;
        break;
      }
    }
    if (preset < 0 || preset >= presetCount) return [];
    if (preset !== this.lastProgram || !this.config.ignoreRedundantPc) {
      this.lastProgram = preset;
      return [new VorlenRemoteAction(T.selectPreset, { index: preset, scene })];
    }
    return scene < 0 ? [] : [new VorlenRemoteAction(T.scene, { index: scene })];
  }

  /** Actions for a key going down or up. */
  onKey(keyId: number, down: boolean): VorlenRemoteAction[] {
    return this.handle(VorlenTriggerKind.key, keyId, down ? 127 : 0, 0);
  }

  /** True when some binding has this kind and number, whatever its channel. */
  isBound(kind: VorlenTriggerKind, number: number): boolean {
    for (const trigger of this.config.bindings.values()) {
      if (trigger.kind === kind && trigger.number === number) return true;
    }
    return false;
  }

  /** The action of one function for a trigger value, or null when it does nothing for it. */
  actionsFor(fn: VorlenRemoteFn, value: number, pressed: boolean): VorlenRemoteAction | null {
    switch (fn.kind) {
      case VorlenRemoteKind.continuous:
        return new VorlenRemoteAction(T.external, { index: Number(fn.id.slice(3)) - 1, value: value / 127 });
      case VorlenRemoteKind.scene:
        return new VorlenRemoteAction(T.scene, { index: Math.min(7, Math.max(0, value)) });
      case VorlenRemoteKind.bypass: {
        const block = fn.id.slice(4);
        if (this.config.bypassMode === VorlenBypassMode.toggle) {
          return pressed ? new VorlenRemoteAction(T.bypass, { value: -1, block }) : null;
        }
        return new VorlenRemoteAction(T.bypass, { value: pressed ? 1 : 0, block });
      }
      default:
        if (fn.id === "morph") return pressed ? kMorphPress : kMorphRelease;
        if (!pressed) return null;
        if (kSceneSwitch.test(fn.id)) {
          return new VorlenRemoteAction(T.scene, { index: fn.id.charCodeAt(5) - 49 });
        }
        return kPressActions.get(fn.id) ?? null;
    }
  }

  private _listensOn(channel: number): boolean {
    return this.config.channel === 0 || this.config.channel === channel;
  }
}
