const kDoubleTapMs = 1000;

/** Tells a second looper stop press (clear) from a first one (stop). */
export class VorlenLooperStopTap {
  /** When the last stop press that can still start a double tap happened, in ms. */
  lastMs: number | null = null;

  /**
   * Records a press at `nowMs`; true when it follows a remembered press by less than 1000 ms. That press
   * is then forgotten, so a third press right after counts as a first one again.
   */
  press(nowMs: number): boolean {
    const previous = this.lastMs;
    if (previous !== null && nowMs - previous < kDoubleTapMs) {
      this.lastMs = null;
      return true;
    }
    this.lastMs = nowMs;
    return false;
  }
}
