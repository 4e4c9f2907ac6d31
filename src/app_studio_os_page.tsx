import {
  LazyLiveSetupScreen,
  LazySongPresetScreen,
} from "./features/live_os/presentation/screens/live_os_lazy_pages";
import { StudioOsScreen } from "./features/studio_os/presentation/screens/studio_os_screen";
import type { StudioOsOutsidePages } from "./features/studio_os/presentation/studio_os_outside_pages";

// LIVE's pages STUDIO pushes, fetched when first opened rather than with the tab.
const kStudioOsPages: StudioOsOutsidePages = {
  LiveSetupScreen: LazyLiveSetupScreen,
  SongPresetScreen: LazySongPresetScreen,
};

/** The STUDIO tab with the pages it opens of LIVE: what the router shows at "/studio". */
export function StudioOsPage() {
  return <StudioOsScreen pages={kStudioOsPages} />;
}
