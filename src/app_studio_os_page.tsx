import { StudioOsScreen } from "./features/studio_os/presentation/screens/studio_os_screen";
import type { StudioOsOutsidePages } from "./features/studio_os/presentation/studio_os_outside_pages";
import { lazyView } from "./shared/presentation/lazy_view";

// LIVE's pages STUDIO pushes, fetched when first opened rather than with the tab.
const kStudioOsPages: StudioOsOutsidePages = {
  LiveSetupScreen: lazyView(
    () => import("./features/live_os/presentation/screens/live_setup_screen"),
    "LiveSetupScreen",
  ),
  SongPresetScreen: lazyView(
    () => import("./features/live_os/presentation/screens/song_preset_screen"),
    "SongPresetScreen",
  ),
};

/** The STUDIO tab with the pages it opens of LIVE: what the router shows at "/studio". */
export function StudioOsPage() {
  return <StudioOsScreen pages={kStudioOsPages} />;
}
