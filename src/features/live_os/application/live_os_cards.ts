import { type VorlenSlotIcon, vorlenSlotIdentities } from "../../../rig/boards/vorlen_slot_identity";
import { kFirstBankNames } from "../../../rig/factory/factory_bank_names";

/** The slots LIVE plays: eight, four of them shown as cards. */
export const kLiveOsSlotCount = 8;

/** What the LIVE screen shows for one preset slot; bank and board loads change only `name`. */
export interface LiveOsCard {
  readonly name: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: VorlenSlotIcon;
  readonly effects: readonly string[];
}

// The blocks each slot's card lists, slot 0 first.
const kEffects: readonly (readonly string[])[] = [
  ["COMP", "AMP", "CHORUS", "REVERB"],
  ["COMP", "OD", "AMP", "DELAY"],
  ["COMP", "BOOST", "AMP", "DELAY"],
  ["GATE", "DIST", "AMP", "EQ"],
  ["COMP", "OD", "AMP", "DELAY"],
  ["COMP", "CHORUS", "DELAY", "REVERB"],
  ["COMP", "BOOST", "AMP", "DELAY"],
  ["COMP", "AMP", "CHORUS", "DELAY"],
];

/** The eight cards as a LIVE screen starts, slot 0 first. */
export function liveOsInitialCards(): LiveOsCard[] {
  return vorlenSlotIdentities.map(({ name, color, icon }, slot) => ({
    name,
    color,
    icon,
    effects: kEffects[slot],
  }));
}

/**
 * The cards as LIVE shows them while it starts: the initial cards with the names of bank 1, which the
 * start loads, so that the load changes nothing on screen.
 */
export function liveOsStartingCards(): LiveOsCard[] {
  return liveOsInitialCards().map((card, i) =>
    i < kFirstBankNames.length ? { ...card, name: kFirstBankNames[i] } : card,
  );
}
