import { clamp } from "../../../core/clamp";
import { VorlenExpPreset } from "../../../rig/effects/vorlen_exp_preset";
import { VorlenExpTarget } from "../../../rig/effects/vorlen_exp_target";
import { VorlenModifiers } from "../../../rig/effects/vorlen_modifiers";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenExpRig } from "./vorlen_exp_rig";
import { VorlenExpRole } from "./vorlen_exp_role";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";
import type { VorlenExpressionOwner } from "./vorlen_expression_owner";

/** A volume pedal waiting for pickup takes over once it is this far from where it stood. */
const kPickup = 0.03;
/** Parameter values closer than this to the last one sent are not sent again. */
const kParamDeadBand = 0.002;
/** Auto-engage: above this the wah switches on; below kHeel it counts as resting at the heel. */
const kEngage = 0.08;
const kHeel = 0.03;
const kAutoOffMicros = 400_000;

/**
 * Joins the device's pedal rig with the preset's assignment: turns raw readings into pedal positions,
 * decides each pedal's role, applies pickup and dead-bands and switches the wah by itself. It acts on
 * the engine only through its owner.
 */
export class VorlenExpressionRouter {
  /** Replaced once when the stored rig is loaded, edited in place afterwards. */
  rig = new VorlenExpRig();
  preset = new VorlenExpPreset();
  autoEngage = false;
  /** Per pedal: the last normalised position, null before the first reading. */
  readonly last: (number | null)[] = [null, null];
  readonly roles: VorlenExpRole[] = [VorlenExpRole.none, VorlenExpRole.none];
  /** Per pedal: false while a pedal that has just become a volume pedal waits for pickup. */
  readonly live: boolean[] = [true, true];
  readonly pickupFrom: number[] = [0.0, 0.0];
  readonly lastSent: number[] = [-1.0, -1.0];
  /** Per pedal: the last raw reading, null before the first. */
  readonly lastRaw: (number | null)[] = [null, null];
  /** When the wah pedal came to rest at the heel, in the clock's milliseconds. */
  heelSince: number | null = null;
  /** Each pad's last button mask. */
  readonly padButtons = new Map<number, number>();

  /**
   * @param now milliseconds on a clock that never goes back; only differences are used.
   * @param push the rig's push state: which pedals its modifiers use, and the bridge they feed.
   */
  constructor(
    readonly owner: VorlenExpressionOwner,
    readonly now: () => number,
    readonly push: VorlenPushState,
  ) {}

  /** Adopts a preset's assignment; a pedal that stands somewhere takes effect at once. */
  setPreset(preset: VorlenExpPreset, autoEngage: boolean): void {
    this.preset = preset;
    this.autoEngage = autoEngage;
    this.heelSince = null;
    for (let i = 0; i < 2; i++) {
      const role = this.roleFor(i);
      this.roles[i] = role;
      this.lastSent[i] = -1.0;
      const last = this.last[i];
      if (role !== VorlenExpRole.volume || this.preset.pedals[i].target === VorlenExpTarget.volume) {
        this.live[i] = true;
        if (last === null) continue;
        // Straight to the wah, so auto-engage does not switch it on a preset change.
        if (role === VorlenExpRole.wah) this.owner.sendWahPosition(last);
        else this.dispatch(i, last);
      } else {
        this.live[i] = last === null;
        this.pickupFrom[i] = last ?? 0.0;
      }
    }
  }

  /** A MIDI message; true when a configured pedal or the wah switch took it. */
  onMidiCc(status: number, number: number, value: number): boolean {
    if ((status & 0xf0) !== 0xb0) return false;
    const channel = (status & 0x0f) + 1;
    let consumed = false;
    this.rig.pedals.forEach((source, i) => {
      if (source.kind !== VorlenExpSourceKind.midiCc || source.cc !== number) return;
      if (source.channel !== 0 && source.channel !== channel) return;
      this.lastRaw[i] = value;
      this.onPedal(i, source.normalize(value));
      consumed = true;
    });
    const sw = this.rig.wahSwitch;
    if (sw.kind === VorlenExpSourceKind.midiCc && sw.cc === number) {
      if (value > 63) this.toggleWah();
      return true;
    }
    return consumed;
  }

  /** A game-pad reading: axes feed USB pedals, the press edge of the switch button toggles the wah. */
  onGamePad(pad: number, axes: readonly number[], buttons: number): void {
    this.rig.pedals.forEach((source, i) => {
      if (source.kind !== VorlenExpSourceKind.gamePad || source.padId !== pad) return;
      if (source.axis < 0 || source.axis >= axes.length) return;
      const raw = axes[source.axis];
      const lastRaw = this.lastRaw[i];
      // Pads jitter by a few units; a thousandth of the span is below anything a foot does.
      if (lastRaw !== null && Math.abs(raw - lastRaw) <= Math.abs(source.rawMax - source.rawMin) * 0.001)
        return;
      this.lastRaw[i] = raw;
      this.onPedal(i, source.normalize(raw));
    });
    const prev = this.padButtons.get(pad) ?? 0;
    this.padButtons.set(pad, buttons);
    const sw = this.rig.wahSwitch;
    if (sw.kind !== VorlenExpSourceKind.gamePad || sw.padId !== pad) return;
    const isDown = (mask: number) => ((mask >>> sw.button) & 1) === 1;
    if (isDown(buttons) && !isDown(prev)) this.toggleWah();
  }

  /** The on-screen pedal, as EXP 1. */
  setManual(x: number): void {
    this.onPedal(0, clamp(x, 0, 1));
  }

  /** One pedal position: fed to the modifiers, then to the pedal's role unless a modifier uses it. */
  onPedal(i: number, x: number): void {
    const prev = this.last[i];
    this.last[i] = x;
    VorlenModifiers.feedPedal(i, x, this.push);
    if (this.push.pedalInUse[i]) return;
    const role = this.roleFor(i);
    if (role !== this.roles[i]) {
      this.roles[i] = role;
      if (
        role === VorlenExpRole.volume &&
        this.preset.pedals[i].target !== VorlenExpTarget.volume &&
        prev !== null
      ) {
        this.live[i] = false;
        this.pickupFrom[i] = prev;
      } else {
        this.live[i] = true;
      }
      this.lastSent[i] = -1.0;
    }
    this.dispatch(i, x);
  }

  /** The wah switch: flips the wah and lets the pedals follow. */
  toggleWah(): void {
    this.heelSince = null;
    this.owner.setWahOn(!this.owner.wah.on);
    this.refreshRoles();
  }

  /** Recomputes the roles after the wah was switched; a new wah pedal starts where the pedal stands. */
  refreshRoles(): void {
    for (let i = 0; i < 2; i++) {
      const role = this.roleFor(i);
      if (role === this.roles[i]) continue;
      this.roles[i] = role;
      this.lastSent[i] = -1.0;
      const last = this.last[i];
      if (role === VorlenExpRole.volume) {
        this.live[i] = last === null;
        this.pickupFrom[i] = last ?? 0.0;
      } else if (role === VorlenExpRole.wah && last !== null) {
        this.owner.sendWahPosition(last);
      }
    }
  }

  /** Switches the wah off once the pedal has rested at the heel for 400 ms; the owner calls it every 50 ms. */
  checkAutoOff(): void {
    if (this.heelSince === null) return;
    if (!this.owner.wah.on) {
      this.heelSince = null;
      return;
    }
    // Whole microseconds, so a clock with fractional milliseconds cannot end the wait early.
    if (Math.floor((this.now() - this.heelSince) * 1000) >= kAutoOffMicros) {
      this.heelSince = null;
      this.owner.setWahOn(false);
    }
  }

  /** The role pedal i has now, from its target, the wah's state and whether a morph exists. */
  roleFor(i: number): VorlenExpRole {
    const target = this.preset.pedals[i].target;
    const wahOn = this.owner.wah.on;
    switch (target) {
      case VorlenExpTarget.none:
        return VorlenExpRole.none;
      case VorlenExpTarget.smart:
        if (wahOn) return VorlenExpRole.wah;
        return this.owner.morphAvailable() ? VorlenExpRole.morph : VorlenExpRole.volume;
      case VorlenExpTarget.wahOrVolume:
        return wahOn ? VorlenExpRole.wah : VorlenExpRole.volume;
      case VorlenExpTarget.wah:
        return VorlenExpRole.wah;
      case VorlenExpTarget.volume:
        return VorlenExpRole.volume;
      case VorlenExpTarget.morph:
        return VorlenExpRole.morph;
      default:
        return VorlenExpRole.param;
    }
  }

  /** Carries out pedal i's role at position x. */
  dispatch(i: number, x: number): void {
    const role = this.roles[i];
    const assign = this.preset.pedals[i];
    if (role === VorlenExpRole.wah) {
      this.owner.sendWahPosition(x);
      if (assign.target === VorlenExpTarget.wah && this.autoEngage) this.wahAutoEngage(x);
    } else if (role === VorlenExpRole.volume) {
      // Until the pedal reaches where the sound stands, moving it would jump the level.
      if (!this.live[i] && Math.abs(x - this.pickupFrom[i]) < kPickup) return;
      this.live[i] = true;
      this.owner.sendVolume(x);
    } else if (role === VorlenExpRole.morph) {
      this.owner.sendMorph(x);
    } else if (role === VorlenExpRole.param) {
      const v = (assign.min + (assign.max - assign.min) * x) / 100;
      if (Math.abs(v - this.lastSent[i]) < kParamDeadBand) return;
      this.lastSent[i] = v;
      this.owner.sendTarget(assign.target, clamp(v, 0, 1));
    }
  }

  /** Switches the wah on when the pedal leaves the heel; arms the auto-off when it comes back. */
  wahAutoEngage(x: number): void {
    if (!this.owner.wah.on) {
      this.heelSince = null;
      if (x > kEngage) this.owner.setWahOn(true);
    } else if (x < kHeel) {
      this.heelSince ??= this.now();
      this.checkAutoOff();
    } else {
      this.heelSince = null;
    }
  }
}
