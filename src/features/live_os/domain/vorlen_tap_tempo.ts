import { clamp } from "../../../core/clamp";

const kMaxTaps = 5;
const kRestartGapMs = 2000;

/** Turns a series of taps into a tempo; each owner keeps its own, so taps are never shared. */
export class VorlenTapTempo {
  private readonly _taps: number[] = [];

  /** @param now wall-clock or monotonic time in milliseconds */
  constructor(private readonly now: () => number) {}

  /** Records a tap; answers the tempo in BPM (30..300, unrounded), or null until two taps make one. */
  tap(): number | null {
    const now = this.now();
    const last = this._taps[this._taps.length - 1];
    // A pause of more than 2 s starts a new series; exactly 2 s still counts.
    if (last !== undefined && Math.trunc(now - last) > kRestartGapMs) this._taps.length = 0;
    this._taps.push(now);
    if (this._taps.length > kMaxTaps) this._taps.shift();
    if (this._taps.length < 2) return null;
    const intervalMs = Math.trunc(now - this._taps[0]) / (this._taps.length - 1);
    if (intervalMs <= 0) return null;
    return clamp(60000 / intervalMs, 30, 300);
  }
}
