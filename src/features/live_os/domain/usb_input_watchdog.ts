import { UsbWatchdogAction } from "./usb_watchdog_action";

const kGraceMs = 8000;
/** Input packets that must arrive, as a share of those the packet rate promises. */
const kGoodRatio = 0.985;
const kBadWindowsForAction = 3;
const kMaxReopens = 2;
/** Good input for this long forgives earlier reopens and a give-up. */
const kForgiveMs = 60000;

/**
 * Judges the USB input window by window: three bad windows in a row ask for a reopen, at most twice, then
 * for one give-up; a minute of good windows clears both. Nothing is judged during a grace time after a
 * start or a return to the foreground.
 */
export class UsbInputWatchdog {
  /** Bad windows in a row. */
  consecutiveBad = 0;
  /** Milliseconds still to wait before judging. */
  graceMs = kGraceMs;
  /** Milliseconds of good windows in a row. */
  goodMs = 0;
  /** Reopens asked since the input was last good for a minute. */
  reopens = 0;
  /** The watchdog has given up; shown to the musician as unstable USB. */
  gaveUp = false;

  /** Starts judging afresh after the grace time; reopens and the give-up stay. */
  reset(): void {
    this.consecutiveBad = 0;
    this.graceMs = kGraceMs;
  }

  /** Judges one window of `elapsedMs`. */
  evaluate(
    elapsedMs: number,
    foreground: boolean,
    newHoles: number,
    newInPackets: number,
    packetsPerSecond: number,
  ): UsbWatchdogAction {
    if (!foreground) {
      this.reset();
      return UsbWatchdogAction.none;
    }
    if (this.graceMs > 0) {
      this.graceMs -= elapsedMs;
      return UsbWatchdogAction.none;
    }
    // No time or no packet rate: nothing to judge by, so the window is neutral.
    if (elapsedMs <= 0 || packetsPerSecond <= 0) return UsbWatchdogAction.none;
    const ratio = (newInPackets * 1000) / (elapsedMs * packetsPerSecond);
    if (ratio >= kGoodRatio || newHoles <= 0) {
      this.consecutiveBad = 0;
      this.goodMs += elapsedMs;
      if (this.goodMs >= kForgiveMs) {
        this.reopens = 0;
        this.gaveUp = false;
      }
      return UsbWatchdogAction.none;
    }
    this.goodMs = 0;
    this.consecutiveBad += 1;
    if (this.consecutiveBad < kBadWindowsForAction) return UsbWatchdogAction.none;
    this.consecutiveBad = 0;
    if (this.reopens < kMaxReopens) {
      this.reopens += 1;
      return UsbWatchdogAction.reopen;
    }
    if (!this.gaveUp) {
      this.gaveUp = true;
      return UsbWatchdogAction.giveUp;
    }
    return UsbWatchdogAction.none;
  }
}
