import type { ToneImportStatus } from "./tone_import_status";

/** The result of committing one import candidate. */
export interface ToneImportOutcome {
  /** The candidate's path. */
  readonly path: string;
  /** What the user handed over for the file: the candidate's `source`. */
  readonly source: string;
  readonly status: ToneImportStatus;
  /** Shown to the user for this file. */
  readonly message: string;
  /** The item's id for `imported` and `duplicate`, else null. */
  readonly id: string | null;
}
