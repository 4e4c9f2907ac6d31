import type { ToneIndexSource } from "./tone_index_source";

/** What opening the tone library found and repaired. */
export interface ToneLibraryOpenReport {
  /** Which index file was read. */
  readonly source: ToneIndexSource;
  /** Leftover staging files deleted. */
  readonly stagingRemoved: number;
  /** Items the index had lost, rebuilt from their sidecars. */
  readonly fromSidecars: number;
  /** Items whose stored copy is missing. */
  readonly missing: number;
  /** Index records that could not be read. */
  readonly unreadable: number;
}
