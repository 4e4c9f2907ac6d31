/** The looper's recording limit. */
const maxLengthMs = 60_000;

/** Looper status codes as the state line carries them. */
const empty = 0;
const recording = 1;
const playing = 2;
const overdubbing = 3;
const stopped = 4;

/**
 * The engine's phrase looper, driven by the command codes 1 to 7 and read as its one-line state
 * "status\tlength\tposition\thalf\treverse\tundo". Time comes from the engine's clock; a recording that
 * reaches 60 s closes the loop and plays it.
 */
export class SimulatedLooper {
  /** The level last set, in tenths of a dB. */
  levelTenthsDb = 0;
  status = empty;
  halfSpeed = false;
  reverse = false;
  /** Overdub layers kept, each one undoable. */
  layers = 0;
  private lengthMs = 0;
  private recordStartMs = 0;
  // Playback position `anchorPosMs` at time `anchorMs`, moving at the current speed and direction.
  private anchorMs = 0;
  private anchorPosMs = 0;

  /** Runs a command; false for a code the looper does not know. */
  command(code: number, nowMs: number): boolean {
    this.update(nowMs);
    switch (code) {
      case 1:
        if (this.status === empty) this.record(nowMs);
        else if (this.status === recording) this.closeLoop(nowMs, playing);
        else if (this.status === playing) this.status = overdubbing;
        else if (this.status === overdubbing) this.keepOverdub(playing);
        else this.play(nowMs);
        return true;
      case 2:
        if (this.status === recording) this.closeLoop(nowMs, stopped);
        else if (this.status === playing) this.stop();
        else if (this.status === overdubbing) this.keepOverdub(stopped);
        return true;
      case 3:
        if (this.status === recording) this.closeLoop(nowMs, playing);
        if (this.status === overdubbing) this.keepOverdub(playing);
        if (this.status !== empty) this.play(nowMs);
        return true;
      case 4:
        if (this.status === overdubbing) this.status = playing;
        else if (this.layers > 0) this.layers -= 1;
        return true;
      case 5:
        this.clear();
        return true;
      case 6:
      case 7:
        this.anchor(nowMs);
        if (code === 6) this.halfSpeed = !this.halfSpeed;
        else this.reverse = !this.reverse;
        return true;
      default:
        return false;
    }
  }

  /** The state line at `nowMs`. */
  stateLine(nowMs: number): string {
    this.update(nowMs);
    const length = this.status === recording ? nowMs - this.recordStartMs : this.lengthMs;
    const flag = (on: boolean) => (on ? "1" : "0");
    return [
      String(this.status),
      (length / 1000).toFixed(3),
      (this.positionMs(nowMs) / 1000).toFixed(3),
      flag(this.halfSpeed),
      flag(this.reverse),
      flag(this.layers > 0 || this.status === overdubbing),
    ].join("\t");
  }

  private update(nowMs: number): void {
    if (this.status === recording && nowMs - this.recordStartMs >= maxLengthMs) {
      this.closeLoop(this.recordStartMs + maxLengthMs, playing);
    }
  }

  private positionMs(nowMs: number): number {
    if (this.status !== playing && this.status !== overdubbing) return 0;
    const speed = (this.halfSpeed ? 0.5 : 1) * (this.reverse ? -1 : 1);
    const moved = this.anchorPosMs + speed * (nowMs - this.anchorMs);
    return ((moved % this.lengthMs) + this.lengthMs) % this.lengthMs;
  }

  private anchor(nowMs: number): void {
    this.anchorPosMs = this.positionMs(nowMs);
    this.anchorMs = nowMs;
  }

  private record(nowMs: number): void {
    this.status = recording;
    this.recordStartMs = nowMs;
  }

  private closeLoop(atMs: number, then: number): void {
    this.lengthMs = atMs - this.recordStartMs;
    if (this.lengthMs <= 0) this.clear();
    else if (then === playing) this.play(atMs);
    else this.stop();
  }

  private keepOverdub(then: number): void {
    this.layers += 1;
    this.status = then;
  }

  private play(nowMs: number): void {
    this.status = playing;
    this.anchorMs = nowMs;
    this.anchorPosMs = 0;
  }

  private stop(): void {
    this.status = stopped;
  }

  private clear(): void {
    this.status = empty;
    this.lengthMs = 0;
    this.layers = 0;
    this.halfSpeed = false;
    this.reverse = false;
  }
}
