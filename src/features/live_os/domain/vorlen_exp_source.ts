import { clamp } from "../../../core/clamp";
import { type JsonMap, readNumber, readRaw, readText } from "../../../core/json_read";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";
import { VorlenExpTaper } from "./vorlen_exp_taper";

/** Constructor fields; those left out take the values of the first default pedal. */
export interface VorlenExpSourceInit {
  kind?: VorlenExpSourceKind;
  cc?: number;
  channel?: number;
  padId?: number;
  axis?: number;
  rawMin?: number;
  rawMax?: number;
  invert?: boolean;
  taper?: VorlenExpTaper;
}

const kAxisNames = ["X", "Y", "Z", "R", "U", "V"];

// Integer fields take the integer part of any stored number.
function readWhole(json: JsonMap, key: string, fallback: number, min: number, max: number): number {
  return clamp(Math.trunc(readNumber(json, key) ?? fallback), min, max);
}

/** Where one expression pedal's position comes from; learning and calibration edit it in place. */
export class VorlenExpSource {
  kind: VorlenExpSourceKind;
  /** Control change number of a MIDI pedal, 0..127. */
  cc: number;
  /** MIDI channel 1..16; 0 = any. */
  channel: number;
  /** Game-pad index of a USB pedal, 0..15. */
  padId: number;
  /** Axis of that pad, 0..5 (X, Y, Z, R, U, V). */
  axis: number;
  /** Raw readings at heel and toe, in either order. */
  rawMin: number;
  rawMax: number;
  invert: boolean;
  taper: VorlenExpTaper;

  constructor(init: VorlenExpSourceInit = {}) {
    this.kind = init.kind ?? VorlenExpSourceKind.midiCc;
    this.cc = init.cc ?? 11;
    this.channel = init.channel ?? 0;
    this.padId = init.padId ?? 0;
    this.axis = init.axis ?? 0;
    this.rawMin = init.rawMin ?? 0;
    this.rawMax = init.rawMax ?? 127;
    this.invert = init.invert ?? false;
    this.taper = init.taper ?? VorlenExpTaper.linear;
  }

  /** A raw reading as a pedal position 0..1: calibrated, with a 2 % dead zone at each end, inverted, tapered. */
  normalize(raw: number): number {
    const span = this.rawMax - this.rawMin;
    let p = Math.abs(span) < 1e-9 ? 0 : (raw - this.rawMin) / span;
    p = clamp(p, 0, 1);
    p = clamp((p - 0.02) / 0.96, 0, 1);
    if (this.invert) p = 1 - p;
    return VorlenExpTaper.apply(this.taper, p);
  }

  /** The source as the pedal card names it. */
  get label(): string {
    if (this.kind === VorlenExpSourceKind.midiCc) {
      return this.channel !== 0 ? `MIDI CC ${this.cc} · canal ${this.channel}` : `MIDI CC ${this.cc}`;
    }
    if (this.kind === VorlenExpSourceKind.gamePad) {
      return `USB controle ${this.padId + 1} · eixo ${kAxisNames[clamp(Math.trunc(this.axis), 0, 5)]}`;
    }
    return "nenhum";
  }

  toJson(): JsonMap {
    return {
      kind: this.kind.name,
      cc: this.cc,
      channel: this.channel,
      padId: this.padId,
      axis: this.axis,
      rawMin: this.rawMin,
      rawMax: this.rawMax,
      invert: this.invert,
      taper: this.taper.name,
    };
  }

  /**
   * Tolerant reader: a missing object gives `fallback` itself; a missing or unknown kind is `none`
   * (never the fallback's kind). A value of the wrong JSON type throws a TypeError.
   */
  static fromJson(json: JsonMap | null | undefined, fallback: VorlenExpSource): VorlenExpSource {
    if (json === null || json === undefined) return fallback;
    return new VorlenExpSource({
      kind: VorlenExpSourceKind.byName(readText(json, "kind")) ?? VorlenExpSourceKind.none,
      cc: readWhole(json, "cc", 11, 0, 127),
      channel: readWhole(json, "channel", 0, 0, 16),
      padId: readWhole(json, "padId", 0, 0, 15),
      axis: readWhole(json, "axis", 0, 0, 5),
      rawMin: readNumber(json, "rawMin") ?? 0,
      rawMax: readNumber(json, "rawMax") ?? 127,
      invert: readRaw(json, "invert") === true,
      taper: VorlenExpTaper.byName(readText(json, "taper")) ?? VorlenExpTaper.linear,
    });
  }
}
