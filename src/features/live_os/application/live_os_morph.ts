import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { buildMorphTable } from "../../../rig/morph/build_morph_table";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { LiveOsCaptures, LiveOsMorphBridge, LiveOsScreen } from "./live_os_ports";
import type { LiveOsSlots } from "./live_os_slots";

const kMorphPollMs = 33;
// About 15 s of polling; a morph whose engine never arrives is then left alone.
const kMorphPollMaxTicks = 450;
const kMorphArrivedWithin = 0.001;

/** What the morph works with. */
export interface LiveOsMorphPort {
  readonly screen: LiveOsScreen;
  readonly clock: Pick<Clock, "setInterval">;
  readonly captures: LiveOsCaptures;
  /** The engine; may throw once the screen is gone. */
  readonly readBridge: () => LiveOsMorphBridge;
  readonly log: (line: string) => void;
  readonly slots: Pick<
    LiveOsSlots,
    "currentMorphSettings" | "morphSettingsFor" | "currentPreset" | "presetAt" | "applyPresetCabinet"
  >;
  /** The screen's guitar emulation, played when a side names no guitar. */
  readonly guitar: () => Pick<VorlenGuitarSettings, "applyTo">;
  /** Asks for the morph editor of the current slot. */
  readonly openEditor: () => void;
}

/** The morph of the current slot between its sound A and its B state: the glide, the pedal and the table. */
export class LiveOsMorph {
  /** Gliding to, or at, B. */
  onB = false;
  /** The engine's morph position as last read, 0 (A) to 1 (B). */
  position = 0.0;
  private _timer: TimerHandle | null = null;
  // The pedal-driven morph is past its midpoint; kept across slot changes.
  private _expressionAtB = false;

  constructor(private readonly _port: LiveOsMorphPort) {}

  /** The poll that follows a glide, while one runs. */
  get timer(): TimerHandle | null {
    return this._timer;
  }

  /** Starts the engine's glide to B (true) or A, switching core models at once, and follows its position. */
  setMorph(toB: boolean): void {
    const settings = this._port.slots.currentMorphSettings();
    if (settings === null) return;
    this.onB = toB;
    this._port.screen.changed();
    const bridge = this._port.readBridge();
    bridge.morphParam(9, toB ? 1 : 0);
    const slot = this._port.slots.currentPreset();
    // Amp, capture, drive, cabinet and guitar cannot glide: they switch at the start.
    if (slot.coreModelsDiffer(settings.b)) this.applyCoreModels(bridge, toB ? settings.b : slot);

    this._timer?.dispose();
    let ticks = 0;
    const poll = this._port.clock.setInterval(() => {
      const stop = () => {
        poll.dispose();
        if (this._timer === poll) this._timer = null;
      };
      if (!this._port.screen.mounted()) {
        stop();
        return;
      }
      ticks++;
      const position = bridge.morphPosition();
      this.position = position;
      this._port.screen.changed();
      const target = this.onB ? 1 : 0;
      if (Math.abs(position - target) <= kMorphArrivedWithin || ticks > kMorphPollMaxTicks) stop();
    }, kMorphPollMs);
    this._timer = poll;
  }

  /** The MORPH button's tap: the other side, or the morph editor for a slot without morph. */
  toggleMorph(): void {
    if (this._port.slots.currentMorphSettings() === null) this._port.openEditor();
    else this.setMorph(!this.onB);
  }

  /** An expression pedal (or CC 11) sets the morph position; crossing the midpoint swaps the core models. */
  expressionMorph(position: number): void {
    if (!this._port.screen.mounted()) return;
    const settings = this._port.slots.currentMorphSettings();
    if (settings === null) return;
    const bridge = this._port.readBridge();
    bridge.morphParam(10, position);
    const atB = position >= 0.5;
    if (atB !== this._expressionAtB) {
      this._expressionAtB = atB;
      const slot = this._port.slots.currentPreset();
      if (slot.coreModelsDiffer(settings.b)) this.applyCoreModels(bridge, atB ? settings.b : slot);
    }
    this.position = position;
    this.onB = atB;
    this._port.screen.changed();
  }

  /**
   * Switches to one side's core models; the cabinet follows that side, or the slot when it names none. A
   * library amp capture the cache cannot answer for yet is switched to once the library index was read.
   */
  applyCoreModels(bridge: LiveOsMorphBridge, preset: VorlenPresetValues): void {
    const { captures, screen } = this._port;
    const later = captures.sendWithCapture(preset.namUserId, (waited) => {
      if (!waited || screen.mounted()) this._applyCoreModels(bridge, preset);
    });
    if (later !== null) screen.logFailure("VORLEN NAM: biblioteca de NAM não lida", later);
  }

  private _applyCoreModels(bridge: LiveOsMorphBridge, preset: VorlenPresetValues): void {
    bridge.applyCoreModels(preset, this._port.captures.namFor);
    if (preset.guitarModel === null) this._port.guitar().applyTo(bridge);
    const cabinetOf = preset.cabinetIrId !== null ? preset : this._port.slots.currentPreset();
    this._port.screen.logFailure(
      "VORLEN CAB: IR do preset não carregou",
      this._port.slots.applyPresetCabinet(bridge, cabinetOf),
    );
  }

  /** Stops a running morph and uploads the slot's morph table, when it has morph settings. */
  sendMorphTable(bridge: VorlenEnginePort, index: number): void {
    this.stop();
    // The caller rebuilt before the push; a morph reset here must not stay shown at B.
    const wasMoved = this.onB || this.position !== 0;
    this.onB = false;
    this.position = 0.0;
    if (wasMoved) this._port.screen.changed();
    const settings = this._port.slots.morphSettingsFor(index);
    if (settings === null) return;
    const table = buildMorphTable(this._port.slots.presetAt(index), settings.b);
    if (!bridge.uploadMorphTable(table, { riseMs: settings.riseMs, fallMs: settings.fallMs })) {
      this._port.log("VORLEN MORPH: fila do motor cheia, tabela não enviada");
    }
  }

  /** Stops following a glide. */
  stop(): void {
    this._timer?.dispose();
    this._timer = null;
  }
}
