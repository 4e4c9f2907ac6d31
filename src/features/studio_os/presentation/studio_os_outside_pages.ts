import type { ComponentType } from "react";
import type { StudioOsLiveSetupArgs, StudioOsSongPresetsRequest } from "../application/studio_os_controller";

/**
 * The pages of other features STUDIO pushes: the composition gives them with the page (they load with it,
 * as the tab's own code does).
 */
export interface StudioOsOutsidePages {
  /** The preset editor of the selected slot. */
  readonly LiveSetupScreen: ComponentType<StudioOsLiveSetupArgs>;
  /** The song list; a song tapped loads its board into STUDIO's slots. */
  readonly SongPresetScreen: ComponentType<StudioOsSongPresetsRequest>;
}
