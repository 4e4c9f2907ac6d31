import { sameDateTime } from "./same_date_time";

/** The fields of {@link LibraryTrack}, in column order. */
export interface LibraryTrackFields {
  readonly id: number;
  /** The imported file's base name without its extension. */
  readonly title: string;
  readonly artist: string | null;
  /** The library's own copy of the audio file. */
  readonly localFilePath: string;
  /** SHA-256 of the file's content; one track per content. */
  readonly fileHash: string;
  /** Null until the import's duration probe has measured it. */
  readonly durationSeconds: number | null;
  /** The file name's extension without the dot, lower case. */
  readonly format: string;
  /** Moment of the import, in whole seconds. */
  readonly addedAt: Date;
}

/** A backing track of the song library. */
export class LibraryTrack implements LibraryTrackFields {
  readonly id: number;
  readonly title: string;
  readonly artist: string | null;
  readonly localFilePath: string;
  readonly fileHash: string;
  readonly durationSeconds: number | null;
  readonly format: string;
  readonly addedAt: Date;

  constructor(fields: LibraryTrackFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.artist = fields.artist;
    this.localFilePath = fields.localFilePath;
    this.fileHash = fields.fileHash;
    this.durationSeconds = fields.durationSeconds;
    this.format = fields.format;
    this.addedAt = fields.addedAt;
  }

  equals(other: LibraryTrack): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.artist === other.artist &&
      this.localFilePath === other.localFilePath &&
      this.fileHash === other.fileHash &&
      this.durationSeconds === other.durationSeconds &&
      this.format === other.format &&
      sameDateTime(this.addedAt, other.addedAt)
    );
  }
}
