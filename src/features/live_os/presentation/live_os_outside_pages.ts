import { atom } from "jotai";
import type { ComponentType, ReactNode } from "react";
import { StateError } from "../../../core/state_error";
import { useAtomValue } from "../../../core/store";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";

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
export const liveOsOutsidePagesProvider = atom<LiveOsOutsidePages | null>(null);

/** The registered pages; throws when the store has none (a store made without the composition). */
export function useLiveOsOutsidePages(): LiveOsOutsidePages {
  const pages = useAtomValue(liveOsOutsidePagesProvider);
  if (pages === null) throw new StateError("no pages are registered for LIVE in this store");
  return pages;
}
