/** The icon of a factory slot; each screen draws it as its own rounded icon. */
export type VorlenSlotIcon =
  "waves" | "fire" | "musicNote" | "bolt" | "graphicEq" | "cloud" | "star" | "sparkle";

/** What marks a factory slot on every screen, whatever the slot holds. */
export interface VorlenSlotIdentity {
  readonly name: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: VorlenSlotIcon;
}

/** The eight slots' names, colours and icons, slot 0 first. */
export const vorlenSlotIdentities: readonly VorlenSlotIdentity[] = [
  { name: "VORLEN CLEAN PRO", color: 0xff00c8ff, icon: "waves" },
  { name: "VORLEN ROCK STAGE", color: 0xffff5a36, icon: "fire" },
  { name: "VORLEN DRIVE PRO", color: 0xffffb020, icon: "musicNote" },
  { name: "VORLEN HIGH GAIN", color: 0xffb56cff, icon: "bolt" },
  { name: "VORLEN CRUNCH VINTAGE", color: 0xffff3d81, icon: "graphicEq" },
  { name: "VORLEN WorShip", color: 0xff4fd1a5, icon: "cloud" },
  { name: "VORLEN S-CLASS SOLO", color: 0xffffd166, icon: "star" },
  { name: "VORLEN AMERICAN CLEAN", color: 0xff56d364, icon: "sparkle" },
];
