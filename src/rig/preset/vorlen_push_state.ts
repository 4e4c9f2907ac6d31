import type { JsonMap } from "../../core/json_read";
import { ListenerSet } from "../../core/listener_set";
import type { VorlenCabMix } from "../cabinets/vorlen_cab_mix";
import { VorlenSpillover } from "../effects/vorlen_spillover";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import type { VorlenCurrentGuitar, VorlenPresetValues } from "./vorlen_preset_values";

/** The guitar at process start, before any guitar is applied. */
const kStartGuitar: VorlenCurrentGuitar = { model: 0, position: 3, volume: 10.0, tone: 10.0 };

/**
 * What the preset push and the feature pushes it calls keep between pushes: one per rig, handed to every
 * push. `reset` puts it back to the state at process start.
 */
export class VorlenPushState {
  /** Guitar emulation last applied to the engine; read by `fillGuitarIfMissing`. */
  currentGuitar: VorlenCurrentGuitar = { ...kStartGuitar };
  /** Piezo flag of the guitar emulation last applied. */
  currentPiezoFx = false;
  /** The very record of the last full push (not a copy). */
  lastApplied: VorlenPresetValues | null = null;
  /** Scene slot last recalled or saved; null after every full preset push. */
  activeScene: number | null = null;
  /** Until the stored mode is loaded, delay and reverb ring on. */
  spillover: VorlenSpillover = VorlenSpillover.delayReverb;
  /** The bridge the modifiers last sent to, by a push or an external-controller write; pedals feed it. */
  modifierEngine: VorlenEnginePort | null = null;
  /** Entry i: an active modifier slot of the preset last sent uses expression pedal i + 1. */
  readonly pedalInUse: boolean[] = [false, false];
  /** Phaser map of the preset last pushed (or last saved by the phaser controller). */
  lastPhaserJson: JsonMap | null = null;
  /** Wah map of the preset last pushed (or last saved by the wah controller). */
  lastWahJson: JsonMap | null = null;
  /** Rack 80 map last pushed (or last changed by the Rack 80 sheet). */
  lastRack80Json: JsonMap | null = null;
  /** Cabinet mix of the last full push, or as the cabinet mix panel last edited it; used by cabinet loads. */
  lastCabMix: VorlenCabMix | null = null;
  /** Set by the LIVE screen while it exists: told the guitar a full push sent. */
  onGuitarApplied: ((model: number, position: number, volume: number, tone: number) => void) | null = null;
  /** Set by the LIVE screen while it exists: told the Rack 80 map (a copy) every Rack 80 push sent. */
  onRack80Applied: ((rack80: JsonMap | null) => void) | null = null;
  /** Set by the LIVE screen while it exists: told the phaser map of every full push. */
  onPhaserApplied: ((phaser: JsonMap | null) => void) | null = null;
  /** Set by the LIVE screen while it exists: told the wah and expression maps of every full push. */
  onWahApplied: ((wah: JsonMap | null, expression: JsonMap | null) => void) | null = null;
  /**
   * Told after the remote's actions have changed the rig in place (scenes, block switches, the tempo), so
   * that a page showing the preset over LIVE draws it anew; the listeners belong to those pages.
   */
  readonly remoteChanges = new ListenerSet();

  reset(): void {
    this.currentGuitar = { ...kStartGuitar };
    this.currentPiezoFx = false;
    this.lastApplied = null;
    this.activeScene = null;
    this.spillover = VorlenSpillover.delayReverb;
    this.modifierEngine = null;
    this.pedalInUse[0] = false;
    this.pedalInUse[1] = false;
    this.lastPhaserJson = null;
    this.lastWahJson = null;
    this.lastRack80Json = null;
    this.lastCabMix = null;
    this.onGuitarApplied = null;
    this.onRack80Applied = null;
    this.onPhaserApplied = null;
    this.onWahApplied = null;
  }
}

/** Whatever holds a rig's push state. */
export interface VorlenPushStateHeld {
  readonly push: VorlenPushState;
}
