import { LiveSetupScreen } from "./features/live_os/presentation/screens/live_setup_screen";
import { SongPresetScreen } from "./features/live_os/presentation/screens/song_preset_screen";
import { StudioOsScreen } from "./features/studio_os/presentation/screens/studio_os_screen";
import type { StudioOsOutsidePages } from "./features/studio_os/presentation/studio_os_outside_pages";

// LIVE's pages STUDIO pushes, fetched with the tab.
const kStudioOsPages: StudioOsOutsidePages = { LiveSetupScreen, SongPresetScreen };

/** The STUDIO tab with the pages it opens of LIVE: what the router shows at "/studio". */
export function StudioOsPage() {
  return <StudioOsScreen pages={kStudioOsPages} />;
}
