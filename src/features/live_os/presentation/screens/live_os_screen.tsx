import type { VorlenSongBoard } from "../../domain/vorlen_song_board";

/** The route extras of "/live"; all absent without one. */
export interface LiveOsScreenProps {
  readonly board?: VorlenSongBoard;
  readonly showId?: number;
  readonly showName?: string;
  readonly showDate?: Date;
}

/** The LIVE page. */
export function LiveOsScreen(_props: LiveOsScreenProps) {
  return <main aria-label="LIVE" />;
}
