import type { Platform } from "../../../platform/platform";
import type { RigToneLibraryHeld } from "../../library/application/rig_tone_library";
import { VorlenCabinetIrManager } from "../infrastructure/vorlen_cabinet_ir_manager";
import type { VorlenCabinetIrHeld, VorlenCabinetIrs } from "../vorlen_cabinet_irs";

/** The platform ports a cabinet manager works on. */
export type VorlenCabinetIrsPlatform = Pick<Platform, "files" | "assets" | "preferences">;

/** Where the platform keeps what a cabinet manager reads and sets: the current id, the push, the library root. */
export type VorlenCabinetIrsRig = VorlenCabinetIrHeld & RigToneLibraryHeld;

/** A cabinet impulse-response manager of the caller's own on `platform`; all of them share the rig's current id. */
export function vorlenCabinetIrsOn(
  platform: VorlenCabinetIrsPlatform,
  rig: VorlenCabinetIrsRig,
): VorlenCabinetIrs {
  return new VorlenCabinetIrManager(platform, rig);
}
