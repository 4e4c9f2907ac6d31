import { lazyView } from "../../../../shared/presentation/lazy_view";

// LIVE's pages that LIVE, STUDIO and the profile push, each fetched when first opened; one wrapper each,
// so a fetch that failed or arrived counts wherever the page is opened.
export const LazyLiveSetupScreen = lazyView(() => import("./live_setup_screen"), "LiveSetupScreen");
export const LazySongPresetScreen = lazyView(() => import("./song_preset_screen"), "SongPresetScreen");
