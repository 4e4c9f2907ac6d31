/** Where one track stands on its way to guitar reduction. */
export class SongProcessingStatus {
  static readonly idle = new SongProcessingStatus("idle");
  static readonly decoding = new SongProcessingStatus("decoding");
  static readonly separating = new SongProcessingStatus("separating");
  static readonly ready = new SongProcessingStatus("ready");
  static readonly failed = new SongProcessingStatus("failed");

  /** Every member, in declaration order. */
  static readonly values: readonly SongProcessingStatus[] = [
    SongProcessingStatus.idle,
    SongProcessingStatus.decoding,
    SongProcessingStatus.separating,
    SongProcessingStatus.ready,
    SongProcessingStatus.failed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SongProcessingStatus.${this.name}`;
  }
}
