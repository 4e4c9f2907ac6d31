import { clamp } from "../../core/clamp";
import { type JsonMap, readNumber, readRaw, readText } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { VorlenWahVoice } from "./vorlen_wah_voice";

/** Constructor fields; tone values left out come from the voice. */
export interface VorlenWahSettingsInit {
  on?: boolean;
  auto?: boolean;
  voice?: string;
  minHz?: number;
  maxHz?: number;
  q?: number;
  qTracking?: number;
  body?: number;
  drive?: number;
  fat?: number;
  levelDb?: number;
  autoSensitivity?: number;
  autoAttackMs?: number;
  autoReleaseMs?: number;
  autoEngage?: boolean;
  parkPosition?: number;
}

// The tone parameters in the order they are sent.
const kToneParams = [1, 2, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

const kToneRanges = [
  ["minHz", 150, 1000],
  ["maxHz", 800, 4000],
  ["q", 0.7, 16],
  ["qTracking", 0, 1],
  ["body", 0, 1],
  ["drive", 0, 1],
  ["fat", 0, 1],
  ["levelDb", -24, 12],
] as const;

const kModeRanges = [
  ["autoSensitivity", 12, 0.5, 200],
  ["autoAttackMs", 15, 1, 200],
  ["autoReleaseMs", 180, 10, 2000],
  ["parkPosition", 0.5, 0, 1],
] as const;

/** The wah block's settings; edited in place through the wah and expression controller. */
export class VorlenWahSettings {
  on: boolean;
  /** false: the pedal sweeps the filter; true: the picking envelope does. */
  auto: boolean;
  voice: string;
  minHz: number;
  maxHz: number;
  q: number;
  qTracking: number;
  body: number;
  drive: number;
  fat: number;
  levelDb: number;
  autoSensitivity: number;
  autoAttackMs: number;
  autoReleaseMs: number;
  autoEngage: boolean;
  parkPosition: number;

  constructor(init: VorlenWahSettingsInit = {}) {
    this.on = init.on ?? false;
    this.auto = init.auto ?? false;
    this.voice = init.voice ?? "classico";
    const v = VorlenWahVoice.byId(this.voice);
    this.minHz = init.minHz ?? v.minHz;
    this.maxHz = init.maxHz ?? v.maxHz;
    this.q = init.q ?? v.q;
    this.qTracking = init.qTracking ?? v.qTracking;
    this.body = init.body ?? v.body;
    this.drive = init.drive ?? v.drive;
    this.fat = init.fat ?? v.fat;
    this.levelDb = init.levelDb ?? v.levelDb;
    this.autoSensitivity = init.autoSensitivity ?? 12;
    this.autoAttackMs = init.autoAttackMs ?? 15;
    this.autoReleaseMs = init.autoReleaseMs ?? 180;
    this.autoEngage = init.autoEngage ?? false;
    this.parkPosition = init.parkPosition ?? 0.5;
  }

  /** The stored "wah" map: always the sixteen keys, in their fixed order. */
  toJson(): JsonMap {
    return {
      on: this.on,
      auto: this.auto,
      voice: this.voice,
      minHz: this.minHz,
      maxHz: this.maxHz,
      q: this.q,
      qTracking: this.qTracking,
      body: this.body,
      drive: this.drive,
      fat: this.fat,
      levelDb: this.levelDb,
      autoSensitivity: this.autoSensitivity,
      autoAttackMs: this.autoAttackMs,
      autoReleaseMs: this.autoReleaseMs,
      autoEngage: this.autoEngage,
      parkPosition: this.parkPosition,
    };
  }

  /**
   * Tolerant reader: numbers are clamped to their ranges and unknown voices become classico; the
   * three flags are on only for a JSON true. A number or voice of the wrong JSON type throws.
   */
  static fromJson(json: JsonMap | null | undefined): VorlenWahSettings {
    if (json === null || json === undefined) return new VorlenWahSettings();
    const s = new VorlenWahSettings({
      voice: VorlenWahVoice.byId(readText(json, "voice")).id,
      on: readRaw(json, "on") === true,
      auto: readRaw(json, "auto") === true,
      autoEngage: readRaw(json, "autoEngage") === true,
    });
    // A missing tone value keeps the voice's own, unclamped.
    for (const [key, min, max] of kToneRanges) {
      const value = readNumber(json, key);
      if (value !== undefined) s[key] = clamp(value, min, max);
    }
    for (const [key, fallback, min, max] of kModeRanges) {
      s[key] = clamp(readNumber(json, key) ?? fallback, min, max);
    }
    return s;
  }

  /** Copies a voice's id and tone values; mode, automatic values, auto-engage and park position stay. */
  static loadVoice(settings: VorlenWahSettings, voiceId: string): void {
    const v = VorlenWahVoice.byId(voiceId);
    settings.voice = v.id;
    settings.minHz = v.minHz;
    settings.maxHz = v.maxHz;
    settings.q = v.q;
    settings.qTracking = v.qTracking;
    settings.body = v.body;
    settings.drive = v.drive;
    settings.fat = v.fat;
    settings.levelDb = v.levelDb;
  }

  /** Sends the tone parameters of node 13; neither the pedal position nor the on state. */
  static applyTo(settings: VorlenWahSettings, bridge: VorlenEnginePort): void {
    const writes = VorlenWahSettings.writesOf(settings);
    for (let i = 0; i < writes.length; i += 2) bridge.wahParam(writes[i], writes[i + 1]);
  }

  /** What `applyTo` sends, in its order, as [param, value, ...]. */
  static writesOf(settings: VorlenWahSettings): number[] {
    const tone = [
      settings.auto ? 1.0 : 0.0,
      // The heel goes out again after the toe on purpose; the engine expects this order.
      settings.minHz,
      settings.maxHz,
      settings.minHz,
      settings.q,
      settings.qTracking,
      1.0,
      settings.body,
      settings.drive,
      settings.fat,
      settings.levelDb,
      settings.autoSensitivity,
      settings.autoAttackMs,
      settings.autoReleaseMs,
    ];
    const writes: number[] = [];
    for (let i = 0; i < tone.length; i++) writes.push(kToneParams[i], tone[i]);
    return writes;
  }
}
