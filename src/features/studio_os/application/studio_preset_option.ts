import { type VorlenSlotIcon, vorlenSlotIdentities } from "../../../rig/boards/vorlen_slot_identity";
import type { StudioIconName } from "./studio_icon_name";

/** One fixed STUDIO preset card: its look never follows what the slot holds. */
export class StudioPresetOption {
  constructor(
    readonly name: string,
    readonly tag: string,
    /** 0xAARRGGBB, the card's identity colour. */
    readonly color: number,
    readonly icon: StudioIconName,
  ) {}
}

// The STUDIO icon of each slot icon.
const kSlotIcons: Readonly<Record<VorlenSlotIcon, StudioIconName>> = {
  waves: "waves",
  fire: "local_fire_department",
  musicNote: "music_note",
  bolt: "bolt",
  graphicEq: "graphic_eq",
  cloud: "cloud",
  star: "star",
  sparkle: "auto_awesome",
};

// The short tag under each slot's name, slot 0 first.
const kTags = ["CLEAN", "ROCK", "DRIVE", "HIGH GAIN", "CRUNCH", "WORSHIP", "SOLO", "CLEAN"];

/** The eight cards, one per slot index. */
export const kStudioPresetOptions: readonly StudioPresetOption[] = vorlenSlotIdentities.map(
  (slot, i) => new StudioPresetOption(slot.name, kTags[i], slot.color, kSlotIcons[slot.icon]),
);
