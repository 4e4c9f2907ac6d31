/** What a finished restore tells the musician. */
export class VorlenRestoreResult {
  constructor(
    /** Setlist songs left out because their track is not in this device's library. */
    readonly skippedSongs: number,
  ) {}
}
