import { type JsonMap, readRaw } from "../../../core/json_read";
import { readStageInteger, readStageNumber } from "./read_stage_number";
import { StageMode } from "./stage_mode";
import { StageRole } from "./stage_role";

/**
 * The highest first channel a stored output may name: far beyond any interface, and small enough that
 * counting its channels one by one stays exact.
 */
export const kMaxStageChannel = 1023;

/** The fields of a new output: channel, width and role always, the rest where they differ from the default. */
export interface StageOutputFields {
  channel: number;
  width: number;
  role: StageRole;
  mode?: StageMode;
  levelDb?: number;
  guitarDb?: number;
  clickDb?: number;
  returnDb?: number;
  invert?: boolean;
  eqOn?: boolean;
  lowCutHz?: number;
  highCutHz?: number;
  lowDb?: number;
  midDb?: number;
  midHz?: number;
  highDb?: number;
}

/** One physical output (width 1) or output pair (width 2) of a Stage Pro routing; edited in place. */
export class StageOutput {
  /** First physical output channel, from 0. */
  channel: number;
  /** 1: mono on `channel`; 2: the pair `channel`, `channel` + 1. */
  width: number;
  role: StageRole;
  mode: StageMode;
  /** Level of the whole output. */
  levelDb: number;
  /** Level of the guitar here; the screen writes -100 for off. */
  guitarDb: number;
  /** Metronome level; above -60 the output carries the click. */
  clickDb: number;
  /** Level of the engineer's return; above -60 the output carries it. */
  returnDb: number;
  invert: boolean;
  eqOn: boolean;
  /** 0 = off. */
  lowCutHz: number;
  /** 0 = off. */
  highCutHz: number;
  /** Bass band at 120 Hz. */
  lowDb: number;
  midDb: number;
  midHz: number;
  /** Treble band at 5 kHz. */
  highDb: number;

  constructor(fields: StageOutputFields) {
    this.channel = fields.channel;
    this.width = fields.width;
    this.role = fields.role;
    this.mode = fields.mode ?? StageMode.stereo;
    this.levelDb = fields.levelDb ?? 0;
    this.guitarDb = fields.guitarDb ?? 0;
    this.clickDb = fields.clickDb ?? -60;
    this.returnDb = fields.returnDb ?? -60;
    this.invert = fields.invert ?? false;
    this.eqOn = fields.eqOn ?? false;
    this.lowCutHz = fields.lowCutHz ?? 0;
    this.highCutHz = fields.highCutHz ?? 0;
    this.lowDb = fields.lowDb ?? 0;
    this.midDb = fields.midDb ?? 0;
    this.midHz = fields.midHz ?? 1000;
    this.highDb = fields.highDb ?? 0;
  }

  /** The last physical channel the output uses. */
  get lastChannel(): number {
    return this.channel + this.width - 1;
  }

  toJson(): JsonMap {
    return {
      ch: this.channel,
      n: this.width,
      role: this.role.index,
      mode: this.mode.index,
      level: this.levelDb,
      guitar: this.guitarDb,
      click: this.clickDb,
      ret: this.returnDb,
      inv: this.invert,
      eq: this.eqOn,
      lc: this.lowCutHz,
      hc: this.highCutHz,
      lo: this.lowDb,
      mid: this.midDb,
      midHz: this.midHz,
      hi: this.highDb,
    };
  }

  /**
   * Tolerant reader: absent keys take the defaults, channel, width, role and mode are limited to their ranges, the
   * flags are on only for a stored true; a number field holding another kind throws a TypeError.
   */
  static fromJson(json: JsonMap): StageOutput {
    return new StageOutput({
      channel: readStageInteger(json, "ch", 0, 0, kMaxStageChannel),
      width: readStageInteger(json, "n", 2, 1, 2),
      role: StageRole.values[readStageInteger(json, "role", 0, 0, 2)],
      mode: StageMode.values[readStageInteger(json, "mode", 0, 0, 4)],
      levelDb: readStageNumber(json, "level", 0),
      guitarDb: readStageNumber(json, "guitar", 0),
      clickDb: readStageNumber(json, "click", -60),
      returnDb: readStageNumber(json, "ret", -60),
      invert: readRaw(json, "inv") === true,
      eqOn: readRaw(json, "eq") === true,
      lowCutHz: readStageNumber(json, "lc", 0),
      highCutHz: readStageNumber(json, "hc", 0),
      lowDb: readStageNumber(json, "lo", 0),
      midDb: readStageNumber(json, "mid", 0),
      midHz: readStageNumber(json, "midHz", 1000),
      highDb: readStageNumber(json, "hi", 0),
    });
  }

  /** The 16 engine floats of this output's slot. */
  toEngineSlot(): number[] {
    return [
      this.channel,
      this.width,
      this.role.index,
      this.mode.index,
      this.levelDb,
      this.guitarDb,
      this.clickDb,
      this.returnDb,
      this.invert ? 1 : 0,
      this.eqOn ? 1 : 0,
      this.lowCutHz,
      this.highCutHz,
      this.lowDb,
      this.midDb,
      this.midHz,
      this.highDb,
    ];
  }
}
