/** How far a restore is: steps done of the backup's steps (each preset, board, show and setlist song). */
export interface VorlenRestoreProgress {
  readonly done: number;
  readonly total: number;
}
