/** A linear gain or level in decibels: 20·log10; 0 gives -Infinity. */
export function gainToDb(gain: number): number {
  return 20 * Math.log10(gain);
}

/** A level in decibels, or `floorDb` for a level at or below `silentAtOrBelow` (silence, no reading). */
export function levelToDb(level: number, floorDb: number, silentAtOrBelow = 0): number {
  return level > silentAtOrBelow ? gainToDb(level) : floorDb;
}

/** Decibels as a linear gain. */
export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** A power or energy ratio in decibels: 10·log10, at least `floorDb`; `floorDb` for no power (0 or less). */
export function powerToDb(power: number, floorDb: number): number {
  return power > 0 ? Math.max(floorDb, 10 * Math.log10(power)) : floorDb;
}
