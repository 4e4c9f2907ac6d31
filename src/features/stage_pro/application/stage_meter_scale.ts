import { clamp } from "../../../core/clamp";
import { gainToDb, levelToDb } from "../../../core/decibels";

/** Linear levels at or below this count as silence. */
const kSilence = 0.000001;

/** How the Stage Pro meters turn a linear peak (full scale 1) into dB texts and bar lengths. */
export class StageMeterScale {
  /** 20·log10 of a level, or -99 for silence. */
  static db(level: number): number {
    return levelToDb(level, -99, kSilence);
  }

  /** The short dB text the meters compare between ticks: "-" for silence, else -61..6 with one decimal. */
  static dbText(level: number): string {
    if (level <= kSilence) return "-";
    return clamp(gainToDb(level), -61, 6).toFixed(1);
  }

  /** Share of the bar a level fills: empty at -60 dBFS and below, full at 0 dBFS. */
  static fraction(level: number): number {
    if (level <= kSilence) return 0;
    return clamp((gainToDb(level) + 60) / 60, 0, 1);
  }
}
