import { SongProcessingStatus } from "./song_processing_status";

/** The fields of {@link Song}, in order. */
export interface SongFields {
  /** The audio file being processed. */
  readonly sourcePath: string;
  /** The file's content hash, key of the stem cache. */
  readonly fileHash: string;
  /** Length of the stems in seconds. */
  readonly durationSeconds: number | null;
  /** Sample rate of the stems in Hz. */
  readonly sampleRate: number | null;
  readonly status: SongProcessingStatus;
  readonly guitarProxyStemPath: string | null;
  /** The mix without the guitar. */
  readonly restStemPath: string | null;
  /** The guitar stem is an approximation, not a true separation. */
  readonly separationIsApproximation: boolean;
  /** Why processing failed. */
  readonly errorMessage: string | null;
}

/** One track's processing state for guitar reduction; never stored. */
export class Song implements SongFields {
  readonly sourcePath: string;
  readonly fileHash: string;
  readonly durationSeconds: number | null;
  readonly sampleRate: number | null;
  readonly status: SongProcessingStatus;
  readonly guitarProxyStemPath: string | null;
  readonly restStemPath: string | null;
  readonly separationIsApproximation: boolean;
  readonly errorMessage: string | null;

  /** A new Song starts decoding, with nothing known yet and the stem counted as an approximation. */
  constructor(
    fields: Pick<SongFields, "sourcePath" | "fileHash"> &
      Partial<Omit<SongFields, "sourcePath" | "fileHash">>,
  ) {
    this.sourcePath = fields.sourcePath;
    this.fileHash = fields.fileHash;
    this.durationSeconds = fields.durationSeconds ?? null;
    this.sampleRate = fields.sampleRate ?? null;
    this.status = fields.status ?? SongProcessingStatus.decoding;
    this.guitarProxyStemPath = fields.guitarProxyStemPath ?? null;
    this.restStemPath = fields.restStemPath ?? null;
    this.separationIsApproximation = fields.separationIsApproximation ?? true;
    this.errorMessage = fields.errorMessage ?? null;
  }

  equals(other: Song): boolean {
    return (
      this.sourcePath === other.sourcePath &&
      this.fileHash === other.fileHash &&
      this.durationSeconds === other.durationSeconds &&
      this.sampleRate === other.sampleRate &&
      this.status === other.status &&
      this.guitarProxyStemPath === other.guitarProxyStemPath &&
      this.restStemPath === other.restStemPath &&
      this.separationIsApproximation === other.separationIsApproximation &&
      this.errorMessage === other.errorMessage
    );
  }
}
