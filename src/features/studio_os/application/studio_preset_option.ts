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

/** The eight cards, one per slot index. */
export const kStudioPresetOptions: readonly StudioPresetOption[] = [
  new StudioPresetOption("VORLEN CLEAN PRO", "CLEAN", 0xff00c8ff, "waves"),
  new StudioPresetOption("VORLEN ROCK STAGE", "ROCK", 0xffff5a36, "local_fire_department"),
  new StudioPresetOption("VORLEN DRIVE PRO", "DRIVE", 0xffffb020, "music_note"),
  new StudioPresetOption("VORLEN HIGH GAIN", "HIGH GAIN", 0xffb56cff, "bolt"),
  new StudioPresetOption("VORLEN CRUNCH VINTAGE", "CRUNCH", 0xffff3d81, "graphic_eq"),
  new StudioPresetOption("VORLEN WorShip", "WORSHIP", 0xff4fd1a5, "cloud"),
  new StudioPresetOption("VORLEN S-CLASS SOLO", "SOLO", 0xffffd166, "star"),
  new StudioPresetOption("VORLEN AMERICAN CLEAN", "CLEAN", 0xff56d364, "auto_awesome"),
];
