import type { ComponentType } from "react";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { PresetEditorBridge } from "../../../rig/engine/preset_editor_bridge";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { pageRegistry, useRegisteredPages } from "../../../shared/presentation/page_registry";

/** What the profile opens the preset editor with: a MY PRESETS entry's values, edited in place. */
export interface ProfilePresetEditorArgs {
  readonly values: VorlenPresetValues;
  readonly bridge: PresetEditorBridge;
  readonly cabinetIrManager: VorlenCabinetIrs;
  readonly presetName: string;
  /** 0xAARRGGBB. */
  readonly accent: number;
}

/** The pages of other features the profile pushes; each loads on first use. */
export interface ProfileOutsidePages {
  /** The preset editor (the live setup page) of the newest preset. */
  readonly LiveSetupScreen: ComponentType<ProfilePresetEditorArgs>;
}

/** The pages the profile opens of other features; none until the composition registers them. */
export const profileOutsidePagesProvider = pageRegistry<ProfileOutsidePages>();

/** The registered pages; throws when the store has none (a store made without the composition). */
export function useProfileOutsidePages(): ProfileOutsidePages {
  return useRegisteredPages(profileOutsidePagesProvider, "the profile");
}
