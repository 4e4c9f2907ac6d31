import { clamp } from "../../../core/clamp";
import { isJsonObject, type JsonMap, readList, readRaw } from "../../../core/json_read";
import { readStageInteger, readStageNumber } from "./read_stage_number";
import { kMaxStageChannel, StageOutput } from "./stage_output";
import { StageRole } from "./stage_role";

/** The stored fields of a configuration, each optional with its default. */
export interface StageProConfigFields {
  enabled?: boolean;
  sumTrimDb?: number;
  outputs?: StageOutput[];
  clickOn?: boolean;
  bpm?: number;
  beatsPerBar?: number;
  subdivision?: number;
  accent?: boolean;
  sound?: number;
  returnInputL?: number;
  returnInputR?: number;
}

/** The metronome's tempo range in beats per minute. */
export const kMinStageBpm = 30;
export const kMaxStageBpm = 300;
/** The bar lengths the metronome offers. */
export const kStageBeatsPerBar: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 12];

/** The offered bar length nearest to `beats` (the shorter one on a tie). */
function nearestBeatsPerBar(beats: number): number {
  // Limited first: far out, every bar length is equally far in floating point.
  const limited = clamp(beats, kStageBeatsPerBar[0], kStageBeatsPerBar[kStageBeatsPerBar.length - 1]);
  let best = kStageBeatsPerBar[0];
  for (const n of kStageBeatsPerBar) if (Math.abs(n - limited) < Math.abs(best - limited)) best = n;
  return best;
}

/** Length of the engine block: a 16-float header and 8 output slots of 16. */
const kBlockLength = 144;
const kHeaderLength = 16;
const kSlotLength = 16;
const kMaxEngineOutputs = 8;
/** A click or return level at or below this is silent. */
const kSilentDb = -60;

/** The Stage Pro routing of one audio interface; the screen edits its fields and output list in place. */
export class StageProConfig {
  /** Off means plain output: guitar L on output 1, R on output 2. */
  enabled: boolean;
  /** Trim where an output sums L+R. */
  sumTrimDb: number;
  /** The configured outputs; only the first 8 reach the engine. */
  outputs: StageOutput[];
  /** Metronome running. */
  clickOn: boolean;
  bpm: number;
  beatsPerBar: number;
  /** 1 quarter notes, 2 eighth notes, 3 triplets, 4 sixteenth notes. */
  subdivision: number;
  /** First beat of the bar accented. */
  accent: boolean;
  /** Click sound: 0 beep, 1 wood. */
  sound: number;
  /** Interface input (from 0) of the engineer's return, mono or left; -1 none. */
  returnInputL: number;
  /** Input of the return's right side; -1 none. */
  returnInputR: number;
  /** Raised by the screen at each metronome switch and beats-per-bar change; never stored. */
  clickRestartCount = 0;

  constructor(fields: StageProConfigFields = {}) {
    this.enabled = fields.enabled ?? false;
    this.sumTrimDb = fields.sumTrimDb ?? -6;
    this.outputs = fields.outputs ?? [];
    this.clickOn = fields.clickOn ?? false;
    this.bpm = fields.bpm ?? 120;
    this.beatsPerBar = fields.beatsPerBar ?? 4;
    this.subdivision = fields.subdivision ?? 1;
    this.accent = fields.accent ?? true;
    this.sound = fields.sound ?? 0;
    this.returnInputL = fields.returnInputL ?? -1;
    this.returnInputR = fields.returnInputR ?? -1;
  }

  toJson(): JsonMap {
    return {
      v: 1,
      enabled: this.enabled,
      sumTrim: this.sumTrimDb,
      outputs: this.outputs.map((output) => output.toJson()),
      clickOn: this.clickOn,
      bpm: this.bpm,
      bpb: this.beatsPerBar,
      sub: this.subdivision,
      accent: this.accent,
      sound: this.sound,
      retL: this.returnInputL,
      retR: this.returnInputR,
    };
  }

  /**
   * Tolerant reader: absent keys take the defaults, entries of "outputs" that are not maps are skipped,
   * "enabled" and "clickOn" are on only for a stored true and "accent" off only for a stored false; the
   * tempo, bar, subdivision, sound and return inputs are limited to what the screen offers; a number field
   * of another kind or a non-list "outputs" throws a TypeError.
   */
  static fromJson(json: JsonMap): StageProConfig {
    const outputs: StageOutput[] = [];
    for (const entry of readList(json, "outputs") ?? []) {
      if (isJsonObject(entry)) outputs.push(StageOutput.fromJson(entry));
    }
    return new StageProConfig({
      enabled: readRaw(json, "enabled") === true,
      sumTrimDb: readStageNumber(json, "sumTrim", -6),
      outputs,
      clickOn: readRaw(json, "clickOn") === true,
      bpm: clamp(readStageNumber(json, "bpm", 120), kMinStageBpm, kMaxStageBpm),
      beatsPerBar: nearestBeatsPerBar(readStageNumber(json, "bpb", 4, true)),
      subdivision: readStageInteger(json, "sub", 1, 1, 4),
      accent: readRaw(json, "accent") !== false,
      sound: readStageInteger(json, "sound", 0, 0, 1),
      returnInputL: readStageInteger(json, "retL", -1, -1, kMaxStageChannel),
      returnInputR: readStageInteger(json, "retR", -1, -1, kMaxStageChannel),
    });
  }

  /** The 144-float engine block of the current values, built anew on each call. */
  toEngineFloats(): number[] {
    const block = new Array<number>(kBlockLength).fill(0);
    const count = Math.min(this.outputs.length, kMaxEngineOutputs);
    const header = [
      this.enabled ? 1 : 0,
      this.sumTrimDb,
      count,
      this.clickOn ? 1 : 0,
      this.bpm,
      this.beatsPerBar,
      this.subdivision,
      this.accent ? 1 : 0,
      this.sound,
      this.returnInputL,
      this.returnInputR,
      this.clickRestartCount,
    ];
    block.splice(0, header.length, ...header);
    for (let i = 0; i < count; i++) {
      block.splice(kHeaderLength + kSlotLength * i, kSlotLength, ...this.outputs[i].toEngineSlot());
    }
    return block;
  }

  /** True when some MONITOR output has a click level above -60 dB. */
  monitorHasClick(): boolean {
    return this.outputs.some((o) => o.role === StageRole.monitor && o.clickDb > kSilentDb);
  }

  /** True when some MONITOR output has a return level above -60 dB. */
  monitorHasReturn(): boolean {
    return this.outputs.some((o) => o.role === StageRole.monitor && o.returnDb > kSilentDb);
  }

  /** The Portuguese warnings for this routing on an interface with the given channel counts, in order. */
  warnings(inputChannels: number, outputChannels: number): string[] {
    const out: string[] = [];
    for (const o of this.outputs) {
      if (o.lastChannel < outputChannels) continue;
      const label = o.width === 2 ? `${o.channel + 1}-${o.channel + 2}` : `${o.channel + 1}`;
      out.push(`Saída ${label}: a interface só tem ${outputChannels} saída(s). Ela fica muda.`);
    }
    const claimed = new Set<number>();
    for (const o of this.outputs) {
      for (let channel = o.channel; channel <= o.lastChannel; channel++) {
        if (claimed.has(channel)) {
          out.push(`Canal ${channel + 1} usado por duas saídas: os sinais se somam.`);
        }
        claimed.add(channel);
      }
    }
    if (this.returnInputL >= inputChannels || this.returnInputR >= inputChannels) {
      out.push(`Retorno do técnico: a interface só tem ${inputChannels} entrada(s).`);
    }
    if (this.clickOn && !this.monitorHasClick()) {
      out.push(
        "Metrônomo ligado, mas nenhuma saída de MONITOR tem volume de click. Ele nunca toca no PA/FOH.",
      );
    }
    if (this.returnInputL >= 0 && !this.monitorHasReturn()) {
      out.push("Retorno do técnico escolhido, mas nenhuma saída de MONITOR tem volume de retorno.");
    }
    return out;
  }
}
