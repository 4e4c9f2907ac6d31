import { clamp } from "../../../core/clamp";
import { type JsonMap, readRaw } from "../../../core/json_read";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";

/**
 * The rig's Rack 80 state: what the Rack 80 sheet shows and edits, what every audio start sends back to
 * the engine, and what is stored into the current preset under "rack80". It notifies nobody: the LIVE
 * screen redraws after each sync and each sheet change.
 */
export class Rack80State {
  on = false;
  /** Program index 0..14. */
  program = 13;
  /** Wet level 0..2 (1.0 = 100 %). */
  mix = 1.0;
  /** Tempo of the beat-based programs, 40..400. */
  bpm = 120.0;
  /** Mute the app's own delay, chorus and reverb while Rack 80 is on. */
  muteVorlenFx = true;
  glide = false;
  /** Recent TAP presses in milliseconds, oldest first (at most five); never stored. */
  taps: number[] = [];

  /** Back to the state at process start. */
  reset(): void {
    this.on = false;
    this.program = 13;
    this.mix = 1.0;
    this.bpm = 120.0;
    this.muteVorlenFx = true;
    this.glide = false;
    this.taps = [];
  }

  /**
   * Sends the whole state: program, mix, bpm and glide even while off, then the built-in effects' mute
   * (only while on) and the on/off state. Refused writes are ignored.
   */
  applyToEngine(bridge: VorlenEnginePort): void {
    bridge.rack80Param(0, this.program);
    bridge.rack80Param(1, this.mix);
    bridge.rack80Param(2, this.bpm);
    bridge.rack80Param(3, this.glide ? 1.0 : 0.0);
    bridge.setRack80MuteVorlenFx(this.on ? this.muteVorlenFx : false);
    bridge.setRack80On(this.on);
  }

  /**
   * Follows a pushed preset's Rack 80 map without sending anything (the push already did). No map only
   * switches Rack 80 off; otherwise "on" must be exactly true, and every other value a key lacks stays.
   * Never throws: this runs inside the preset push, where an off map's values were not checked, so a
   * number or mute flag of another type is kept as it was.
   */
  syncFromJson(rack80: JsonMap | null | undefined): void {
    if (rack80 === null || rack80 === undefined) {
      this.on = false;
      return;
    }
    this.on = readRaw(rack80, "on") === true;
    const program = numberAt(rack80, "preset");
    if (program !== undefined) this.program = clamp(Math.trunc(program), 0, 14);
    const mix = numberAt(rack80, "mix");
    if (mix !== undefined) this.mix = clamp(mix, 0, 2);
    const bpm = numberAt(rack80, "bpm");
    if (bpm !== undefined) this.bpm = clamp(bpm, 40, 400);
    const mute = readRaw(rack80, "muteVorlenFx");
    if (typeof mute === "boolean") this.muteVorlenFx = mute;
    // The push sends glide off for anything but true, so any present value is read the same way here.
    const glide = readRaw(rack80, "glide");
    if (glide !== undefined) this.glide = glide === true;
  }

  /** The preset's "rack80" map: exactly these six keys, in this order. */
  toJson(): JsonMap {
    return {
      on: this.on,
      preset: this.program,
      mix: this.mix,
      bpm: this.bpm,
      muteVorlenFx: this.muteVorlenFx,
      glide: this.glide,
    };
  }
}

function numberAt(map: JsonMap, key: string): number | undefined {
  const value = readRaw(map, key);
  return typeof value === "number" ? value : undefined;
}
