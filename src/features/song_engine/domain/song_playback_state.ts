import type { Song } from "./song";

/** The fields of {@link SongPlaybackState}. */
export interface SongPlaybackStateFields {
  /** The song being processed or played; null until a track is first loaded. */
  readonly song: Song | null;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** How far the guitar stem is turned down, 0 to 1. */
  readonly reductionIntensity: number;
}

/** What the stem player of the song screen shows: its song, whether it plays or loops, and the reduction. */
export class SongPlaybackState implements SongPlaybackStateFields {
  readonly song: Song | null;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly reductionIntensity: number;

  /** Fields not given start as nothing loaded, not playing, not looping, no reduction. */
  constructor(fields: Partial<SongPlaybackStateFields> = {}) {
    this.song = fields.song ?? null;
    this.isPlaying = fields.isPlaying ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.reductionIntensity = fields.reductionIntensity ?? 0;
  }

  /** A copy with the fields given; a song left out or given as null keeps the old one. */
  copyWith(fields: Partial<SongPlaybackStateFields>): SongPlaybackState {
    return new SongPlaybackState({
      song: fields.song ?? this.song,
      isPlaying: fields.isPlaying ?? this.isPlaying,
      isLooping: fields.isLooping ?? this.isLooping,
      reductionIntensity: fields.reductionIntensity ?? this.reductionIntensity,
    });
  }

  equals(other: SongPlaybackState): boolean {
    const sameSong =
      this.song === null ? other.song === null : other.song !== null && this.song.equals(other.song);
    return (
      sameSong &&
      this.isPlaying === other.isPlaying &&
      this.isLooping === other.isLooping &&
      this.reductionIntensity === other.reductionIntensity
    );
  }
}
