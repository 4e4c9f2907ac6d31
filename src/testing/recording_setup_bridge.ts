import { RecordingEnginePort } from "./recording_engine_port";

/** The recording engine port with the three bridge operations the live setup page adds. */
export class RecordingSetupBridge extends RecordingEnginePort {
  /** What `namUserModelFailed` answers. */
  namFailed = false;
  /** What successive `takeInputPeakHold` calls answer; 0 once used up. */
  peaks: number[] = [];
  /** Every trim sent, in dB. */
  readonly trims: number[] = [];

  namUserModelFailed(): boolean {
    return this.namFailed;
  }
  takeInputPeakHold(): number {
    return this.peaks.shift() ?? 0;
  }
  setInputTrimDb(db: number): boolean {
    this.trims.push(db);
    return true;
  }
  /** The calls of these operations only, as [op, ...args]. */
  log(...ops: string[]): unknown[][] {
    return this.calls.filter((c) => ops.includes(c.op)).map((c) => [c.op, ...c.args]);
  }
}
