import type { ComponentType, ReactNode } from "react";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import { pageRegistry, useRegisteredPages } from "../../../shared/presentation/page_registry";

/** The sheet of one show's songs as LIVE opens it: a song played hands its board to `onPlayNow`. */
export interface LiveOsShowSongsSheet {
  showShowSongsSheet(
    showDate: Date | null,
    showId: number,
    showName: string,
    options?: { readonly onPlayNow?: (board: VorlenSongBoard) => void },
  ): Promise<void>;
  /** The open sheet; the view renders this once. */
  readonly sheet: ReactNode;
}

/**
 * The pages and sheets of other features LIVE opens; the composition registers them (each loads on first
 * use, as it did when LIVE named them).
 */
export interface LiveOsOutsidePages {
  /** The song playback page, pushed from the header. */
  readonly SongPlaybackScreen: ComponentType;
  /** The effect match page, pushed from the live setup for the preset behind `host`. */
  readonly EffectMatchScreen: ComponentType<{ readonly host: EffectMatchHost }>;
  /** The show songs sheet of the setlist row; a hook, called on every render of the LIVE page. */
  readonly useShowSongsSheet: () => LiveOsShowSongsSheet;
}

/** The pages LIVE opens of other features; none until the composition registers them. */
export const liveOsOutsidePagesProvider = pageRegistry<LiveOsOutsidePages>();

/** The registered pages; throws when the store has none (a store made without the composition). */
export function useLiveOsOutsidePages(): LiveOsOutsidePages {
  return useRegisteredPages(liveOsOutsidePagesProvider, "LIVE");
}
