/** The icon a LIVE card shows; the screen maps each to its rounded icon. */
export type LiveOsCardIcon =
  "waves" | "fire" | "musicNote" | "bolt" | "graphicEq" | "cloud" | "star" | "sparkle";

/** What the LIVE screen shows for one preset slot; bank and board loads change only `name`. */
export interface LiveOsCard {
  readonly name: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: LiveOsCardIcon;
  readonly effects: readonly string[];
}

/** The eight cards as a LIVE screen starts, slot 0 first. */
export function liveOsInitialCards(): LiveOsCard[] {
  return [
    {
      name: "VORLEN CLEAN PRO",
      color: 0xff00c8ff,
      icon: "waves",
      effects: ["COMP", "AMP", "CHORUS", "REVERB"],
    },
    { name: "VORLEN ROCK STAGE", color: 0xffff5a36, icon: "fire", effects: ["COMP", "OD", "AMP", "DELAY"] },
    {
      name: "VORLEN DRIVE PRO",
      color: 0xffffb020,
      icon: "musicNote",
      effects: ["COMP", "BOOST", "AMP", "DELAY"],
    },
    { name: "VORLEN HIGH GAIN", color: 0xffb56cff, icon: "bolt", effects: ["GATE", "DIST", "AMP", "EQ"] },
    {
      name: "VORLEN CRUNCH VINTAGE",
      color: 0xffff3d81,
      icon: "graphicEq",
      effects: ["COMP", "OD", "AMP", "DELAY"],
    },
    {
      name: "VORLEN WorShip",
      color: 0xff4fd1a5,
      icon: "cloud",
      effects: ["COMP", "CHORUS", "DELAY", "REVERB"],
    },
    {
      name: "VORLEN S-CLASS SOLO",
      color: 0xffffd166,
      icon: "star",
      effects: ["COMP", "BOOST", "AMP", "DELAY"],
    },
    {
      name: "VORLEN AMERICAN CLEAN",
      color: 0xff56d364,
      icon: "sparkle",
      effects: ["COMP", "AMP", "CHORUS", "DELAY"],
    },
  ];
}
