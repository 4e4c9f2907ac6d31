/** The fields of {@link SetlistItem}, in column order. */
export interface SetlistItemFields {
  readonly id: number;
  /** The show the item belongs to; not checked to exist. */
  readonly showId: number;
  /** The track the item plays; not checked to exist (a removed song). */
  readonly trackId: number;
  /** Place in the setlist, ascending; may have gaps and repeats. */
  readonly position: number;
  /** Id of the song board chosen for the song, or null. */
  readonly presetId: string | null;
  readonly bpm: number | null;
  readonly musicalKey: string | null;
  readonly tuning: string | null;
}

/** One song of a show's setlist. */
export class SetlistItem implements SetlistItemFields {
  readonly id: number;
  readonly showId: number;
  readonly trackId: number;
  readonly position: number;
  readonly presetId: string | null;
  readonly bpm: number | null;
  readonly musicalKey: string | null;
  readonly tuning: string | null;

  constructor(fields: SetlistItemFields) {
    this.id = fields.id;
    this.showId = fields.showId;
    this.trackId = fields.trackId;
    this.position = fields.position;
    this.presetId = fields.presetId;
    this.bpm = fields.bpm;
    this.musicalKey = fields.musicalKey;
    this.tuning = fields.tuning;
  }

  equals(other: SetlistItem): boolean {
    return (
      this.id === other.id &&
      this.showId === other.showId &&
      this.trackId === other.trackId &&
      this.position === other.position &&
      this.presetId === other.presetId &&
      this.bpm === other.bpm &&
      this.musicalKey === other.musicalKey &&
      this.tuning === other.tuning
    );
  }
}
