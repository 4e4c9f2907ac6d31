import type { ComponentType } from "react";
import type { StudioOsLiveSetupArgs, StudioOsSongPresetsRequest } from "../application/studio_os_controller";

/**
 * The pages of other features STUDIO pushes, given by the composition (each fetched when first pushed).
 */
export interface StudioOsOutsidePages {
  /** The preset editor of the selected slot. */
  readonly LiveSetupScreen: ComponentType<StudioOsLiveSetupArgs>;
  /** The song list; a song tapped loads its board into STUDIO's slots. */
  readonly SongPresetScreen: ComponentType<StudioOsSongPresetsRequest>;
}
