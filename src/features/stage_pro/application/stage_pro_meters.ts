import { StageMeterScale } from "./stage_meter_scale";

/** Per-tick fall of the peaks and of the slower hold marks. */
const kPeakDecay = 0.771;
const kHoldDecay = 0.952;
/** A clip report keeps its mark for 18 ticks, the reporting one included. */
const kClipTicks = 19;
/** Ticks a new beat keeps its dot lit. */
const kBeatFlashTicks = 2;

/** One reading of the engine's stage meters, in the order the tick takes them. */
export interface StageMeterReading {
  /** Linear peak per output channel, in channel order; may be shorter than the interface. */
  readonly levels: readonly number[];
  readonly clips: readonly boolean[];
  readonly returnLevel: number;
  readonly beatCount: number;
  readonly beatInBar: number;
}

/** The decaying meter state of the Stage Pro page, updated by its 80 ms tick. */
export class StageProMeters {
  peaks: number[] = [];
  holds: number[] = [];
  clipFlags: boolean[] = [];
  clipCounters: number[] = [];
  returnPeak = 0;
  shownBeat = 0;
  lastBeatCount = -1;
  beatFlash = 0;
  /** Text form of what the live parts showed last. */
  signature = "";

  /** Output channels the meters cover. */
  get channelCount(): number {
    return this.peaks.length;
  }

  /** Sizes the per-channel lists for an interface and zeroes them. */
  size(channels: number): void {
    const n = Math.max(0, channels);
    this.peaks = new Array<number>(n).fill(0);
    this.holds = new Array<number>(n).fill(0);
    this.clipFlags = new Array<boolean>(n).fill(false);
    this.clipCounters = new Array<number>(n).fill(0);
  }

  /** Takes one reading; true when what the live parts show has changed. */
  tick(reading: StageMeterReading): boolean {
    const read = Math.min(this.channelCount, reading.levels.length);
    // Channels the engine did not report keep their values.
    for (let i = 0; i < read; i++) {
      const level = reading.levels[i];
      this.peaks[i] = Math.max(level, this.peaks[i] * kPeakDecay);
      this.holds[i] = Math.max(level, this.holds[i] * kHoldDecay);
      if (reading.clips[i] === true) this.clipCounters[i] = kClipTicks;
      if (this.clipCounters[i] > 0) this.clipCounters[i] -= 1;
      this.clipFlags[i] = this.clipCounters[i] >= 1;
    }
    this.returnPeak = Math.max(reading.returnLevel, this.returnPeak * kPeakDecay);
    if (reading.beatCount === this.lastBeatCount) {
      if (this.beatFlash > 0) this.beatFlash -= 1;
    } else {
      this.lastBeatCount = reading.beatCount;
      this.shownBeat = reading.beatInBar;
      this.beatFlash = kBeatFlashTicks;
    }
    const signature = this._signature();
    if (signature === this.signature) return false;
    this.signature = signature;
    return true;
  }

  private _signature(): string {
    let text = "";
    for (let i = 0; i < this.channelCount; i++) {
      text += StageMeterScale.dbText(this.peaks[i]) + StageMeterScale.dbText(this.holds[i]);
      if (this.clipFlags[i]) text += "T";
      text += "|";
    }
    text += StageMeterScale.dbText(this.returnPeak);
    if (this.beatFlash >= 1) text += `b${this.shownBeat}`;
    return text;
  }
}
