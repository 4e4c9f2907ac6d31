import { clamp } from "../../core/clamp";
import { type JsonMap, readBool, readNumber, readRaw, readText } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { readParamMap, writeParamMap } from "../preset/param_map";
import { VorlenPhaserVoice } from "./vorlen_phaser_voice";

/** Constructor fields; tone values and `adv` left out come from the voice. */
export interface VorlenPhaserSettingsInit {
  on?: boolean;
  voice?: string;
  rateHz?: number;
  depth?: number;
  minHz?: number;
  maxHz?: number;
  feedback?: number;
  mix?: number;
  stages?: number;
  triangle?: boolean;
  color?: boolean;
  levelDb?: number;
  adv?: ReadonlyMap<number, number>;
}

/** Advanced parameters 12..29 as the engine gets them when nothing overrides them. */
export const kPhaserAdvDefaults: readonly (readonly [number, number])[] = [
  [12, 0],
  [13, 0],
  [14, 0.5],
  [15, 50],
  [16, 0],
  [17, 0],
  [18, 1],
  [19, 5],
  [20, 35],
  [21, 0],
  [22, 0.5],
  [23, 1],
  [24, 0],
  [25, 20],
  [26, 20000],
  [27, 0],
  [28, 0],
  [29, 0.3],
];

// The tone parameters in the order they are sent.
const kToneParams = [0, 1, 3, 2, 3, 4, 5, 6, 7, 8, 9];

const kDoubleRanges = [
  ["rateHz", 0.05, 10],
  ["depth", 0, 1],
  ["minHz", 50, 2000],
  ["maxHz", 200, 8000],
  ["feedback", -0.9, 0.9],
  ["mix", 0, 1],
  ["levelDb", -24, 12],
] as const;

/** The phaser block's settings; edited in place by the phaser controller. */
export class VorlenPhaserSettings {
  on: boolean;
  voice: string;
  rateHz: number;
  depth: number;
  minHz: number;
  maxHz: number;
  feedback: number;
  mix: number;
  stages: number;
  triangle: boolean;
  color: boolean;
  levelDb: number;
  /** Overrides of the advanced parameters, by parameter number. */
  adv: Map<number, number>;

  constructor(init: VorlenPhaserSettingsInit = {}) {
    this.on = init.on ?? false;
    this.voice = init.voice ?? "classico";
    const v = VorlenPhaserVoice.byId(this.voice);
    this.rateHz = init.rateHz ?? v.rateHz;
    this.depth = init.depth ?? v.depth;
    this.minHz = init.minHz ?? v.minHz;
    this.maxHz = init.maxHz ?? v.maxHz;
    this.feedback = init.feedback ?? v.feedback;
    this.mix = init.mix ?? v.mix;
    this.stages = init.stages ?? v.stages;
    this.triangle = init.triangle ?? v.triangle;
    this.color = init.color ?? v.color;
    this.levelDb = init.levelDb ?? v.levelDb;
    this.adv = new Map(init.adv ?? v.adv);
  }

  /** The stored "phaser" map; "adv" only when there are overrides. */
  toJson(): JsonMap {
    const json: JsonMap = {
      on: this.on,
      voice: this.voice,
      rateHz: this.rateHz,
      depth: this.depth,
      minHz: this.minHz,
      maxHz: this.maxHz,
      feedback: this.feedback,
      mix: this.mix,
      stages: this.stages,
      triangle: this.triangle,
      color: this.color,
      levelDb: this.levelDb,
    };
    if (this.adv.size > 0) json.adv = writeParamMap(this.adv);
    return json;
  }

  /**
   * Tolerant reader: out-of-range numbers are clamped, unknown voices become classico and unusable
   * "adv" entries are skipped; a tone key, "voice", "triangle" or "color" of the wrong JSON type throws.
   */
  static fromJson(json: JsonMap | null | undefined): VorlenPhaserSettings {
    if (json === null || json === undefined) return new VorlenPhaserSettings();
    const v = VorlenPhaserVoice.byId(readText(json, "voice"));
    // A stored map never inherits the voice's advanced values.
    const s = new VorlenPhaserSettings({
      voice: v.id,
      on: readRaw(json, "on") === true,
      adv: readParamMap(readRaw(json, "adv")),
    });
    for (const [key, min, max] of kDoubleRanges) {
      const value = readNumber(json, key);
      if (value !== undefined) s[key] = clamp(value, min, max);
    }
    const stages = readNumber(json, "stages");
    if (stages !== undefined) {
      const whole = clamp(Math.trunc(stages), 2, 12);
      s.stages = whole - (whole % 2);
    }
    s.triangle = readBool(json, "triangle") ?? v.triangle;
    s.color = readBool(json, "color") ?? v.color;
    return s;
  }

  /** Loads a voice's tone values and advanced overrides; `on` is kept. */
  static loadVoice(settings: VorlenPhaserSettings, voiceId: string): void {
    const v = VorlenPhaserVoice.byId(voiceId);
    settings.voice = v.id;
    settings.rateHz = v.rateHz;
    settings.depth = v.depth;
    settings.minHz = v.minHz;
    settings.maxHz = v.maxHz;
    settings.feedback = v.feedback;
    settings.mix = v.mix;
    settings.stages = v.stages;
    settings.triangle = v.triangle;
    settings.color = v.color;
    settings.levelDb = v.levelDb;
    settings.adv = new Map(v.adv);
  }

  /** Sends every tone and advanced parameter of node 14; the on state is not part of it. */
  static applyTo(settings: VorlenPhaserSettings, bridge: VorlenEnginePort): void {
    const writes = VorlenPhaserSettings.writesOf(settings);
    for (let i = 0; i < writes.length; i += 2) bridge.phaserParam(writes[i], writes[i + 1]);
  }

  /** What `applyTo` sends, in its order, as [param, value, ...]. */
  static writesOf(settings: VorlenPhaserSettings): number[] {
    const tone = [
      settings.rateHz,
      settings.depth,
      // The end goes out again after the start on purpose; the engine expects this order.
      settings.maxHz,
      settings.minHz,
      settings.maxHz,
      settings.feedback,
      settings.mix,
      settings.stages,
      settings.triangle ? 1.0 : 0.0,
      settings.color ? 1.0 : 0.0,
      settings.levelDb,
    ];
    const writes: number[] = [];
    for (let i = 0; i < tone.length; i++) writes.push(kToneParams[i], tone[i]);
    const advanced = new Map(kPhaserAdvDefaults);
    advanced.set(11, settings.triangle ? 1.0 : 0.0);
    for (const [param, value] of settings.adv) advanced.set(param, value);
    for (const [param, value] of advanced) writes.push(param, value);
    return writes;
  }
}
