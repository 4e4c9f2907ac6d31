import { type AppStore, createAppStore } from "./core/store";
import {
  type LiveOsSavedRouting,
  liveOsSavedRoutingProvider,
} from "./features/live_os/application/live_os_saved_routing";
import { liveOsOutsidePagesProvider } from "./features/live_os/presentation/live_os_outside_pages";
import { LazyLiveSetupScreen } from "./features/live_os/presentation/screens/live_os_lazy_pages";
import { profileOutsidePagesProvider } from "./features/profile/presentation/profile_outside_pages";
import { useShowSongsSheet } from "./features/profile/presentation/widgets/show_songs_sheet";
import { toneLibraryStateProvider } from "./features/tone_library/application/tone_library_state_provider";
import type { Platform } from "./platform/platform";
import { rigToneLibrarySourceProvider } from "./rig/state/application/vorlen_rig_state_provider";
import { lazyView } from "./shared/presentation/lazy_view";

/** The song playback page LIVE opens, fetched when first opened or ahead of it (`first_open_pages.ts`). */
export const LazySongPlaybackScreen = lazyView(
  () => import("./features/song_engine/presentation/screens/song_playback_screen"),
  "SongPlaybackScreen",
);

// Pages of other features LIVE opens: fetched when first opened.
const kLiveOsOutsidePages = {
  SongPlaybackScreen: LazySongPlaybackScreen,
  EffectMatchScreen: lazyView(
    () => import("./features/tone_match/presentation/screens/effect_match_screen"),
    "EffectMatchScreen",
  ),
  useShowSongsSheet,
};

const applyStageProSavedRouting: LiveOsSavedRouting = (bridge, platform) =>
  import("./features/stage_pro/application/stage_pro_saved_routing").then(({ applySavedStageProRouting }) =>
    applySavedStageProRouting(bridge, platform),
  );

// The page of LIVE the profile opens: fetched when first opened.
const kProfileOutsidePages = { LiveSetupScreen: LazyLiveSetupScreen };

/**
 * The app's store (one for the app, one per test), holding `platform` when given, with the features wired
 * into the ports that name them: the rig state reads the tone library's state; LIVE opens the song
 * playback page, the effect match page and the show songs sheet, and re-applies Stage Pro's saved routing
 * after each audio start (its code comes with the first start, out of the first page); the profile opens
 * LIVE's preset editor. STUDIO gets the pages it opens with its route (`app_studio_os_page.tsx`).
 */
export function createVorlenStore(platform?: Platform): AppStore {
  const store = createAppStore(platform);
  store.set(rigToneLibrarySourceProvider, toneLibraryStateProvider);
  store.set(liveOsOutsidePagesProvider, kLiveOsOutsidePages);
  store.set(profileOutsidePagesProvider, kProfileOutsidePages);
  // A function value is set through an updater.
  store.set(liveOsSavedRoutingProvider, () => applyStageProSavedRouting);
  return store;
}
